// The loading-time wheel: year, month, day, hour and minute. It offers only times from
// now to four years ahead, so a shipment is never given a loading time that has already
// passed, and it never moves a pick by itself: a time that passed while the wheel stood
// open is refused, not replaced.

export interface Bounds {
  min: Date;
  max: Date;
}

const YEARS_AHEAD = 4;

/** The columns' labels, in wheel order. */
export const WHEEL_LABELS = ['年', '月', '日', '时', '分'] as const;

export function loadTimeBounds(now: Date): Bounds {
  const min = new Date(now);
  min.setSeconds(0, 0);
  const max = new Date(min);
  max.setFullYear(max.getFullYear() + YEARS_AHEAD);
  return { min, max };
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
const options = (ns: number[]) => ns.map((n) => ({ text: String(n), value: String(n) }));
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
const partsOf = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
const LOWEST = [0, 1, 1, 0, 0];

/**
 * The wheel's columns. Each column runs over what the columns before it leave possible:
 * in the first year from the current month on, on today from the current hour on, and
 * likewise up to the last moment; the days follow the month.
 */
export function timeColumns(b: Bounds, wheel: string[]) {
  const lo = partsOf(b.min);
  const hi = partsOf(b.max);
  const cols: number[][] = [];
  // While every part so far equals the bound's, the next part is held by that bound.
  let atLo = true;
  let atHi = true;
  for (let i = 0; i < 5; i++) {
    const top = i === 0 ? hi[0]! : i === 1 ? 12 : i === 2 ? daysIn(pick(cols[0]!, wheel[0]), pick(cols[1]!, wheel[1])) : i === 3 ? 23 : 59;
    const from = i === 0 || atLo ? lo[i]! : LOWEST[i]!;
    const to = i === 0 || atHi ? Math.min(hi[i]!, top) : top;
    const col = range(from, to);
    cols.push(col);
    const chosen = pick(col, wheel[i]);
    atLo = atLo && chosen === lo[i];
    atHi = atHi && chosen === hi[i];
  }
  return cols.map(options);
}

/** The wheel's value in a column, or the column's first when the wheel's is not in it (as the wheel shows it). */
function pick(col: number[], v: string | undefined): number {
  const n = Number(v);
  return col.includes(n) ? n : col[0]!;
}

export function wheelOf(d: Date): string[] {
  return partsOf(d).map(String);
}

/** The time on the wheel, or null when it lies outside the bounds (or is no date). */
export function dateOfWheel(b: Bounds, wheel: string[]): Date | null {
  const [y, m, d, h, mi] = wheel.map(Number);
  if (![y, m, d, h, mi].every((n) => Number.isInteger(n))) return null;
  if (d! > daysIn(y!, m!)) return null;
  const t = new Date(y!, m! - 1, d!, h!, mi!);
  return t < b.min || t > b.max ? null : t;
}
