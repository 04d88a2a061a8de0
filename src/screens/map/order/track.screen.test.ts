/*
 * Runs the two map windows against the fake map and fake trace service, then reads back the lines,
 * pins, fits, queries and launches they recorded. The track map goes from the waybill's reply to
 * starting the trace service, then to one history query a day, and draws only after that start
 * succeeds. The route map asks for a driving route and a position on opening; its hand-off needs
 * that position before it can launch the map app.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../../test/harness';
import type { Answer } from '../../../../test/replies';
import { held } from '../../../platform/fakeMap';
import type { LngLat } from '../../../platform/map';

/**
 * In seconds, like `DAY_S`: day i starts at `S + 86_400 * i`.
 */
const S = 1_700_000_000;
const track = (Day: number): Answer => ({ json: { IsSuccess: true, Message: '', Data: { EntityName: 'vehicle-20001', Day, STimes: S, SLon: 104.05, SLat: 30.69, ELon: 104.74, ELat: 31.46 } } });
/**
 * Each day gets its own point count and latitude, so a drawn line can be traced back to the day it
 * came from.
 */
const pts = (n: number, lat: number): LngLat[] => Array.from({ length: n }, (_, i) => ({ lon: 104 + i / 100, lat }));

async function trackMap(answer: Answer) {
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetOrderAddresInfoById': answer } });
  return h;
}

describe('the track map', () => {
  it('asks a day at a time and keeps every day drawn as its own line, whatever order the answers come in', async () => {
    const h = await trackMap(track(3));
    // Days 0 and 2 are held back while day 1 can answer at once, so the answers arrive in the
    // order 1, 2, 0.
    const [day0, day2] = [held<LngLat[]>(), held<LngLat[]>()];
    h.fake.trace.day(S, day0.answer as Promise<LngLat[]>);
    h.fake.trace.day(S + 86_400, pts(4, 31));
    h.fake.trace.day(S + 2 * 86_400, day2.answer as Promise<LngLat[]>);
    await h.open('map/order/order_map_win', { id: 7 });
    expect(h.title()).toBe('运单跟踪');
    const view = h.fake.map.view()!;
    expect(view.options).toMatchObject({ center: { lon: 104.66431524574, lat: 31.457567396014 }, zoom: 18, showsUserLocation: true });
    expect(h.requests('v1/GetOrderAddresInfoById').map((r) => r.params)).toEqual([{ orderId: '7' }]);
    expect(h.fake.trace.calls.inits).toEqual([{ serviceId: 214508, entityName: 'vehicle-20001' }]);
    // Each day ends on the second the next begins, so the queries leave no gap in the track.
    expect(h.fake.trace.calls.queries.map((q) => [q.startTime, q.endTime])).toEqual([
      [S, S + 86_400],
      [S + 86_400, S + 2 * 86_400],
      [S + 2 * 86_400, S + 3 * 86_400],
    ]);
    expect(h.fake.trace.calls.queries[0]).toMatchObject({ tag: 1, serviceId: 214508, entityName: 'vehicle-20001', pageSize: 1000, pageIndex: 1, coordType: 'bd09ll', process: { denoise: true, vacuate: true, mapMatch: true, radiusThreshold: 100, transportMode: 'walking' } });
    day2.release(pts(3, 32));
    day0.release(pts(2, 30));
    await h.settle();
    expect([...view.lines.entries()].map(([id, l]) => [id, l.points.length, l.color, l.width]).sort()).toEqual([
      [1, 2, '#ff6501', 9],
      [2, 4, '#ff6501', 9],
      [3, 3, '#ff6501', 9],
    ]);
    // The view moves from its fixed opening centre to the waybill's two ends.
    expect(view.fitted).toEqual([[{ lon: 104.05, lat: 30.69 }, { lon: 104.74, lat: 31.46 }]]);
    expect([...view.pins.values()].map((m) => [m.id, m.position, m.draggable])).toEqual([
      [1, { lon: 104.05, lat: 30.69 }, true],
      [2, { lon: 104.74, lat: 31.46 }, true],
    ]);
  });

  // In the second case only day 0 is given points, so two queries go out and one line is drawn. In
  // the first the scripted day is never asked for.
  it.each([
    ['Day 0 draws no line', 0, 0],
    ['a day without points adds no line', 2, 1],
  ])('%s, only the two markers', async (_, days, lines) => {
    const h = await trackMap(track(days));
    h.fake.trace.day(S, pts(3, 30));
    await h.open('map/order/order_map_win', { id: 7 });
    const view = h.fake.map.view()!;
    expect(h.fake.trace.calls.queries).toHaveLength(days);
    expect(view.lines.size).toBe(lines);
    expect(view.pins.size).toBe(2);
  });

  it('draws nothing when the trace service does not start', async () => {
    const h = await trackMap(track(2));
    h.fake.trace.set({ initFails: true });
    await h.open('map/order/order_map_win', { id: 7 });
    const view = h.fake.map.view()!;
    // The reply does hold both ends, yet even the markers stay away, and the failure is silent.
    expect([view.lines.size, view.pins.size, h.fake.trace.calls.queries.length]).toEqual([0, 0, 0]);
    expect(h.toasts()).toEqual([]);
  });

  it('without a track says 未获取到订单信息, and 知道了 closes the window', async () => {
    const h = await trackMap({ json: { IsSuccess: true, Message: '', Data: null } });
    await h.open('map/order/order_map_win', { id: 7 });
    expect([h.sees('提示'), h.sees('未获取到订单信息')]).toEqual([true, true]);
    await h.tap('知道了');
    // The button closes the window itself, not just the notice shown in it.
    expect(h.windows()).not.toContain('order_map_win');
  });
});

describe('the route map and the hand-off', () => {
  const PLACES = { sLon: 104.05, sLat: 30.69, eLon: 104.74, eLat: 31.46 };

  it('draws the driving route with its markers, fitted to the map', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' } });
    await h.open('map/mapn/map_win', PLACES);
    expect(h.title()).toBe('地图');
    const view = h.fake.map.view()!;
    // Opens centred on the loading place, unlike the track map with its fixed opening centre.
    expect(view.options).toMatchObject({ center: { lon: 104.05, lat: 30.69 }, zoom: 10, showsUserLocation: true });
    expect(h.fake.map.calls.routes).toEqual([{ from: { lon: 104.05, lat: 30.69 }, to: { lon: 104.74, lat: 31.46 } }]);
    expect(view.lines.get(1)).toMatchObject({ color: '#ff6501', width: 3 });
    expect([...view.pins.keys()]).toEqual([1, 2]);
    expect(view.fitted).toHaveLength(1);
  });

  it('alerts with the reason when no route is found', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, map: { route: () => null } });
    await h.open('map/mapn/map_win', PLACES);
    expect(h.text()).toContain('未找到路线：no route found');
    expect(h.fake.map.view()!.lines.size).toBe(0);
  });

  it('hands off the unloading place from the fix, latitude first; 取消 hands off nothing', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, map: { fix: { lon: 104.0633, lat: 30.6598 } } });
    await h.open('map/mapn/map_win', PLACES);
    // The position is asked for on opening, before 点击导航 is tapped, so the hand-off works from a
    // fix already held.
    expect(h.fake.map.calls.locates).toEqual([{ accuracy: 100, distanceFilter: 0 }]);
    await h.tap('点击导航');
    await h.tap('取消');
    // Checked before the second round, so the first launch read below can only come from 去卸货地.
    expect(h.fake.trace.calls.launched).toEqual([]);
    await h.tap('点击导航');
    await h.tap('去卸货地');
    const [uri] = h.fake.trace.calls.launched;
    expect(decodeURIComponent(uri!)).toContain('origin=name:当前位置|latlng:30.6598,104.0633&destination=name:终点|latlng:31.46,104.74');
    expect(uri).toMatch(/^intent:\/\//);
  });

  // `first` is the toast expected on opening; null means a dialog appears instead and must be
  // confirmed before the navigation button is tapped.
  it.each([
    ['before the fix has come', { fix: null }, '定位失败'],
    ['with location services off', { locationEnabled: false }, null],
  ])('tapping 去装货地 %s shows 未获取到您的地理位置 and opens nothing', async (_, map, first) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, map });
    await h.open('map/mapn/map_win', PLACES);
    if (first) expect(h.toasts()).toContain(first);
    else {
      expect(h.text()).toContain('未开启定位功能！');
      await h.tap('确认');
    }
    await h.tap('点击导航');
    await h.tap('去装货地');
    expect(h.toasts()).toContain('未获取到您的地理位置');
    // Without a fix there is no origin for the URI, so nothing may be launched.
    expect(h.fake.trace.calls.launched).toEqual([]);
  });

  it('says 打开百度地图失败 when the map app does not open', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' } });
    // The launch is made to fail, which the screen has to report with a toast.
    h.fake.trace.set({ launches: false });
    await h.open('map/mapn/map_win', PLACES);
    await h.tap('点击导航');
    await h.tap('去装货地');
    expect(h.toasts()).toContain('打开百度地图失败');
  });
});
