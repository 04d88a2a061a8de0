/*
 * Checks the Mine tab's display rules as plain functions, with no app mounted. The values come as
 * numbers, texts or nothing at all, and a value that cannot be shown has to give null rather than
 * a wrong picture.
 */
import { describe, expect, it } from 'vitest';
import { badge, cacheMb, feedbackContent, ringTurns, stars, type FeedbackTag } from './rules';

describe('the score ring', () => {
  // Fractions are cut, not rounded: 4.6 turns as 4 does, and the text '3.5' as 3.
  it.each([
    [1, -60, -140],
    [2, 10, -140],
    [3, 45, -100],
    [4, 45, -20],
    [4.6, 45, -20],
    [5, 45, 45],
    ['3.5', 45, -100],
  ])('turns for %s by %i and %i', (total, left, right) => {
    expect(ringTurns(total)).toEqual({ left, right });
  });
  // 0.9 is cut to 0, which has no turns. The empty text must not pass as the number 0 either.
  it.each([0, 0.9, 6, -1, null, undefined, 'abc', ''])('leaves both halves for %s', (total) => {
    expect(ringTurns(total)).toBeNull();
  });
});

describe('the star display', () => {
  // Unlike the ring, the stars take no fractions: 2.5 gives null.
  it.each([
    [1, { count: 1, score: '1.0' }],
    [5, { count: 5, score: '5.0' }],
    ['4', { count: 4, score: '4.0' }],
    [0, null],
    [6, null],
    [2.5, null],
    [null, null],
  ])('%s shows %j', (level, shown) => {
    expect(stars(level)).toEqual(shown);
  });
});

describe('the feedback content', () => {
  // The tags are given in another order than the screen's, so the result shows that the order of
  // choosing does not matter.
  it.each<[FeedbackTag[], string, string]>([
    [['功能有bug', '产品不好用'], '太慢', '产品不好用功能有bug太慢'],
    [[], '', ''],
    [['其他'], '', ''],
    [['其他', '内容太少，找不到想要的', '页面不好看'], '加油', '页面不好看内容太少，找不到想要的加油'],
  ])('%j with %j is %j', (tags, text, content) => {
    expect(feedbackContent(new Set(tags), text)).toBe(content);
  });
});

describe('the abnormal badge', () => {
  it.each([
    [3, '3'],
    [0, null],
    [undefined, null],
    [null, null],
    ['0', null],
    ['', null],
    [12, '12'],
  ])('%s shows %s', (count, shown) => {
    expect(badge(count)).toBe(shown);
  });
});

describe('the cache size', () => {
  // 1234 bytes are about 0.001 MB and read 0.00; the 6000 extra bytes are about 0.0057 MB and
  // round up to 0.01.
  it.each([
    [1.5 * 1024 * 1024, '1.50'],
    [0, '0.00'],
    [1234, '0.00'],
    [10 * 1024 * 1024 + 6000, '10.01'],
  ])('%i bytes read %s MB', (bytes, mb) => {
    expect(cacheMb(bytes)).toBe(mb);
  });
});
