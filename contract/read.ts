// Readers for replies. A reply is outside input: a field may be missing, null, or of
// another type than the service documents, and a screen must show what it can.
import type { UserRecord, Waybill } from './records';

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text to show: texts as they are, numbers written out, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The user record of a login's reply, or null when it lacks what a session needs. */
export function readUser(data: unknown): UserRecord | null {
  if (!isRecord(data)) return null;
  const { Id, Ticket, Token } = data;
  if (typeof Ticket !== 'string' || Ticket === '') return null;
  if (typeof Id !== 'string' && typeof Id !== 'number') return null;
  return { ...data, Id, Ticket, Token: typeof Token === 'string' ? Token : '' };
}

const WAYBILL_TEXTS = [
  'OrderNumber', 'OrderStatusText', 'OrderStatusDescriptionText', 'StartProvince', 'StartCity', 'StartCounty', 'StartAddress',
  'EndProvince', 'EndCity', 'EndCounty', 'EndAddress', 'CargoTitle', 'WeightDescription', 'CarLength', 'CarType', 'HandlingType',
  'Unit', 'PaymentsTypeText', 'FreightType', 'LoadTime', 'CreatedTime', 'CreateTime', 'HImage', 'DriverName', 'Name',
  'DriverPlateNumber', 'Phone', 'RId',
] as const;
const WAYBILL_NUMBERS = ['Id', 'OrderStatus', 'Money', 'Freight', 'OilCard'] as const;

/** A waybill row of a list, with each field of the type the screens expect or absent; null when the row is no record. */
export function readWaybill(row: unknown): Waybill | null {
  if (!isRecord(row)) return null;
  const w: Waybill = {};
  for (const k of WAYBILL_TEXTS) if (row[k] !== undefined && row[k] !== null) w[k] = text(row[k]);
  for (const k of WAYBILL_NUMBERS) {
    const n = num(row[k]);
    if (n !== null) w[k] = n;
  }
  // Weight and volume keep null apart from 0: null means not given.
  for (const k of ['Weight', 'Fang'] as const) if (k in row) w[k] = num(row[k]);
  for (const k of ['SanChao', 'Remark'] as const) if (k in row) w[k] = row[k] === null ? null : text(row[k]);
  for (const k of ['IsHasInvoice', 'ShipperIsEveluate'] as const) if (k in row) w[k] = row[k] === true;
  return w;
}
