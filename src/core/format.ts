// Relative times for list rows. Server times are texts with dashes (2019-05-07 14:54:46),
// read in the phone's local time once the dashes are slashes.

const MINUTE = 1000 * 60;

interface Quotients {
  d: number;
  minutes: number;
  hours: number;
  days: number;
  weeks: number;
  months: number;
}

/** Every quotient keeps its fraction; a month is 30 days. */
function quotients(slashed: string, now: number): Quotients {
  const d = now - new Date(slashed).getTime();
  const minutes = d / MINUTE;
  const hours = minutes / 60;
  const days = hours / 24;
  return { d, minutes, hours, days, weeks: days / 7, months: days / 30 };
}

const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;

/**
 * The bounded rule: relative texts only inside their bounds, each after a blank;
 * a time that fits none (23.5 hours, 3.5 weeks, over 90 days) shows the date itself.
 */
export function getDateBounded(time: string | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined) return '';
  const slashed = time.replace(/-/g, '/');
  const q = quotients(slashed, now);
  if (q.d < 0) return '';
  if (within(q.months, 1, 3)) return ` ${Math.floor(q.months)}月前`;
  if (within(q.weeks, 1, 3)) return ` ${Math.floor(q.weeks)}周前`;
  if (within(q.days, 1, 6)) return ` ${Math.floor(q.days)}天前`;
  if (within(q.hours, 1, 23)) return ` ${Math.floor(q.hours)}小时前`;
  if (within(q.minutes, 1, 59)) return ` ${Math.floor(q.minutes)}分钟前`;
  if (within(q.d, 0, MINUTE)) return '刚刚';
  return slashed;
}

/** The open rule: the largest unit reached, without upper limit; the future is "刚刚". */
export function getDateOpen(time?: string | null, now: number = Date.now()): string {
  if (!time) return '';
  const q = quotients(time.replace(/-/g, '/'), now);
  if (q.months >= 1) return `${Math.floor(q.months)}个月前`;
  if (q.weeks >= 1) return `${Math.floor(q.weeks)}周前`;
  if (q.days >= 1) return `${Math.floor(q.days)}天前`;
  if (q.hours >= 1) return `${Math.floor(q.hours)}个小时前`;
  if (q.minutes >= 1) return `${Math.floor(q.minutes)}分钟前`;
  return '刚刚';
}

/** An amount of money as shown: yuan with two decimals; what is no number is shown as sent. */
export function yuan(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (Number.isFinite(n)) return n.toFixed(2);
  return typeof v === 'string' ? v : '';
}
