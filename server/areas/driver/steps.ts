// What a driver does to a waybill, as the console plays it: each step checks the status
// it starts from, writes the new status and a log entry with a real address and time in
// one transaction, and answers what the shipper's push notice should say.
import type { FastifyInstance } from 'fastify';
import { mapData, type Pt } from '../map/geometry';
import { KNOWN_PLACES } from '../map/gazetteer';
import { reverseGeocode } from '../map/geocoder';
import { STATUS_TEXT, type WaybillRow } from '../waybills/waybills';
import { LOG, type RoadRepo } from './road';
import { along, drivingRoute } from './route';
import { placeOf } from './routes';

export type StepResult = { ok: true; waybill: WaybillRow; notice: { type: number; content: string } } | { ok: false; code: 404 | 409 | 400; error: string };

/** The push types of waybill notices the app routes to the status screen. */
export const NOTICE = { taken: 1, moved: 2, amount: 3, receipt: 5, track: 10 } as const;

/** Where each status a driver moves to is reported, and what the log says. */
const MOVES: Record<number, { remark: string; end: boolean; type: number }> = {
  2: { remark: '司机已接单，等待装货', end: false, type: LOG.status },
  3: { remark: '已装货，开始运输', end: false, type: LOG.moving },
  4: { remark: '已到达卸货地', end: true, type: LOG.arrived },
  5: { remark: '司机已上传回单', end: true, type: LOG.receipt },
  9: { remark: '运单已结算', end: true, type: LOG.status },
  11: { remark: '回单异常，待处理', end: true, type: LOG.taken },
  13: { remark: '运单已取消', end: false, type: LOG.cancelled },
};

/** Statuses in which the driver's side has nothing more to do. */
const OVER = [7, 9, 13];

export const TRACK_POINTS_A_DAY = 40;

/** A track along the driving route, `days` days of it ending at `nowSec`, a day's share of the way each day. */
export function planTrack(w: Pick<WaybillRow, 'SLon' | 'SLat' | 'ELon' | 'ELat'>, days: number, nowSec: number) {
  const route = drivingRoute([w.SLon, w.SLat], [w.ELon, w.ELat]);
  if (!route) return null;
  const sTimes = nowSec - days * 86_400;
  const points: { at: number; lon: number; lat: number }[] = [];
  for (let day = 0; day < days; day++) {
    for (let k = 0; k < TRACK_POINTS_A_DAY; k++) {
      // On the road from an hour into the day for ten hours, a point every quarter of an hour.
      const share = (day + k / (TRACK_POINTS_A_DAY - 1)) / days;
      const [lon, lat] = along(route.points, share);
      points.push({ at: sTimes + day * 86_400 + 3600 + k * 900, lon: Number(lon.toFixed(6)), lat: Number(lat.toFixed(6)) });
    }
  }
  return { sTimes, points };
}

export function driverSteps(app: FastifyInstance, road: RoadRepo) {
  const { db, now } = app.services;
  const gone = (id: number): StepResult => ({ ok: false, code: 404, error: `运单 ${id} 不存在` });
  const wrong = (w: WaybillRow, what: string): StepResult => ({ ok: false, code: 409, error: `运单 ${w.Id} 当前为${STATUS_TEXT[w.OrderStatus] ?? w.OrderStatus}，${what}` });
  const done = (id: number, type: number, content: string): StepResult => ({ ok: true, waybill: road.find(id)!, notice: { type, content } });

  const take = db.transaction((id: number, driverId: number | null): StepResult => {
    const w = road.find(id);
    if (!w) return gone(id);
    const d = driverId ?? road.anyDriver();
    if (d === undefined || !road.driver(d)) return { ok: false, code: 404, error: `司机 ${driverId} 不存在` };
    if (w.OrderStatus !== 1) return wrong(w, '不能接单');
    road.setDriver(id, d);
    road.moveFrom(id, 1, 2);
    road.addLog(id, LOG.taken, '司机已接单', placeOf(w, false), now());
    return done(id, NOTICE.taken, `您的运单 ${w.OrderNumber} 已被司机接单`);
  });

  const move = db.transaction((id: number, status: number): StepResult => {
    const w = road.find(id);
    if (!w) return gone(id);
    const m = MOVES[status];
    if (!m) return { ok: false, code: 400, error: `状态只能是 ${Object.keys(MOVES).join('、')}（已完成由货主支付运费）` };
    if (w.OrderStatus === 1 || OVER.includes(w.OrderStatus)) return wrong(w, '司机不能改变它的状态');
    road.moveFrom(id, w.OrderStatus, status);
    road.addLog(id, m.type, m.remark, placeOf(w, m.end), now());
    return done(id, NOTICE.moved, `您的运单 ${w.OrderNumber}：${m.remark}`);
  });

  const receipt = db.transaction((id: number, pictures: string[]): StepResult => {
    const w = road.find(id);
    if (!w) return gone(id);
    if (w.OrderStatus === 1 || OVER.includes(w.OrderStatus)) return wrong(w, '不能上传回单');
    const at = now();
    road.replaceReceipts(id, pictures, at);
    road.moveFrom(id, w.OrderStatus, 5);
    road.addLog(id, LOG.receipt, '司机已上传回单，待货主确认支付', placeOf(w, true), at);
    return done(id, NOTICE.receipt, `您的运单 ${w.OrderNumber} 回单已上传，请确认并支付运费`);
  });

  const agree = db.transaction((id: number): StepResult => {
    const w = road.find(id);
    if (!w) return gone(id);
    const c = road.amountChange(id);
    if (!c || c.Agreed || !road.agreeAmount(id)) return { ok: false, code: 409, error: `运单 ${id} 没有待司机同意的金额修改` };
    road.addLog(id, LOG.amount, `司机已同意修改运费为￥${c.Money}（油卡￥${c.OilCard}）`, placeOf(w, true), now());
    return done(id, NOTICE.amount, `司机已同意您对运单 ${w.OrderNumber} 的金额修改`);
  });

  const track = db.transaction((id: number, days: number): StepResult => {
    const w = road.find(id);
    if (!w) return gone(id);
    if (w.OrderStatus === 1 || w.DriverId === null) return wrong(w, '还没有司机，没有轨迹');
    const planned = planTrack(w, days, Math.floor(now() / 1000));
    if (!planned) return { ok: false, code: 409, error: '找不到装卸货地之间的路线' };
    const { sTimes, points } = planned;
    road.setTrack(id, `vehicle-${w.DriverId}`, sTimes, days, points);
    const last = points[points.length - 1]!;
    // Named from the region table and the service's own gazetteer, never from shippers' waybills.
    const where = reverseGeocode(mapData(), KNOWN_PLACES, [last.lon, last.lat] as Pt)?.formatted ?? placeOf(w, true);
    if (w.OrderStatus === 2) road.moveFrom(id, 2, 3);
    road.addLog(id, LOG.moving, '运输途中', where, now());
    return done(id, NOTICE.track, `您的运单 ${w.OrderNumber} 运输途中`);
  });

  return { take, move, receipt, agree, track };
}
