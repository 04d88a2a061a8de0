/*
 * Checks three plain rules as tables of input and expected result: the frame and title a tab state
 * gives, the waybill id a tapped push notice yields, and the window the app opens on. No screen is
 * mounted; literal values go in and the returned value is compared.
 */
import { describe, expect, it } from 'vitest';
import { MAIN_START, mainView, visitorTap } from './tabs';
import { waybillNotice } from './notices';
import { startWindow } from './start';
import type { PushNotice } from '../platform/types';

describe('main window tabs', () => {
  it.each([
    [{ tab: 2, sub: '发布中' }, { frame: 2, title: '运单', subTabs: true, chat: true }],
    [{ tab: 2, sub: '进行中' }, { frame: 5, title: '运单', subTabs: true, chat: true }],
    [{ tab: 0, sub: '进行中' }, { frame: 0, title: '车源', subTabs: false, chat: true }],
    [{ tab: 1, sub: '发布中' }, { frame: 1, title: '货源', subTabs: false, chat: true }],
    [{ tab: 3, sub: '发布中' }, { frame: 3, title: '服务大厅', subTabs: false, chat: true }],
    [{ tab: 4, sub: '发布中' }, { frame: 4, title: '我的', subTabs: false, chat: false }],
  ] as const)('%j shows %j', (state, view) => {
    expect(mainView(state)).toEqual(view);
  });

  it('opens on the 发货 tab under 发布中', () => {
    expect(mainView(MAIN_START)).toMatchObject({ frame: 2, title: '运单' });
  });

  // A locked tab (2 or 4) keeps the visitor where they are: from 0, tapping 4 gives tab 0 with the
  // prompt, while tapping 3 simply moves to 3.
  it.each([
    [0, 4, { tab: 0, prompt: true }],
    [1, 2, { tab: 1, prompt: true }],
    [0, 1, { tab: 1, prompt: false }],
    [1, 3, { tab: 3, prompt: false }],
  ])('a visitor on tab %i tapping %i', (current, tapped, want) => {
    expect(visitorTap(current, tapped)).toEqual(want);
  });
});

describe('tapped notices', () => {
  // The type may come as a number or as text, and the id is returned as text, so 12 becomes '12'.
  // An empty type has its own row because Number('') is 0, and 0 is an accepted type.
  it.each<[PushNotice | null, string | null]>([
    [{ extras: { type: 9, orderId: 'W1' } }, 'W1'],
    [{ extras: { type: '0', orderId: 12 } }, '12'],
    ...[1, 2, 3, 5, 10].map((type): [PushNotice, string] => [{ extras: { type, orderId: 'W' } }, 'W']),
    [{ extras: { type: 4, orderId: 'W1' } }, null],
    [{ extras: { type: '', orderId: 'W1' } }, null],
    [{ extras: { type: 9 } }, null],
    [{ extras: { orderId: 'W1' } }, null],
    [{ title: 'no extras' }, null],
    [null, null],
  ])('%j → %j', (notice, id) => {
    expect(waybillNotice(notice)).toBe(id);
  });
});

describe('where the app opens', () => {
  // startWindow needs only `has`, so a list of keys is enough of a store here.
  const store = (...keys: string[]) => ({ has: (k: string) => keys.includes(k) });
  it.each([
    [[], 'visitor_index'],
    [['register'], 'wanc_win'],
    [['Ticket'], 'index'],
    [['LOGINUSER_CACHE', 'Token'], 'visitor_index'],
  ])('with %j stored: %s', (keys, name) => {
    expect(startWindow(store(...keys)).name).toBe(name);
  });
});
