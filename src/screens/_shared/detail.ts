// What the waybill detail, status and agreement screens show of a waybill: the record read
// from an outside reply, and the display rules for weight, size and vehicle.
import { isRecord, list, num, text } from '../../../contract/read';

/** A waybill record of a detail reply, each field of the type the screens expect or absent. */
export interface WaybillDetail {
  [field: string]: string | number | boolean | null | undefined;
}

const NUMBERS = ['Id', 'OrderStatus', 'Money', 'Freight', 'OilCard', 'SLon', 'SLat', 'ELon', 'ELat', 'Count'];
/** Fields where null (not given) and 0 mean different things on some screens. */
const NULLABLE_NUMBERS = ['Weight', 'Fang', 'Long', 'Wide', 'High'];
const NULLABLE_TEXTS = ['SanChao', 'Remark', 'PlateNumber'];
const FLAGS = ['ShipperIsEveluate', 'IsHasInvoice'];

/** The record, or null when the reply holds none. */
export function readDetail(v: unknown): WaybillDetail | null {
  if (!isRecord(v)) return null;
  const out: WaybillDetail = {};
  for (const [k, x] of Object.entries(v)) {
    if (NUMBERS.includes(k)) {
      const n = num(x);
      if (n !== null) out[k] = n;
    } else if (NULLABLE_NUMBERS.includes(k)) out[k] = num(x);
    else if (NULLABLE_TEXTS.includes(k)) out[k] = x === null || x === undefined ? null : text(x);
    else if (FLAGS.includes(k)) out[k] = x === true;
    else if (x !== null && x !== undefined) out[k] = text(x);
  }
  return out;
}

/** One entry of a waybill's transport log (a detail reply's \`Log\`). */
export interface LogRow {
  OpeationType: number | null;
  Remark: string;
  Address: string;
  CreatedTime: string;
}

export function readLog(v: unknown): LogRow[] {
  return list(v)
    .filter(isRecord)
    .map((e) => ({ OpeationType: num(e.OpeationType), Remark: text(e.Remark), Address: text(e.Address), CreatedTime: text(e.CreatedTime) }));
}

/** A field as text to show, empty when absent. */
export const t = (w: WaybillDetail | null | undefined, k: string): string => {
  const v = w?.[k];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

type Amounts = { Weight?: unknown; Fang?: unknown };
const n = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const some = (v: number | null): v is number => v !== null && v !== 0;

/** Published and goods-source detail: null and 0 both mean not given. */
export function weightW2(w: Amounts): string {
  const [weight, fang] = [n(w.Weight), n(w.Fang)];
  if (some(weight) && some(fang)) return `${weight}吨/${fang}方`;
  if (some(weight)) return `${weight}吨`;
  if (some(fang)) return `${fang}方`;
  return '';
}

/** Finished detail: a weight of 0 is still a weight. */
export function weightW3(w: Amounts): string {
  const [weight, fang] = [n(w.Weight), n(w.Fang)];
  if (weight !== null && some(fang)) return `${weight}吨/${fang}方`;
  if (weight !== null) return `${weight}吨`;
  if (some(fang)) return `${fang}方`;
  return '';
}

/** The status summary's goods line after the name. */
export function statusWeight(w: Amounts): string {
  const [weight, fang] = [n(w.Weight), n(w.Fang)];
  if (fang !== null && weight !== null) return `货物重量/体积: ${weight}吨/${fang}方`;
  if (fang !== null) return `货物体积: ${fang}方`;
  return `货物重量: ${weight ?? ''}吨`;
}

/** The agreement's 重量体积 row. */
export function agreementWeight(w: Amounts): string {
  const [weight, fang] = [n(w.Weight), n(w.Fang)];
  if (weight !== null && fang !== null) return `${weight}吨/${fang}方`;
  if (weight !== null) return `${weight}吨`;
  if (fang !== null) return `${fang}方`;
  return '';
}

/** Length, width and height, each shown when neither null nor 0. */
export function sizeText(w: { Long?: unknown; Wide?: unknown; High?: unknown }): string {
  const parts: string[] = [];
  if (some(n(w.Long))) parts.push(`长${w.Long}米`);
  if (some(n(w.Wide))) parts.push(`宽${w.Wide}米`);
  if (some(n(w.High))) parts.push(`高${w.High}米`);
  return parts.join('/');
}

/** The goods-source detail's vehicle: a part is given when not null. */
export function vehicleText(w: { CarLength?: unknown; CarType?: unknown; UseCarTypeText?: unknown }): string {
  const has = (v: unknown) => v !== null && v !== undefined;
  const [len, type, use] = [w.CarLength, w.CarType, w.UseCarTypeText].map((v) => (has(v) ? String(v) : null));
  if (len !== null && type !== null && use !== null) return `${len}米 / ${type} / ${use}`;
  if (len !== null && type !== null) return `${len}米 / ${type}`;
  if (type !== null && use !== null) return `${type} / ${use}`;
  if (len !== null && use !== null) return `${len}米 /${use}`;
  if (len !== null) return `${len}米`;
  return type ?? use ?? '';
}
