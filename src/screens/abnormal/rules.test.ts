/*
 * Checks the pure rules of the abnormal screens without mounting the app.
 */
import { describe, expect, it } from 'vitest';
import { KINDS, loadDate, reportCheck, reportContent, ReportText } from './rules';

/**
 * Indexing may be typed as possibly undefined, hence the `!`; this is 运输异常.
 */
const transport = KINDS[1]!;

describe('the report’s checks', () => {
  // Blanks count as a description, so that row expects null.
  it.each([
    ['nothing', null, '', ReportText.neither],
    ['a kind without a text', transport, '', ReportText.noDescription],
    ['a text without a kind', null, '货物损坏', ReportText.noKind],
    ['blanks and a kind', transport, '   ', null],
    ['both', transport, '货物损坏', null],
  ])('%s', (_, kind, text, toast) => {
    expect(reportCheck(kind, text)).toBe(toast);
  });

  it('builds the content from the kind’s text and the description as typed', () => {
    expect(reportContent(transport, '货物损坏')).toBe('运输异常,货物损坏');
    expect(reportContent(KINDS[0]!, ' 司机未到 ')).toBe('派发异常, 司机未到 ');
  });
});

describe('the load date of a card', () => {
  // Four year digits and hyphens are required; the match may start anywhere, and a number is
  // refused before matching.
  it.each([
    ['2019-5-7 10:00', '2019-5-7'],
    ['2019-05-07 10:00:00', '2019-05-07'],
    ['装货 2027-12-31', '2027-12-31'],
    ['2019/5/7 10:00', ''],
    ['19-5-7', ''],
    [null, ''],
    [undefined, ''],
    [20190507, ''],
  ])('%s shows %s', (time, shown) => {
    expect(loadDate(time)).toBe(shown);
  });
});
