// Invoice requests and saved invoice titles: the only place where this area's SQL is written.
import type { Db } from '../../core/db';
import { wireTime } from '../../time';
import { HEADER_TYPE_TEXT, INVOICE_STATUS, NATURE_TEXT, STATUS_TEXT, TYPE_TEXT, type InvoiceForm } from './form';

export interface InvoiceRow extends InvoiceForm {
  Id: number;
  ShipperId: number;
  WaybillId: number;
  OrderNumber: string;
  Money: number;
  InvoiceStatus: number;
  Cancelled: number;
  CreatedTime: string;
  UpdatedTime: string;
}

export interface TitleRow {
  Id: number;
  ShipperId: number;
  InvoiceNature: number;
  InvoiceType: number;
  InvoiceHeaderType: number;
  InvoiceHeader: string;
  TaxNumber: string;
}

const FORM_COLUMNS = [
  'InvoiceNature', 'InvoiceType', 'InvoiceHeaderType', 'InvoiceHeader', 'TaxNumber',
  'BankName', 'BankCardNumber', 'CompanyAddress', 'CompanyPhone', 'EmailAddress', 'EmailPhone',
] as const satisfies readonly (keyof InvoiceForm)[];

const formOf = (f: InvoiceForm) => Object.fromEntries(FORM_COLUMNS.map((k) => [k, f[k]]));

/** A request as the history and the detail read it, with the service's labels of its codes. */
export function invoiceView(r: InvoiceRow) {
  return {
    Id: r.Id,
    OrderNumber: r.OrderNumber,
    Money: r.Money,
    ...formOf(r),
    InvoiceStatus: r.InvoiceStatus,
    InvoiceStatusText: STATUS_TEXT[r.InvoiceStatus] ?? '',
    InvoiceNatureText: NATURE_TEXT[r.InvoiceNature] ?? '',
    InvoiceTypeText: TYPE_TEXT[r.InvoiceType] ?? '',
    InvoiceHeaderTypeText: HEADER_TYPE_TEXT[r.InvoiceHeaderType] ?? '',
    CreatedTime: r.CreatedTime,
  };
}

export function titleView(t: TitleRow) {
  return {
    Id: t.Id,
    InvoiceNature: t.InvoiceNature,
    InvoiceNatureText: NATURE_TEXT[t.InvoiceNature] ?? '',
    InvoiceType: t.InvoiceType,
    InvoiceTypeText: TYPE_TEXT[t.InvoiceType] ?? '',
    InvoiceHeaderType: t.InvoiceHeaderType,
    InvoiceHeaderTypeText: HEADER_TYPE_TEXT[t.InvoiceHeaderType] ?? '',
    InvoiceHeader: t.InvoiceHeader,
    TaxNumber: t.TaxNumber,
  };
}

export class InvoiceRepo {
  constructor(private readonly db: Db) {}

  /** The request standing for a waybill (not cancelled), if any. */
  openFor(waybillId: number): InvoiceRow | undefined {
    return this.db.prepare('SELECT * FROM invoices WHERE WaybillId = ? AND Cancelled = 0').get(waybillId) as InvoiceRow | undefined;
  }

  /** The status of the request standing for each of these waybills. */
  statusOf(waybillIds: number[]): Map<number, number> {
    const out = new Map<number, number>();
    if (waybillIds.length === 0) return out;
    const rows = this.db
      .prepare(`SELECT WaybillId, InvoiceStatus FROM invoices WHERE Cancelled = 0 AND WaybillId IN (${waybillIds.map(() => '?').join(',')})`)
      .all(...waybillIds) as { WaybillId: number; InvoiceStatus: number }[];
    for (const r of rows) out.set(r.WaybillId, r.InvoiceStatus);
    return out;
  }

  insert(r: { shipperId: number; waybillId: number; orderNumber: string; money: number; form: InvoiceForm; at: number }): number {
    const t = wireTime(r.at);
    const row = { ShipperId: r.shipperId, WaybillId: r.waybillId, OrderNumber: r.orderNumber, Money: r.money, ...formOf(r.form), InvoiceStatus: INVOICE_STATUS.handling, CreatedTime: t, UpdatedTime: t };
    const cols = Object.keys(row);
    return Number(this.db.prepare(`INSERT INTO invoices (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`).run(row).lastInsertRowid);
  }

  /** The shipper's own standing request; another shipper's or a cancelled one is none. */
  find(shipperId: number, id: number): InvoiceRow | undefined {
    return this.db.prepare('SELECT * FROM invoices WHERE Id = ? AND ShipperId = ? AND Cancelled = 0').get(id, shipperId) as InvoiceRow | undefined;
  }

  byId(id: number): InvoiceRow | undefined {
    return this.db.prepare('SELECT * FROM invoices WHERE Id = ?').get(id) as InvoiceRow | undefined;
  }

  /** The shipper's standing requests, newest first. */
  ofShipper(shipperId: number): InvoiceRow[] {
    return this.db.prepare('SELECT * FROM invoices WHERE ShipperId = ? AND Cancelled = 0 ORDER BY CreatedTime DESC, Id DESC').all(shipperId) as InvoiceRow[];
  }

  /** Changes a request that nobody handles yet; false once staff took it up (or it was cancelled). */
  update(id: number, form: InvoiceForm, at: number): boolean {
    const sets = FORM_COLUMNS.map((c) => `${c} = @${c}`).join(', ');
    return this.db.prepare(`UPDATE invoices SET ${sets}, UpdatedTime = @UpdatedTime WHERE Id = @Id AND Cancelled = 0 AND InvoiceStatus = 0`).run({ ...formOf(form), UpdatedTime: wireTime(at), Id: id }).changes === 1;
  }

  /** Cancels a request that nobody handles yet; false otherwise. */
  cancel(id: number, at: number): boolean {
    return this.db.prepare('UPDATE invoices SET Cancelled = 1, UpdatedTime = ? WHERE Id = ? AND Cancelled = 0 AND InvoiceStatus = 0').run(wireTime(at), id).changes === 1;
  }

  /** Moves a standing request on from the status it was read in. */
  moveFrom(id: number, from: number, to: number, at: number): boolean {
    return this.db.prepare('UPDATE invoices SET InvoiceStatus = ?, UpdatedTime = ? WHERE Id = ? AND Cancelled = 0 AND InvoiceStatus = ?').run(to, wireTime(at), id, from).changes === 1;
  }

  // --- saved titles ------------------------------------------------------------------

  /** Keeps a title of the shipper's; the same title saved again is kept once. */
  saveTitle(shipperId: number, f: InvoiceForm, at: number): void {
    this.db
      .prepare(
        `INSERT INTO invoice_titles (ShipperId, InvoiceNature, InvoiceType, InvoiceHeaderType, InvoiceHeader, TaxNumber, CreatedTime)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (ShipperId, InvoiceNature, InvoiceType, InvoiceHeaderType, InvoiceHeader, TaxNumber) DO NOTHING`,
      )
      .run(shipperId, f.InvoiceNature, f.InvoiceType, f.InvoiceHeaderType, f.InvoiceHeader, f.TaxNumber, wireTime(at));
  }

  titles(shipperId: number): TitleRow[] {
    return this.db.prepare('SELECT * FROM invoice_titles WHERE ShipperId = ? ORDER BY Id DESC').all(shipperId) as TitleRow[];
  }

  deleteTitle(shipperId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM invoice_titles WHERE Id = ? AND ShipperId = ?').run(id, shipperId).changes === 1;
  }
}
