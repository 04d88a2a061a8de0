// Driver evaluation: the driver of a completed waybill, and the shipper's stars and words
// for him, once per waybill. The evaluation goes to the driver's profile (the car area's
// evaluations), his score on the common-driver cards (the account area's), and marks the
// waybill evaluated (the waybills area's). The area keeps no table of its own.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import { area } from '../../core/area';
import { wireTime } from '../../time';
import { idOf } from '../../core/ids';

export const EvaluateText = {
  none: '未找到该运单',
  notCompleted: '运单未完成，暂不能评价',
  twice: '该运单已评价',
  noStars: '请选择星级',
  tooLong: '评价内容不能超过1000字',
  done: '提交成功',
} as const;

const CONTENT_MAX = 1000;

/**
 * How the evaluating shipper is named on the driver's profile. The screen promises 匿名评价,
 * and other shippers read the profile: the name's first character only, and no picture.
 */
export function anonymous(name: string): { Name: string; HImage: string } {
  const first = [...name.trim()][0];
  return { Name: first ? `${first}**` : '匿名用户', HImage: '' };
}

area(evaluate, 'evaluate', ['session', 'waybills', 'car', 'account']);
export default async function evaluate(app: FastifyInstance): Promise<void> {
  const { db, waybills, drivers, carSources, accounts, now } = app.services;

  const own = (id: string | undefined, shipperId: number) => {
    const n = idOf(id);
    const w = n === null ? undefined : waybills.find(n);
    return w && w.ShipperId === shipperId ? w : undefined;
  };

  apiRoute(app, 'v1/GetDriverInfoByOrderId', ({ params, shipper }) => {
    const w = own(params.id, shipper.Id);
    if (!w) return fail(EvaluateText.none);
    const d = drivers.view(w.DriverId);
    return ok(d ? { DriverName: d.Name, DriverPlateNumber: d.DriverPlateNumber, HImage: d.HImage, Count: d.Count, Account: d.Phone } : null);
  });

  // The mark on the waybill is what lets one evaluation through: it is set only from
  // "completed, not evaluated", in the same transaction as the evaluation itself.
  const evaluateOnce = db.transaction((waybillId: number, driverId: number, by: string, stars: number, content: string) => {
    if (!waybills.markEvaluated(waybillId)) return false;
    carSources.addEvaluation({ DriverId: driverId, ...anonymous(by), StarLevel: stars, Content: content, CreatedTime: wireTime(now()) });
    accounts.setDriverScore(driverId, carSources.score(driverId));
    return true;
  });

  apiRoute(app, 'v1/ShipperEveluate', ({ params, shipper }) => {
    const w = own(params.orderId, shipper.Id);
    if (!w) return fail(EvaluateText.none);
    if (w.OrderStatus !== 7 || w.DriverId === null) return fail(EvaluateText.notCompleted);
    if (w.ShipperIsEveluate === 1) return fail(EvaluateText.twice);
    const starText = params.starLevel?.trim() ?? '';
    if (!/^[1-5]$/.test(starText)) return fail(EvaluateText.noStars);
    const content = params.content ?? '';
    if (content.length > CONTENT_MAX) return fail(EvaluateText.tooLong);
    if (!evaluateOnce(w.Id, w.DriverId, shipper.Name, Number(starText), content)) return fail(EvaluateText.twice);
    return ok(null, EvaluateText.done);
  });
}
