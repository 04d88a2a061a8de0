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

/** What the nearest-first list reads off the positions' tree: a truck length and type, a range of district codes. */
interface TruckFilter {
  length?: string;
  type?: string;
  areas?: [number, number];
}

const EARTH_KM = 6371;
const KM_PER_DEGREE = (EARTH_KM * Math.PI) / 180;

/** A position as a point on the unit sphere. */
function unitVector(lon: number, lat: number): [number, number, number] {
  const [l, p] = [(lon * Math.PI) / 180, (lat * Math.PI) / 180];
  return [Math.cos(p) * Math.cos(l), Math.cos(p) * Math.sin(l), Math.sin(p)];
}

/** The distance along the great circle of a squared chord on the unit sphere, in km. */
const kmOfChord = (chord: number) => 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(chord) / 2));

/** The district code's digits that a district, city (….00) or province (….0000) code asks for. */
const prefixOf = (code: string) => (code.endsWith('0000') ? code.slice(0, 2) : code.endsWith('00') ? code.slice(0, 4) : code);

function truckFilter(q: Pick<CarSourceQuery, 'carLength' | 'carType' | 'addressCode'>): TruckFilter {
  const filter: TruckFilter = { length: q.carLength || undefined, type: q.carType || undefined };
  if (/^\d{6}$/.test(q.addressCode)) {
    const prefix = prefixOf(q.addressCode);
    const lowest = Number(prefix.padEnd(6, '0'));
    filter.areas = [lowest, lowest + 10 ** (6 - prefix.length) - 1];
  }
  return filter;
}

/** The nearest-first list's read of the positions: the matching drivers in each box, with the box of each one's position. */
const nearestSql = (narrow: string, bands: number) =>
  Array.from({ length: bands }, (_, i) => `SELECT t.Id, t.MinLon, t.MaxLon, t.MinLat, t.MaxLat FROM driver_places t WHERE t.MaxLon >= @w${i} AND t.MinLon <= @e${i} AND t.MaxLat >= @s${i} AND t.MinLat <= @n${i}${narrow}`).join(
    ' UNION ALL ',
  );

/**
 * How far the distance worked out from a position in the tree may be from the true one, in
 * km: the tree keeps each coordinate to a 32-bit float, a box no more than a few metres wide
 * around the true value.
 */
const TREE_KM = 0.005;

/** Boxes a wider circle is covered with, one per band of latitude, so that its boxes hold little more than it. */
const BANDS = 16;
const RAD = Math.PI / 180;

/**
 * Boxes of longitude and latitude that together hold the circle of a distance (km) around a
 * point, a little more around their edges: one box for a small circle, else one per band of
 * latitude, each as wide as the circle is within the band (a box around a wide circle far
 * from the equator holds far more than the circle). A box across the 180th meridian or a
 * pole is taken all the way round.
 */
function boxesAround(lon: number, lat: number, distanceKm: number): { w: number; e: number; s: number; n: number }[] {
  const dLat = distanceKm / KM_PER_DEGREE;
  if (lat + dLat >= 90 || lat - dLat <= -90) return [{ w: -180, e: 180, s: -90, n: 90 }];
  const bands = distanceKm < 300 ? 1 : BANDS;
  const [d, p0] = [distanceKm / EARTH_KM, lat * RAD];
  // The latitude at which the circle is widest.
  const widest = Math.asin(Math.min(1, Math.max(-1, Math.sin(p0) / Math.cos(d)))) / RAD;
  const step = (2 * dLat) / bands;
  const PAD = 1e-4;
  return Array.from({ length: bands }, (_, i) => {
    const [s, n] = [lat - dLat + i * step, lat - dLat + (i + 1) * step];
    const p = Math.min(n, Math.max(s, widest)) * RAD;
    const cosDl = (Math.cos(d) - Math.sin(p) * Math.sin(p0)) / (Math.cos(p) * Math.cos(p0));
    const dLon = (cosDl <= -1 ? 180 : cosDl >= 1 ? 0 : Math.acos(cosDl) / RAD) * (1 + PAD) + PAD;
    const round = lon - dLon < -180 || lon + dLon > 180;
    return { w: round ? -180 : lon - dLon, e: round ? 180 : lon + dLon, s: s - PAD, n: n + PAD };
  });
}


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
  ) {}

  /** The code of a truck length or type in the positions' tree; undefined for one no driver has. */
  private kindCode(name: string): number | undefined {
    return (this.statement('SELECT Code FROM car_kinds WHERE Name = ?').get(name) as { Code: number } | undefined)?.Code;
  }

  /** A driver's profile, and where the driver is for the nearest-first list when the position is usable. */
  addProfile(p: { DriverId: number; Located: boolean; Start: string; End: string; AreaCode: string; CreatedTime: string; Lon: number; Lat: number }): void {
    this.db
      .prepare('INSERT INTO driver_profiles (DriverId, Located, Start, "End", AreaCode, CreatedTime) VALUES (@DriverId, @Located, @Start, @End, @AreaCode, @CreatedTime)')
      .run({ DriverId: p.DriverId, Located: p.Located ? 1 : 0, Start: p.Start, End: p.End, AreaCode: p.AreaCode, CreatedTime: p.CreatedTime });
    if (!p.Located) return;
    const truck = this.drivers.truck(p.DriverId)!;
    const code = (name: string) => {
      this.db.prepare('INSERT OR IGNORE INTO car_kinds (Name) VALUES (?)').run(name);
      return this.kindCode(name)!;
    };
    const [length, type, area] = [code(truck.CarLength), code(truck.CarType), /^\d{6}$/.test(p.AreaCode) ? Number(p.AreaCode) : -1];
    this.db
      .prepare('INSERT INTO driver_places (Id, MinLon, MaxLon, MinLat, MaxLat, MinLength, MaxLength, MinType, MaxType, MinArea, MaxArea) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(p.DriverId, p.Lon, p.Lon, p.Lat, p.Lat, length, length, type, type, area, area);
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
      const prefix = prefixOf(q.addressCode);
      // A range rather than LIKE, so that the index on the district can be read: for a
      // district, whose drivers are few; a province or a city is tested on the drivers read
      // in the list's order instead (the unary + keeps SQLite off the index).
      const column = prefix.length === 6 && !near ? 'p.AreaCode' : '+p.AreaCode';
      where.push(`${column} >= ? AND ${column} < ?`);
      args.push(prefix, `${prefix}~`);
    }
    const filter = truckFilter(q);
    const offset = (q.index - 1) * q.size;
    const rows = near ? this.nearest(q.lon!, q.lat!, filter, where, args, offset, q.size) : this.ordered(q.sort, where, args, offset, q.size);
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
   * Nearest first: the matching drivers inside boxes around the point, off the positions'
   * R*Tree (whose other dimensions hold the truck and the district, so that only matching
   * drivers are read), the circle the boxes surround growing from a small one until it holds
   * the page. Only the drivers within the circle count, so no nearer driver outside it can be
   * missed. Their distance is first worked out from their places in the tree, close to a few
   * metres; the shown distance (to one decimal) is then worked out from the true positions for
   * every driver as far as the page's last and a little more, since equal distances go by Id.
   * Drivers whose position is unknown come after every located one, by Id.
   */
  private nearest(lon: number, lat: number, filter: TruckFilter, where: string[], args: unknown[], offset: number, size: number): ListedDriver[] {
    const need = offset + size;
    const narrowed = this.narrowed(filter);
    // A truck no driver has: no located driver matches.
    if (!narrowed) return this.listed([], where, args, offset, size);
    const { narrow, params } = narrowed;
    const [x, y, z] = unitVector(lon, lat);
    const nearestIn = (bands: number) => this.statement(nearestSql(narrow, bands)).raw(true);
    for (let r = 2; ; ) {
      // Half the earth's circumference and more: every located driver.
      const whole = r >= 19_000;
      const bands = boxesAround(lon, lat, whole ? 20_000 : r);
      const box = { ...params, ...Object.fromEntries(bands.flatMap((b, i) => [[`w${i}`, b.w], [`e${i}`, b.e], [`s${i}`, b.s], [`n${i}`, b.n]])) };
      // Each driver once (the bands' edges overlap), with the distance from its place in the tree.
      const seen = new Set<number>();
      const found: { Id: number; Near: number }[] = [];
      // A distance is given to one decimal: the circle is taken a little inside the boxes.
      const within = whole ? Infinity : r - 0.1 - TREE_KM;
      for (const [id, w, e, s, n] of nearestIn(bands.length).all(box) as [number, number, number, number, number][]) {
        if (seen.has(id)) continue;
        seen.add(id);
        const [px, py, pz] = unitVector((w + e) / 2, (s + n) / 2);
        const near = kmOfChord((px - x) ** 2 + (py - y) ** 2 + (pz - z) ** 2);
        if (near <= within) found.push({ Id: id, Near: near });
      }
      found.sort((a, b) => a.Near - b.Near);
      // Every driver as far as the page's last, to one decimal and a little more, may come
      // before it by Id: the page is known once the circle holds all of them.
      const last = found.length >= need ? found[need - 1]!.Near + 0.1 + 2 * TREE_KM : Infinity;
      if (whole || last <= within) {
        const picked = found.filter((d) => d.Near <= last).map((d) => d.Id);
        const points = this.statement('SELECT Id, Lon, Lat FROM driver_points WHERE Id IN (SELECT value FROM json_each(?))').all(JSON.stringify(picked)) as { Id: number; Lon: number; Lat: number }[];
        const located = points.map((d) => ({ Id: d.Id, Distance: km(lon, lat, d.Lon, d.Lat) })).sort((a, b) => a.Distance - b.Distance || a.Id - b.Id);
        return this.listed(located, where, args, offset, size);
      }
      // The next circle from the density found, once there are enough to tell it; else half as
      // wide again at most: past the drivers' edge a box soon holds thousands.
      r *= found.length === 0 ? 1.5 : Math.min(found.length >= 32 ? 3 : 1.5, Math.max(1.2, 1.1 * Math.sqrt(need / found.length)));
    }
  }

  /** The constraints on the positions' tree's other dimensions of a filter; undefined for a truck no driver has. */
  private narrowed(filter: TruckFilter): { narrow: string; params: Record<string, number> } | undefined {
    const narrow: string[] = [];
    const params: Record<string, number> = {};
    for (const [name, kind] of [['Length', filter.length], ['Type', filter.type]] as const) {
      if (kind === undefined) continue;
      const code = this.kindCode(kind);
      if (code === undefined) return undefined;
      narrow.push(` AND t.Min${name} >= @${name} AND t.Max${name} <= @${name}`);
      params[name] = code;
    }
    if (filter.areas) {
      narrow.push(' AND t.MinArea >= @areaFrom AND t.MaxArea <= @areaTo');
      [params.areaFrom, params.areaTo] = filter.areas;
    }
    return { narrow: narrow.join(''), params };
  }

  /** How SQLite reads the nearest-first list's drivers off the positions for a filter: the plan's lines. */
  nearestPlan(q: Pick<CarSourceQuery, 'carLength' | 'carType' | 'addressCode'>, bands: 1 | typeof BANDS): string[] {
    const narrowed = this.narrowed(truckFilter(q));
    if (!narrowed) return [];
    const box = Object.fromEntries(Array.from({ length: bands }, (_, i) => [[`w${i}`, 0], [`e${i}`, 1], [`s${i}`, 0], [`n${i}`, 1]]).flat());
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${nearestSql(narrowed.narrow, bands)}`).all({ ...narrowed.params, ...box }) as { detail: string }[]).map((r) => r.detail);
  }

  /**
   * A page of the nearest-first list, given the located drivers nearest first as far as the
   * page's end (all of them when they end before it): then the unlocated drivers that match, by Id.
   */
  private listed(located: { Id: number; Distance: number }[], where: string[], args: unknown[], offset: number, size: number): ListedDriver[] {
    const page = located.slice(offset, offset + size);
    if (page.length < size) {
      const unlocated = this.statement(
        `SELECT p.DriverId AS Id FROM driver_profiles p JOIN drivers d ON d.Id = p.DriverId WHERE p.Located = 0${where.map((w) => ` AND ${w}`).join('')} ORDER BY p.DriverId LIMIT ? OFFSET ?`,
      ).all(...args, size - page.length, Math.max(0, offset - located.length)) as { Id: number }[];
      page.push(...unlocated.map((d) => ({ Id: d.Id, Distance: UNKNOWN_DISTANCE })));
    }
    if (page.length === 0) return [];
    const rows = new Map((this.statement(`${LISTED} 0 AS Distance FROM drivers d WHERE d.Id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(page.map((d) => d.Id))) as ListedDriver[]).map((row) => [row.Id, row]));
    return page.map((d) => ({ ...rows.get(d.Id)!, Distance: d.Distance }));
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
