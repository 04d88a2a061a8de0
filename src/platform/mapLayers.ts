// What the web map draws over the ground: where a district's name goes so that it shows
// wherever a piece of its shape does, which city the map stands in, and the tile service
// a deployment may name. Plain geometry in degrees, no Leaflet.

export type Pt = [number, number];
/** A MultiPolygon's coordinates: polygons of rings of [lon, lat]. */
export type Shape = Pt[][][];
export interface View {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Keeps the part of a ring inside the view (Sutherland–Hodgman against its four sides). */
function clip(ring: Pt[], v: View): Pt[] {
  const sides: [(p: Pt) => boolean, (a: Pt, b: Pt) => Pt][] = [
    [(p) => p[0] >= v.west, (a, b) => at(a, b, 0, v.west)],
    [(p) => p[0] <= v.east, (a, b) => at(a, b, 0, v.east)],
    [(p) => p[1] >= v.south, (a, b) => at(a, b, 1, v.south)],
    [(p) => p[1] <= v.north, (a, b) => at(a, b, 1, v.north)],
  ];
  let out = ring;
  for (const [inside, cross] of sides) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i]!;
      const prev = input[(i + input.length - 1) % input.length]!;
      if (inside(cur)) {
        if (!inside(prev)) out.push(cross(prev, cur));
        out.push(cur);
      } else if (inside(prev)) out.push(cross(prev, cur));
    }
    if (!out.length) break;
  }
  return out;
}

function at(a: Pt, b: Pt, axis: 0 | 1, value: number): Pt {
  const t = (value - a[axis]) / (b[axis] - a[axis]);
  return axis === 0 ? [value, a[1] + t * (b[1] - a[1])] : [a[0] + t * (b[0] - a[0]), value];
}

/** Signed area and centroid of a ring. */
function centroid(ring: Pt[]): { area: number; c: Pt } {
  let a = 0;
  let x = 0;
  let y = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i]!;
    const [x1, y1] = ring[(i + 1) % ring.length]!;
    const f = x0 * y1 - x1 * y0;
    a += f;
    x += (x0 + x1) * f;
    y += (y0 + y1) * f;
  }
  if (Math.abs(a) < 1e-12) return { area: 0, c: ring[0] ?? [0, 0] };
  return { area: Math.abs(a / 2), c: [x / (3 * a), y / (3 * a)] };
}

export function contains(shape: Shape, p: Pt): boolean {
  let inside = false;
  for (const polygon of shape)
    for (const ring of polygon)
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i]!;
        const [xj, yj] = ring[j]!;
        if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
      }
  return inside;
}

/** A point inside a ring near its centroid: the middle of the widest span across it at the centroid's height. */
function insidePoint(ring: Pt[], c: Pt): Pt {
  if (contains([[ring]], c)) return c;
  const xs: number[] = [];
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i]!;
    const [x1, y1] = ring[(i + 1) % ring.length]!;
    if (y0 > c[1] !== y1 > c[1]) xs.push(x0 + ((c[1] - y0) / (y1 - y0)) * (x1 - x0));
  }
  xs.sort((a, b) => a - b);
  let best: Pt = c;
  let width = -1;
  for (let i = 0; i + 1 < xs.length; i += 2) {
    if (xs[i + 1]! - xs[i]! > width) {
      width = xs[i + 1]! - xs[i]!;
      best = [(xs[i]! + xs[i + 1]!) / 2, c[1]];
    }
  }
  return best;
}

/** The view shrunk by a share of its size on each side, so a name is not cut at the edge. */
function inset(v: View, share: number): View {
  const dx = (v.east - v.west) * share;
  const dy = (v.north - v.south) * share;
  return { west: v.west + dx, east: v.east - dx, south: v.south + dy, north: v.north - dy };
}

const inView = (v: View, p: Pt) => p[0] >= v.west && p[0] <= v.east && p[1] >= v.south && p[1] <= v.north;

/**
 * Where an area's name is drawn: its own centre when that is well inside the view and
 * inside the shape, otherwise the middle of the largest piece of the shape that is in
 * view; null when no piece of it is.
 */
export function labelPoint(shape: Shape, center: Pt | null, view: View): Pt | null {
  const inner = inset(view, 0.08);
  if (center && inView(inner, center) && contains(shape, center)) return center;
  let best: { area: number; c: Pt; piece: Pt[] } | null = null;
  for (const polygon of shape) {
    const outer = polygon[0];
    if (!outer) continue;
    const piece = clip(outer, inner);
    if (piece.length < 3) continue;
    const m = centroid(piece);
    if (m.area > 0 && (!best || m.area > best.area)) best = { ...m, piece };
  }
  return best ? insidePoint(best.piece, best.c) : null;
}

export interface Tiles {
  url: string;
  attribution: string;
}

/** The tile service a build names (an XYZ template with {z}, {x} and {y}), or none. */
export function tilesOf(env: { VITE_MAP_TILES?: string; VITE_MAP_TILES_ATTRIBUTION?: string }): Tiles | null {
  const url = (env.VITE_MAP_TILES ?? '').trim();
  if (!url || !['{z}', '{x}', '{y}'].every((k) => url.includes(k))) return null;
  return { url, attribution: (env.VITE_MAP_TILES_ATTRIBUTION ?? '').trim() };
}
