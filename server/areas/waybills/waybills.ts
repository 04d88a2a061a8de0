// Waybills as the lists read them, and as publishing and the seed write them. Labels
// (status, payment, weight) are the service's to compose, as the app shows them as they come.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../core/db';
import type { ShipperRepo } from '../session/shippers';
import type { Shipment } from '../deliver/shipment';
import { wireTime } from '../../time';

export const STATUS_TEXT: Record<number, string> = {
  1: '待接单',
  2: '已接单',
  3: '运输中',
  4: '已到达',
  5: '待支付',
  7: '已完成',
  9: '已结算',
  11: '回单异常',
  13: '已取消',
};

const STATUS_DESCRIPTION: Record<number, string> = {
  2: '司机已接单，等待装货',
  3: '货物运输中',
  4: '已到达卸货地',
  5: '回单已上传，待支付运费',
  11: '回单异常，待处理',
};

/** A transport log entry; `OpeationType` 1 is what the status screen shows in red. */
export interface LogEntry {
  OpeationType: number;
  Remark: string;
  Address: string;
  CreatedTime: string;
}

export const PAYMENT_TEXT = ['线上支付', '卸货付现金', '回单付', '卸货打卡', '回单打卡', '预付油卡,卸货付现', '其他方式'];

/** Statuses of waybills a driver has taken and not yet finished. */
export const RUNNING = [2, 3, 4, 5, 11];

export type ManagementKind = 0 | 1 | 2 | 3;
const MANAGEMENT_STATUSES: Record<ManagementKind, number[] | null> = { 0: null, 1: RUNNING, 2: [5], 3: [7, 9] };

export interface GoodsFilter {
  start?: string;
  end?: string;
  carType?: string;
  carLength?: string;
  /** '' newest first, '0' nearest loading point, '1' newest, '2' earliest loading time. */
  sort?: string;
}

/** A waybill's columns as stored. */
export interface WaybillRow {
  Id: number;
  OrderNumber: string;
  ShipperId: number;
  DriverId: number | null;
  OrderStatus: number;
  StartProvince: string;
  StartCity: string;
  StartCounty: string;
  StartAddress: string;
  StartAreaCode: string;
  SLon: number;
  SLat: number;
  EndProvince: string;
  EndCity: string;
  EndCounty: string;
  EndAddress: string;
  EndAreaCode: string;
  ELon: number;
  ELat: number;
  CargoTitle: string;
  GoodsType: string;
  Weight: number | null;
  Fang: number | null;
  Long: number | null;
  Wide: number | null;
  High: number | null;
  SanChao: string | null;
  CarLength: string;
  CarType: string;
  UseCarType: number;
  HandlingType: string;
  Money: number;
  Unit: string;
  Freight: number;
  OilCard: number;
  PaymentsType: number;
  LoadTime: string;
  Remark: string | null;
  CreatedTime: string;
  IsHasInvoice: number;
  ShipperIsEveluate: number;
}

type Row = Record<string, unknown> & { OrderStatus: number; Weight: number | null; Fang: number | null; PaymentsType: number; Unit: string };

export function weightDescription(w: { Weight: number | null; Fang: number | null }): string {
  if (w.Weight !== null && w.Fang !== null) return `${w.Weight}吨/${w.Fang}方`;
  if (w.Weight !== null) return `${w.Weight}吨`;
  if (w.Fang !== null) return `${w.Fang}方`;
  return '';
}

const labelled = (r: Row) => ({
  ...r,
  OrderStatusText: STATUS_TEXT[r.OrderStatus] ?? '处理中',
  PaymentsTypeText: PAYMENT_TEXT[r.PaymentsType] ?? '其他方式',
  WeightDescription: weightDescription(r),
  FreightType: r.Unit === '车' ? '一口价' : `按${r.Unit}计价`,
});

/**
 * Where "nearest" is measured from: the service has no position of the phone, so the middle
 * of Chengdu. The distance is written with its figures in it, as the index on it is (see the
 * waybills area), so that the nearest-first list is read off that index too.
 */
export const NEAR_SQL = '((SLon - 104.066) * (SLon - 104.066) + (SLat - 30.657) * (SLat - 30.657))';

export class WaybillRepo {
  constructor(
    private readonly db: Db,
    /** The publishers of the goods hall's rows. */
    private readonly shippers: ShipperRepo,
  ) {}

  /** The freights agreed anew for some waybills, by waybill; none until the area that keeps changes of freight says. */
  private agreedAmounts: (ids: number[]) => Map<number, number> = () => new Map();

  /**
   * The area that keeps changes of freight tells the amounts agreed: waybill management hands
   * its `Money` on as the invoice amount, which is what the waybill is settled at.
   */
  useAgreedAmounts(amounts: (ids: number[]) => Map<number, number>): void {
    this.agreedAmounts = amounts;
  }

  /** A published shipment: a waybill waiting for a driver (status 1). */
  create(shipperId: number, s: Shipment, at: number): number {
    const created = wireTime(at);
    const row = {
      ShipperId: shipperId,
      DriverId: s.DriverId,
      OrderStatus: 1,
      StartProvince: s.StartProvince,
      StartCity: s.StartCity,
      StartCounty: s.StartCounty,
      StartAddress: s.StartAddress,
      StartAreaCode: s.StartAreaCode,
      SLon: s.SLon,
      SLat: s.SLat,
      EndProvince: s.EndProvince,
      EndCity: s.EndCity,
      EndCounty: s.EndCounty,
      EndAddress: s.EndAddress,
      EndAreaCode: s.EndAreaCode,
      ELon: s.ELon,
      ELat: s.ELat,
      CargoTitle: s.CargoTitle,
      GoodsType: s.GoodsType,
      Weight: s.Weight,
      Fang: s.Fang,
      Long: s.Long,
      Wide: s.Wide,
      High: s.High,
      SanChao: s.SanChao,
      CarLength: s.CarLength,
      CarType: s.CarType,
      UseCarType: s.UseCarType,
      HandlingType: s.HandlingType,
      Money: s.Money,
      Unit: s.Unit,
      Freight: s.Freight,
      OilCard: s.OilCard,
      PaymentsType: s.PaymentsType,
      LoadTime: s.LoadTime,
      Remark: s.Remark,
      CreatedTime: created,
    };
    const cols = Object.keys(row);
    const insert = this.db.prepare(`INSERT INTO waybills (Id, OrderNumber, ${cols.join(', ')}) VALUES (@Id, @OrderNumber, ${cols.map((c) => `@${c}`).join(', ')})`);
    return this.db.transaction(() => {
      const id = (this.db.prepare('SELECT COALESCE(MAX(Id), 0) + 1 AS id FROM waybills').get() as { id: number }).id;
      // The number the shipper sees: the creation time's digits and the waybill's own.
      insert.run({ ...row, Id: id, OrderNumber: `${created.replace(/\D/g, '')}${String(id % 10_000).padStart(4, '0')}` });
      return id;
    })();
  }

  /** A whole row as the seed writes it, with its own number and times. */
  insertRow(row: WaybillRow): void {
    this.insertRows([row]);
  }

  /** Whole rows, many at a time, through one statement. */
  insertRows(rows: Iterable<WaybillRow>): void {
    let insert: Statement | null = null;
    for (const row of rows) {
      if (!insert) {
        const cols = Object.keys(row);
        insert = this.db.prepare(`INSERT INTO waybills (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
      }
      insert.run(row);
    }
  }

  /** A step a driver reported on the way. */
  addLog(waybillId: number, type: number, remark: string, address: string, createdTime: string): void {
    this.db.prepare('INSERT INTO waybill_logs (WaybillId, OpeationType, Remark, Address, CreatedTime) VALUES (?, ?, ?, ?, ?)').run(waybillId, type, remark, address, createdTime);
  }

  find(id: number): WaybillRow | undefined {
    return this.db.prepare('SELECT * FROM waybills WHERE Id = ?').get(id) as WaybillRow | undefined;
  }

  /** Waybills in any of these statuses, for the seed. */
  inStatus(statuses: number[]): WaybillRow[] {
    return this.db.prepare(`SELECT * FROM waybills WHERE OrderStatus IN (${statuses.map(() => '?').join(',')})`).all(...statuses) as WaybillRow[];
  }

  /** The driver who took the waybill. */
  setDriver(id: number, driverId: number): void {
    this.db.prepare('UPDATE waybills SET DriverId = ? WHERE Id = ?').run(driverId, id);
  }

  /**
   * The one writer of a waybill's status after publishing: it moves only from the status
   * the waybill was read in, so a second move of the same step finds nothing to change.
   */
  moveStatus(id: number, from: number, to: number): boolean {
    return this.db.prepare('UPDATE waybills SET OrderStatus = ? WHERE Id = ? AND OrderStatus = ?').run(to, id, from).changes === 1;
  }

  /** The log, newest first, as the status screen lists it. */
  logs(id: number): LogEntry[] {
    return this.db.prepare('SELECT OpeationType, Remark, Address, CreatedTime FROM waybill_logs WHERE WaybillId = ? ORDER BY CreatedTime DESC, Id DESC').all(id) as LogEntry[];
  }

  /** A shipper's latest waybill and the driver it was published to. */
  latestOf(shipperId: number) {
    return this.db.prepare('SELECT Id, OrderNumber, DriverId, OrderStatus, CargoTitle FROM waybills WHERE ShipperId = ? ORDER BY Id DESC LIMIT 1').get(shipperId) as
      | { Id: number; OrderNumber: string; DriverId: number | null; OrderStatus: number; CargoTitle: string }
      | undefined;
  }

  /** A shipper's waybills that a driver took, oldest first. */
  takenOf(shipperId: number, limit: number): number[] {
    return (this.db.prepare('SELECT Id FROM waybills WHERE ShipperId = ? AND DriverId IS NOT NULL ORDER BY Id LIMIT ?').all(shipperId, limit) as { Id: number }[]).map((r) => r.Id);
  }

  /** How many of a shipper's waybills came to their end (status 7). */
  completedCount(shipperId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM waybills WHERE ShipperId = ? AND OrderStatus = 7').get(shipperId) as { n: number }).n;
  }

  /** The staff's view of a shipper's waybills, newest first, with their drivers' names. */
  ofShipper(shipperId: number) {
    return this.db
      .prepare(
        `SELECT w.Id, w.OrderNumber, w.OrderStatus, w.CargoTitle, w.Freight, w.OilCard, w.PaymentsType, w.CreatedTime, w.StartCity, w.EndCity, d.Name AS DriverName
           FROM waybills w LEFT JOIN drivers d ON d.Id = w.DriverId
          WHERE w.ShipperId = ? ORDER BY w.CreatedTime DESC, w.Id DESC`,
      )
      .all(shipperId) as (Pick<WaybillRow, 'Id' | 'OrderNumber' | 'OrderStatus' | 'CargoTitle' | 'Freight' | 'OilCard' | 'PaymentsType' | 'CreatedTime' | 'StartCity' | 'EndCity'> & { DriverName: string | null })[];
  }

  /**
   * Marks a completed waybill as evaluated by its shipper. Only a completed waybill not yet
   * evaluated changes, so of two evaluations at once only one finds anything to mark.
   */
  markEvaluated(id: number): boolean {
    return this.db.prepare('UPDATE waybills SET ShipperIsEveluate = 1 WHERE Id = ? AND OrderStatus = 7 AND ShipperIsEveluate = 0').run(id).changes === 1;
  }

  /** The cards of the abnormal list for these waybills, in the order of the ids given. */
  cards(ids: readonly number[]) {
    if (ids.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT w.Id, w.OrderNumber, w.OrderStatus, w.StartCity, w.StartCounty, w.EndCity, w.EndCounty, w.CarLength, w.CarType, w.SanChao,
                w.Freight, w.PaymentsType, w.LoadTime, w.CreatedTime, w.Weight, w.Fang, w.Unit, COALESCE(d.HImage, '') AS HImage
           FROM waybills w LEFT JOIN drivers d ON d.Id = w.DriverId
          WHERE w.Id IN (${ids.map(() => '?').join(',')})`,
      )
      .all(...ids) as Row[];
    const byId = new Map(rows.map((r) => [r.Id as number, r]));
    return ids.flatMap((id) => {
      const r = byId.get(id);
      if (!r) return [];
      const { PaymentsType: _p, Weight: _w, Fang: _f, Unit: _u, WeightDescription: _d, FreightType: _t, ...card } = labelled(r);
      return [card];
    });
  }

  private page(q: ListQuery, pageIndex: number, pageSize: number): Row[] {
    return this.db.prepare(q.sql).all(...q.args, pageSize, (pageIndex - 1) * pageSize) as Row[];
  }

  /** How SQLite reads a list query: its query plan's lines. */
  plan(q: ListQuery): string[] {
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...q.args, 10, 0) as { detail: string }[]).map((r) => r.detail);
  }

  published(shipperId: number, pageIndex: number, pageSize: number) {
    return this.page(listQueries.published(shipperId), pageIndex, pageSize).map((r) => {
      const { OrderStatus: _s, PaymentsType: _p, ...rest } = r;
      return rest;
    });
  }

  running(shipperId: number, pageIndex: number, pageSize: number) {
    return this.page(listQueries.running(shipperId), pageIndex, pageSize).map((r) => ({
      ...labelled(r),
      OrderStatusDescriptionText: STATUS_DESCRIPTION[r.OrderStatus] ?? STATUS_TEXT[r.OrderStatus] ?? '',
    }));
  }

  management(shipperId: number, kind: ManagementKind, pageIndex: number, pageSize: number) {
    const rows = this.page(listQueries.management(shipperId, kind), pageIndex, pageSize);
    const agreed = this.agreedAmounts(rows.map((r) => r.Id as number));
    return rows.map((r) => ({
      ...labelled(r),
      Money: agreed.get(r.Id as number) ?? r.Money,
      IsHasInvoice: r.IsHasInvoice === 1,
      ShipperIsEveluate: r.ShipperIsEveluate === 1,
    }));
  }

  /** The goods hall: published waybills of every shipper, each with its publisher. */
  goods(filter: GoodsFilter, pageIndex: number, pageSize: number) {
    const rows = this.page(listQueries.goods(filter), pageIndex, pageSize);
    const publishers = this.shippers.cards(rows.map((r) => Number(r.ShipperId)));
    return rows.flatMap(({ ShipperId, ...r }) => {
      const s = publishers.get(Number(ShipperId));
      return s ? [{ ...labelled(r as Row), HImage: s.HImage, Name: s.Name, Phone: s.Phone, RId: String(ShipperId) }] : [];
    });
  }

  // --- for the invoice and report areas ------------------------------------------------

  /** A waybill of this shipper's, by its number; another shipper's is none. */
  ofShipperByNumber(shipperId: number, orderNumber: string): WaybillRow | undefined {
    return this.db.prepare('SELECT * FROM waybills WHERE ShipperId = ? AND OrderNumber = ?').get(shipperId, orderNumber) as WaybillRow | undefined;
  }

  /** The shipper's waybills that carry an invoice mark (the seed gives them their requests). */
  invoiced(shipperId: number): WaybillRow[] {
    return this.db.prepare('SELECT * FROM waybills WHERE ShipperId = ? AND IsHasInvoice = 1 ORDER BY Id').all(shipperId) as WaybillRow[];
  }

  /** Whether an invoice is asked for the waybill; the invoice area writes it with its request, in one transaction. */
  setHasInvoice(id: number, has: boolean): void {
    this.db.prepare('UPDATE waybills SET IsHasInvoice = ? WHERE Id = ?').run(has ? 1 : 0, id);
  }

  /** The shipper's waybills made from `from` up to `to` (wire times), oldest first, with their driver. */
  madeBetween(shipperId: number, from: string, to: string): (WaybillRow & { DriverName: string | null; DriverPlateNumber: string | null })[] {
    return this.db
      .prepare(
        `SELECT w.*, d.Name AS DriverName, d.DriverPlateNumber AS DriverPlateNumber
           FROM waybills w LEFT JOIN drivers d ON d.Id = w.DriverId
          WHERE w.ShipperId = ? AND w.CreatedTime >= ? AND w.CreatedTime < ?
          ORDER BY w.CreatedTime, w.Id`,
      )
      .all(shipperId, from, to) as (WaybillRow & { DriverName: string | null; DriverPlateNumber: string | null })[];
  }
}

/** A list's SQL and its arguments; the page's size and offset are bound after them. */
export interface ListQuery {
  sql: string;
  args: unknown[];
}

/**
 * A page of a list: its waybills' Ids are read in the list's order off an index that holds
 * everything the order and the filter need (so skipping to page 1000 skips index entries,
 * not rows), then only those rows are read, in that order (SQLite keeps the inner order,
 * so nothing is sorted). A status filter (IN …) is tested on the index's entries in time
 * order: the unary + keeps SQLite from reading each status apart and sorting them together.
 */
function paged(select: string, from: string, where: string, order: { inner: string; outer: string; columns: string }, args: unknown[]): ListQuery {
  return {
    sql: `SELECT ${select}
            FROM (SELECT Id, ${order.columns} FROM waybills WHERE ${where} ORDER BY ${order.inner} LIMIT ? OFFSET ?) p
            JOIN waybills w ON w.Id = p.Id ${from}
           ORDER BY ${order.outer}`,
    args,
  };
}

const NEWEST = { columns: 'CreatedTime', inner: 'CreatedTime DESC, Id DESC', outer: 'p.CreatedTime DESC, p.Id DESC' };

export const listQueries = {
  published: (shipperId: number): ListQuery =>
    paged(
      `w.Id, w.OrderNumber, w.OrderStatus, w.StartCity, w.StartCounty, w.StartAddress, w.EndCity, w.EndCounty, w.EndAddress, w.CargoTitle, w.Weight, w.Fang, w.CarLength, w.CarType, w.HandlingType,
       w.Money, w.Unit, w.PaymentsType, w.CreatedTime AS CreateTime`,
      '',
      'ShipperId = ? AND OrderStatus = 1',
      NEWEST,
      [shipperId],
    ),

  running: (shipperId: number): ListQuery =>
    paged(
      `w.Id, w.OrderStatus, w.StartCity, w.StartCounty, w.StartAddress, w.EndCity, w.EndCounty, w.EndAddress, w.CargoTitle, w.Weight, w.Fang, w.Money, w.Unit, w.PaymentsType,
       w.CreatedTime AS CreateTime, d.HImage, d.Name AS DriverName, d.DriverPlateNumber`,
      'LEFT JOIN drivers d ON d.Id = w.DriverId',
      `ShipperId = ? AND +OrderStatus IN (${RUNNING.join(',')})`,
      NEWEST,
      [shipperId],
    ),

  management: (shipperId: number, kind: ManagementKind): ListQuery => {
    const statuses = MANAGEMENT_STATUSES[kind];
    return paged(
      `w.Id, w.OrderNumber, w.OrderStatus, w.StartCity, w.StartCounty, w.EndCity, w.EndCounty, w.CargoTitle, w.Weight, w.Fang,
       w.Freight AS Money, w.Unit, w.PaymentsType, w.CreatedTime, w.IsHasInvoice, w.ShipperIsEveluate,
       d.HImage, d.Name AS DriverName, d.DriverPlateNumber`,
      'LEFT JOIN drivers d ON d.Id = w.DriverId',
      `ShipperId = ? ${statuses ? `AND +OrderStatus IN (${statuses.join(',')})` : ''}`,
      NEWEST,
      [shipperId],
    );
  },

  goods: (filter: GoodsFilter): ListQuery => {
    const where = ['OrderStatus = 1'];
    const args: unknown[] = [];
    const match = (column: string, value: string | undefined) => {
      if (!value) return;
      where.push(`${column} = ?`);
      args.push(value);
    };
    match('StartAreaCode', filter.start);
    match('EndAreaCode', filter.end);
    match('CarType', filter.carType);
    match('CarLength', filter.carLength);
    let order = NEWEST;
    if (filter.sort === '0') {
      order = { columns: `${NEAR_SQL} AS Distance`, inner: `${NEAR_SQL}, Id`, outer: 'p.Distance, p.Id' };
    } else if (filter.sort === '2') order = { columns: 'LoadTime', inner: 'LoadTime ASC, Id', outer: 'p.LoadTime ASC, p.Id' };
    return paged(
      `w.Id, w.OrderStatus, w.StartCity, w.StartCounty, w.EndCity, w.EndCounty, w.CarLength, w.CarType, w.SanChao, w.CargoTitle,
       w.Weight, w.Fang, w.PaymentsType, w.LoadTime, w.CreatedTime, w.Money, w.Unit, w.ShipperId`,
      '',
      where.join(' AND '),
      order,
      args,
    );
  },
};
