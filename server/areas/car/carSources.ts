// Drivers as the vehicle-source list, the driver profile and the appointing page see them:
// the drivers of the waybills area with their profiles (usual route, district of the last
// position) and the evaluations shippers gave them.
import type { Statement } from 'better-sqlite3';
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

/** The columns of a listed driver; its distance follows. */
const LISTED = `SELECT d.Id, d.RId, d.HImage, d.Name, d.DriverPlateNumber, d.CarLength, d.CarType, d.Count, d.LocationTime, d.Phone,`;
const FROM = 'FROM drivers d LEFT JOIN driver_profiles p ON p.DriverId = d.Id';

interface ListedDriver {
  Id: number;
  RId: string;
  HImage: string;
  Name: string;
  DriverPlateNumber: string;
  CarLength: string;
  CarType: string;
  Count: number;
  LocationTime: string;
  Phone: string;
  Distance: number;
}

const EARTH_KM = 6371;
const KM_PER_DEGREE = (EARTH_KM * Math.PI) / 180;

/** A position as a point on the unit sphere. */
function unitVector(lon: number, lat: number): [number, number, number] {
  const [l, p] = [(lon * Math.PI) / 180, (lat * Math.PI) / 180];
  return [Math.cos(p) * Math.cos(l), Math.cos(p) * Math.sin(l), Math.sin(p)];
}

/** The squared chord on the unit sphere of a distance along the great circle, in km. */
const chordOf = (distanceKm: number) => 4 * Math.sin(Math.max(0, distanceKm) / (2 * EARTH_KM)) ** 2;
/** The distance along the great circle of a squared chord on the unit sphere, in km. */
const kmOfChord = (chord: number) => 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(chord) / 2));

/** `km` from the point bound as @lon, @lat, through the function the repository gives SQLite. */
const distanceSql = (lon: string, lat: string) => `driver_km(@lon, @lat, ${lon}, ${lat})`;

/** Drivers read past the page's last when looking for its ties. */
const TIE_ROOM = 32;

export class CarSourceRepo {
  /** The list's statements by their SQL: a list of one shape asks for the same statement again. */
  private readonly statements = new Map<string, Statement>();

  private statement(sql: string): Statement {
    let st = this.statements.get(sql);
    if (!st) this.statements.set(sql, (st = this.db.prepare(sql)));
    return st;
  }

  constructor(
    private readonly db: Db,
    private readonly drivers: DriverRepo,
    private readonly waybills: WaybillRepo,
  ) {
    // The list's distance is the one shown, to one decimal, computed once per driver read.
    db.function('driver_km', { deterministic: true }, (lon1, lat1, lon2, lat2) => km(Number(lon1), Number(lat1), Number(lon2), Number(lat2)));
  }

  /** A driver's profile, and where the driver is for the nearest-first list when the position is usable. */
  addProfile(p: { DriverId: number; Located: boolean; Start: string; End: string; AreaCode: string; CreatedTime: string; Lon: number; Lat: number }): void {
    this.db
      .prepare('INSERT INTO driver_profiles (DriverId, Located, Start, "End", AreaCode, CreatedTime) VALUES (@DriverId, @Located, @Start, @End, @AreaCode, @CreatedTime)')
      .run({ DriverId: p.DriverId, Located: p.Located ? 1 : 0, Start: p.Start, End: p.End, AreaCode: p.AreaCode, CreatedTime: p.CreatedTime });
    if (!p.Located) return;
    this.db.prepare('INSERT INTO driver_places (Id, MinLon, MaxLon, MinLat, MaxLat) VALUES (?, ?, ?, ?, ?)').run(p.DriverId, p.Lon, p.Lon, p.Lat, p.Lat);
    this.db.prepare('INSERT INTO driver_points (Id, Lon, Lat, X, Y, Z) VALUES (?, ?, ?, ?, ?, ?)').run(p.DriverId, p.Lon, p.Lat, ...unitVector(p.Lon, p.Lat));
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
    const near = q.sort === 0 && q.lon !== undefined && q.lat !== undefined;
    if (/^\d{6}$/.test(q.addressCode)) {
      const prefix = q.addressCode.endsWith('0000') ? q.addressCode.slice(0, 2) : q.addressCode.endsWith('00') ? q.addressCode.slice(0, 4) : q.addressCode;
      // A range rather than LIKE, so that the index on the district can be read: for a
      // district, whose drivers are few; a province or a city is tested on the drivers read
      // in the list's order instead (the unary + keeps SQLite off the index).
      const column = prefix.length === 6 && !near ? 'p.AreaCode' : '+p.AreaCode';
      where.push(`${column} >= ? AND ${column} < ?`);
      args.push(prefix, `${prefix}~`);
    }
    const offset = (q.index - 1) * q.size;
    const rows = near ? this.nearest(q.lon!, q.lat!, where, args, offset, q.size) : this.ordered(q.sort, where, args, offset, q.size);
    return rows.map((r) => ({
      Id: r.Id,
      RId: r.RId,
      HImage: r.HImage,
      DriverName: r.Name,
      DriverPlateNumber: r.DriverPlateNumber,
      TruckLength: r.CarLength,
      TruckType: r.CarType,
      OrderCount: r.Count,
      LocationTime: r.LocationTime,
      Distance: r.Distance,
      Phone: r.Phone,
    }));
  }

  /** The most recently located or the busiest first, read off the drivers' index in that order; without a position, by Id. */
  private ordered(sort: CarSourceQuery['sort'], where: string[], args: unknown[], offset: number, size: number): ListedDriver[] {
    const order = sort === 1 ? 'd.LocationTime DESC, d.Id' : sort === 2 ? 'd.Count DESC, d.Id' : 'd.Id';
    return this.db
      .prepare(`${LISTED} ${UNKNOWN_DISTANCE} AS Distance ${FROM}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as ListedDriver[];
  }

  /**
   * Nearest first: the drivers inside a box around the point, off the positions' R*Tree, the
   * box growing until it holds the page. Only the drivers within the circle the box surrounds
   * count, so no nearer driver outside it can be missed. They are ordered by the chord to the
   * point on the unit sphere, plain arithmetic in SQL that orders as the distance does; the
   * shown distance (to one decimal) is then worked out for the page's drivers and for every
   * driver as far as the page's last, since equal distances go by Id. Drivers whose position
   * is unknown come after every located one, by Id.
   */
  private nearest(lon: number, lat: number, where: string[], args: unknown[], offset: number, size: number): ListedDriver[] {
    const need = offset + size;
    const filter = where.map((w) => ` AND ${w}`).join('');
    const [x, y, z] = unitVector(lon, lat);
    const chord = '((pt.X - @x) * (pt.X - @x) + (pt.Y - @y) * (pt.Y - @y) + (pt.Z - @z) * (pt.Z - @z))';
    const from = `driver_places t JOIN driver_points pt ON pt.Id = t.Id${where.length ? ' JOIN drivers d ON d.Id = t.Id LEFT JOIN driver_profiles p ON p.DriverId = d.Id' : ''}`;
    const inCircle = `t.MinLon >= @w AND t.MaxLon <= @e AND t.MinLat >= @s AND t.MaxLat <= @n${filter} AND ${chord} <= @c`;
    // The page's drivers and some more, nearest first: enough to see past the ties of the page's last.
    const nearestIn = this.statement(`SELECT t.Id AS Id, ${chord} AS C, pt.Lon AS Lon, pt.Lat AS Lat FROM ${from} WHERE ${inCircle} ORDER BY C LIMIT @limit`);
    let r = 25;
    while (r < 20_000) {
      const dLat = r / KM_PER_DEGREE;
      const cos = Math.cos((Math.min(89.9, Math.abs(lat) + dLat) * Math.PI) / 180);
      const dLon = Math.min(180, r / (KM_PER_DEGREE * cos));
      const box = { x, y, z, w: lon - dLon, e: lon + dLon, s: lat - dLat, n: lat + dLat };
      // A distance is given to one decimal: the circle is taken a little inside the box.
      let found = nearestIn.all(...args, { ...box, c: chordOf(r - 0.1), limit: need + TIE_ROOM }) as { Id: number; C: number; Lon: number; Lat: number }[];
      if (found.length >= need) {
        // Every driver as far as the page's last, to one decimal and a little more, may come before it by Id.
        const ties = chordOf(kmOfChord(found[need - 1]!.C) + 0.1);
        if (found.length === need + TIE_ROOM && found.at(-1)!.C <= ties) found = nearestIn.all(...args, { ...box, c: ties, limit: -1 }) as typeof found;
        const page = found
          .map((d) => ({ Id: d.Id, Distance: km(lon, lat, d.Lon, d.Lat) }))
          .sort((a, b) => a.Distance - b.Distance || a.Id - b.Id)
          .slice(offset, need);
        const rows = new Map((this.statement(`${LISTED} 0 AS Distance FROM drivers d WHERE d.Id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(page.map((d) => d.Id))) as ListedDriver[]).map((row) => [row.Id, row]));
        return page.map((d) => ({ ...rows.get(d.Id)!, Distance: d.Distance }));
      }
      // The next circle half as wide again at most: past the drivers' edge a box soon holds thousands.
      r *= found.length === 0 ? 1.5 : Math.min(1.5, Math.max(1.2, 1.1 * Math.sqrt(need / found.length)));
    }
    // The page reaches past the located drivers (or the circle would be the whole earth): all of them, in SQL.
    return this.db
      .prepare(
        `${LISTED} CASE WHEN t.Id IS NULL THEN ${UNKNOWN_DISTANCE} ELSE ${distanceSql('d.Lon', 'd.Lat')} END AS Distance
           ${FROM} LEFT JOIN driver_places t ON t.Id = d.Id${where.length ? ` WHERE ${where.join(' AND ')}` : ''}
          ORDER BY Distance, d.Id LIMIT @size OFFSET @offset`,
      )
      .all(...args, { lon, lat, size, offset }) as ListedDriver[];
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

  /** The drivers of a shipper's past waybills, the most used first, off the uses the waybills area keeps. */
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

  unprofiledDrivers() {
    return this.db.prepare('SELECT d.Id, d.Lon, d.Lat FROM drivers d WHERE NOT EXISTS (SELECT 1 FROM driver_profiles p WHERE p.DriverId = d.Id) ORDER BY d.Id').all() as {
      Id: number;
      Lon: number;
      Lat: number;
    }[];
  }

  allDrivers() {
    return this.drivers.positions();
  }
}
