/*
 * Drives the vehicle-source list and the driver profile in a mounted app with a stored login and
 * scripted replies. The list tests follow the request parameters through position, filters,
 * sorting and paging, reading them with `asked`. The profile tests cover its two independent
 * requests, and the last group feeds unusable replies to both screens. The fixtures derive ids, IM
 * ids and phone numbers from one index, so a value seen in a window or call can be traced to its
 * driver.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../test/harness';
import { byPage, type Answer } from '../../../test/replies';
import { TransportText } from '../../core/http';

/**
 * The `Id` matters to the chat test below, where a driver with the IM id '10001' is the user
 * himself.
 */
const ME = { Id: 10001, Ticket: 'tk', Token: 'im', Name: '张三' };
const SESSION = { Ticket: 'tk', Token: 'im', LOGINUSER_CACHE: ME };

/**
 * The index fixes all identities: `car(1)` has Id 20002, RId 'r20002' and phone 13900000001.
 * `over` comes last and replaces single fields.
 */
const car = (i: number, over: Record<string, unknown> = {}) => ({
  Id: 20_001 + i,
  RId: `r${20_001 + i}`,
  HImage: '',
  DriverName: `司机${i}`,
  DriverPlateNumber: `川A·1000${i}`,
  TruckLength: '9.6',
  TruckType: '厢式',
  OrderCount: 12,
  LocationTime: '2026-12-20 10:00:00',
  Distance: 12,
  Phone: `1390000${String(i).padStart(4, '0')}`,
  ...over,
});
const cars = (n: number) => Array.from({ length: n }, (_, i) => car(i));

/**
 * The list loads when the 车源 tab is tapped, not at mounting. `more` is spread last, so a `replies`
 * in it would replace the scripted list reply instead of adding to it.
 */
async function list(answer: Answer | Answer[] = byPage(cars(3)), more: MountOptions = {}) {
  const h = await mountApp({ stored: SESSION, replies: { 'v1/GetCarSource': answer }, ...more });
  await h.tap('车源');
  return h;
}
/**
 * Parameters are compared as the texts that were sent, in the order of the requests; `at(-1)` is
 * the latest one.
 */
const asked = (h: Awaited<ReturnType<typeof list>>) => h.requests('v1/GetCarSource').map((r) => r.params);
const FRAME = 'car/driver_frm';

describe('the vehicle-source list', () => {
  it('asks page 1 from the fix with the empty filters, and shows each driver', async () => {
    // 999999 already counts as no known position, as does the larger 1200000, so neither is shown
    // as a distance in km.
    const h = await list(byPage([car(0), car(1, { Distance: 999999 }), car(2, { Distance: 1_200_000 })]));
    expect(asked(h)).toEqual([{ pageIndex: '1', pageSize: '10', lon: '104.0665', lat: '30.5728', addressCode: '', carType: '', carLength: '', sort: '0' }]);
    expect(h.fake.map.calls.locates).toEqual([{ accuracy: 10, distanceFilter: 1 }]);
    const rows = [...document.querySelectorAll('.car-row')].map((r) => r.querySelector('.car-distance')?.textContent);
    expect(rows).toEqual(['距您12km', '未获取定位', '未获取定位']);
    const text = document.querySelector(`[data-frame="${FRAME}"]`)?.textContent ?? '';
    for (const t of ['司机0', '川A·10000', '9.6m', '厢式', '成交:12单', '平台认证', '5.0']) expect(text).toContain(t);
  });

  // In both cases the page shows its message and sends no request, not even one without
  // coordinates.
  it.each([
    ['location services are off', { locationEnabled: false }, '未开启定位功能！'],
    ['there is no fix', { fix: null }, '定位失败！'],
  ])('loads nothing when %s', async (_, map, message) => {
    const h = await list(byPage(cars(3)), { map });
    expect(asked(h)).toEqual([]);
    expect(h.text()).toContain(message);
  });

  it('a pull after a failed fix asks without a position', async () => {
    const h = await list(byPage(cars(3)), { map: { fix: null } });
    await h.pull(FRAME);
    // `lon` and `lat` are missing here, whereas the unset filters are still sent as empty texts.
    expect(asked(h)).toEqual([{ pageIndex: '1', pageSize: '10', addressCode: '', carType: '', carLength: '', sort: '0' }]);
  });

  it('pages on, and after a filter change asks page 2 of the new result', async () => {
    // With 25 drivers, page 2 exists and is full, before the filter change as well as after it.
    const h = await list(byPage(cars(25)));
    await h.scrollToBottom(FRAME);
    expect(asked(h).at(-1)).toMatchObject({ pageIndex: '2' });
    await h.send('sendCarParam_Home', { useCarType: '', useCarTypeValue: '', carLength: '13', carType: '' });
    // The label is length, slash and type; with no type chosen, 13 gives '13/'. Clearing both
    // brings back 车长/车型.
    expect(h.sees('13/')).toBe(true);
    expect(asked(h).at(-1)).toMatchObject({ pageIndex: '1', carLength: '13', carType: '' });
    // Page 2 here proves that the filter change set the page count back; a count carried on from
    // the earlier result would ask page 3.
    await h.scrollToBottom(FRAME);
    expect(asked(h).at(-1)).toMatchObject({ pageIndex: '2', carLength: '13' });
    await h.send('sendCarParam_Home', { useCarType: '', useCarTypeValue: '', carLength: '', carType: '' });
    expect(h.sees('车长/车型')).toBe(true);
  });

  it('after an empty result a new filter with drivers pages again', async () => {
    // The reply has no rows for 冷藏 and 15 for other types, enough for a second page.
    const h = await list(byPage(cars(15), (req) => req.params.carType !== '冷藏'));
    await h.send('sendCarParam_Home', { useCarType: '', useCarTypeValue: '', carLength: '', carType: '冷藏' });
    expect(h.sees('暂无车源信息...')).toBe(true);
    await h.scrollToBottom(FRAME);
    expect(h.toasts()).toContain('没有更多了');
    // The empty result has ended the paging, so the new filter must lift that end or the next
    // scroll would only toast.
    await h.send('sendCarParam_Home', { useCarType: '', useCarTypeValue: '', carLength: '', carType: '厢式' });
    await h.scrollToBottom(FRAME);
    expect(asked(h).at(-1)).toMatchObject({ pageIndex: '2', carType: '厢式' });
  });

  it('sorts from the panel, marking the chosen order, and takes the region', async () => {
    const h = await list();
    await h.tap('智能排序');
    await h.tap('成交量');
    expect(asked(h).at(-1)).toMatchObject({ sort: '2', pageIndex: '1' });
    // Choosing an order closes the panel, so its other choices are gone from the page.
    expect(h.sees('最近定位')).toBe(false);
    // With the panel closed, this text is the sort button's own label, and tapping it opens the
    // panel again to show the marked order.
    await h.tap('成交量');
    expect(document.querySelector('.car-sorts .chosen')?.textContent).toContain('成交量');
    await h.tap('距离最近');
    expect(asked(h).at(-1)).toMatchObject({ sort: '0' });
    await h.tap('车辆位置');
    // Confirmed without moving the picker, so the region it opens on is taken: 510106, shown as
    // 金牛区.
    await h.tap('确定');
    expect(asked(h).at(-1)).toMatchObject({ addressCode: '510106' });
    expect(h.sees('金牛区')).toBe(true);
    await h.tap('车型/车长');
    expect(h.top()).toMatchObject({ name: 'sendcarparam_win1', animation: 'movein' });
  });

  it('发送消息 opens only the chat, 电话联系 only the call, the rest of a row the profile', async () => {
    // The windows opened from a row may send requests this test does not script.
    const h = await list(byPage(cars(3)), { unscripted: 'allow' });
    await h.tap('司机1');
    expect(h.top()).toMatchObject({ name: 'driver_information_win', params: { id: 20002, RId: 'r20002' } });
    await h.close();
    // The second row is `car(1)`, the same driver whose profile was opened above.
    const row = document.querySelectorAll<HTMLElement>('.car-row')[1]!;
    [...row.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '发送消息')!.click();
    await h.settle();
    // The button sits inside the row, which opens the profile when tapped; this shows that a tap
    // on the button does not reach the row as well.
    expect(h.windows().filter((w) => w === 'driver_information_win')).toEqual([]);
    expect(h.top()).toMatchObject({ name: 'chat_win', params: { id: 'r20002', zh: '司机1', tx: '' } });
    // Marked read once the chat has drawn its messages.
    await h.advance(50);
    expect(h.fake.calls.unreadCleared).toEqual(['r20002']);
    await h.close();
    [...row.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '电话联系')!.click();
    await h.settle();
    expect(h.fake.calls.dialed).toEqual(['13900000001']);
    expect(h.top()?.name).toBe('index');
  });

  it('chatting with oneself opens the chat without touching the read state', async () => {
    // The driver's `RId` is a text and the user's `Id` a number, so the two have to be recognised
    // as the same person across types.
    const h = await list(byPage([car(0, { RId: '10001' })]));
    document.querySelector<HTMLElement>('.car-row .card-button')!.click();
    await h.settle();
    expect(h.top()).toMatchObject({ name: 'chat_win', params: { id: '10001' } });
    // Waits as long as the chat test above, where the read mark does come; checking earlier would
    // prove nothing.
    await h.advance(50);
    expect(h.fake.calls.unreadCleared).toEqual([]);
  });
});

const PROFILE = { Id: 20001, RId: 'r20001', DriverName: '陈建国', DriverPlateNumber: '川A·12345', OrderCount: 88, Start: '成都', End: '重庆', TruckLength: '9.6', TruckType: '厢式', HImage: 'chen.png', CreatedTime: '2024-03-01', Phone: '13912345678' };
/**
 * `20 - (i % 19)` stays between 2 and 20, so any index gives a valid day of December: 1 gives 19,
 * 19 gives 20.
 */
const evaluation = (i: number, Content = `好评${i}`) => ({ HImage: '', Name: `货主${i}`, StarLevel: 4, Content, CreatedTime: `2026-12-${String(20 - (i % 19)).padStart(2, '0')} 10:00:00` });

/**
 * The two replies differ in shape: the driver comes inside an `IsSuccess` envelope, the
 * evaluations as a bare array.
 */
async function profile(evaluations: unknown[], params: { id: number; RId?: string } = { id: 20001, RId: 'r20001' }) {
  const h = await mountApp({
    stored: SESSION,
    replies: { 'v1/GetDriverInfoById': { json: { IsSuccess: true, Message: '', Data: PROFILE } }, 'v1/GetDriverEveluateList': { json: evaluations } },
  });
  await h.open('car/driver_information_win', params);
  return h;
}

describe('the driver profile', () => {
  it('asks both with the id, shows the driver and at most 10 evaluations, one without text as 此用户无更多评价！', async () => {
    // Twelve evaluations against a page size of 10 show that the page cuts the list itself. The
    // one without text stands first, where `querySelector` finds it.
    const h = await profile([evaluation(1, ''), ...Array.from({ length: 11 }, (_, i) => evaluation(i + 2))]);
    expect(h.title()).toBe('司机资料');
    expect(h.requests('v1/GetDriverInfoById').map((r) => r.params)).toEqual([{ Id: '20001' }]);
    expect(h.requests('v1/GetDriverEveluateList').map((r) => r.params)).toEqual([{ Id: '20001', PageIndex: '1', PageSize: '10' }]);
    const text = h.text();
    for (const t of ['陈建国', '川A·12345', '成交:88单', '常用路线:成都-重庆', '9.6m', '厢式', '平台认证', '注册日期：2024-03-01', 'Ta收到的评价']) expect(text).toContain(t);
    expect(document.querySelectorAll('.driver-eval')).toHaveLength(10);
    expect(document.querySelector('.driver-eval-text')?.textContent).toBe('此用户无更多评价！');
    expect(document.querySelector('.driver-eval-stars')?.textContent).toBe('★★★★');
  });

  it('shows 暂无评论... with none, and chats by the IM id and calls the profile’s phone', async () => {
    const h = await profile([]);
    expect(h.sees('暂无评论...')).toBe(true);
    await h.tap('电话联系');
    expect(h.fake.calls.dialed).toEqual(['13912345678']);
    await h.tap('发送信息');
    // The chat is addressed by `RId`, not by the driver's `Id` 20001, and takes its name and
    // picture from the loaded profile.
    expect(h.top()).toMatchObject({ name: 'chat_win', params: { id: 'r20001', zh: '陈建国', tx: 'chen.png' } });
  });

  it('toasts a refused profile and stays', async () => {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetDriverInfoById': { json: { IsSuccess: false, Message: '司机不存在', Data: null } }, 'v1/GetDriverEveluateList': { json: [] } } });
    await h.open('car/driver_information_win', { id: 1 });
    expect(h.toasts()).toContain('司机不存在');
    expect(h.title()).toBe('司机资料');
  });
});

// An empty array is a valid answer for the two list requests but not for the driver's data, so the
// expected toasts depend on the path as well as on the reply.
describe.each([
  ['null', { json: null }],
  ['{}', { json: {} }],
  ['[]', { json: [] }],
  ['a body that is not JSON', { body: '<html>502</html>' }],
] as [string, Answer][])('replies that are no reply: %s', (what, bad) => {
  it('the list', async () => {
    const h = await list(bad);
    // The set ignores how often the toast came, and it also fails if a different message appears.
    expect(new Set(h.toasts())).toEqual(new Set(what === '[]' ? [] : [TransportText.badReply]));
    expect(h.sees('智能排序')).toBe(true);
  });

  it.each(['v1/GetDriverInfoById', 'v1/GetDriverEveluateList'] as const)('the profile at %s', async (path) => {
    const good = { 'v1/GetDriverInfoById': { json: { IsSuccess: true, Message: '', Data: PROFILE } }, 'v1/GetDriverEveluateList': { json: [] } };
    // The computed key comes after the spread and replaces one good reply, so a failure can be put
    // down to that request alone.
    const h = await mountApp({ stored: SESSION, replies: { ...good, [path]: bad } });
    await h.open('car/driver_information_win', { id: 20001 });
    const fine = what === '[]' && path === 'v1/GetDriverEveluateList';
    expect(new Set(h.toasts())).toEqual(new Set(fine ? [] : [TransportText.badReply]));
    // The chat button is still there, so an unusable reply does not take the page down.
    expect(h.sees('发送信息')).toBe(true);
  });
});
