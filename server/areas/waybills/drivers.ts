// Drivers as the waybills show them: who carries a waybill, with the truck and plate.
import type { Db } from '../../core/db';
import { RUNNING } from './waybills';

export interface DriverRow {
  Id: number;
  Phone: string;
  Name: string;
  DriverPlateNumber: string;
  PlateNumber: string | null;
  CarLength: string;
  CarType: string;
  Lon: number;
  Lat: number;
  LocationTime: string;
  Count: number;
  RId: string;
}

/** A driver as the chats know him. */
export interface DriverPeer {
  RId: string;
  Name: string;
  HImage: string;
  Phone: string;
}

export interface DriverView {
  Id: number;
  Name: string;
  HImage: string;
  Phone: string;
  DriverPlateNumber: string;
  PlateNumber: string | null;
  Count: number;
}

export class DriverRepo {
  constructor(private readonly db: Db) {}

  insert(d: DriverRow): void {
    this.db
      .prepare(
        `INSERT INTO drivers (Id, Phone, Name, DriverPlateNumber, PlateNumber, CarLength, CarType, Lon, Lat, LocationTime, Count, RId)
         VALUES (@Id, @Phone, @Name, @DriverPlateNumber, @PlateNumber, @CarLength, @CarType, @Lon, @Lat, @LocationTime, @Count, @RId)`,
      )
      .run(d);
  }

  ids(): number[] {
    return (this.db.prepare('SELECT Id FROM drivers ORDER BY Id').all() as { Id: number }[]).map((d) => d.Id);
  }

  /** A driver's name and picture, as other areas show a driver beside what they wrote. */
  card(id: number): { Id: number; Name: string; HImage: string } | undefined {
    return this.db.prepare('SELECT Id, Name, HImage FROM drivers WHERE Id = ?').get(id) as { Id: number; Name: string; HImage: string } | undefined;
  }

  exists(id: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM drivers WHERE Id = ?').get(id);
  }

  /** A driver by IM id, as a chat names him. */
  byImId(rid: string): DriverPeer | undefined {
    return this.db.prepare('SELECT RId, Name, HImage, Phone FROM drivers WHERE RId = ?').get(rid) as DriverPeer | undefined;
  }

  /** Every driver as the chats know him. */
  imPeers(): DriverPeer[] {
    return this.db.prepare('SELECT RId, Name, HImage, Phone FROM drivers ORDER BY Id').all() as DriverPeer[];
  }

  /** The drivers of a shipper's past waybills, the most used first (the appointing page's list). */
  usedBy(shipperId: number, index: number, size: number) {
    return this.db
      .prepare(
        `SELECT d.Id AS DriverId, d.Name AS DriverName, d.HImage, d.DriverPlateNumber, d.RId
         FROM waybill_driver_uses u JOIN drivers d ON d.Id = u.DriverId
         WHERE u.ShipperId = ?
         ORDER BY u.Uses DESC, u.LastTime DESC, u.DriverId LIMIT ? OFFSET ?`,
      )
      .all(shipperId, size, (index - 1) * size) as { DriverId: number; DriverName: string; HImage: string; DriverPlateNumber: string; RId: string }[];
  }

  /** The driver of a phone number, as one row of the appointing list. */
  byPhone(phone: string) {
    return this.db.prepare('SELECT Id AS DriverId, Name AS DriverName, HImage, DriverPlateNumber, RId FROM drivers WHERE Phone = ? ORDER BY Id LIMIT 1').get(phone) as
      | { DriverId: number; DriverName: string; HImage: string; DriverPlateNumber: string; RId: string }
      | undefined;
  }

  /** Every driver's last position. */
  positions() {
    return this.db.prepare('SELECT Id, Lon, Lat FROM drivers ORDER BY Id').all() as { Id: number; Lon: number; Lat: number }[];
  }

  /** Drivers by id, as the lists of other areas show them beside their own rows. */
  cards(ids: readonly number[]): Map<number, { HImage: string; Name: string; DriverPlateNumber: string; CarLength: string; Lon: number; Lat: number }> {
    const unique = [...new Set(ids)];
    if (!unique.length) return new Map();
    const rows = this.db
      .prepare(`SELECT Id, HImage, Name, DriverPlateNumber, CarLength, Lon, Lat FROM drivers WHERE Id IN (${unique.map(() => '?').join(',')})`)
      .all(...unique) as { Id: number; HImage: string; Name: string; DriverPlateNumber: string; CarLength: string; Lon: number; Lat: number }[];
    return new Map(rows.map(({ Id, ...r }) => [Id, r]));
  }

  /** A driver's truck length and type, as the vehicle-source list files it. */
  truck(id: number): { CarLength: string; CarType: string } | undefined {
    return this.db.prepare('SELECT CarLength, CarType FROM drivers WHERE Id = ?').get(id) as { CarLength: string; CarType: string } | undefined;
  }

  /** A driver as a waybill's detail shows him. */
  view(id: number | null): DriverView | undefined {
    if (id === null) return undefined;
    return this.db.prepare('SELECT Id, Name, HImage, Phone, DriverPlateNumber, PlateNumber, Count FROM drivers WHERE Id = ?').get(id) as DriverView | undefined;
  }

  /** Any driver, the one with the fewest waybills running first (the console's driver when it names none). */
  leastBusy(): number | undefined {
    const row = this.db
      .prepare(
        `SELECT d.Id FROM drivers d LEFT JOIN waybills w ON w.DriverId = d.Id AND w.OrderStatus IN (${RUNNING.join(', ')})
         GROUP BY d.Id ORDER BY COUNT(w.Id), d.Id LIMIT 1`,
      )
      .get() as { Id: number } | undefined;
    return row?.Id;
  }
}
