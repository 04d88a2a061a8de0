// The picker windows of the shipment form and the two vehicle filters of the lists: where
// each opens, and the rules of their choices and answers. Every answer is a page event;
// its values are texts, as typed or as the chosen button holds them.
import { isRecord, text } from '../../../contract/read';
import { COMMON_ROUTE_FIELDS, type CommonRoute as WireRoute, type CommonRoutePick } from '../../../contract/records';
import type { App } from '../../core/app';
import type { PageEvents } from '../../core/events';
import type { OpenOptions, PagePath, PageParams } from '../../core/shell/pages';
import { systemData } from './systemData';

// --- where each picker opens -----------------------------------------------------------

export interface PickerWindow {
  page: PagePath;
  /** The two filters slide up from the bottom; the others open plainly. */
  movein?: true;
}

export const PICKERS = {
  /** 车型车长 for a shipment: answers `sendCarParam`. */
  vehicle: { page: 'shipments/send_car_param_win' },
  /** The vehicle-source list's filter: answers `sendCarParam_Home` without `sort`. */
  carFilter: { page: 'car/sendCarParam_win1', movein: true },
  /** The goods hall's filter: answers `sendCarParam_Home` with `sort`. */
  hallFilter: { page: 'find/send_car_param_win1', movein: true },
  goodsName: { page: 'shipments/category/category_win' },
  price: { page: 'shipments/goods_money_win' },
  weight: { page: 'shipments/deliver/goods_size_win' },
  dimensions: { page: 'shipments/deliver/goodssize_win' },
  remarks: { page: 'shipments/deliver/goods_remarks_win' },
  commonRoutes: { page: 'shipments/deliver/common_routes_win' },
} as const satisfies Record<string, PickerWindow>;

export type PickerKey = keyof typeof PICKERS;
type PickerParams<K extends PickerKey> = PageParams[(typeof PICKERS)[K]['page']];

/** Opens a picker the way its callers do. */
export function openPicker<K extends PickerKey>(app: App, key: K, ...[params]: Record<never, never> extends PickerParams<K> ? [params?: PickerParams<K>] : [params: PickerParams<K>]): void {
  const w: PickerWindow = PICKERS[key];
  // One call for every picker: the parameters are checked against the picker's page above.
  const open = app.open as (page: PagePath, params?: object, options?: OpenOptions) => void;
  open(w.page, params ?? {}, w.movein ? { animation: 'movein' } : {});
}

// --- vehicle for publishing ------------------------------------------------------------

/** At most this many lengths, and as many types. */
export const VEHICLE_LIMIT = 3;
export const LIMIT_TOAST = '您已选择了3个了';

/**
 * Taps a button of a group of at most `limit` choices: a chosen one is let go, another is
 * added unless the group is full, in which case it is refused and nothing changes.
 */
export function toggleLimited(chosen: readonly string[], value: string, limit = VEHICLE_LIMIT): { chosen: string[]; refused: boolean } {
  if (chosen.includes(value)) return { chosen: chosen.filter((v) => v !== value), refused: false };
  if (chosen.length >= limit) return { chosen: [...chosen], refused: true };
  return { chosen: [...chosen, value], refused: false };
}

/** The chosen entries in the order of the list, not in the order tapped. */
export function inListOrder(list: readonly string[], chosen: readonly string[]): string[] {
  return list.filter((v) => chosen.includes(v));
}

export interface VehicleChoice {
  /** The chosen `useCarType` entry's value, or null before one is chosen. */
  useCarType: string | null;
  lengths: readonly string[];
  types: readonly string[];
}

/** 确认: the first missing group's toast, or the answer. */
export function vehicleAnswer(c: VehicleChoice): { toast: string } | { payload: PageEvents['sendCarParam'] } {
  const use = systemData.useCarType.find((u) => u.value === c.useCarType);
  if (!use) return { toast: '请选择用车类型' };
  if (c.lengths.length === 0) return { toast: '请选择车长' };
  if (c.types.length === 0) return { toast: '请选择车型' };
  return {
    payload: {
      useCarType: use.name,
      useCarTypeValue: use.value,
      carLength: inListOrder(systemData.carLength, c.lengths).join(','),
      carType: inListOrder(systemData.carType, c.types).join(','),
    },
  };
}

// --- the two filters -------------------------------------------------------------------

/** A filter group's choice: null for none; "" is the 全部 button. */
export type Single = string | null;

/** Buttons of a filter group: 全部 first, whose value is "". */
export function withAll(list: readonly string[]): { label: string; value: string }[] {
  return [{ label: '全部', value: '' }, ...list.map((v) => ({ label: v, value: v }))];
}

export const SORTS = [
  { label: '全部', value: '' },
  { label: '距离最近', value: '0' },
  { label: '最近时间', value: '1' },
  { label: '卸货时间', value: '2' },
] as const;

/** Lengths: the tapped one alone, even when it was chosen already. */
export function pickKeep(_current: Single, tapped: string): Single {
  return tapped;
}

/** Types and orders: the tapped one alone; the chosen one tapped again is let go. */
export function pickToggle(current: Single, tapped: string): Single {
  return current === tapped ? null : tapped;
}

export interface FilterChoice {
  length: Single;
  type: Single;
}

/** The vehicle-source filter's answer: no use type, and no order. */
export function carFilterAnswer(c: FilterChoice): PageEvents['sendCarParam_Home'] {
  return { useCarType: '', useCarTypeValue: '', carLength: c.length ?? '', carType: c.type ?? '' };
}

/** The goods hall's filter answer: vehicle and order, no use type. */
export function hallFilterAnswer(c: FilterChoice & { sort: Single }): PageEvents['sendCarParam_Home'] {
  return { carLength: c.length ?? '', carType: c.type ?? '', sort: c.sort ?? '' };
}

// --- goods name ------------------------------------------------------------------------

export const HISTORY_KEY = 'goodsNameCache';

/** The history as chips, oldest first; a stored value that is no list shows none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map(text) : [];
}

/** The history after a confirmation: every name stays, duplicates and empty ones too. */
export function appendHistory(stored: unknown, name: string): unknown[] {
  return Array.isArray(stored) ? [...(stored as unknown[]), name] : [name];
}

// --- remarks ---------------------------------------------------------------------------

export const REMARKS_MAX = 100;
export const REMARKS_TOAST = '最多输入100个字';

/** One edit of the remark: the text kept, the counter, and whether to warn. */
export function remarksEdit(value: string): { text: string; count: number; full: boolean } {
  // Counted as the text area's own limit counts.
  const kept = value.slice(0, REMARKS_MAX);
  return { text: kept, count: kept.length, full: kept.length >= REMARKS_MAX };
}

// --- common routes ---------------------------------------------------------------------

/** A common route as the list shows it: every field as text. */
export type CommonRoute = Record<keyof WireRoute, string>;

/** The routes of a reply, every field as text; what is no record is left out. */
export function readRoutes(reply: unknown): CommonRoute[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((r) => Object.fromEntries(COMMON_ROUTE_FIELDS.map((k) => [k, text(r[k])])) as unknown as CommonRoute);
}

/** The card's four lines: loading region, loading address, unloading region, unloading address. */
export function routeLines(r: CommonRoute): [string, string, string, string] {
  return [`${r.SProvince}${r.SCity}${r.SCounty}`, r.SAddress, `${r.EProvince}${r.ECity}${r.ECounty}`, r.EAddress];
}

/** `get_address`: the route's fourteen values under the form's names. */
export function routePick(r: CommonRoute): CommonRoutePick {
  return {
    Sp: r.SProvince,
    Sd: r.SCity,
    Sc: r.SCounty,
    Sa: r.SAddress,
    SLon: r.SLon,
    SLat: r.SLat,
    SAddessCode: r.SAddessCode,
    Ep: r.EProvince,
    Ed: r.ECity,
    Ec: r.ECounty,
    Ea: r.EAddress,
    ELon: r.ELon,
    ELat: r.ELat,
    EAddessCode: r.EAddessCode,
  };
}
