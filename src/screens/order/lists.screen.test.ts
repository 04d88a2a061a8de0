/*
 * Mounts the whole app with a stored session and canned replies, then drives the main window's two
 * waybill lists the way a shipper would: by tapping, switching tabs and scrolling. Both lists read
 * v1/GetOrderListById and differ only in its `type`, '1' for 发布中 and '2' for 进行中, so the tests
 * tell their requests apart by that parameter. Each test builds its rows, hands them to
 * mainWindow, and checks the cards drawn, the requests recorded, the toasts or the window on top.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import { byPage, type Answer } from '../../../test/replies';
import { TransportText } from '../../core/http';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };

/**
 * Ids and addresses count up together from `from`: published(3) gives ids 1 to 3 with 起点1 to 起点3,
 * so a tap on 起点2 has to open id 2. Ten rows fill one page of the list, whose pageSize is 10.
 */
const published = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    Id: from + i,
    StartAddress: `起点${from + i}`,
    EndAddress: `终点${from + i}`,
    CarLength: '9.6',
    CarType: '厢式',
    HandlingType: '一装一卸',
    CargoTitle: '钢材',
    Weight: 12,
    Fang: null,
    Money: 300,
    Unit: '吨',
    CreateTime: '2020-01-01 10:00:00',
  }));
/**
 * Ids start at 100, apart from the published rows, and the status text carries the index: 司机已装货1
 * belongs to id 101.
 */
const running = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ Id: 100 + i, OrderStatusDescriptionText: `司机已装货${i}`, StartAddress: 'A', EndAddress: 'B', DriverName: '刘师傅', DriverPlateNumber: '川A·12345', CargoTitle: '水果', WeightDescription: '5吨', CreateTime: '2026-12-01 09:00:00' }));

/**
 * Recorded parameters are strings, so the type is compared as '1' or '2', not as a number.
 */
const isType = (t: string) => (req: { params: Record<string, string> }) => req.params.type === t;

async function mainWindow(lists: { published?: Answer; running?: Answer; hall?: Answer } = {}) {
  // One endpoint serves both lists, so the reply is chosen by `type`; any type other than '2' gets
  // the published answer. A list the test leaves out answers with an empty array, which is a valid
  // empty list and not a failure.
  const h = await mountApp({
    stored: SESSION,
    replies: {
      'v1/GetOrderListById': (req) => (req.params.type === '2' ? (lists.running ?? { json: [] }) : (lists.published ?? { json: [] })),
      'v1/GetGoodsList': lists.hall ?? { json: [] },
      // The windows a card opens ask for their waybill; these tests look only at which window opens.
      'v1/GetOrderInfoById': { json: { IsSuccess: false, Message: '', Data: null } },
      'v1/GetOrderAddresById': { json: { IsSuccess: false, Message: '', Data: null } },
    },
  });
  return h;
}

/**
 * Looks only inside a window that is not inert. The cast hides a null: when the frame is not
 * there, the next property read throws and fails the test.
 */
const frame = (h: Harness, name: string) => document.querySelector(`section.window:not([inert]) [data-frame="${name}"]`) as HTMLElement;

describe('发布中', () => {
  it('shows a card per waybill with its lines, and opens the waybill when tapped', async () => {
    const h = await mainWindow({ published: byPage(published(3)) });
    const text = frame(h, 'order/my_order_frm1').textContent ?? '';
    expect(text).toContain('起点1');
    expect(text).toContain('9.6米/厢式 一装一卸');
    expect(text).toContain('货物名称:钢材');
    expect(text).toContain('货物重量:12吨');
    expect(text).toContain('￥300.00/吨');
    expect(text).toContain('2020/01/01 10:00:00');
    // Pages count from 1, and the numbers arrive as strings.
    expect(h.requests('v1/GetOrderListById')[0]?.params).toEqual({ pageIndex: '1', pageSize: '10', type: '1' });
    await h.tap('起点2');
    expect(h.top()).toMatchObject({ name: 'order_info_win', page: 'order/order_info_win', params: { id: 2 } });
  });

  it('names city and district on a card whose addresses are empty, in both lists', async () => {
    // StartAddress is empty and EndAddress is two spaces, so a blank address has to count as
    // missing too. The places are spread after the row and so replace its own addresses.
    const places = { StartAddress: '', StartCity: '成都市', StartCounty: '金牛区', EndAddress: '  ', EndCity: '重庆市', EndCounty: '渝北区' };
    const h = await mainWindow({ published: { json: [{ ...published(1)[0], ...places }] }, running: { json: [{ ...running(1)[0], ...places }] } });
    const route = (name: string) => frame(h, name).querySelector('.card')?.textContent ?? '';
    expect(route('order/my_order_frm1')).toContain('成都市金牛区');
    expect(route('order/my_order_frm1')).toContain('重庆市渝北区');
    await h.tap('进行中');
    expect(route('order/my_order_frm')).toContain('成都市金牛区');
    expect(route('order/my_order_frm')).toContain('重庆市渝北区');
  });

  it('shows its empty view, publishes from 发货 and opens the calculator', async () => {
    const h = await mainWindow();
    expect(h.sees('您当前未发布订单...')).toBe(true);
    // The tab bar reads 发货 too: tap the list's own button.
    (frame(h, 'order/my_order_frm1').querySelector('.publish-button') as HTMLElement).click();
    await h.settle();
    expect(h.windows().at(-1)).toBe('shipments_win');
    // frame() skips inert windows, so the form is closed before the list's second button is looked
    // up.
    await h.close('shipments_win');
    (frame(h, 'order/my_order_frm1').querySelector('.calc-button') as HTMLElement).click();
    await h.settle();
    expect(h.windows().at(-1)).toBe('denominated_win');
  });

  // The two events differ in shape: saveOrder carries an object, while cancel_order is declared
  // with no payload.
  it.each(['saveOrder', 'cancel_order'] as const)('reloads page 1 on %s', async (event) => {
    const h = await mainWindow({ published: byPage(published(10)) });
    await h.scrollToBottom('order/my_order_frm1');
    if (event === 'saveOrder') await h.send(event, { isTure: true });
    else await h.send(event);
    // '1' is the first load, '2' comes from the scroll past ten full rows, and the last '1' is the
    // reload, which starts over and does not ask for page 2 or 3.
    expect(h.requests('v1/GetOrderListById').filter(isType('1')).map((r) => r.params.pageIndex)).toEqual(['1', '2', '1']);
  });

  it.each([
    ['a notice about a waybill arrives', (h: Harness) => h.fake.receiveNotice({ title: '运单动态', content: '司机已接单', extras: { type: 1, orderId: '3' } })],
    ['refresh_order is heard', (h: Harness) => h.runtime.bus.send('refresh_order')],
  ])('both lists read again when %s, and a taken waybill leaves 发布中', async (_, notice) => {
    const h = await mainWindow({ published: byPage(published(3)), running: { json: [] } });
    // Visiting 进行中 and coming back makes sure both lists have loaded before the notice arrives.
    await h.tap('进行中');
    await h.tap('发布中');
    // The replies change only after the first loads: 发布中 shrinks from three rows to two and 进行中
    // gains one, as when a driver takes a waybill.
    h.reply('v1/GetOrderListById', (req) => (req.params.type === '2' ? { json: running(1) } : { json: published(2) }));
    notice(h);
    await h.settle();
    // Two requests a list are its first load and one reload; a third would mean that the notice
    // was acted on twice.
    expect(h.requests('v1/GetOrderListById').filter(isType('1'))).toHaveLength(2);
    expect(h.requests('v1/GetOrderListById').filter(isType('2'))).toHaveLength(2);
    // Two cards show that the new rows replaced the old ones; appending them would give five.
    expect(frame(h, 'order/my_order_frm1').querySelectorAll('.card')).toHaveLength(2);
    expect(h.windows().at(-1)).toBe('index');
  });

  // null and {} parse as JSON but are not arrays, and the third does not parse at all. All three
  // have to end in the same message, unlike [], which just shows the empty view.
  it.each([
    ['null', { json: null }],
    ['{}', { json: {} }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('keeps its empty list and tells of %s', async (_, answer) => {
    const h = await mainWindow({ published: answer });
    expect(h.toasts()).toContain(TransportText.badReply);
    expect(frame(h, 'order/my_order_frm1').querySelectorAll('.card')).toHaveLength(0);
  });
});

describe('进行中', () => {
  it('opens the tracking window with num 2, and 跟踪运单 only says it is not open yet', async () => {
    const h = await mainWindow({ running: byPage(running(2)) });
    await h.tap('进行中');
    expect(frame(h, 'order/my_order_frm').textContent).toContain('承运司机:刘师傅');
    // Takes the first button of the first card. If there were none, the optional click would do
    // nothing and the toast check below would fail.
    const [trace] = [...frame(h, 'order/my_order_frm').querySelectorAll<HTMLElement>('.card-button')];
    trace?.click();
    await h.settle();
    expect(h.toasts()).toEqual(['功能暂未开放，敬请期待！']);
    expect(h.windows().at(-1)).toBe('index');
    // A tap on the card itself, not its button, opens the window; the second card is used so that
    // the id, 101, proves which row was passed on.
    await h.tap('司机已装货1');
    expect(h.top()).toMatchObject({ name: 'order_carry_info_win', params: { id: 101, num: 2 } });
  });

  it('marks the end of the list when a later page is empty', async () => {
    const h = await mainWindow({ running: byPage(running(10)) });
    await h.tap('进行中');
    // Ten rows fill the first page, so the list cannot know yet whether more follow.
    expect(document.querySelector('.end-mark')).toBeNull();
    await h.scrollToBottom('order/my_order_frm');
    expect(frame(h, 'order/my_order_frm').querySelector('.end-mark')).not.toBeNull();
    // An empty later page ends the list but does not make it empty: the ten rows stay, so the
    // empty view must not show.
    expect(h.sees('您当前无进行中订单...')).toBe(false);
  });
});
