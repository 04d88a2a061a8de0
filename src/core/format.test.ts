/*
 * Fixes the wording of two relative-time rules and of money amounts. Both time rules get
 * server-style text made by `ago` and the same fixed `NOW`, so the results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { getDateBounded, getDateOpen, yuan } from './format';

/**
 * Months count from 0, so 5 is June: noon on 2026-06-15 in local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** The server's way of writing a time that lies `ago` ms before NOW. */
function ago(ms: number): string {
  // Local getters match the local `NOW`; a negative `ago` gives a future time. The text stops at
  // seconds, so offsets should be whole seconds.
  const d = new Date(NOW - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
const slashed = (ms: number) => ago(ms).replace(/-/g, '/');

describe('bounded rule', () => {
  it.each([
    ['30 s', 30_000, '刚刚'],
    ['exactly 1 min', MIN, ' 1分钟前'],
    ['59 min', 59 * MIN, ' 59分钟前'],
    ['3 h', 3 * HOUR, ' 3小时前'],
    ['2 days', 2 * DAY, ' 2天前'],
    ['10 days', 10 * DAY, ' 1周前'],
    ['45 days', 45 * DAY, ' 1月前'],
    ['exactly 90 days', 90 * DAY, ' 3月前'],
  ])('%s ago', (_, ms, want) => {
    expect(getDateBounded(ago(ms), NOW)).toBe(want);
  });

  // Between the bounds of two units the date itself shows, with slashes.
  it.each([
    ['59.5 min', 59.5 * MIN],
    ['23.5 h', 23.5 * HOUR],
    ['6.5 days', 6.5 * DAY],
    ['25 days (3.57 weeks)', 25 * DAY],
    ['120 days', 120 * DAY],
  ])('%s ago falls through to the date', (_, ms) => {
    // For example, 59.5 minutes is past the 59-minute bound but short of one hour, so neither unit
    // takes it.
    expect(getDateBounded(ago(ms), NOW)).toBe(slashed(ms));
  });

  it('is empty for null and for a time in the future', () => {
    expect(getDateBounded(null, NOW)).toBe('');
    expect(getDateBounded(ago(-5 * MIN), NOW)).toBe('');
  });

  it('reads the dashed text in local time', () => {
    expect(getDateBounded('2026-06-15 11:00:00', NOW)).toBe(' 1小时前');
  });
});

describe('open rule', () => {
  it.each([
    ['59 s', 59_000, '刚刚'],
    ['90 min', 90 * MIN, '1个小时前'],
    ['23.5 h', 23.5 * HOUR, '23个小时前'],
    ['8 days', 8 * DAY, '1周前'],
    ['31 days', 31 * DAY, '1个月前'],
    ['400 days', 400 * DAY, '13个月前'],
    ['5 min in the future', -5 * MIN, '刚刚'],
  ])('%s ago', (_, ms, want) => {
    // Unlike the bounded rule, this one has no gaps: 23.5 hours rounds down to 23, and a future
    // time counts as just now. 400 days gives 13 months, as 400 / 30 is 13.3.
    expect(getDateOpen(ago(ms), NOW)).toBe(want);
  });

  it('is empty when nothing is given', () => {
    expect(getDateOpen(undefined, NOW)).toBe('');
    expect(getDateOpen('', NOW)).toBe('');
  });
});

describe('money', () => {
  // Text that is no number passes through unchanged, while null shows as empty and 0 as an amount.
  it.each([
    [100, '100.00'],
    [123.4, '123.40'],
    ['5300', '5300.00'],
    [0, '0.00'],
    ['面议', '面议'],
    [null, ''],
  ])('%j shows as %j', (v, shown) => expect(yuan(v)).toBe(shown));
});
