/*
 * Checks the two pure rules behind the report screen, the months on offer and the saved file's
 * name. The current time is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName, reportMonths } from './rules';

/**
 * upTo(3) is [1, 2, 3], and upTo(0) would be empty.
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const ALL = upTo(12);

describe('the report months', () => {
  // Date counts months from 0, so the month index equals the number of finished months: new
  // Date(2026, 5, 15) is in June and gives upTo(5).
  it.each([
    ['registered this year, in June', '2026-03-09 10:00:00', new Date(2026, 5, 15), [{ year: 2026, months: upTo(5) }]],
    ['registered this year, in January', '2026-01-02 08:00:00', new Date(2026, 0, 20), [{ year: 2026, months: [] }]],
    [
      'registered in November two years ago',
      '2024-11-30 23:59:59',
      new Date(2026, 2, 1),
      [
        { year: 2024, months: ALL },
        { year: 2025, months: ALL },
        { year: 2026, months: [1, 2] },
      ],
    ],
    ['registered last year, in December', '2025-12-31 12:00:00', new Date(2026, 0, 1), [{ year: 2025, months: ALL }, { year: 2026, months: [] }]],
    ['a registration date that cannot be read', undefined, new Date(2026, 3, 1), [{ year: 2026, months: upTo(3) }]],
    ['a registration date ahead of the phone’s clock', '2027-01-01 00:00:00', new Date(2026, 1, 1), [{ year: 2026, months: [1] }]],
  ])('%s', (_, created, now, expected) => {
    expect(reportMonths(created, now)).toEqual(expected);
  });
});

describe('the saved file’s name', () => {
  // Only the last part of the path counts, without its query: a.b/c.xls gives xls, and "evil" has
  // no dot. An ending with a character beyond letters and digits, as in "sh;rm", is dropped whole.
  it.each([
    ['reports/abc.xlsx', '2025年5月运单报表.xlsx'],
    ['/files/report.2025.05.xlsx', '2025年5月运单报表.xlsx'],
    ['report/a.b/c.xls', '2025年5月运单报表.xls'],
    ['reports/abc.xlsx?v=1', '2025年5月运单报表.xlsx'],
    ['reports/abc.x/../../evil', '2025年5月运单报表'],
    ['reports/abc.sh;rm', '2025年5月运单报表'],
    ['reports/abc', '2025年5月运单报表'],
  ])('%s', (path, name) => {
    expect(reportFileName(2025, 5, path)).toBe(name);
  });
});
