// The invoice endpoints: requests, their history and detail, changes and cancels, saved titles.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import type { invoiceDesk } from './desk';
import { InvoiceText } from './form';
import { invoiceView, titleView, type InvoiceRepo } from './invoices';
import { idOf } from '../../core/ids';

export function invoiceRoutes(app: FastifyInstance, invoices: InvoiceRepo, desk: ReturnType<typeof invoiceDesk>): void {
  apiRoute(app, 'v1/InsertInvoice', ({ params, shipper }) => desk.request(shipper.Id, params));
  apiRoute(app, 'v1/UpdateInvoice', ({ params, shipper }) => desk.change(shipper.Id, params));
  apiRoute(app, 'v1/CancelInvoice', ({ params, shipper }) => desk.cancel(shipper.Id, params.id));

  apiRoute(app, 'v1/GetInvoices', ({ shipper }) => invoices.ofShipper(shipper.Id).map(invoiceView));

  // The detail answers a list holding the request; another shipper's, or none, is an empty list.
  apiRoute(app, 'v1/GetInvoiceById', ({ params, shipper }) => {
    const id = idOf(params.id);
    const r = id === null ? undefined : invoices.find(shipper.Id, id);
    return r ? [invoiceView(r)] : [];
  });

  apiRoute(app, 'v1/GetCommonlyUsedInvoice', ({ shipper }) => invoices.titles(shipper.Id).map(titleView));

  apiRoute(app, 'v1/DelCommonlyUsed', ({ params, shipper }) => {
    const id = idOf(params.id);
    return id !== null && invoices.deleteTitle(shipper.Id, id) ? ok(null, '删除成功') : fail(InvoiceText.noTitle);
  });
}
