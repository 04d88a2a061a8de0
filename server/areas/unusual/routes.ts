// The shipper's side: a report, the list of abnormal waybills by kind, and their count.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import { wireTime } from '../../time';
import { paging } from '../../core/paging';
import { UNUSUAL_KINDS } from './reports';
import { idOf } from '../../core/ids';

export const UnusualText = {
  none: '未找到该运单',
  noKind: '请选择异常原因',
  noContent: '请详细描述异常原因',
  tooLong: '异常描述不能超过500字',
  done: '提交成功',
} as const;

const CONTENT_MAX = 500;
/** The log entry of a report: the status screens show it in red. */
const LOG_REMARK = '订单异常';
const LOG_HIGHLIGHT = 1;

export function unusualRoutes(app: FastifyInstance): void {
  const { db, waybills, unusualReports: reports, now } = app.services;

  // The report and its log entry go in together.
  const file = db.transaction((shipperId: number, waybillId: number, kind: number, content: string) => {
    const at = wireTime(now());
    reports.file({ ShipperId: shipperId, WaybillId: waybillId, UnusualStatus: kind, Content: content, CreatedTime: at });
    waybills.addLog(waybillId, LOG_HIGHLIGHT, LOG_REMARK, content, at);
  });

  apiRoute(app, 'v1/AddUnusualOrder', ({ params, shipper }) => {
    const id = idOf(params.OrderId);
    const w = id === null ? undefined : waybills.find(id);
    // Another shipper's waybill is answered as one that does not exist.
    if (!w || w.ShipperId !== shipper.Id) return fail(UnusualText.none);
    const kindText = params.UnusualStatus?.trim() ?? '';
    if (!Object.hasOwn(UNUSUAL_KINDS, kindText)) return fail(UnusualText.noKind);
    const kind = Number(kindText);
    const content = params.Content ?? '';
    if (content === '') return fail(UnusualText.noContent);
    // The limit is the description's, as its refusal says: the kind's text before it is not counted.
    const prefix = `${UNUSUAL_KINDS[kind]},`;
    const description = content.startsWith(prefix) ? content.slice(prefix.length) : content;
    if ([...description].length > CONTENT_MAX) return fail(UnusualText.tooLong);
    file(shipper.Id, w.Id, kind, content);
    return ok(null, UnusualText.done);
  });

  // `type` 0, 1, 2 asks for the kinds 1, 2, 3; anything else is the first tab's.
  apiRoute(app, 'v1/OrderUnusualList', ({ params, shipper }) => {
    const [index, size] = paging(params);
    const type = ['0', '1', '2'].includes(params.type ?? '') ? Number(params.type) : 0;
    return waybills.cards(reports.openWaybills(shipper.Id, type + 1, index, size));
  });

  apiRoute(app, 'v1/UnusualOrderCount', ({ shipper }) => ok({ UnusualOrderCount: reports.openCount(shipper.Id) }));
}
