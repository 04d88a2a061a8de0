// The freight calculator's estimate (`v1/Freight`): the distance of the driving route over
// district centres, the same search the route map draws, priced by the rate table.
import type { FastifyInstance } from 'fastify';
import { area } from '../../core/area';
import { fail, ok, apiRoute } from '../../core/api';
import { drivingRoute } from '../driver/route';
import { distanceText, priceOf, vehicleFor } from './rates';

export const FreightText = {
  badPlace: '请选择装货地址和卸货地址',
  badLoad: '请输入正确的吨或方',
  tooBig: '货物超出可运输范围，请分批运输',
  noRoute: '未找到行驶路线',
} as const;

/** A decimal text of at most three places, not negative; null otherwise. */
function amount(v: string | undefined): number | null {
  const t = (v ?? '').trim();
  if (!/^\d{1,6}(\.\d{1,3})?$/.test(t)) return null;
  return Number(t);
}

function coordinate(v: string | undefined, limit: number): number | null {
  const t = (v ?? '').trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

area(freight, 'freight', ['session', 'map']);
export default async function freight(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'v1/Freight', ({ params: p }) => {
    const pts = [coordinate(p.StartLng, 180), coordinate(p.StartLat, 90), coordinate(p.EndLng, 180), coordinate(p.EndLat, 90)];
    if (pts.some((n) => n === null) || (pts[0] === 0 && pts[1] === 0) || (pts[2] === 0 && pts[3] === 0)) return fail(FreightText.badPlace);
    const [tons, cubic] = [amount(p.Weight), amount(p.Fang)];
    if (tons === null || cubic === null) return fail(FreightText.badLoad);
    const vehicle = vehicleFor(tons, cubic);
    if (!vehicle) return fail(FreightText.tooBig);
    const route = drivingRoute([pts[0]!, pts[1]!], [pts[2]!, pts[3]!]);
    if (!route) return fail(FreightText.noRoute);
    return ok({ Money: priceOf(vehicle, route.distance), CarLength: vehicle.length, Text: distanceText(route.distance) });
  });
}
