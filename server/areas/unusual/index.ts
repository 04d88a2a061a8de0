// Abnormal waybills: the shipper's reports of a waybill as abnormal (派发, 运输 or 结算异常),
// the list of them by kind and the Mine tab's count, and the staff's side on the console,
// who see the open reports and close one once handled.
import type { FastifyInstance } from 'fastify';
import { area } from '../../core/area';
import { consoleAction, field } from '../../core/console';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { wireTime } from '../../time';
import { ReportRepo, UNUSUAL_KINDS } from './reports';
import { unusualRoutes } from './routes';
import { seedReports } from './seed';
import { idOf } from '../../core/ids';

declare module '../../core/services' {
  interface Services {
    unusualReports: ReportRepo;
  }
}

const MIGRATIONS = [
  `
  CREATE TABLE unusual_reports (
    Id INTEGER PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    WaybillId INTEGER NOT NULL REFERENCES waybills (Id),
    UnusualStatus INTEGER NOT NULL CHECK (UnusualStatus BETWEEN 1 AND 3),
    Content TEXT NOT NULL,
    CreatedTime TEXT NOT NULL,
    ClosedTime TEXT
  );
  CREATE UNIQUE INDEX unusual_reports_open ON unusual_reports (WaybillId, UnusualStatus) WHERE ClosedTime IS NULL;
  CREATE INDEX unusual_reports_by_shipper ON unusual_reports (ShipperId, UnusualStatus, ClosedTime, CreatedTime);
  `,
];

area(unusual, 'unusual', ['session', 'waybills']);
export default async function unusual(app: FastifyInstance): Promise<void> {
  const { db, waybills, shippers, now } = app.services;
  migrate(db, 'unusual', MIGRATIONS);
  const reports = provide(app.services, 'unusualReports', new ReportRepo(db));
  app.seeder.add('unusual', (ctx) => seedReports(reports, waybills, ctx));
  unusualRoutes(app);

  // The staff's desk: every open report (of one shipper when a phone is given), oldest first.
  consoleAction(app, {
    method: 'GET',
    path: 'unusual',
    form: { legend: '待处理的异常订单', fields: [{ name: 'phone', label: '手机号', placeholder: '空则全部', inputmode: 'numeric' }], button: '查看', done: '共 {count} 条，最早一条：{first}' },
    handler: async (req, reply) => {
      const phone = field(req.query, 'phone');
      const shipper = phone === '' ? undefined : shippers.byPhone(phone);
      if (phone !== '' && !shipper) return reply.code(404).send({ error: '没有该手机号的货主' });
      const open = reports.open(shipper?.Id).map((r) => {
        const w = waybills.find(r.WaybillId);
        return { id: r.Id, orderId: r.WaybillId, OrderNumber: w?.OrderNumber ?? '', kind: UNUSUAL_KINDS[r.UnusualStatus] ?? '', content: r.Content, time: r.CreatedTime, shipperId: r.ShipperId };
      });
      const first = open[0];
      return { count: open.length, first: first ? `${first.id}（运单 ${first.OrderNumber}，${first.content}）` : '无', reports: open };
    },
  });

  // Handled: the report leaves the shipper's list and count.
  consoleAction(app, {
    method: 'POST',
    path: 'unusual/close',
    form: { legend: '关闭异常订单', fields: [{ name: 'id', label: '异常报告 Id', required: true, inputmode: 'numeric' }], button: '关闭', done: '异常报告 {id} 已关闭' },
    handler: async (req, reply) => {
      const id = idOf(field(req.body, 'id'));
      if (id === null) return reply.code(400).send({ error: '请填写异常报告 Id' });
      const report = reports.byId(id);
      if (!report) return reply.code(404).send({ error: '没有该异常报告' });
      if (!reports.close(id, wireTime(now()))) return reply.code(409).send({ error: '该异常报告已关闭' });
      return { id, orderId: report.WaybillId, open: reports.openCount(report.ShipperId) };
    },
  });
}
