// The staff's side of invoices on the console: a shipper's requests, and moving one on.
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console';
import type { invoiceDesk } from './desk';
import { invoiceView, type InvoiceRepo } from './invoices';
import { idOf } from '../../core/ids';

/**
 * Reading goes straight to the repository, while a status change goes through `desk.move`, which
 * holds the rules for what may follow what.
 */
export function invoiceConsole(app: FastifyInstance, invoices: InvoiceRepo, desk: ReturnType<typeof invoiceDesk>): void {
  consoleAction(app, {
    method: 'GET',
    path: 'invoices',
    handler: async (req, reply) => {
      const shipper = app.services.shippers.byPhone(field(req.query, 'phone'));
      // An unknown phone answers 404, so an empty `invoices` list means the shipper exists but
      // `ofShipper` found nothing.
      if (!shipper) return reply.code(404).send({ error: '没有这个手机号的货主' });
      return { invoices: invoices.ofShipper(shipper.Id).map(invoiceView) };
    },
  });

  consoleAction(app, {
    method: 'POST',
    path: 'invoices/status',
    form: {
      legend: '发票处理',
      fields: [
        { name: 'id', label: '发票申请 Id', required: true, inputmode: 'numeric' },
        { name: 'status', label: '状态', required: true, placeholder: '1 派送中，2 已开具', inputmode: 'numeric' },
      ],
      button: '改变状态',
      done: '发票申请 {id} 的状态为 {InvoiceStatus}',
    },
    handler: async (req, reply) => {
      const id = idOf(field(req.body, 'id'));
      const status = idOf(field(req.body, 'status'));
      // Both values are checked before the desk sees them, because `move` takes plain numbers and
      // compares them.
      if (id === null || status === null) return reply.code(400).send({ error: '请填写发票申请 Id 和状态' });
      // For a request at 0, status 2 answers `InvoiceStatus: 2`; sending 2 again is refused with
      // 409 by the desk.
      const r = desk.move(id, status);
      if (!r.ok) return reply.code(r.code).send({ error: r.error });
      return { id, InvoiceStatus: r.InvoiceStatus };
    },
  });
}
