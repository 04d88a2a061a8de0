// Drivers as the vehicle-source list, the driver profile and the appointing page see them:
// the drivers of the waybills area with their profiles (usual route, district of the last
// position) and the evaluations shippers gave them.
import type { Db } from '../../core/db';
import type { DriverRepo } from '../waybills/drivers';
import type { WaybillRepo } from '../waybills/waybills';

/** A position unknown to the service, or no position of the shipper: the list's "far away". */
export const UNKNOWN_DISTANCE = 999999;

export interface CarSourceQuery {
  lon?: number;
  lat?: number;
  /** A district, city (….00) or province (….0000) code; empty for the whole country. */
  addressCode: string;
  carType: string;
  carLength: string;
  sort: 0 | 1 | 2;
  index: number;
  size: number;
}

interface DriverJoin {
  Id: number;
  RId: string;
  HImage: string;
  Name: string;
  DriverPlateNumber: string;
  CarLength: string;
  CarType: string;
  Count: number;
  LocationTime: string;
  Lon: number;
  Lat: number;
  Phone: string;
  Start: string | null;
  End: string | null;
  AreaCode: string | null;
  CreatedTime: string | null;
  Located: number;
}

/** Kilometres along the great circle, to one decimal. */
export function km(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)) * 10) / 10;
}


const JOIN = `SELECT d.Id, d.RId, d.HImage, d.Name, d.DriverPlateNumber, d.CarLength, d.CarType, d.Count, d.LocationTime, d.Lon, d.Lat, d.Phone,
  p.Start, p."End", p.AreaCode, p.CreatedTime, COALESCE(p.Located, 1) AS Located
  FROM drivers d LEFT JOIN driver_profiles p ON p.DriverId = d.Id`;

export class CarSourceRepo {
  constructor(
    private readonly db: Db,
    private readonly drivers: DriverRepo,
    private readonly waybills: WaybillRepo,
  ) {}

  addProfile(p: { DriverId: number; Located: boolean; Start: string; End: string; AreaCode: string; CreatedTime: string }): void {
    this.db
      .prepare('INSERT INTO driver_profiles (DriverId, Located, Start, "End", AreaCode, CreatedTime) VALUES (@DriverId, @Located, @Start, @End, @AreaCode, @CreatedTime)')
      .run({ ...p, Located: p.Located ? 1 : 0 });
  }

  addEvaluation(e: { DriverId: number; Name: string; HImage: string; StarLevel: number; Content: string; CreatedTime: string }): void {
    this.db.prepare('INSERT INTO driver_evaluations (DriverId, Name, HImage, StarLevel, Content, CreatedTime) VALUES (@DriverId, @Name, @HImage, @StarLevel, @Content, @CreatedTime)').run(e);
  }

  /** A driver's score: the mean of the stars shippers gave, to whole stars; 0 without any. */
  score(driverId: number): number {
    const row = this.db.prepare('SELECT AVG(StarLevel) AS avg FROM driver_evaluations WHERE DriverId = ?').get(driverId) as { avg: number | null };
    return row.avg === null ? 0 : Math.round(row.avg);
  }

  list(q: CarSourceQuery) {
    const where: string[] = [];
    const args: unknown[] = [];
    if (q.carLength) {
      where.push('d.CarLength = ?');
      args.push(q.carLength);
    }
    if (q.carType) {
      where.push('d.CarType = ?');
      args.push(q.carType);
    }
    if (/^\d{6}$/.test(q.addressCode)) {
      const prefix = q.addressCode.endsWith('0000') ? q.addressCode.slice(0, 2) : q.addressCode.endsWith('00') ? q.addressCode.slice(0, 4) : q.addressCode;
      where.push('p.AreaCode LIKE ?');
      args.push(`${prefix}%`);
    }
    const rows = this.db.prepare(`${JOIN}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY d.Id`).all(...args) as DriverJoin[];
    const here = q.lon !== undefined && q.lat !== undefined;
    const withDistance = rows.map((r) => ({ r, distance: here && r.Located === 1 ? km(q.lon!, q.lat!, r.Lon, r.Lat) : UNKNOWN_DISTANCE }));
    const order: Record<CarSourceQuery['sort'], (a: (typeof withDistance)[number], b: (typeof withDistance)[number]) => number> = {
      0: (a, b) => a.distance - b.distance || a.r.Id - b.r.Id,
      1: (a, b) => b.r.LocationTime.localeCompare(a.r.LocationTime) || a.r.Id - b.r.Id,
      2: (a, b) => b.r.Count - a.r.Count || a.r.Id - b.r.Id,
    };
    return withDistance
      .sort(order[q.sort])
      .slice((q.index - 1) * q.size, q.index * q.size)
      .map(({ r, distance }) => ({
        Id: r.Id,
        RId: r.RId,
        HImage: r.HImage,
        DriverName: r.Name,
        DriverPlateNumber: r.DriverPlateNumber,
        TruckLength: r.CarLength,
        TruckType: r.CarType,
        OrderCount: r.Count,
        LocationTime: r.LocationTime,
        Distance: distance,
        Phone: r.Phone,
      }));
  }

  profile(id: number) {
    const r = this.db.prepare(`${JOIN} WHERE d.Id = ?`).get(id) as DriverJoin | undefined;
    if (!r) return null;
    return {
      Id: r.Id,
      RId: r.RId,
      DriverName: r.Name,
      DriverPlateNumber: r.DriverPlateNumber,
      OrderCount: r.Count,
      Start: r.Start ?? '',
      End: r.End ?? '',
      TruckLength: r.CarLength,
      TruckType: r.CarType,
      HImage: r.HImage,
      CreatedTime: r.CreatedTime ?? '',
      Phone: r.Phone,
    };
  }

  evaluations(driverId: number, index: number, size: number) {
    return this.db
      .prepare('SELECT HImage, Name, StarLevel, Content, CreatedTime FROM driver_evaluations WHERE DriverId = ? ORDER BY CreatedTime DESC, Id DESC LIMIT ? OFFSET ?')
      .all(driverId, size, (index - 1) * size) as { HImage: string; Name: string; StarLevel: number; Content: string; CreatedTime: string }[];
  }

  /** The drivers of a shipper's past waybills, the most used first. */
  usedBy(shipperId: number, index: number, size: number) {
    return this.drivers.usedBy(shipperId, index, size);
  }

  byPhone(phone: string) {
    return this.drivers.byPhone(phone);
  }

  /** A shipper's latest waybill and the driver it was published to, for the console. */
  latestWaybillOf(shipperId: number) {
    return this.waybills.latestOf(shipperId);
  }

  allDrivers() {
    return this.drivers.positions();
  }
}
