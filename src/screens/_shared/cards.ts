// What the waybill cards show, from a waybill as the lists read it.
import type { Waybill } from '../../../contract/records';
import { yuan } from '../../core/format';

const given = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/** Published list: "{Weight}吨/{Fang}方", or the one that is given, or nothing. */
export function publishedWeight(w: Waybill): string {
  if (given(w.Weight) && given(w.Fang)) return `${w.Weight}吨/${w.Fang}方`;
  if (given(w.Weight)) return `${w.Weight}吨`;
  if (given(w.Fang)) return `${w.Fang}方`;
  return '';
}

/**
 * Goods hall: weight and volume, then "-{FreightType}/{PaymentsTypeText}". The visitor's
 * hall writes the units straight after the figures ("12吨-30方"), the shipper's with a slash.
 */
export function hallWeight(w: Waybill, slash = true): string {
  const u = slash ? '/' : '';
  let amount = '';
  if (given(w.Weight) && given(w.Fang)) amount = `${w.Weight}${u}吨-${w.Fang}${u}方`;
  else if (given(w.Weight)) amount = `${w.Weight}${u}吨`;
  else if (given(w.Fang)) amount = `${w.Fang}${u}方`;
  return `${amount}-${w.FreightType ?? ''}/${w.PaymentsTypeText ?? ''}`;
}

export const price = (w: Waybill): string => `￥${yuan(w.Money)}/${w.Unit ?? ''}`;

/** The hall card's tags: length, type and over-limit marks, each only when given. */
export function hallTags(w: Waybill): string[] {
  return [w.CarLength, w.CarType, w.SanChao].filter((t): t is string => typeof t === 'string' && t !== '');
}

/** The hall's filter button: "智能排序" until a vehicle is chosen. */
export function filterLabel(carLength: string, carType: string): string {
  return !carLength && !carType ? '智能排序' : `${carLength}/${carType}`;
}

export type ManagementAction = '支付费用' | '申请发票' | '评价司机';

/** The buttons of a management card, by status. */
export function managementActions(w: Waybill): ManagementAction[] {
  if (w.OrderStatus === 5) return ['支付费用'];
  if (w.OrderStatus === 7) {
    const a: ManagementAction[] = [];
    if (!w.IsHasInvoice) a.push('申请发票');
    if (!w.ShipperIsEveluate) a.push('评价司机');
    return a;
  }
  return [];
}

export const statusInRed = (w: Waybill): boolean => w.OrderStatus === 5 || w.OrderStatus === 11;

/** Where a tapped management card leads. */
export type ManagementTarget =
  | { name: 'unpaid_win'; page: 'detail/unpaid_win'; params: { id: Waybill['Id'] } }
  | { name: 'order_carry_info_win'; page: 'map/order/order_carry_info_win'; params: { id: Waybill['Id']; num: 1 } };

export function managementTarget(w: Waybill): ManagementTarget {
  if (w.OrderStatus === 7 || w.OrderStatus === 9) return { name: 'unpaid_win', page: 'detail/unpaid_win', params: { id: w.Id } };
  return { name: 'order_carry_info_win', page: 'map/order/order_carry_info_win', params: { id: w.Id, num: 1 } };
}

/** A card's place: its address, or where none was written (a place picked on the map), its city and district. */
export function placeText(address: unknown, city: unknown, county: unknown): string {
  const a = typeof address === 'string' ? address.trim() : '';
  if (a) return a;
  return [city, county].filter((v): v is string => typeof v === 'string').join('');
}
