// The Mine tab's records: drivers' evaluations of a shipper, the shipper's common drivers,
// the logistics lines on offer and the shippers' feedback.
import type { Db } from '../../core/db';
import type { ShipperRepo } from '../session/shippers';
import type { DriverRepo } from '../waybills/drivers';
import type { WaybillRepo } from '../waybills/waybills';

/**
 * `Content` is null when the driver gave stars without words. `StarLevel` must be 0 to 5 or the
 * table's check refuses the row.
 */
export interface EvaluationRow {
  ShipperId: number;
  DriverId: number;
  StarLevel: number;
  Content: string | null;
  CreatedTime: string;
}

export interface LineRow {
  Id: number;
  Name: string;
  Star: number;
  Phone: string;
  Start: string;
  End: string;
  Count: number;
  Content: string;
}

export interface FeedbackRow {
  Id: number;
  ShipperId: number;
  Content: string;
  CreatedTime: string;
}

/** Kilometres between two points on the earth, by the haversine rule. */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  // Degrees to radians, which the `Math` functions expect.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // 6371 is the earth's mean radius in kilometres. Rounding can push the root slightly above 1 for
  // points on opposite sides of the earth, where `asin` would give NaN, hence the `min`. One
  // degree of latitude comes to about 111.2 km.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Pages count from 1: page 3 of size 10 skips 20 rows. A page below 1 is taken as the first, so
 * the offset is not negative.
 */
const offset = (page: number, size: number) => (Math.max(1, page) - 1) * size;

/** The repositories of the other areas the account's pages go through. */
export interface AccountNeighbours {
  drivers: DriverRepo;
  waybills: WaybillRepo;
  shippers: ShipperRepo;
}

/**
 * Holds the SQL for the account's own tables only. Names, phones and waybill counts come from the
 * other areas' repositories, looked up on `other` at the time of the call.
 */
export class AccountRepo {
  constructor(
    private readonly db: Db,
    private readonly other: AccountNeighbours,
  ) {}

  addEvaluation(e: EvaluationRow): void {
    this.db.prepare('INSERT INTO shipper_evaluations (ShipperId, DriverId, StarLevel, Content, CreatedTime) VALUES (@ShipperId, @DriverId, @StarLevel, @Content, @CreatedTime)').run(e);
  }

  /** The mean of the stars given, 0 without any, to one decimal. */
  evaluationTotal(shipperId: number): number {
    // `AVG` over no rows still returns one row, holding null, so `row` is there for an unknown
    // shipper too.
    const row = this.db.prepare('SELECT AVG(StarLevel) AS avg FROM shipper_evaluations WHERE ShipperId = ?').get(shipperId) as { avg: number | null };
    // Scaling by ten before rounding keeps one decimal: 50 stars over 12 evaluations is 4.1667,
    // then 42, then 4.2.
    return row.avg === null ? 0 : Math.round(row.avg * 10) / 10;
  }

  evaluations(shipperId: number, page: number, size: number) {
    // `Id DESC` settles evaluations with equal times; without it a row could show up on two pages
    // or on none.
    const rows = this.db
      .prepare('SELECT DriverId, StarLevel, Content, CreatedTime FROM shipper_evaluations WHERE ShipperId = ? ORDER BY CreatedTime DESC, Id DESC LIMIT ? OFFSET ?')
      .all(shipperId, size, offset(page, size)) as { DriverId: number; StarLevel: number; Content: string | null; CreatedTime: string }[];
    // One call fetches the cards for the whole page, keyed by driver id, instead of one lookup per
    // row.
    const drivers = this.other.drivers.cards(rows.map((r) => r.DriverId));
    // Every evaluation names a driver (its key refers to one), as every used driver does.
    return rows.flatMap(({ DriverId, ...e }) => {
      // A row whose driver has no card is dropped after `LIMIT` was applied, so such a page would
      // be shorter than `size`. `DriverId` is split off above and does not reach the caller.
      const d = drivers.get(DriverId);
      return d ? [{ HImage: d.HImage, Name: d.Name, ...e }] : [];
    });
  }

  /**
   * The table's key is the pair of shipper and driver, so adding the same pair twice throws
   * instead of raising the count.
   */
  addUsedDriver(shipperId: number, driverId: number, orderCount: number, startLevel: number): void {
    this.db.prepare('INSERT INTO used_drivers (ShipperId, DriverId, OrderCount, StartLevel) VALUES (?, ?, ?, ?)').run(shipperId, driverId, orderCount, startLevel);
  }

  /** A driver's score on every shipper's common-driver card. */
  setDriverScore(driverId: number, stars: number): void {
    // Changes existing cards only: a driver who is on no shipper's list gets no row. A value
    // outside 0 to 5 fails the table's check.
    this.db.prepare('UPDATE used_drivers SET StartLevel = ? WHERE DriverId = ?').run(stars, driverId);
  }

  /** The shipper's common drivers, the most used first, each with his distance from the shipper. */
  usedDrivers(shipperId: number, page: number, size: number, lon: number, lat: number) {
    // `DriverId` orders drivers with equal counts, which keeps the pages from overlapping.
    const rows = this.db
      .prepare('SELECT DriverId, OrderCount, StartLevel FROM used_drivers WHERE ShipperId = ? ORDER BY OrderCount DESC, DriverId LIMIT ? OFFSET ?')
      .all(shipperId, size, offset(page, size)) as { DriverId: number; OrderCount: number; StartLevel: number }[];
    const drivers = this.other.drivers.cards(rows.map((r) => r.DriverId));
    return rows.flatMap((u) => {
      const d = drivers.get(u.DriverId);
      if (!d) return [];
      // The distance is worked out anew on each call from the position on the driver's card, and
      // rounded to 0.1 km: 12.34 becomes 12.3. It plays no part in the order.
      return [{ HImage: d.HImage, DriverName: d.Name, DriverPlateNumber: d.DriverPlateNumber, OrderCount: u.OrderCount, TruckType: d.CarLength, StartLevel: u.StartLevel, Distance: Math.round(distanceKm(lon, lat, d.Lon, d.Lat) * 10) / 10 }];
    });
  }

  addLine(l: LineRow): void {
    this.db.prepare('INSERT INTO logistics_lines (Id, Name, Star, Phone, Start, End, Count, Content) VALUES (@Id, @Name, @Star, @Phone, @Start, @End, @Count, @Content)').run(l);
  }

  /**
   * Leaves out `Content`, the long introduction, which `line` gives for a single line.
   */
  lines(page: number, size: number): Omit<LineRow, 'Content'>[] {
    return this.db.prepare('SELECT Id, Name, Star, Phone, Start, End, Count FROM logistics_lines ORDER BY Count DESC, Id LIMIT ? OFFSET ?').all(size, offset(page, size)) as Omit<LineRow, 'Content'>[];
  }

  line(id: number): LineRow | undefined {
    return this.db.prepare('SELECT * FROM logistics_lines WHERE Id = ?').get(id) as LineRow | undefined;
  }

  /** Waybills of the shipper that came to their end (status 7). */
  completedWaybills(shipperId: number): number {
    return this.other.waybills.completedCount(shipperId);
  }

  addFeedback(shipperId: number, content: string, createdTime: string): void {
    this.db.prepare('INSERT INTO feedback (ShipperId, Content, CreatedTime) VALUES (?, ?, ?)').run(shipperId, content, createdTime);
  }

  /**
   * Ordered by `Id`, the order of insertion. Each row needs its shipper's phone from a lookup of
   * its own, so the cost grows with `limit`; feedback whose shipper is not found is left out.
   */
  latestFeedback(limit: number): (FeedbackRow & { Phone: string })[] {
    const rows = this.db.prepare('SELECT * FROM feedback ORDER BY Id DESC LIMIT ?').all(limit) as FeedbackRow[];
    return rows.flatMap((f) => {
      const s = this.other.shippers.byId(f.ShipperId);
      return s ? [{ ...f, Phone: s.Phone }] : [];
    });
  }
}

/** The pictures of a shipper's account, as references of the file host (null: none given). */
export interface DocumentsRow {
  ShipperId: number;
  HeaderImage: string | null;
  Business: string | null;
  KaiHuXuKe: string | null;
  IDCard_Positive: string | null;
  IDCard_Negative: string | null;
}

export class DocumentRepo {
  constructor(private readonly db: Db) {}

  /**
   * Writes the whole row, replacing all five pictures if the shipper has one already. A null
   * therefore clears a picture; to change a single one, read the row with `of` first and pass the
   * others back.
   */
  set(d: DocumentsRow): void {
    this.db
      .prepare(
        `INSERT INTO shipper_documents (ShipperId, HeaderImage, Business, KaiHuXuKe, IDCard_Positive, IDCard_Negative)
         VALUES (@ShipperId, @HeaderImage, @Business, @KaiHuXuKe, @IDCard_Positive, @IDCard_Negative)
         ON CONFLICT (ShipperId) DO UPDATE SET HeaderImage = excluded.HeaderImage, Business = excluded.Business,
           KaiHuXuKe = excluded.KaiHuXuKe, IDCard_Positive = excluded.IDCard_Positive, IDCard_Negative = excluded.IDCard_Negative`,
      )
      .run(d);
  }

  /**
   * Undefined for a shipper without a row, which is different from a row whose pictures are null;
   * callers must handle both.
   */
  of(shipperId: number): DocumentsRow | undefined {
    return this.db.prepare('SELECT * FROM shipper_documents WHERE ShipperId = ?').get(shipperId) as DocumentsRow | undefined;
  }
}
