// Drivers as the waybills show them: who carries a waybill, with the truck and plate.
import type { Db } from '../../core/db';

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
}
