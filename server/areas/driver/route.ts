// A driving route over real geography: the shortest path over the graph of neighbouring
// district centres (each centre joined to its nearest few), from the district nearest the
// start to the one nearest the end. Distances are along the path; the time assumes a truck's
// pace on mixed roads.
import { mapData, metres, type Pt } from '../map/geometry';

/** Each centre is joined to this many of its nearest. */
const NEIGHBOURS = 6;
/** Kilometres an hour a loaded truck makes on average. */
const KMH = 60;

interface Graph {
  nodes: Pt[];
  edges: { to: number; m: number }[][];
  /** Nodes by one-degree cell, for the nearest-node lookup. */
  cells: Map<string, number[]>;
}

let graph: Graph | null = null;

const cellOf = ([x, y]: Pt) => `${Math.floor(x)},${Math.floor(y)}`;

function build(): Graph {
  const nodes = mapData().districts.map((d) => d.center);
  const cells = new Map<string, number[]>();
  nodes.forEach((p, i) => {
    const k = cellOf(p);
    if (!cells.has(k)) cells.set(k, []);
    cells.get(k)!.push(i);
  });
  const near = (i: number, ring: number) => {
    const [cx, cy] = nodes[i]!.map(Math.floor) as Pt;
    const out: number[] = [];
    for (let dx = -ring; dx <= ring; dx++) for (let dy = -ring; dy <= ring; dy++) out.push(...(cells.get(`${cx + dx},${cy + dy}`) ?? []));
    return out;
  };
  const edges: { to: number; m: number }[][] = nodes.map(() => []);
  nodes.forEach((p, i) => {
    let around = near(i, 1);
    if (around.length <= NEIGHBOURS) around = near(i, 3);
    const nearest = around
      .filter((j) => j !== i)
      .map((j) => ({ to: j, m: metres(p, nodes[j]!) }))
      .sort((a, b) => a.m - b.m)
      .slice(0, NEIGHBOURS);
    for (const e of nearest) {
      edges[i]!.push(e);
      edges[e.to]!.push({ to: i, m: e.m });
    }
  });
  return { nodes, edges, cells };
}

function nearestNode(g: Graph, p: Pt): number {
  let best = -1;
  let bestM = Infinity;
  for (let ring = 0; ring <= 4 && best < 0; ring++) {
    const [cx, cy] = p.map(Math.floor) as Pt;
    for (let dx = -ring; dx <= ring; dx++)
      for (let dy = -ring; dy <= ring; dy++)
        for (const i of g.cells.get(`${cx + dx},${cy + dy}`) ?? []) {
          const m = metres(p, g.nodes[i]!);
          if (m < bestM) [best, bestM] = [i, m];
        }
  }
  if (best < 0) g.nodes.forEach((n, i) => metres(p, n) < bestM && ([best, bestM] = [i, metres(p, n)]));
  return best;
}

/** A binary heap of [distance, node]. */
class Heap {
  private readonly a: [number, number][] = [];
  get size() {
    return this.a.length;
  }
  push(x: [number, number]) {
    const a = this.a;
    a.push(x);
    for (let i = a.length - 1; i > 0; ) {
      const p = (i - 1) >> 1;
      if (a[p]![0] <= a[i]![0]) break;
      [a[p], a[i]] = [a[i]!, a[p]!];
      i = p;
    }
  }
  pop(): [number, number] {
    const a = this.a;
    const top = a[0]!;
    const last = a.pop()!;
    if (a.length) {
      a[0] = last;
      for (let i = 0; ; ) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && a[l]![0] < a[m]![0]) m = l;
        if (r < a.length && a[r]![0] < a[m]![0]) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i]!, a[m]!];
        i = m;
      }
    }
    return top;
  }
}

function shortest(g: Graph, from: number, to: number): number[] | null {
  const dist = new Float64Array(g.nodes.length).fill(Infinity);
  const prev = new Int32Array(g.nodes.length).fill(-1);
  const done = new Uint8Array(g.nodes.length);
  dist[from] = 0;
  const queue = new Heap();
  queue.push([0, from]);
  while (queue.size) {
    const [d, u] = queue.pop();
    if (done[u]) continue;
    done[u] = 1;
    if (u === to) break;
    for (const e of g.edges[u]!) {
      const nd = d + e.m;
      if (nd < dist[e.to]!) {
        dist[e.to] = nd;
        prev[e.to] = u;
        queue.push([nd, e.to]);
      }
    }
  }
  if (!Number.isFinite(dist[to]!)) return null;
  const path: number[] = [];
  for (let v = to; v >= 0; v = prev[v]!) path.unshift(v);
  return path;
}

export interface DrivingRoute {
  /** bd09ll points from start to end. */
  points: Pt[];
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
}

export function drivingRoute(start: Pt, end: Pt): DrivingRoute | null {
  graph ??= build();
  const a = nearestNode(graph, start);
  const b = nearestNode(graph, end);
  if (a < 0 || b < 0) return null;
  const path = a === b ? [a] : shortest(graph, a, b);
  if (!path) return null;
  const points: Pt[] = [start, ...path.map((i) => graph!.nodes[i]!), end];
  let distance = 0;
  for (let i = 1; i < points.length; i++) distance += metres(points[i - 1]!, points[i]!);
  return { points, distance: Math.round(distance), duration: Math.round((distance / 1000 / KMH) * 3600) };
}

/** The point a share `t` (0–1) of the way along a polyline. */
export function along(points: Pt[], t: number): Pt {
  const lengths = points.slice(1).map((p, i) => metres(points[i]!, p));
  const total = lengths.reduce((s, m) => s + m, 0);
  let left = Math.max(0, Math.min(1, t)) * total;
  for (let i = 0; i < lengths.length; i++) {
    const m = lengths[i]!;
    if (left <= m || i === lengths.length - 1) {
      const k = m === 0 ? 0 : Math.min(1, left / m);
      const [x1, y1] = points[i]!;
      const [x2, y2] = points[i + 1]!;
      return [x1 + (x2 - x1) * k, y1 + (y2 - y1) * k];
    }
    left -= m;
  }
  return points[points.length - 1]!;
}
