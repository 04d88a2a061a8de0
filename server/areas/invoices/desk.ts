// What the invoice endpoints and the console's staff do with a request: each step checks the
// waybill or the request it acts on and writes the request and the waybill's invoice mark in
// one transaction.
import type { FastifyInstance } from 'fastify';
import type { ApiReply } from '../../../contract/endpoints';
import { fail, ok, type ParamTexts } from '../../core/api';
import { INVOICE_STATUS, InvoiceText, readInvoiceForm } from './form';
import type { InvoiceRepo } from './invoices';
import { idOf } from '../../core/ids';

const COMPLETED = 7;

export type MoveResult = { ok: true; InvoiceStatus: number } | { ok: false; code: number; error: string };

export function invoiceDesk(app: FastifyInstance, invoices: InvoiceRepo) {
  const { db, waybills, road, now } = app.services;

  return {
    /** A new request for one completed waybill of the shipper's, over the amount the waybill came to. */
    request(shipperId: number, p: ParamTexts<'v1/InsertInvoice'>): ApiReply<null> {
      const form = readInvoiceForm(p);
      if ('refusal' in form) return fail(form.refusal);
      const w = waybills.ofShipperByNumber(shipperId, (p.OrderNumber ?? '').trim());
      if (!w) return fail(InvoiceText.noWaybill);
      if (w.OrderStatus !== COMPLETED) return fail(InvoiceText.notDone);
      const at = now();
      return db.transaction(() => {
        if (invoices.openFor(w.Id)) return fail(InvoiceText.already);
        // The amount is what the waybill was settled at, never what the form says.
        invoices.insert({ shipperId, waybillId: w.Id, orderNumber: w.OrderNumber, money: road.due(w).Money, form, at });
        waybills.setHasInvoice(w.Id, true);
        if (p.IsCommonlyUsed === 'true') invoices.saveTitle(shipperId, form, at);
        return ok(null, '提交成功');
      })();
    },

    /** A change of a request nobody handles yet; its waybill and amount stay. */
    change(shipperId: number, p: ParamTexts<'v1/UpdateInvoice'>): ApiReply<null> {
      const id = idOf(p.Id);
      const r = id === null ? undefined : invoices.find(shipperId, id);
      if (!r) return fail(InvoiceText.noRequest);
      const number = (p.OrderNumber ?? '').trim();
      if (number !== '' && number !== r.OrderNumber) return fail(InvoiceText.otherWaybill);
      if (r.InvoiceStatus !== INVOICE_STATUS.handling) return fail(InvoiceText.handled);
      const form = readInvoiceForm(p);
      if ('refusal' in form) return fail(form.refusal);
      return invoices.update(r.Id, form, now()) ? ok(null, '修改成功') : fail(InvoiceText.handled);
    },

    /** Cancels a request nobody handles yet: the waybill may be asked for again. */
    cancel(shipperId: number, idText: string | undefined): ApiReply<null> {
      const id = idOf(idText);
      const r = id === null ? undefined : invoices.find(shipperId, id);
      if (!r) return fail(InvoiceText.noRequest);
      return db.transaction(() => {
        if (!invoices.cancel(r.Id, now())) return fail(InvoiceText.handled);
        waybills.setHasInvoice(r.WaybillId, false);
        return ok(null, '取消成功');
      })();
    },

    /** Staff move a request on: being handled → being delivered (paper only) → issued. */
    move(id: number, to: number): MoveResult {
      const r = invoices.byId(id);
      if (!r || r.Cancelled) return { ok: false, code: 404, error: `发票申请 ${id} 不存在` };
      if (to !== INVOICE_STATUS.delivering && to !== INVOICE_STATUS.issued) return { ok: false, code: 400, error: '状态只能是 1（派送中）或 2（已开具）' };
      if (to === INVOICE_STATUS.delivering && r.InvoiceNature === 0) return { ok: false, code: 409, error: '电子发票无需派送' };
      if (to <= r.InvoiceStatus) return { ok: false, code: 409, error: `发票申请 ${id} 已是状态 ${r.InvoiceStatus}` };
      if (!invoices.moveFrom(id, r.InvoiceStatus, to, now())) return { ok: false, code: 409, error: `发票申请 ${id} 刚被改动，请再试` };
      return { ok: true, InvoiceStatus: to };
    },
  };
}
