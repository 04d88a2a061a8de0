// The Mine tab's records: drivers' evaluations of a shipper, the shipper's common drivers,
// the logistics lines on offer and the shippers' feedback.
import type { Db } from '../../core/db';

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
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const offset = (page: number, size: number) => (Math.max(1, page) - 1) * size;

export class AccountRepo {
  constructor(private readonly db: Db) {}

  addEvaluation(e: EvaluationRow): void {
    this.db.prepare('INSERT INTO shipper_evaluations (ShipperId, DriverId, StarLevel, Content, CreatedTime) VALUES (@ShipperId, @DriverId, @StarLevel, @Content, @CreatedTime)').run(e);
  }

  /** The mean of the stars given, 0 without any, to one decimal. */
  evaluationTotal(shipperId: number): number {
    const row = this.db.prepare('SELECT AVG(StarLevel) AS avg FROM shipper_evaluations WHERE ShipperId = ?').get(shipperId) as { avg: number | null };
    return row.avg === null ? 0 : Math.round(row.avg * 10) / 10;
  }

  evaluations(shipperId: number, page: number, size: number) {
    return this.db
      .prepare(
        `SELECT d.HImage, d.Name, e.StarLevel, e.Content, e.CreatedTime
         FROM shipper_evaluations e JOIN drivers d ON d.Id = e.DriverId
         WHERE e.ShipperId = ? ORDER BY e.CreatedTime DESC, e.Id DESC LIMIT ? OFFSET ?`,
      )
      .all(shipperId, size, offset(page, size)) as { HImage: string; Name: string; StarLevel: number; Content: string | null; CreatedTime: string }[];
  }

  addUsedDriver(shipperId: number, driverId: number, orderCount: number, startLevel: number): void {
    this.db.prepare('INSERT INTO used_drivers (ShipperId, DriverId, OrderCount, StartLevel) VALUES (?, ?, ?, ?)').run(shipperId, driverId, orderCount, startLevel);
  }

  /** A driver's score on every shipper's common-driver card. */
  setDriverScore(driverId: number, stars: number): void {
    this.db.prepare('UPDATE used_drivers SET StartLevel = ? WHERE DriverId = ?').run(stars, driverId);
  }

  /** The shipper's common drivers, the most used first, each with his distance from the shipper. */
  usedDrivers(shipperId: number, page: number, size: number, lon: number, lat: number) {
    const rows = this.db
      .prepare(
        `SELECT d.HImage, d.Name AS DriverName, d.DriverPlateNumber, u.OrderCount, d.CarLength AS TruckType, u.StartLevel, d.Lon, d.Lat
         FROM used_drivers u JOIN drivers d ON d.Id = u.DriverId
         WHERE u.ShipperId = ? ORDER BY u.OrderCount DESC, u.DriverId LIMIT ? OFFSET ?`,
      )
      .all(shipperId, size, offset(page, size)) as { HImage: string; DriverName: string; DriverPlateNumber: string; OrderCount: number; TruckType: string; StartLevel: number; Lon: number; Lat: number }[];
    return rows.map(({ Lon, Lat, ...r }) => ({ ...r, Distance: Math.round(distanceKm(lon, lat, Lon, Lat) * 10) / 10 }));
  }

  addLine(l: LineRow): void {
    this.db.prepare('INSERT INTO logistics_lines (Id, Name, Star, Phone, Start, End, Count, Content) VALUES (@Id, @Name, @Star, @Phone, @Start, @End, @Count, @Content)').run(l);
  }

  lines(page: number, size: number): Omit<LineRow, 'Content'>[] {
    return this.db.prepare('SELECT Id, Name, Star, Phone, Start, End, Count FROM logistics_lines ORDER BY Count DESC, Id LIMIT ? OFFSET ?').all(size, offset(page, size)) as Omit<LineRow, 'Content'>[];
  }

  line(id: number): LineRow | undefined {
    return this.db.prepare('SELECT * FROM logistics_lines WHERE Id = ?').get(id) as LineRow | undefined;
  }

  /** Waybills of the shipper that came to their end (status 7). */
  completedWaybills(shipperId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM waybills WHERE ShipperId = ? AND OrderStatus = 7').get(shipperId) as { n: number }).n;
  }

  addFeedback(shipperId: number, content: string, createdTime: string): void {
    this.db.prepare('INSERT INTO feedback (ShipperId, Content, CreatedTime) VALUES (?, ?, ?)').run(shipperId, content, createdTime);
  }

  latestFeedback(limit: number): (FeedbackRow & { Phone: string })[] {
    return this.db
      .prepare('SELECT f.*, s.Phone FROM feedback f JOIN shippers s ON s.Id = f.ShipperId ORDER BY f.Id DESC LIMIT ?')
      .all(limit) as (FeedbackRow & { Phone: string })[];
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

  of(shipperId: number): DocumentsRow | undefined {
    return this.db.prepare('SELECT * FROM shipper_documents WHERE ShipperId = ?').get(shipperId) as DocumentsRow | undefined;
  }
}
