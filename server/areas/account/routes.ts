// The Mine tab's endpoints: the shipper's evaluation by drivers, the
// enterprise profile, feedback, common drivers and the logistics lines.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import { wireTime } from '../../time';
import { publicShipper } from '../session/shippers';

export const AccountText = {
  thanks: '感谢您的反馈',
  tooLong: '反馈内容不能超过1400字',
  noPosition: '请提供您的位置',
  noLine: '该物流专线不存在',
} as const;

const FEEDBACK_MAX = 1400;
const PAGE_MAX = 50;

/** A page number or size as sent; anything unreadable is the first page of ten. */
function paging(index: string | undefined, size: string | undefined): { page: number; size: number } {
  const p = Number(index);
  const s = Number(size);
  return { page: Number.isInteger(p) && p >= 1 ? p : 1, size: Number.isInteger(s) && s >= 1 ? Math.min(s, PAGE_MAX) : 10 };
}

export function accountRoutes(app: FastifyInstance): void {
  const { accounts, documents, pictures, now } = app.services;

  apiRoute(app, 'v1/GetShipperEveluateInfo', ({ shipper }) => ({
    EveluateTotal: accounts.evaluationTotal(shipper.Id),
    OverOrder: accounts.completedWaybills(shipper.Id),
  }));

  apiRoute(app, 'v1/GetShipperEveluate', ({ shipper, params }) => {
    const { page, size } = paging(params.PageIndex, params.PageSize);
    return accounts.evaluations(shipper.Id, page, size).map((e) => ({ ...e, HImage: e.HImage || null }));
  });

  // The logged-in shipper, with the pictures of his account (the enterprise profile).
  apiRoute(app, 'v1/GetUserInfo', ({ shipper }) => {
    const d = documents.of(shipper.Id);
    return {
      ...publicShipper(shipper),
      HImages: pictures.url(d?.HeaderImage) ?? (shipper.HImage || null),
      Business: pictures.url(d?.Business),
      KHXK: pictures.url(d?.KaiHuXuKe),
      IDCard_Positive: pictures.url(d?.IDCard_Positive),
      IDCard_Negative: pictures.url(d?.IDCard_Negative),
    };
  });

  apiRoute(app, 'v1/Feedback', ({ shipper, params }) => {
    const content = params.Content ?? '';
    if (content.length > FEEDBACK_MAX) return fail(AccountText.tooLong);
    accounts.addFeedback(shipper.Id, content, wireTime(now()));
    return ok(null, AccountText.thanks);
  });

  apiRoute(app, 'v1/UsedDriverList', ({ shipper, params }) => {
    const lon = Number(params.lon);
    const lat = Number(params.lat);
    if (!params.lon || !params.lat || !Number.isFinite(lon) || !Number.isFinite(lat)) return [];
    const { page, size } = paging(params.pageIndex, params.pageSize);
    return accounts.usedDrivers(shipper.Id, page, size, lon, lat);
  });

  // The first page comes with capitals, the pages after it without: both are read.
  apiRoute(app, 'v2/GetLogisticsLine', ({ params }) => {
    const { page, size } = paging(params.PageIndex ?? params.pageIndex, params.PageSize ?? params.pageSize);
    return accounts.lines(page, size);
  });

  apiRoute(app, 'v2/GetLogisticsLineInfo', ({ params }) => {
    const id = Number(params.Id);
    const line = Number.isInteger(id) ? accounts.line(id) : undefined;
    return line ? ok(line) : fail(AccountText.noLine);
  });
}
