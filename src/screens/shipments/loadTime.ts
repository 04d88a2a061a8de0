// The loading-time wheel: year, month, day, hour and minute. It runs from now to four
// years ahead, so a shipment is never given a loading time that has already passed.

export interface Bounds {
  min: Date;
  max: Date;
}

const YEARS_AHEAD = 4;

export function loadTimeBounds(now: Date): Bounds {
  const min = new Date(now);
  min.setSeconds(0, 0);
  const max = new Date(min);
  max.setFullYear(max.getFullYear() + YEARS_AHEAD);
  return { min, max };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const options = (ns: number[]) => ns.map((n) => ({ text: String(n), value: String(n) }));
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The wheel's columns; the days follow the year and month on the wheel. */
export function timeColumns(b: Bounds, wheel: string[]) {
  const year = Number(wheel[0]) || b.min.getFullYear();
  const month = Number(wheel[1]) || 1;
  return [options(range(b.min.getFullYear(), b.max.getFullYear())), options(range(1, 12)), options(range(1, daysIn(year, month))), options(range(0, 23)), options(range(0, 59))];
}

export function wheelOf(d: Date): string[] {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].map(String);
}

/** The time on the wheel, kept inside the bounds. */
export function dateOfWheel(b: Bounds, wheel: string[]): Date {
  const [y, m, d, h, mi] = wheel.map(Number);
  const month = (m ?? 1) - 1;
  const day = Math.min(d ?? 1, daysIn(y ?? b.min.getFullYear(), month + 1));
  const t = new Date(y ?? b.min.getFullYear(), month, day, h ?? 0, mi ?? 0);
  if (t < b.min) return new Date(b.min);
  if (t > b.max) return new Date(b.max);
  return t;
}
