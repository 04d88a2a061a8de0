/*
 * Checks the chat's display rules as plain functions, with no app mounted. Time labels are
 * computed against a fixed `now`, and message tests pass only the fields the rule reads, so a
 * failing row points straight at one branch.
 */
import { describe, expect, it } from 'vitest';
import { badgeShows, partnerOf, preview, readExtra, sj } from './rules';

describe('time labels', () => {
  // 2026-03-05 (a Thursday) 14:30:20 local time.
  const now = new Date(2026, 2, 5, 14, 30, 20).getTime();
  const ago = (ms: number) => sj(now - ms, now);
  const MIN = 60_000;
  // Minutes are rounded up, so 61 seconds give 2. Each limit belongs to the nearer label: exactly
  // 1440 minutes still shows the clock and exactly 10080 the weekday. A minute ahead gives -1 and
  // falls to the plain date, which is written without leading zeros.
  it.each([
    ['59 seconds ago', 59_000, '就刚才'],
    ['just now', 0, '就刚才'],
    ['61 seconds ago', 61_000, '2分钟前'],
    ['exactly 10 minutes ago', 10 * MIN, '10分钟前'],
    ['3 hours ago', 180 * MIN, '11:30'],
    ['exactly a day ago', 1440 * MIN, '14:30'],
    ['3 days ago', 3 * 1440 * MIN, '星期一 14:30'],
    ['exactly 7 days ago', 10080 * MIN, '星期四 14:30'],
    ['8 days ago', 8 * 1440 * MIN, '2026-2-25'],
    ['a minute ahead', -MIN, '2026-3-5'],
  ])('%s: %s', (_, ms, label) => {
    expect(ago(ms)).toBe(label);
  });
});

describe('ChatExtra and the partner', () => {
  const extra = JSON.stringify({ xm1: '张三', xm2: '陈建国', tx1: 'me.png', tx2: 'him.png' });
  it.each([
    ['not JSON', 'xyz'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['no text at all', undefined],
  ])('an extra that is %s gives blanks', (_, raw) => {
    expect(readExtra(raw)).toEqual({ xm1: '', xm2: '', tx1: '', tx2: '' });
  });

  it('takes the partner by direction, even when both share a name', () => {
    expect(partnerOf({ direction: 'SEND', content: { extra } })).toEqual({ name: '陈建国', picture: 'him.png' });
    // With equal names only the pictures tell the two apart, so `driver.png` proves that the
    // direction was used.
    const same = JSON.stringify({ xm1: '张三', xm2: '张三', tx1: 'driver.png', tx2: 'me.png' });
    expect(partnerOf({ direction: 'RECEIVE', content: { extra: same } })).toEqual({ name: '张三', picture: 'driver.png' });
  });
});

describe('the conversation row', () => {
  const latest = (direction: 'SEND' | 'RECEIVE') => ({ messageId: 1, targetId: 'd', direction, kind: 'RC:TxtMsg' as const, sentTime: 0, read: false, content: { extra: '' } });
  // The last row has three unread messages and still no badge, because the shipper wrote last.
  it.each([
    [2, 'RECEIVE', true],
    [0, 'RECEIVE', false],
    [3, 'SEND', false],
  ] as const)('unread %i with the latest %s: badge %s', (unread, direction, shows) => {
    expect(badgeShows({ unread, latest: latest(direction) })).toBe(shows);
  });

  // An emoji takes two UTF-16 units, so the cut reads 120 units to find 60 whole characters and
  // splits none. A kind without a marker gives an empty line.
  it.each([
    ['RC:TxtMsg', { text: '[微笑]好', extra: '' }, '[微笑]好'],
    ['RC:ImgMsg', { extra: '' }, '[图像消息]'],
    ['RC:VcMsg', { extra: '' }, '[语音消息]'],
    ['RC:FileMsg', { extra: '' }, ''],
    // A huge text is cut before it is laid out, on whole characters.
    ['RC:TxtMsg', { text: '好'.repeat(2_000_000), extra: '' }, `${'好'.repeat(60)}…`],
    ['RC:TxtMsg', { text: '😀'.repeat(100), extra: '' }, `${'😀'.repeat(60)}…`],
  ] as const)('previews %s as %j', (kind, content, text) => {
    expect(preview({ kind: kind as 'RC:TxtMsg', content }).text).toBe(text);
  });
});
