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

/** A driver of the grid with its squared chord to the point asked about. */
interface NearDriver {
  Id: number;
  Lon: number;
  Lat: number;
  Chord: number;
}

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

/** The list in another order than the nearest first: the most recently located or the busiest first; without a position, by Id. */
function orderedSql(sort: CarSourceQuery['sort'], where: string[]): string {
  const order = sort === 1 ? 'd.LocationTime DESC, d.Id' : sort === 2 ? 'd.Count DESC, d.Id' : 'd.Id';
  return `${LISTED} ${UNKNOWN_DISTANCE} AS Distance ${FROM}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order} LIMIT ? OFFSET ?`;
}

/** What the nearest-first list narrows the drivers of the grid to: a truck length and type (by their codes), a range of district codes. */
interface TruckFilter {
  length?: string;
  type?: string;
  areas?: [number, number];
}

const EARTH_KM = 6371;
const KM_PER_DEGREE = (EARTH_KM * Math.PI) / 180;

/** A position as a point on the unit sphere. */
export function unitVector(lon: number, lat: number): [number, number, number] {
  const [l, p] = [(lon * Math.PI) / 180, (lat * Math.PI) / 180];
  return [Math.cos(p) * Math.cos(l), Math.cos(p) * Math.sin(l), Math.sin(p)];
}

/** The distance along the great circle of a squared chord on the unit sphere, in km. */
const kmOfChord = (chord: number) => 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(Math.max(0, chord)) / 2));
/** The squared chord on the unit sphere of a distance along the great circle; from half the circumference on, more than any chord. */
const chordOfKm = (distanceKm: number) => (distanceKm >= Math.PI * EARTH_KM ? 5 : (2 * Math.sin(Math.max(0, distanceKm) / (2 * EARTH_KM))) ** 2);

/** The least number above a chord, so that a range from it leaves out those as near as the chord; -1 (none skipped) as it is. */
function above(chord: number): number {
  if (chord < 0) return chord;
  const bits = new BigInt64Array(new Float64Array([chord]).buffer);
  bits[0]! += 1n;
  return new Float64Array(bits.buffer)[0]!;
}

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

/**
 * The grid the located drivers are kept in: cells of a quarter of a degree each way, numbered
 * row by row from the south pole, each row from the 180th meridian eastwards, so that the
 * cells of a row side by side are one range of numbers.
 */
const CELL_DEGREES = 0.25;
const ROW_CELLS = 2048;
const cellRow = (lat: number) => Math.floor((lat + 90) / CELL_DEGREES);
const cellColumn = (lon: number) => Math.floor((lon + 180) / CELL_DEGREES);
export const cellOf = (lon: number, lat: number) => cellRow(lat) * ROW_CELLS + cellColumn(lon);

const RAD = Math.PI / 180;

/**
 * The ranges of cells that together hold the circle of a distance (km) around a point, a
 * little more around their edges: in each row of the grid the cells as far east and west as
 * the circle reaches within the row, in two ranges across the 180th meridian. Undefined for a
 * circle around a pole: every cell.
 */
function cellsAround(lon: number, lat: number, distanceKm: number): [number, number][] | undefined {
  const PAD = 1e-4;
  const dLat = distanceKm / KM_PER_DEGREE;
  const [south, north] = [lat - dLat - PAD, lat + dLat + PAD];
  if (north >= 90 || south <= -90) return undefined;
  const [d, p0] = [distanceKm / EARTH_KM, lat * RAD];
  // The latitude at which the circle is widest.
  const widest = Math.asin(Math.min(1, Math.max(-1, Math.sin(p0) / Math.cos(d)))) / RAD;
  const ranges: [number, number][] = [];
  for (let row = cellRow(south); row <= cellRow(north); row++) {
    const [s, n] = [Math.max(south, row * CELL_DEGREES - 90), Math.min(north, (row + 1) * CELL_DEGREES - 90)];
    const p = Math.min(n, Math.max(s, widest)) * RAD;
    const cosDl = (Math.cos(d) - Math.sin(p) * Math.sin(p0)) / (Math.cos(p) * Math.cos(p0));
    const dLon = (cosDl <= -1 ? 180 : cosDl >= 1 ? 0 : Math.acos(cosDl) / RAD) * (1 + PAD) + PAD;
    const first = row * ROW_CELLS;
    const [west, east] = [lon - dLon, lon + dLon];
    if (dLon >= 180) ranges.push([first, first + cellColumn(180)]);
    else if (west < -180) ranges.push([first, first + cellColumn(east)], [first + cellColumn(west + 360), first + cellColumn(180)]);
    else if (east > 180) ranges.push([first, first + cellColumn(east - 360)], [first + cellColumn(west), first + cellColumn(180)]);
    else ranges.push([first + cellColumn(west), first + cellColumn(east)]);
  }
  return ranges;
}

/**
 * The squared chord between a driver of the grid and the point (@x, @y, @z) on the unit sphere,
 * from their dot product: half the arithmetic of the squared differences, which SQLite works out
 * for every driver of a circle's cells. It is off by a few 1e-16 (a little below 0 at the point
 * itself), a fraction of a metre at most.
 */
const CHORD = '(2 - 2 * (c.X * @x + c.Y * @y + c.Z * @z))';

/** The nearest-first list's reads of the grid: the drivers that match in the cells of @cells (in every cell for `everywhere`). */
const nearestSql = {
  from: (narrow: string, everywhere: boolean) =>
    `${everywhere ? 'FROM driver_cells c WHERE 1' : 'FROM json_each(@cells) j JOIN driver_cells c ON c.Cell BETWEEN j.value ->> 0 AND j.value ->> 1 WHERE 1'}${narrow}`,
  /** How many are as near as a chord. */
  count: (narrow: string, everywhere: boolean) => `SELECT count(*) ${nearestSql.from(narrow, everywhere)} AND ${CHORD} <= @chord`,
  /** Those as near as a chord, one row each, for counting them up to a number (a subquery with a LIMIT would cost each count more). */
  asNear: (narrow: string, everywhere: boolean) => `SELECT 1 ${nearestSql.from(narrow, everywhere)} AND ${CHORD} <= @chord`,
  /**
   * A stretch of those from one chord (@from, the one just above the chord of those skipped) to
   * another, nearest first, with their positions and chords: one BETWEEN, which works the chord
   * out once where two comparisons would each work it out.
   */
  window: (narrow: string, everywhere: boolean) =>
    `SELECT c.Id, c.Lon, c.Lat, ${CHORD} AS Chord ${nearestSql.from(narrow, everywhere)} AND Chord BETWEEN @from AND @chord ORDER BY Chord LIMIT @size OFFSET @offset`,
};

/**
 * How far the distance worked out from the chord between two points on the unit sphere may
 * be from the one shown (along the great circle from the two positions), in km: both are
 * worked out to far less than this.
 */
const CHORD_KM = 0.01;
/**
 * Drivers whose chords' distances are further apart than this come in the order of their
 * distances whatever their Ids: shown to one decimal, they cannot be shown as equal.
 */
const APART_KM = 0.1 + 2 * CHORD_KM;
/** A circle this wide that does not hold the page holds most drivers: the list reads every cell. */
const FAR_KM = 2500;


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
    if (this.profiles !== undefined) this.profiles++;
    if (!p.Located) return;
    const truck = this.drivers.truck(p.DriverId)!;
    const code = (name: string) => {
      this.db.prepare('INSERT OR IGNORE INTO car_kinds (Name) VALUES (?)').run(name);
      return this.kindCode(name)!;
    };
    const [length, type, area] = [code(truck.CarLength), code(truck.CarType), /^\d{6}$/.test(p.AreaCode) ? Number(p.AreaCode) : -1];
    this.statement('INSERT INTO driver_cells (Cell, Id, Lon, Lat, X, Y, Z, Length, Type, Area) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      cellOf(p.Lon, p.Lat),
      p.DriverId,
      p.Lon,
      p.Lat,
      ...unitVector(p.Lon, p.Lat),
      length,
      type,
      area,
    );
  }

  addEvaluation(e: { DriverId: number; Name: string; HImage: string; StarLevel: number; Content: string; CreatedTime: string }): void {
    this.db.prepare('INSERT INTO driver_evaluations (DriverId, Name, HImage, StarLevel, Content, CreatedTime) VALUES (@DriverId, @Name, @HImage, @StarLevel, @Content, @CreatedTime)').run(e);
  }

  /** A driver's score: the mean of the stars shippers gave, to whole stars; 0 without any. */
  score(driverId: number): number {
    const row = this.db.prepare('SELECT AVG(StarLevel) AS avg FROM driver_evaluations WHERE DriverId = ?').get(driverId) as { avg: number | null };
    return row.avg === null ? 0 : Math.round(row.avg);
  }

  /** The conditions on the drivers a list asks for, on their rows and profiles. */
  private conditions(q: CarSourceQuery): { where: string[]; args: unknown[]; near: boolean } {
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
    const offset = (q.index - 1) * q.size;
    if (/^\d{6}$/.test(q.addressCode)) {
      const prefix = prefixOf(q.addressCode);
      // A range rather than LIKE, so that the index on the district can be read: for a
      // district whose drivers are few for the page; a province or a city, or a district
      // with many, is tested on the drivers read in the list's order instead (the unary +
      // keeps SQLite off the index).
      const column = prefix.length === 6 && !near && this.fewIn(prefix, offset + q.size) ? 'p.AreaCode' : '+p.AreaCode';
      where.push(`${column} >= ? AND ${column} < ?`);
      args.push(prefix, `${prefix}~`);
    }
    return { where, args, near };
  }

  list(q: CarSourceQuery) {
    const { where, args, near } = this.conditions(q);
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

  /** How many drivers have profiles: counted once, then as they are added. */
  private profiles?: number;

  /**
   * Whether a district's drivers are better read off the district's index and sorted than
   * found among all drivers read in the list's order: reading the district's n drivers, against
   * about (page's end) × (all drivers) / n read in order before the page's end is found.
   */
  private fewIn(district: string, end: number): boolean {
    this.profiles ??= this.statement('SELECT count(*) FROM driver_profiles').pluck().get() as number;
    const n = this.statement('SELECT count(*) FROM driver_profiles WHERE AreaCode = ?').pluck().get(district) as number;
    return n * n <= end * this.profiles;
  }

  /** The most recently located or the busiest first, read off the drivers' index in that order; without a position, by Id. */
  private ordered(sort: CarSourceQuery['sort'], where: string[], args: unknown[], offset: number, size: number): ListedDriver[] {
    return this.db.prepare(orderedSql(sort, where)).all(...args, size, offset) as ListedDriver[];
  }

  /** How SQLite reads a list in another order than the nearest first (sort 1 or 2, or 0 without a position): the plan's lines. */
  orderedPlan(q: CarSourceQuery): string[] {
    const { where, args } = this.conditions(q);
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${orderedSql(q.sort, where)}`).all(...args, q.size, (q.index - 1) * q.size) as { detail: string }[]).map((r) => r.detail);
  }

  /**
   * Nearest first, off the grid: the circle around the point grows from a small one until it
   * holds the page's drivers and, around its far edge, every driver that might be shown as far
   * as the page's last. Only the drivers within the circle are counted, so no nearer driver
   * outside it can be missed; they are counted, sorted and paged by SQLite by their chords, and
   * only the page's own with a margin on either side come out with their positions: within it,
   * the drivers around the page's two ends whose shown distances (to one decimal, equal ones by
   * Id) may be in another order are put in the order of the distances shown. Drivers whose
   * position is unknown come after every located one, by Id.
   */
  private nearest(lon: number, lat: number, filter: TruckFilter, where: string[], args: unknown[], offset: number, size: number): ListedDriver[] {
    const need = offset + size;
    const narrowed = this.narrowed(filter);
    // A truck no driver has: no located driver matches.
    if (!narrowed) return this.listed([], 0, where, args, offset, size);
    const { narrow, params } = narrowed;
    const [x, y, z] = unitVector(lon, lat);
    // The last circle that held too few, and how many it held: the page is beyond them.
    let inner = { chord: -1, found: 0 };
    // Whether the circle is expected to hold the page, by the density of the last one: then its
    // page is asked for without counting it first.
    let expected = false;
    /** The cells of a circle, or every cell for half the earth's circumference, a circle around a pole or one so wide that it holds most of the drivers if it does not hold the page. */
    // Asked of the same circle by the loop and by its counts: worked out once each.
    const circles = new Map<number, { everywhere: boolean; at: Record<string, unknown> }>();
    const around = (r: number) => {
      let circle = circles.get(r);
      if (!circle) {
        const cells = r < FAR_KM ? cellsAround(lon, lat, r) : undefined;
        circles.set(r, (circle = { everywhere: cells === undefined, at: { ...params, x, y, z, ...(cells ? { cells: JSON.stringify(cells) } : {}) } }));
      }
      return circle;
    };
    const count = (r: number, chord: number) => {
      const { everywhere, at } = around(r);
      return this.statement(nearestSql.count(narrow, everywhere)).pluck().get({ ...at, chord }) as number;
    };
    // A circle grown from one that held none, or halved from one that held far too many, may hold
    // thousands: what it is counted for is whether it holds the page, or far more than it, so
    // its count stops past that.
    const tooMany = 4 * need;
    const countUpTo = (r: number) => {
      const { everywhere, at } = around(r);
      let n = 0;
      for (const _ of this.statement(nearestSql.asNear(narrow, everywhere)).pluck().iterate({ ...at, chord: everywhere ? 5 : chordOfKm(r) })) if (++n > tooMany) break;
      return n;
    };
    circles: for (let r = 2; ; ) {
      const { everywhere } = around(r);
      const chord = everywhere ? 5 : chordOfKm(r);
      const grow = (found: number, held = chord) => {
        inner = { chord: held, found };
        // The next circle from the density found, twice as wide at most while few are found; half
        // as wide again when none are: past the drivers' edge a circle soon holds thousands.
        const wanted = 1.1 * Math.sqrt(need / found);
        const by = found === 0 ? 1.5 : Math.min(found >= 32 ? 3 : 2, Math.max(1.2, wanted));
        expected = found > 0 && by >= wanted;
        r *= by;
      };
      let found = expected && !everywhere ? undefined : inner.chord >= 0 && inner.found === 0 ? countUpTo(r) : count(r, chord);
      if (found !== undefined && found < need && !everywhere) {
        grow(found);
        continue;
      }
      if (found !== undefined && !everywhere) {
        // A circle that holds far more than the page (as one past the edge of the drivers does)
        // is narrowed, by halves, to one that holds a few times the page, and a deep page gets a
        // circle that holds a little less than what comes before it: the fewer sorted, the sooner.
        for (let halves = 0; found > tooMany && halves < 5 && inner.chord >= 0; halves++) {
          const mid = (kmOfChord(inner.chord) + r) / 2;
          const held = countUpTo(mid);
          if (held < need) inner = { chord: chordOfKm(mid), found: held };
          else [r, found] = [mid, held];
        }
        if (offset > 0) {
          const within = r * Math.sqrt((0.9 * offset) / found);
          const held = within > kmOfChord(Math.max(0, inner.chord)) ? count(within, chordOfKm(within)) : 0;
          if (held <= offset && held > inner.found) inner = { chord: chordOfKm(within), found: held };
        }
      }
      const { at: page } = around(r);
      const pageChord = everywhere ? 5 : chordOfKm(r);
      // The drivers beyond the last circle that held too few, in the order of their chords: the
      // page's and `margin` more on either side. The page is made of drivers less than APART_KM
      // beyond its two ends, and the shown order of each of them is told by the drivers less
      // than APART_KM beyond those: when these are not all within the margins, wider ones.
      // The margins start at about twice the drivers expected that near an end, as if those the
      // circle holds were spread evenly over it.
      let skip = inner.found <= offset ? inner : { chord: -1, found: 0 };
      for (let margin = Math.max(size, Math.ceil((2 * (found ?? need) * 4 * APART_KM) / r)); ; margin *= 4) {
        const start = offset - skip.found;
        const lo = Math.max(0, start - margin);
        const asked = start - lo + size + margin;
        const rows = this.statement(nearestSql.window(narrow, everywhere)).all({ ...page, from: above(skip.chord), chord: pageChord, size: asked, offset: lo }) as NearDriver[];
        const own = rows.slice(start - lo, start - lo + size);
        if (own.length < size && !everywhere) {
          // It did not hold the page after all.
          grow(count(r, pageChord), pageChord);
          continue circles;
        }
        // The located drivers ended before the page: fewer than it needs were found, so counted to the last.
        if (own.length === 0) return this.listed([], found ?? 0, where, args, offset, size);
        const [first, last] = [kmOfChord(own[0]!.Chord), own.length === size ? kmOfChord(own.at(-1)!.Chord) : Infinity];
        const to = last === Infinity ? 5 : chordOfKm(last + 2 * APART_KM);
        if (to > pageChord) {
          r = last + 2 * APART_KM + 0.1;
          expected = true;
          continue circles;
        }
        // None is nearer than the first of the list.
        const from = first - 2 * APART_KM > 0 ? chordOfKm(first - 2 * APART_KM) : -1;
        const nearerAll = lo > 0 ? rows[0]!.Chord < from : skip.found === 0 || skip.chord < from;
        if (!nearerAll && lo === 0) skip = { chord: -1, found: 0 };
        if (!nearerAll || (rows.length === asked && rows.at(-1)!.Chord <= to)) continue;
        const ends = rows.filter((d) => d.Chord >= from && d.Chord <= to);
        const before = skip.found + lo + rows.filter((d) => d.Chord < from).length;
        const shown = ends.map((d) => ({ Id: d.Id, Distance: km(lon, lat, d.Lon, d.Lat) })).sort((a, b) => a.Distance - b.Distance || a.Id - b.Id);
        return this.listed(shown.slice(offset - before, need - before), found ?? need, where, args, offset, size);
      }
    }
  }

  /** The constraints on the grid's drivers of a filter; undefined for a truck no driver has. */
  private narrowed(filter: TruckFilter): { narrow: string; params: Record<string, number> } | undefined {
    const narrow: string[] = [];
    const params: Record<string, number> = {};
    for (const [name, kind] of [['Length', filter.length], ['Type', filter.type]] as const) {
      if (kind === undefined) continue;
      const code = this.kindCode(kind);
      if (code === undefined) return undefined;
      narrow.push(` AND c.${name} = @${name}`);
      params[name] = code;
    }
    if (filter.areas) {
      narrow.push(' AND c.Area BETWEEN @areaFrom AND @areaTo');
      [params.areaFrom, params.areaTo] = filter.areas;
    }
    return { narrow: narrow.join(''), params };
  }

  /** How SQLite reads the nearest-first list's drivers off the grid for a filter: the plan's lines of each read. */
  nearestPlan(q: Pick<CarSourceQuery, 'carLength' | 'carType' | 'addressCode'>): string[] {
    const narrowed = this.narrowed(truckFilter(q));
    if (!narrowed) return [];
    const at = { ...narrowed.params, x: 0, y: 0, z: 1, cells: '[[0,1]]', chord: 1, size: 10, offset: 0, from: 0 };
    const { narrow } = narrowed;
    return [nearestSql.count(narrow, false), nearestSql.asNear(narrow, false), nearestSql.window(narrow, false)].flatMap((sql) =>
      (this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(at) as { detail: string }[]).map((r) => r.detail),
    );
  }

  /**
   * A page of the nearest-first list, given its located drivers nearest first (fewer than the
   * page when the located end within it) and how many located drivers match in all (known when
   * they end within the page): then the unlocated drivers that match, by Id.
   */
  private listed(page: { Id: number; Distance: number }[], located: number, where: string[], args: unknown[], offset: number, size: number): ListedDriver[] {
    if (page.length < size) {
      const unlocated = this.statement(
        `SELECT p.DriverId AS Id FROM driver_profiles p JOIN drivers d ON d.Id = p.DriverId WHERE p.Located = 0${where.map((w) => ` AND ${w}`).join('')} ORDER BY p.DriverId LIMIT ? OFFSET ?`,
      ).all(...args, size - page.length, Math.max(0, offset - located)) as { Id: number }[];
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
