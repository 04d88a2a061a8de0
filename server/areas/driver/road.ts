// A waybill's road after publishing: who took it, its status and the transport log (kept by
// the waybills area), the receipt pictures, a pending change of the amount and the track
// (this area's own tables), and what the shipper has already paid for it (the wallet's and
// the WeChat orders'). The only place where this area's SQL is written; what belongs to
// another area goes through that area's repository.
import type { Db } from '../../core/db';
import { wireTime } from '../../time';
import type { WxOrderRepo } from '../deliver/wxOrders';
import type { ShipperRepo } from '../session/shippers';
import type { WalletRepo } from '../wallet/wallet';
import type { DriverRepo, DriverView } from '../waybills/drivers';
import { PAYMENT_TEXT, STATUS_TEXT, weightDescription, type LogEntry, type WaybillRepo, type WaybillRow } from '../waybills/waybills';

export type { DriverView, LogEntry };

/** A log entry's `OpeationType`: 1 is what the status screen shows in red. */
export const LOG = { taken: 1, loading: 2, moving: 3, arrived: 4, receipt: 5, rejected: 1, settled: 6, cancelled: 7, amount: 8, status: 9 } as const;

export interface AmountChange {
  Money: number;
  OilCard: number;
  Agreed: number;
}

/** The repositories of the other areas the road goes through. */
export interface RoadNeighbours {
  waybills: WaybillRepo;
  drivers: DriverRepo;
  shippers: ShipperRepo;
  wallet: WalletRepo;
  wxOrders: WxOrderRepo;
}

export class RoadRepo {
  private readonly waybills: WaybillRepo;
  private readonly drivers: DriverRepo;

  constructor(
    private readonly db: Db,
    private readonly other: RoadNeighbours,
  ) {
    this.waybills = other.waybills;
    this.drivers = other.drivers;
  }

  find(id: number): WaybillRow | undefined {
    return this.waybills.find(id);
  }

  publisher(shipperId: number): { Name: string; Phone: string; HImage: string } | undefined {
    const s = this.other.shippers.byId(shipperId);
    return s && { Name: s.Name, Phone: s.Phone, HImage: s.HImage };
  }

  /** Waybills in any of these statuses, for the seed. */
  inStatus(statuses: number[]): WaybillRow[] {
    return this.waybills.inStatus(statuses);
  }

  driver(id: number | null): DriverView | undefined {
    return this.drivers.view(id);
  }

  /** Any seeded driver, the one with the fewest waybills running first. */
  anyDriver(): number | undefined {
    return this.drivers.leastBusy();
  }

  setDriver(id: number, driverId: number): void {
    this.waybills.setDriver(id, driverId);
  }

  /** Moves a waybill only from the status it was read in: a second move of the same step finds nothing to change. */
  moveFrom(id: number, from: number, to: number): boolean {
    return this.waybills.moveStatus(id, from, to);
  }

  addLog(id: number, type: number, remark: string, address: string, at: number): void {
    this.waybills.addLog(id, type, remark, address, wireTime(at));
  }

  /** The log, newest first, as the status screen lists it. */
  logs(id: number): LogEntry[] {
    return this.waybills.logs(id);
  }

  // --- receipts ----------------------------------------------------------------------

  replaceReceipts(id: number, urls: string[], at: number): void {
    this.db.prepare('UPDATE receipts SET Rejected = 1 WHERE WaybillId = ? AND Rejected = 0').run(id);
    const add = this.db.prepare('INSERT INTO receipts (WaybillId, Url, CreatedTime) VALUES (?, ?, ?)');
    for (const u of urls) add.run(id, u, wireTime(at));
  }

  /** The pictures of the receipt now standing (a rejected one is kept, but not shown). */
  receipts(id: number): string[] {
    return (this.db.prepare('SELECT Url FROM receipts WHERE WaybillId = ? AND Rejected = 0 ORDER BY Id').all(id) as { Url: string }[]).map((r) => r.Url);
  }

  rejectReceipts(id: number): void {
    this.db.prepare('UPDATE receipts SET Rejected = 1 WHERE WaybillId = ?').run(id);
  }

  // --- the amount ------------------------------------------------------------------

  amountChange(id: number): AmountChange | undefined {
    return this.db.prepare('SELECT Money, OilCard, Agreed FROM amount_changes WHERE WaybillId = ?').get(id) as AmountChange | undefined;
  }

  askAmount(id: number, money: number, oilCard: number, at: number): void {
    this.db
      .prepare(
        `INSERT INTO amount_changes (WaybillId, Money, OilCard, Agreed, CreatedTime) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (WaybillId) DO UPDATE SET Money = excluded.Money, OilCard = excluded.OilCard, Agreed = 0, CreatedTime = excluded.CreatedTime`,
      )
      .run(id, money, oilCard, wireTime(at));
  }

  /** The freights the drivers agreed to for these waybills, by waybill. */
  agreedAmounts(ids: number[]): Map<number, number> {
    if (ids.length === 0) return new Map();
    const rows = this.db
      .prepare(`SELECT WaybillId, Money FROM amount_changes WHERE Agreed = 1 AND WaybillId IN (${ids.map(() => '?').join(',')})`)
      .all(...ids) as { WaybillId: number; Money: number }[];
    return new Map(rows.map((r) => [r.WaybillId, r.Money]));
  }

  /** The driver agrees to the pending change; false when there is none. */
  agreeAmount(id: number): boolean {
    return this.db.prepare('UPDATE amount_changes SET Agreed = 1 WHERE WaybillId = ? AND Agreed = 0').run(id).changes === 1;
  }

  /** What the shipper owes for the waybill in all: the agreed change, else the freight. */
  due(w: WaybillRow): { Money: number; OilCard: number } {
    const c = this.amountChange(w.Id);
    return c?.Agreed ? { Money: c.Money, OilCard: c.OilCard } : { Money: w.Freight, OilCard: w.OilCard };
  }

  /**
   * What the shipper has paid for the waybill so far: the wallet's lines naming it (money
   * out less money back) and a confirmed WeChat payment that published it.
   */
  paid(id: number): number {
    return (this.other.wallet.paidFor(id) + this.other.wxOrders.paidFor(id)) / 100;
  }

  // --- the track ---------------------------------------------------------------------

  /** The recorded track of a waybill: the vehicle's entity, its first second and its days. */
  trackOf(id: number): { Entity: string; STimes: number; Day: number } | undefined {
    return this.db.prepare('SELECT Entity, STimes, Day FROM tracks WHERE WaybillId = ?').get(id) as { Entity: string; STimes: number; Day: number } | undefined;
  }

  /** Records a waybill's track anew: the points of its window replace what was there. */
  setTrack(id: number, entity: string, sTimes: number, days: number, points: { at: number; lon: number; lat: number }[]): void {
    const old = this.trackOf(id);
    if (old) this.db.prepare('DELETE FROM track_points WHERE Entity = ? AND At >= ? AND At < ?').run(old.Entity, old.STimes, old.STimes + old.Day * 86_400);
    this.db.prepare('DELETE FROM track_points WHERE Entity = ? AND At >= ? AND At < ?').run(entity, sTimes, sTimes + days * 86_400);
    this.db
      .prepare('INSERT INTO tracks (WaybillId, Entity, STimes, Day) VALUES (?, ?, ?, ?) ON CONFLICT (WaybillId) DO UPDATE SET Entity = excluded.Entity, STimes = excluded.STimes, Day = excluded.Day')
      .run(id, entity, sTimes, days);
    this.addTrack(entity, points);
  }

  addTrack(entity: string, points: { at: number; lon: number; lat: number }[]): void {
    const add = this.db.prepare('INSERT INTO track_points (Entity, At, Lon, Lat) VALUES (?, ?, ?, ?)');
    for (const p of points) add.run(entity, p.at, p.lon, p.lat);
  }

  /** Points of an entity between two times (seconds), oldest first. */
  track(entity: string, from: number, to: number, limit: number, offset: number): { at: number; lon: number; lat: number }[] {
    return this.db
      .prepare('SELECT At AS at, Lon AS lon, Lat AS lat FROM track_points WHERE Entity = ? AND At >= ? AND At < ? ORDER BY At, Id LIMIT ? OFFSET ?')
      .all(entity, from, to, limit, offset) as { at: number; lon: number; lat: number }[];
  }

  trackCount(entity: string, from: number, to: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM track_points WHERE Entity = ? AND At >= ? AND At < ?').get(entity, from, to) as { n: number }).n;
  }

  /** The first and last recorded second of a waybill's track, if any. */
  trackSpan(entity: string): { first: number; last: number } | undefined {
    const r = this.db.prepare('SELECT MIN(At) AS first, MAX(At) AS last FROM track_points WHERE Entity = ?').get(entity) as { first: number | null; last: number | null };
    return r.first === null || r.last === null ? undefined : { first: r.first, last: r.last };
  }

  /** The staff's view of a shipper's waybills, newest first. */
  ofShipper(phone: string) {
    const shipper = this.other.shippers.byPhone(phone);
    const rows = shipper ? this.waybills.ofShipper(shipper.Id) : [];
    return rows.map((r) => ({
      ...r,
      OrderStatusText: STATUS_TEXT[r.OrderStatus] ?? '处理中',
      PaymentsTypeText: PAYMENT_TEXT[r.PaymentsType] ?? '其他方式',
      Due: this.due(this.find(r.Id)!).Money,
      Paid: this.paid(r.Id),
      AmountChange: this.amountChange(r.Id) ?? null,
      Log: this.logs(r.Id),
    }));
  }
}

/** A waybill's record as the detail and agreement screens read it. */
export function detailOf(w: WaybillRow, d: DriverView | undefined) {
  return {
    Id: w.Id,
    OrderNumber: w.OrderNumber,
    OrderStatus: w.OrderStatus,
    OrderStatusText: STATUS_TEXT[w.OrderStatus] ?? '处理中',
    StartProvince: w.StartProvince,
    StartCity: w.StartCity,
    StartCounty: w.StartCounty,
    StartAddress: w.StartAddress,
    EndProvince: w.EndProvince,
    EndCity: w.EndCity,
    EndCounty: w.EndCounty,
    EndAddress: w.EndAddress,
    SLon: w.SLon,
    SLat: w.SLat,
    ELon: w.ELon,
    ELat: w.ELat,
    CargoTitle: w.CargoTitle,
    Weight: w.Weight,
    Fang: w.Fang,
    WeightDescription: weightDescription(w),
    Long: w.Long,
    Wide: w.Wide,
    High: w.High,
    SanChao: w.SanChao,
    CarLength: w.CarLength,
    CarType: w.CarType,
    UseCarTypeText: w.UseCarType === 1 ? '零担' : '整车',
    HandlingType: w.HandlingType,
    Money: w.Money,
    Unit: w.Unit,
    Freight: w.Freight,
    OilCard: w.OilCard,
    PaymentsTypeText: PAYMENT_TEXT[w.PaymentsType] ?? '其他方式',
    LoadTime: w.LoadTime,
    Remark: w.Remark,
    CreatedTime: w.CreatedTime,
    ShipperIsEveluate: w.ShipperIsEveluate === 1,
    HImage: d?.HImage ?? '',
    Name: d?.Name ?? '',
    DriverName: d?.Name ?? '',
    DriverPlateNumber: d?.DriverPlateNumber ?? '',
    PlateNumber: d?.PlateNumber ?? null,
  };
}
