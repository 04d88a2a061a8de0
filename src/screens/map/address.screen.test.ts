/*
 * Exercises the address picker window against a fake map that records its calls. Opening it with
 * or without a point decides whether the phone is located first; from then on a pan, a tap, a
 * chosen region or a typed detail moves the current point, and reverse geocoding turns that point
 * into the two lines shown. Confirming sends one pick over the bus, and leaving by the back button
 * sends none. The expected texts are worked out by the fake's own `addressOf`, so the tests
 * compare points rather than fixed wording.
 */
import { describe, expect, it } from 'vitest';
import type { AddressPick } from '../../../contract/records';
import { mountApp, type MountOptions } from '../../../test/harness';
import { addressOf, type FakeMapOptions } from '../../platform/fakeMap';
import type { LngLat, ReverseGeocodeResult } from '../../platform/map';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };
/**
 * A point handed to the picker by its caller. The region test also needs it to lie in 金牛区 of 成都市,
 * because it confirms the selector without changing anything and expects that district.
 */
const EARLIER = { lon: 104.0538, lat: 30.7015 };
/**
 * Expected as the phone's position, though no test passes it in, so it has to equal the fake map's
 * default fix.
 */
const FIX = { lon: 104.0665, lat: 30.5728 };
const ELSEWHERE = { lon: 104.1, lat: 30.66 };
const CHONGQING = { lon: 106.5845, lat: 29.5641 };

/** The lines the fake's address of a point gives. */
const lines = (p: LngLat) => {
  const a = addressOf(p);
  return { region: `${a.province}${a.city}${a.district}`, detail: `${a.street}${a.streetNumber}${a.description}` };
};

/**
 * Opens the picker and collects its answers. Both events are recorded with their names, so an
 * answer sent under the wrong one fails the comparison. `more` is spread last and may replace the
 * stored session; `params` may likewise replace type 0.
 */
async function picker(params: { lon?: number | string; lat?: number | string; type?: 0 | 1 }, map: FakeMapOptions = {}, more: MountOptions = {}) {
  const h = await mountApp({ stored: SESSION, map, ...more });
  await h.open('map/address_win', { type: 0, ...params }, { animation: 'fade' });
  const answers: { name: string; pick: AddressPick }[] = [];
  h.runtime.bus.listen('start_addressEvent', (pick) => answers.push({ name: 'start_addressEvent', pick }));
  h.runtime.bus.listen('end_addressEvent', (pick) => answers.push({ name: 'end_addressEvent', pick }));
  return { h, map: h.fake.map, answers };
}

describe('address picker: start-up', () => {
  // An earlier point makes positioning needless: the list of locate calls must be empty, and the
  // map opens centred there with one draggable marker.
  it('opens the map on an earlier point at once, without asking for the position', async () => {
    const { h, map } = await picker(EARLIER);
    expect(h.title()).toBe('选择地址');
    expect(map.calls.locates).toEqual([]);
    expect(map.views).toHaveLength(1);
    expect(map.views[0]!.options).toEqual({ center: EARLIER, zoom: 14, showsUserLocation: false });
    expect(map.views[0]!.element.closest('[data-frame="address_frm"]')).not.toBeNull();
    expect(map.view()!.markers).toEqual([{ id: 1, position: EARLIER, draggable: true }]);
    expect(h.sees(lines(EARLIER).region)).toBe(true);
    expect(h.sees(lines(EARLIER).detail)).toBe(true);
  });

  // Without a point exactly one fix is requested. The SDK start is not called on this default
  // device; the iOS test below expects it once.
  it('finds the phone first without a point: one 10 m fix, then the map there', async () => {
    const { h, map } = await picker({});
    expect(map.calls.locates).toEqual([{ accuracy: 10, distanceFilter: 1 }]);
    expect(map.view()!.options.center).toEqual(FIX);
    expect(h.sees(lines(FIX).region)).toBe(true);
    expect(map.calls.initialized).toBe(0);
  });

  // The last column counts locate calls. Disabled services and a missing iOS permission stop
  // before positioning, so they expect 0; only the row without a fix gets as far as trying once.
  it.each([
    ['location services off', { locationEnabled: false }, {}, '未开启定位功能！', 0],
    ['no fix', { fix: null }, {}, '定位失败！', 1],
    ['iOS permission not granted', { permission: 'denied' }, { device: { systemType: 'ios' } }, '您拒绝共享位置服务，无法使用该功能', 0],
    ['iOS permission not asked yet', { permission: 'notDetermined' }, { device: { systemType: 'ios' } }, '您拒绝共享位置服务，无法使用该功能', 0],
  ] as const)('%s: tells so and shows no map', async (_case, map, more, message, locates) => {
    const p = await picker({}, map, more as MountOptions);
    // The message may be on the page or in a toast, since the cases do not all report it the same
    // way.
    expect(p.h.sees(message) || p.h.toasts().includes(message)).toBe(true);
    expect(p.map.views).toEqual([]);
    expect(p.map.calls.locates).toHaveLength(locates);
    // With no address found, both lines keep their prompts.
    expect(p.h.sees('请选择你的收货地址')).toBe(true);
    expect(p.h.sees('请填写详细地址')).toBe(true);
  });

  it('starts the map SDK on iOS before positioning, and ignores the permission elsewhere', async () => {
    const ios = await picker({}, { permission: 'granted' }, { device: { systemType: 'ios' } });
    expect(ios.map.calls.initialized).toBe(1);
    expect(ios.map.views).toHaveLength(1);
    // A denied permission does not block this device: the map still opens on the phone's position.
    const android = await picker({}, { permission: 'denied' });
    expect(android.map.views.at(-1)?.options.center).toEqual(FIX);
  });

  it('says so when the map cannot open', async () => {
    const { h, map } = await picker(EARLIER, { viewFails: true });
    expect(h.toasts()).toContain('地图打开失败！');
    expect(map.views).toEqual([]);
  });
});

describe('address picker: moves, taps and the marker', () => {
  it('follows a pan and a tap with both lines and keeps one marker on the current point', async () => {
    const { h, map } = await picker(EARLIER);
    map.pan(ELSEWHERE);
    await h.settle();
    expect(h.sees(lines(ELSEWHERE).region)).toBe(true);
    expect(h.sees(lines(ELSEWHERE).detail)).toBe(true);
    map.tap(FIX);
    await h.settle();
    expect(h.sees(lines(FIX).detail)).toBe(true);
    // A tap moves the marker, not the map.
    expect(map.view()!.recentred).toEqual([]);
    expect(map.view()!.markers).toEqual([{ id: 1, position: FIX, draggable: true }]);
    // Three placements were made, yet only one marker remains: each move replaces the marker
    // instead of adding another.
    expect(map.view()!.markerCalls.map((m) => m.position)).toEqual([EARLIER, ELSEWHERE, FIX]);
  });

  // Only the first point has an address. The second lookup is still made, but its empty result
  // must not wipe the lines already shown.
  it('leaves the lines as they were where the point has no address', async () => {
    const { h, map } = await picker(EARLIER, { reverse: (p) => (p.lon === EARLIER.lon ? addressOf(p) : null) });
    map.pan(ELSEWHERE);
    await h.settle();
    expect(h.sees(lines(EARLIER).detail)).toBe(true);
    expect(map.calls.reverse).toEqual([EARLIER, ELSEWHERE]);
  });

  it('takes only the answer about the latest point when answers cross', async () => {
    // Holds the unanswered lookups by longitude so the test can settle them in any order. The
    // opening point is answered directly, which lets the picker start normally.
    const waiting = new Map<number, (r: ReverseGeocodeResult) => void>();
    const reverse = (p: LngLat) => (p.lon === EARLIER.lon ? addressOf(p) : new Promise<ReverseGeocodeResult>((r) => waiting.set(p.lon, r)));
    const { h, map } = await picker(EARLIER, { reverse });
    map.pan(ELSEWHERE);
    map.pan(FIX);
    // The later point is answered first and the older one afterwards. Taking answers in order of
    // arrival would leave the address of ELSEWHERE on a marker standing at FIX.
    waiting.get(FIX.lon)!(addressOf(FIX));
    await h.settle();
    waiting.get(ELSEWHERE.lon)!(addressOf(ELSEWHERE));
    await h.settle();
    expect(h.sees(lines(FIX).detail)).toBe(true);
  });
});

describe('address picker: the answer', () => {
  it.each([
    [0, 'start_addressEvent'],
    [1, 'end_addressEvent'],
  ] as const)('type %i answers %s with the street but not its number, and closes', async (type, name) => {
    const { h, map, answers } = await picker({ ...EARLIER, type });
    // Panning away first proves that the answer comes from the current point, not from the one
    // passed in.
    map.pan(CHONGQING);
    await h.settle();
    await h.tap('确定');
    const a = addressOf(CHONGQING);
    // The address leaves out the street number although the line on screen includes it.
    expect(answers).toEqual([{ name, pick: { province: a.province, city: a.city, district: a.district, address: `${a.street}${a.description}`, lon: CHONGQING.lon, lat: CHONGQING.lat, areaCode: a.areaCode } }]);
    expect(h.windows()).not.toContain('address_win');
  });

  it('answers no values when nothing was resolved, and the back button answers nothing', async () => {
    const first = await picker({}, { locationEnabled: false });
    await first.h.tap('确定');
    // Unresolved coordinates go out as empty strings, not as zeros, so a receiver can tell them
    // from a real point.
    expect(first.answers.map((x) => x.pick)).toEqual([{ province: '', city: '', district: '', address: '', lon: '', lat: '', areaCode: '' }]);
    const second = await picker(EARLIER);
    await second.h.back();
    expect(second.h.windows()).not.toContain('address_win');
    expect(second.answers).toEqual([]);
    // Closing the window must also destroy the map view.
    expect(second.map.views[0]!.destroyed).toBe(true);
  });

  // On iOS the formatted address takes the place of street and number, both on screen and in the
  // answer.
  it('uses the whole formatted address as the street on iOS', async () => {
    const { h, answers } = await picker(EARLIER, {}, { device: { systemType: 'ios' } });
    const a = addressOf(EARLIER);
    expect(h.sees(`${a.formatted}${a.description}`)).toBe(true);
    await h.tap('确定');
    expect(answers[0]!.pick.address).toBe(`${a.formatted}${a.description}`);
  });
});

describe('address picker: region selector', () => {
  it('geocodes the chosen district in its city and re-centres the map there', async () => {
    const { h, map } = await picker(EARLIER, { geocode: (q) => (q.address === '金牛区' ? ELSEWHERE : null) });
    await h.tap(lines(EARLIER).region);
    expect(h.sees('请选择')).toBe(true);
    await h.tap('确定');
    expect(map.calls.geocode).toEqual([{ city: '成都市', address: '金牛区' }]);
    // The map and marker move at once; the new address lines are checked only after 300 ms.
    expect(map.view()!.recentred).toEqual([{ center: ELSEWHERE, animated: true }]);
    expect(map.view()!.markers[0]!.position).toEqual(ELSEWHERE);
    await h.advance(300);
    expect(h.sees(lines(ELSEWHERE).detail)).toBe(true);
  });

  // No geocode answer is given, so the first row relies on the fake finding nothing. Either way
  // the marker, map and lines must stay on the earlier point.
  it.each([
    ['a district that cannot be geocoded', '确定'],
    ['a cancelled selector', '取消'],
  ])('changes nothing for %s', async (_case, button) => {
    const { h, map } = await picker(EARLIER);
    await h.tap(lines(EARLIER).region);
    expect(h.sees('请选择')).toBe(true);
    await h.tap(button);
    await h.advance(300);
    expect(map.view()!.recentred).toEqual([]);
    expect(map.view()!.markers[0]!.position).toEqual(EARLIER);
    expect(h.sees(lines(EARLIER).detail)).toBe(true);
  });
});

describe('address picker: the detail text', () => {
  // Opens the detail window from the address line, checks that the line was carried over, and
  // confirms a new text. The field is emptied first so that only the typed text is submitted.
  async function typeDetail(map: FakeMapOptions, text: string) {
    const p = await picker(EARLIER, map);
    await p.h.tap(lines(EARLIER).detail);
    expect(p.h.top()).toMatchObject({ name: 'add_address_win', page: 'map/add_address_win', params: { name: lines(EARLIER).detail } });
    expect(p.h.title()).toBe('添加详情地址');
    expect(p.h.field('请填写详情信息')).toBe(lines(EARLIER).detail);
    const field = document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请填写详情信息"]')!;
    field.value = '';
    await p.h.type('请填写详情信息', text);
    await p.h.tap('✓');
    return p;
  }

  // The typed text is only a stopgap here. Once its place is found, the address resolved at that
  // place replaces it, and the answer carries the resolved one.
  it('shows the typed text at once and moves to its place when it is found', async () => {
    const { h, map, answers } = await typeDetail({ geocode: (q) => (q.address === '蜀汉路东段88号' ? ELSEWHERE : null) }, '蜀汉路东段88号');
    expect(h.windows().at(-1)).toBe('address_win');
    expect(h.sees('蜀汉路东段88号')).toBe(true);
    expect(map.calls.geocode).toEqual([{ city: '成都市', address: '蜀汉路东段88号' }]);
    expect(map.view()!.recentred).toEqual([{ center: ELSEWHERE, animated: true }]);
    await h.advance(300);
    expect(h.sees(lines(ELSEWHERE).detail)).toBe(true);
    await h.tap('确定');
    expect(answers[0]!.pick.address).not.toContain('蜀汉路东段88号');
  });

  // When the place is not found the typed text itself becomes the address. Region, area code and
  // coordinates still come from the point under the marker, and the map does not move.
  it('sends a typed text that cannot be placed, at the point the map stands on, never the address before it', async () => {
    const { h, map, answers } = await typeDetail({}, '某某小区3栋');
    expect(h.sees('某某小区3栋')).toBe(true);
    expect(map.view()!.recentred).toEqual([]);
    await h.tap('确定');
    const a = addressOf(EARLIER);
    expect(answers).toEqual([
      { name: 'start_addressEvent', pick: { province: a.province, city: a.city, district: a.district, areaCode: a.areaCode, address: '某某小区3栋', lon: EARLIER.lon, lat: EARLIER.lat } },
    ]);
  });

  // The region and coordinates sent must follow the pan, not the point the picker was opened with.
  it('a typed text that cannot be placed after a pan is sent at the new centre', async () => {
    const { h, map, answers } = await picker(EARLIER);
    map.pan(ELSEWHERE);
    await h.settle();
    await h.tap(lines(ELSEWHERE).detail);
    document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请填写详情信息"]')!.value = '';
    await h.type('请填写详情信息', '某某小区3栋');
    await h.tap('✓');
    await h.tap('确定');
    expect(answers[0]!.pick).toMatchObject({ address: '某某小区3栋', lon: ELSEWHERE.lon, lat: ELSEWHERE.lat, district: addressOf(ELSEWHERE).district });
  });

  it('leaves the picker as it was when the detail window is left with its back button', async () => {
    const { h, map } = await picker(EARLIER);
    await h.tap(lines(EARLIER).detail);
    await h.type('请填写详情信息', '不要的');
    await h.back();
    expect(h.windows().at(-1)).toBe('address_win');
    expect(h.sees(lines(EARLIER).detail)).toBe(true);
    // Leaving by back discards the text, so not even a lookup may be made for it.
    expect(map.calls.geocode).toEqual([]);
  });
});
