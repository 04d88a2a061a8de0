/*
 * Checks the evaluation's pure helpers: the text for each star count, the comment counter and the
 * reading of a driver.
 */
import { describe, expect, it } from 'vitest';
import { counter, RATING_TEXTS, ratingText, readDriver } from './evaluate';

describe('the evaluation’s texts', () => {
  it.each([
    [0, '非常满意'],
    [1, '非常不满意'],
    [2, '不满意'],
    [3, '一般'],
    [4, '满意'],
    [5, '非常满意'],
  ])('%i stars read %s', (stars, shown) => {
    expect(ratingText(stars)).toBe(shown);
  });

  // The emoji row gives 3, where a plain string length would give 4, so characters are counted and
  // not UTF-16 units.
  it.each([
    ['', '0/150字'],
    ['准时', '2/150字'],
    ['好'.repeat(151), '151/150字'],
    ['👍很好', '3/150字'],
  ])('counts %s as %s', (comment, shown) => {
    expect(counter(comment)).toBe(shown);
  });

  it('reads the driver of a reply, and none from a reply without one', () => {
    // Count becomes text, a null picture becomes empty, and Account is not carried over.
    expect(readDriver({ DriverName: '刘德明', DriverPlateNumber: '川A12345', HImage: null, Count: 12, Account: '139' })).toEqual({ DriverName: '刘德明', DriverPlateNumber: '川A12345', HImage: '', Count: '12' });
    for (const none of [null, [], 'x', undefined]) expect(readDriver(none)).toBeNull();
    expect(RATING_TEXTS).toHaveLength(5);
  });
});
