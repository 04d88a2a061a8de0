// The map's geometry: China's provinces, cities and districts with their outlines, read
// from server/data/districts.json (made by scripts/make-map-data.ts) in its own datum,
// GCJ-02, and turned into Baidu's bd09ll once, when first asked for, so that everything
// the map service answers or is asked is bd09ll, as the app's map SDK speaks; and which
// district a point lies in.
import { readFileSync } from 'node:fs';
import gcoord from 'gcoord';

export type Pt = [number, number];
export type Polygon = Pt[][];
export type BBox = [number, number, number, number];

export interface Area {
  code: string;
  name: string;
  center: Pt;
  bbox: BBox | null;
  polygons: Polygon[];
}
export interface District extends Area {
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
  outline?: number[][][];
}

const DATA_FILE = new URL('../../data/districts.json', import.meta.url);

export const toBd09 = (p: Pt): Pt => gcoord.transform(p, gcoord.GCJ02, gcoord.BD09) as Pt;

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

function bboxOf(polygons: Polygon[]): BBox | null {
  let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of polygons) for (const [x, y] of p[0] ?? []) [w, s, e, n] = [Math.min(w, x), Math.min(s, y), Math.max(e, x), Math.max(n, y)];
  return w <= e ? [w, s, e, n] : null;
}

function area(raw: RawArea, scale: number): Area {
  const decoded = (raw.outline ?? []).map((p) => p.map((r) => decodeRing(r, scale)));
  // One geometry a call: gcoord walks it far faster than point by point.
  const polygons = decoded.length ? (gcoord.transform({ type: 'MultiPolygon', coordinates: decoded }, gcoord.GCJ02, gcoord.BD09).coordinates as Polygon[]) : [];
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
  cached = {
    provinces: new Map(raw.provinces.map((p) => [p.code, { code: p.code, name: p.name, center: toBd09(p.center) }])),
    cities: new Map(raw.cities.map((c) => [c.code, { ...area(c, raw.scale), province: c.province }])),
    districts: raw.districts.map((d) => ({ ...area(d, raw.scale), city: d.city })),
  };
  return cached;
}

export const inBox = (b: BBox | null, [x, y]: Pt, pad = 0) => !!b && x >= b[0] - pad && x <= b[2] + pad && y >= b[1] - pad && y <= b[3] + pad;

/** Even–odd over every ring, so holes count. */
function inPolygon(polygon: Polygon, [x, y]: Pt): boolean {
  let inside = false;
  for (const ring of polygon) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

const contains = (a: Area, p: Pt) => inBox(a.bbox, p) && a.polygons.some((poly) => inPolygon(poly, p));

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
        const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len));
        best = Math.min(best, Math.hypot(ax + t * dx - x, ay + t * dy - y));
      }
  return best;
}

/** Simplified neighbours leave slivers between them; a point in one belongs to the nearer side. */
const GAP = 0.005;

/** Metres between two points, near enough at a city's scale. */
export function metres([x1, y1]: Pt, [x2, y2]: Pt): number {
  const k = Math.cos((((y1 + y2) / 2) * Math.PI) / 180);
  return Math.hypot((x2 - x1) * k * 111_320, (y2 - y1) * 110_540);
}

export function districtAt(data: MapData, p: Pt): { district: District | null; city: City } | null {
  let district = data.districts.find((d) => contains(d, p)) ?? null;
  if (!district) {
    let best = GAP;
    for (const d of data.districts) {
      if (!inBox(d.bbox, p, GAP)) continue;
      const e = edgeDistance(d, p);
      if (e < best) [best, district] = [e, d];
    }
  }
  const city = district ? data.cities.get(district.city) : [...data.cities.values()].find((c) => contains(c, p));
  return city ? { district, city } : null;
}

