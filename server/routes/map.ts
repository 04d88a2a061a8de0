// The map service under /map/: district outlines for the app's map view, reverse and
// forward geocoding, and the conversion of positions into Baidu's bd09ll. The outlines
// come from server/data/districts.json (made by scripts/make-map-data.ts) in its own
// datum, GCJ-02; they are turned into bd09ll once, when first asked for, so that
// everything this service answers or is asked is bd09ll, as the app's map SDK speaks.
import type { ReverseGeocodeResult } from '../../contract/map';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import gcoord from 'gcoord';
import { isRecord, num, text } from '../../contract/read';

/**
 * Longitude first, then latitude, as GeoJSON and gcoord order them; swapping the two would break
 * every test below.
 */
type Pt = [number, number];
/**
 * Rings of points: the first is the outer edge, any others are holes.
 */
type Polygon = Pt[][];
/**
 * West, south, east, north.
 */
type BBox = [number, number, number, number];

interface Area {
  code: string;
  name: string;
  center: Pt;
  /**
   * Null when the area has no outline; inBox then answers false, so such an area is never matched
   * by position.
   */
  bbox: BBox | null;
  polygons: Polygon[];
}
export interface District extends Area {
  /**
   * Code of the city it belongs to, the key into MapData.cities.
   */
  city: string;
}
export interface City extends Area {
  province: string;
}
export interface MapData {
  provinces: Map<string, { code: string; name: string; center: Pt }>;
  cities: Map<string, City>;
  districts: District[];
}

interface RawArea {
  code: string;
  name: string;
  center: Pt;
  /**
   * Polygons, then rings, then one flat list of numbers per ring, which decodeRing unpacks.
   */
  outline?: number[][][];
}

const DATA_FILE = new URL('../data/districts.json', import.meta.url);

const toBd09 = (p: Pt): Pt => gcoord.transform(p, gcoord.GCJ02, gcoord.BD09) as Pt;

/**
 * Each pair is a step from the point before, the first pair a step from 0,0. With scale 1000,
 * [104000, 30000, 5, -2] gives [104, 30] and [104.005, 29.998]. Sums stay in the file's units and
 * are divided only on output; an odd number left at the end is ignored.
 */
function decodeRing(ring: number[], scale: number): Pt[] {
  const out: Pt[] = [];
  let [x, y] = [0, 0];
  for (let i = 0; i + 1 < ring.length; i += 2) {
    x += ring[i]!;
    y += ring[i + 1]!;
    out.push([x / scale, y / scale]);
  }
  return out;
}

/**
 * Outer rings are enough, since holes lie inside them. With no points at all, w stays Infinity and
 * e -Infinity, so the answer is null rather than an inverted box.
 */
function bboxOf(polygons: Polygon[]): BBox | null {
  let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of polygons) for (const [x, y] of p[0] ?? []) [w, s, e, n] = [Math.min(w, x), Math.min(s, y), Math.max(e, x), Math.max(n, y)];
  return w <= e ? [w, s, e, n] : null;
}

function area(raw: RawArea, scale: number): Area {
  const decoded = (raw.outline ?? []).map((p) => p.map((r) => decodeRing(r, scale)));
  // One geometry a call: gcoord walks it far faster than point by point.
  const polygons = decoded.length ? (gcoord.transform({ type: 'MultiPolygon', coordinates: decoded }, gcoord.GCJ02, gcoord.BD09).coordinates as Polygon[]) : [];
  // The box is measured on the converted polygons, so it can be compared with bd09ll points
  // directly.
  return { code: raw.code, name: raw.name, center: toBd09(raw.center), polygons, bbox: bboxOf(polygons) };
}

let cached: MapData | null = null;

/** The map data in bd09ll, read once per process. */
export function mapData(): MapData {
  if (cached) return cached;
  const raw = JSON.parse(readFileSync(DATA_FILE, 'utf8')) as {
    scale: number;
    provinces: RawArea[];
    cities: (RawArea & { province: string })[];
    districts: (RawArea & { city: string })[];
  };
  // Assigned only once everything is converted: if reading or parsing throws, cached stays null
  // and the next call tries again. Later callers share this one object, so they must not change
  // it.
  cached = {
    provinces: new Map(raw.provinces.map((p) => [p.code, { code: p.code, name: p.name, center: toBd09(p.center) }])),
    cities: new Map(raw.cities.map((c) => [c.code, { ...area(c, raw.scale), province: c.province }])),
    districts: raw.districts.map((d) => ({ ...area(d, raw.scale), city: d.city })),
  };
  return cached;
}

// --- geometry ----------------------------------------------------------------------

const inBox = (b: BBox | null, [x, y]: Pt, pad = 0) => !!b && x >= b[0] - pad && x <= b[2] + pad && y >= b[1] - pad && y <= b[3] + pad;

/** Even–odd over every ring, so holes count. */
function inPolygon(polygon: Polygon, [x, y]: Pt): boolean {
  let inside = false;
  for (const ring of polygon) {
    // j trails i and starts at the last point, so the edge from last to first is tested without
    // the ring repeating its first point.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      // Counts the edges crossed by a ray going east from the point; an odd count means inside.
      // Comparing both ends with the same > counts a shared corner once, and skips level edges, so
      // yj - yi is never zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/**
 * The cheap box test comes first and spares most areas the walk over every edge.
 */
const contains = (a: Area, p: Pt) => inBox(a.bbox, p) && a.polygons.some((poly) => inPolygon(poly, p));

/**
 * Shortest distance from the point to any edge, holes included, in plain degrees so that it
 * compares with GAP; Infinity when there are no polygons.
 */
function edgeDistance(a: Area, [x, y]: Pt): number {
  let best = Infinity;
  for (const poly of a.polygons)
    for (const ring of poly)
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [ax, ay] = ring[j]!;
        const [bx, by] = ring[i]!;
        const dx = bx - ax;
        const dy = by - ay;
        const len = dx * dx + dy * dy;
        // Where on the edge the nearest point lies, from 0 at a to 1 at b; the clamp keeps it
        // between the ends. Two equal points give len 0, and t is set to 0 to avoid dividing by
        // it.
        const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len));
        best = Math.min(best, Math.hypot(ax + t * dx - x, ay + t * dy - y));
      }
  return best;
}

/** Simplified neighbours leave slivers between them; a point in one belongs to the nearer side. */
const GAP = 0.005;

/** Metres between two points, near enough at a city's scale. */
function metres([x1, y1]: Pt, [x2, y2]: Pt): number {
  // A degree of longitude shrinks with latitude. At 30° north k is about 0.866, so 0.001° is some
  // 96 m east but 111 m north.
  const k = Math.cos((((y1 + y2) / 2) * Math.PI) / 180);
  return Math.hypot((x2 - x1) * k * 111_320, (y2 - y1) * 110_540);
}

export function districtAt(data: MapData, p: Pt): { district: District | null; city: City } | null {
  let district = data.districts.find((d) => contains(d, p)) ?? null;
  if (!district) {
    // Starting at GAP with a strict comparison means only a district nearer than 0.005° can win,
    // and each nearer one replaces the last.
    let best = GAP;
    for (const d of data.districts) {
      // The box is padded by GAP too, or a point just outside it would be dropped before its
      // distance is measured.
      if (!inBox(d.bbox, p, GAP)) continue;
      const e = edgeDistance(d, p);
      if (e < best) [best, district] = [e, d];
    }
  }
  // City outlines are searched only when no district was found; otherwise the district's own code
  // decides the city.
  const city = district ? data.cities.get(district.city) : [...data.cities.values()].find((c) => contains(c, p));
  return city ? { district, city } : null;
}

// --- names ---------------------------------------------------------------------------

/** The city as an address writes it: a municipality's counties (县) are in the municipality, a directly governed county is its own city. */
function cityName(data: MapData, city: City, district: District | null): string {
  if (city.name === '县') return data.provinces.get(city.province)?.name ?? city.name;
  if (/直辖县/.test(city.name)) return district?.name ?? city.name;
  return city.name;
}

/** A district's name without what it is (金牛区 → 金牛, 秀山土家族苗族自治县 → 秀山). */
export function stem(name: string): string {
  const s = name.replace(/([\u4e00-\u9fa5]{1,3}族)*(自治县|自治旗|自治州|区|县|市|旗|州|地区|盟)$/, '');
  // A name cut to a single character says too little, so 郊区 stays 郊区 instead of becoming 郊.
  return s.length >= 2 ? s : name;
}

// --- places the service knows ---------------------------------------------------------

export interface Place {
  city: string;
  areaCode: string;
  address: string;
  lon: number;
  lat: number;
}

/** An address as street, number and what follows (the place's own name). */
export function parseAddress(address: string): { street: string; number: string; landmark: string } | null {
  // The first group is greedy, so the last road word in the text ends the street. 甲乙大道北段12号丙仓库
  // gives street 甲乙大道北段, number 12号 and landmark 丙仓库. The lookahead stops 街道, a subdistrict, from
  // being read as a street.
  const m = /^(.*(?:大道|路|街(?!道)|巷))([^\d号路街]{0,4}段)?(\d+号)?(.*)$/.exec(address);
  if (!m) return null;
  // A leading subdistrict or development zone is not the street's name.
  const street = (m[1]! + (m[2] ?? '')).replace(/^.*?(街道|开发区|经开区|高新区)(?=.)/, '');
  return { street, number: m[3] ?? '', landmark: m[4] ?? '' };
}

// --- reverse geocoding -----------------------------------------------------------------

export type Address = ReverseGeocodeResult;

/** FNV-1a: the same key always picks the same name. */
function pick(key: string): number {
  // Math.imul yields signed 32-bit values; the final >>> 0 makes the hash non-negative, so callers
  // can use % for an index.
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * Names the grid square a point falls in: at size 0.005, [104.0012, 30.0031] gives 20800:6000.
 * Points in one square share a key and so the same made-up name.
 */
const cell = (p: Pt, size: number) => `${Math.floor(p[0] / size)}:${Math.floor(p[1] / size)}`;
const cellCentre = (p: Pt, size: number): Pt => [(Math.floor(p[0] / size) + 0.5) * size, (Math.floor(p[1] / size) + 0.5) * size];

/** A seeded place this close gives the point its street and name. */
const PLACE_RADIUS_M = 300;
/**
 * Coarse to fine: a street holds for about 550 m of latitude, a house number for about 55 m and a
 * landmark for about 330 m.
 */
const STREET_CELL = 0.005;
const NUMBER_CELL = 0.0005;
const LANDMARK_CELL = 0.003;

/** How the map SDK says where a point is: inside a place, or so far from it. */
const nearby = (landmark: string, m: number) => (m < 20 ? `${landmark}内` : `${landmark}附近${Math.round(m)}米`);

/**
 * Finds the district or city, then takes street and name from the nearest known place within
 * reach. What that place cannot supply is made up from hashes of the grid square, so the same
 * point and places always give the same address.
 */
export function reverseGeocode(data: MapData, places: readonly Place[], p: Pt): Address | null {
  const at = districtAt(data, p);
  if (!at) return null;
  const { district, city } = at;
  const province = data.provinces.get(city.province)?.name ?? '';
  const cityText = cityName(data, city, district);
  const areaCode = district?.code ?? city.code;
  const own = places.filter((x) => x.areaCode === areaCode);
  const near = own
    .map((x) => ({ x, d: metres(p, [x.lon, x.lat]), parts: parseAddress(x.address) }))
    .filter((n) => n.parts && n.d <= PLACE_RADIUS_M)
    .sort((a, b) => a.d - b.d)[0];

  const base = stem(district?.name ?? city.name);
  let street: string;
  let number: string;
  let description: string;
  const key = `${areaCode}:`;
  // The remainder is 0 to 297, so house numbers run from 1 to 298.
  const made = `${(pick(key + cell(p, NUMBER_CELL)) % 298) + 1}号`;
  if (near?.parts) {
    street = near.parts.street;
    number = near.parts.number || made;
  } else {
    // Streets of known places in the area join the invented ones, and the Set drops repeats. The
    // choice depends on the list's length and order, so changing either can rename streets.
    const seeded = own.map((x) => parseAddress(x.address)?.street).filter((s): s is string => !!s);
    const streets = [...new Set([...seeded, `${base}大道`, `${base}路`, `${base}东路`, `${base}西路`, `${base}南路`, `${base}北路`, `${base}中路`, `${base}街`])];
    street = streets[pick(key + cell(p, STREET_CELL)) % streets.length]!;
    number = made;
  }
  if (near?.parts?.landmark) description = nearby(near.parts.landmark, near.d);
  else {
    const landmarks = [`${base}广场`, `${base}公园`, `${base}中学`, `${base}人民医院`, `${base}商业中心`, `${base}体育馆`, `${base}图书馆`, `${base}汽车站`];
    description = nearby(landmarks[pick(key + cell(p, LANDMARK_CELL)) % landmarks.length]!, metres(p, cellCentre(p, LANDMARK_CELL)));
  }
  // When city and province have the same name, as for a municipality, it is written once.
  const formatted = `${province}${cityText === province ? '' : cityText}${district?.name ?? ''}${street}${number}`;
  return { province, city: cityText, district: district?.name ?? '', areaCode, street, streetNumber: number, description, formatted };
}

// --- forward geocoding -----------------------------------------------------------------

export function geocode(data: MapData, places: readonly Place[], city: string, address: string): Pt | null {
  const want = city.trim();
  const textWanted = address.trim();
  if (!want || !textWanted) return null;
  // A city matches by its stored name or as an address writes it; several entries may share one
  // written name, so all their codes are kept.
  const cities = [...data.cities.values()].filter((c) => c.name === want || cityName(data, c, null) === want);
  if (cities.length === 0) return null;
  const codes = new Set(cities.map((c) => c.code));
  // A district's name is tried before any address and answers with the district's centre; stems
  // let the name match with or without its ending.
  const district = data.districts.find((d) => codes.has(d.city) && (d.name === textWanted || stem(d.name) === stem(textWanted)));
  if (district) return district.center;
  // The first four digits of an area code plus 00 form the city's code: 510104 becomes 510100.
  // Partial matches work both ways, but a wanted text under four characters must match in full or
  // contain the address, as it would fit too many.
  const place = places.find(
    (x) => (x.city === want || codes.has(`${x.areaCode.slice(0, 4)}00`)) && (x.address === textWanted || textWanted.includes(x.address) || (textWanted.length >= 4 && x.address.includes(textWanted))),
  );
  return place ? [place.lon, place.lat] : null;
}

// --- routes ----------------------------------------------------------------------------

function readNumbers(query: unknown, ...names: string[]): number[] | null {
  const out = names.map((n) => (isRecord(query) ? num(query[n]) : null));
  return out.every((n) => n !== null) ? (out as number[]) : null;
}

/**
 * NaN fails both comparisons, so it is refused along with values out of range.
 */
const validPoint = ([lon, lat]: number[]) => Math.abs(lon!) <= 180 && Math.abs(lat!) <= 90;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
/**
 * GeoJSON rings must end on their first point, which is added here because the stored rings are
 * walked without it. A ring needs at least one point.
 */
const outRing = (r: Pt[]) => [...r, r[0]!].map(([x, y]) => [round6(x), round6(y)]);

/** District outlines are asked for at a city's scale; this many square degrees at most. */
const MAX_DISTRICT_BBOX = 100;

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

export function mapRoutes(app: FastifyInstance): void {
  // Filled by the first request that needs it and kept as long as the app runs, so waybills added
  // later do not alter the answers.
  let places: Place[] | null = null;
  // The seeded waybills' places: their address texts and points are the service's known addresses.
  const knownPlaces = (): Place[] =>
    (places ??= app.services.db
      .prepare(
        `SELECT StartCity AS city, StartAreaCode AS areaCode, StartAddress AS address, SLon AS lon, SLat AS lat FROM waybills
         UNION SELECT EndCity, EndAreaCode, EndAddress, ELon, ELat FROM waybills`,
      )
      .all() as Place[]);

  app.get('/map/districts', async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const level = text(q.level) || 'district';
    if (level !== 'district' && level !== 'city') return bad(reply, 'level 只能是 district 或 city');
    // Number('') is 0, so blank parts are turned into NaN by hand; otherwise a missing edge would
    // pass as zero degrees.
    const box = text(q.bbox).split(',').map((s) => (s.trim() === '' ? NaN : Number(s)));
    if (box.length !== 4 || !box.every(Number.isFinite) || box[0]! >= box[2]! || box[1]! >= box[3]!) return bad(reply, 'bbox 应为 西,南,东,北');
    const [w, s, e, n] = box as BBox;
    // City level has no such limit, so the whole country can be asked for at once.
    if (level === 'district' && (e - w) * (n - s) > MAX_DISTRICT_BBOX) return bad(reply, '范围过大');
    const data = mapData();
    const areas: Area[] = level === 'district' ? data.districts : [...data.cities.values()];
    // Keeps areas whose box overlaps or touches the asked one, so an outline may reach beyond it;
    // areas without an outline are left out.
    const features = areas
      .filter((a) => a.bbox && a.bbox[0] <= e && a.bbox[2] >= w && a.bbox[1] <= n && a.bbox[3] >= s)
      .map((a) => ({
        type: 'Feature',
        properties: { code: a.code, name: a.name, level, center: a.center.map(round6) },
        geometry: { type: 'MultiPolygon', coordinates: a.polygons.map((p) => p.map(outRing)) },
      }));
    return reply.header('Cache-Control', 'public, max-age=3600').send({ type: 'FeatureCollection', features });
  });

  app.get('/map/reverse', async (req, reply) => {
    const p = readNumbers(req.query, 'lon', 'lat');
    if (!p || !validPoint(p)) return bad(reply, '请提供经纬度');
    const address = reverseGeocode(mapData(), knownPlaces(), p as Pt);
    if (!address) return reply.code(404).send({ error: '该位置没有地址' });
    return address;
  });

  app.get('/map/geocode', async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const [city, address] = [text(q.city).trim(), text(q.address).trim()];
    if (!city || !address) return bad(reply, '请提供城市和地址');
    const p = geocode(mapData(), knownPlaces(), city, address);
    if (!p) return reply.code(404).send({ error: '没有找到该地址' });
    return { lon: round6(p[0]), lat: round6(p[1]) };
  });

  app.get('/map/convert', async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const from = { wgs84: gcoord.WGS84, gcj02: gcoord.GCJ02 }[text(q.from)];
    const p = readNumbers(req.query, 'lon', 'lat');
    if (!from) return bad(reply, 'from 只能是 wgs84 或 gcj02');
    if (!p || !validPoint(p)) return bad(reply, '请提供经纬度');
    // The result is in the same datum as the outlines, so it can go straight to /map/reverse.
    const [lon, lat] = gcoord.transform(p as Pt, from, gcoord.BD09) as Pt;
    return { lon: round6(lon), lat: round6(lat) };
  });
}
