/*
 * Mounts the whole app with scripted replies to `v1/GetOrderAddresById`, opens the waybill status
 * window and checks what it shows and offers. `waybill` and `reply` build the answers, `status`
 * mounts and opens, and `rows` reads the log entries back from the DOM. The later tests make the
 * window load again, by 重试, an event or a tapped notice, and script a list or a function of
 * replies so that each request can get a different answer.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../../test/harness';
import type { Answer } from '../../../../test/replies';

/**
 * `more` is spread last, so a test can override any field, as several do with `OrderStatusText`.
 */
const waybill = (Id: number, OrderStatus: number, more: Record<string, unknown> = {}) => ({
  Id, OrderStatus, OrderStatusText: `状态${OrderStatus}`, Name: '陈建国', DriverPlateNumber: '川A·12345', Count: 18, Phone: '13312345678', HImage: '',
  SProvince: '四川省', SCity: '成都市', SCounty: '金牛区', EProvince: '四川省', ECity: '绵阳市', ECounty: `涪城区${Id}`, Money: 300, Unit: '吨',
  CargoTitle: '钢材', Weight: 12, Fang: null, ...more,
});
const LOG = [
  { OpeationType: 1, Remark: '司机已接单', Address: '四川省成都市金牛区一环路北三段', CreatedTime: '2025-05-20 10:00:00' },
  { OpeationType: 3, Remark: '已装货，开始运输', Address: '四川省成都市金牛区', CreatedTime: '2025-05-20 12:00:00' },
];
/**
 * The log is a rest parameter so that an explicit `undefined` still counts as given: `reply(x)`
 * has `log.length` 0 and takes `LOG`, while `reply(x, undefined)` has length 1 and sends no log. A
 * default parameter would turn that `undefined` back into `LOG` and spoil the "no log" case.
 */
const reply = (Data: unknown, ...log: unknown[]): Answer => ({ json: { IsSuccess: true, Message: '', Data, Log: log.length ? log[0] : LOG } });

async function status(answers: Answer | Answer[], params: { id: number; num?: 1 | 2 } = { id: 7 }) {
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetOrderAddresById': answers } });
  await h.open('map/order/order_carry_info_win', params);
  return h;
}
/**
 * Entries inside a window marked `inert` are left out of the count.
 */
const rows = () => [...document.querySelectorAll('section.window:not([inert]) .carry-entry')];

describe('the waybill status screen', () => {
  it('shows the summary, the log with type 1 in red, and for status 5 the receipt and the bottom bar', async () => {
    const h = await status(reply(waybill(7, 5)));
    h.allowUnscripted(); // the windows it opens ask for their own data
    expect(h.title()).toBe('运单状态');
    // One request in all: the window opens with the number 7 and the query carries it as the
    // string '7'.
    expect(h.requests('v1/GetOrderAddresById').map((r) => r.params)).toEqual([{ OrderId: '7' }]);
    expect(h.text()).toContain('状态5');
    expect(h.text()).toContain('陈建国 川A·12345');
    expect(h.text()).toContain('成交 18单');
    expect(h.text()).toContain('￥300.00/吨');
    expect(h.text()).toContain('货物名称: 钢材 货物重量: 12吨');
    expect(rows().map((r) => [r.classList.contains('carry-entry-red'), r.querySelector('.carry-remark')?.textContent])).toEqual([
      [true, '司机已接单'],
      [false, '已装货，开始运输'],
    ]);
    // Each window is closed before the next tap, since the next button sits on the status window
    // beneath it.
    for (const [button, name] of [['回单驳回', 'return_win'], ['支付费用', 'recharge_look_win'], ['查看回单图片', 'upload_receipt_win'], ['添加到异常订单', 'abnormal_feedback_win'], ['查看电子协议', 'agreement_win']] as const) {
      await h.tap(button);
      expect(h.top()).toMatchObject({ name, params: { id: 7 } });
      await h.close();
    }
  });

  it.each([
    [7, { abnormal: false, receipt: false, bar: false }],
    [9, { abnormal: true, receipt: true, bar: false }],
    [11, { abnormal: true, receipt: true, bar: false }],
    [1, { abnormal: true, receipt: false, bar: false }],
    [3, { abnormal: true, receipt: false, bar: false }],
  ])('status %i offers only its actions', async (s, offers) => {
    const h = await status(reply(waybill(7, s)));
    // Compared as one object, so a control that shows when it should not fails the case just as a
    // missing one does. Status 5, with all three, is covered by the test above.
    expect({ abnormal: h.sees('添加到异常订单'), receipt: h.sees('查看回单图片'), bar: h.sees('支付费用') }).toEqual(offers);
  });

  it.each([
    ['an empty log', []],
    ['no log', undefined],
    ['a log that is no list', { Remark: 'x' }],
  ])('shows no log rows for %s', async (_, log) => {
    await status(reply(waybill(7, 3), log));
    expect(rows()).toHaveLength(0);
  });

  it('says 未获取到订单信息 when the reply has no waybill (one gone, or another shipper’s)', async () => {
    const h = await status(reply(null));
    // The heading must be absent too, so a null waybill does not draw the body with empty values.
    expect(h.text()).not.toContain('运载信息');
    expect(h.sees('未获取到订单信息')).toBe(true);
  });

  it('offers 重试 when its request failed, and 重试 shows the waybill', async () => {
    // The answers are taken in turn: the first request hangs until it times out, the second is the
    // one 重试 makes.
    const h = await status([{ after: 20_000, answer: { hang: true } }, reply(waybill(7, 3))]);
    await h.advance(20_000);
    expect(h.toasts()).toContain('请求超时，请稍后再试');
    // A failed request and a reply without a waybill must stay distinct: only the failure leaves
    // anything to retry.
    expect(h.sees('未获取到订单信息')).toBe(false);
    await h.tap('重试');
    expect(h.text()).toContain('状态3');
    expect(h.sees('重试')).toBe(false);
  });

  it('reloads when the receipt was rejected: the pay bar goes and the rejection shows in the log', async () => {
    const rejected = { OpeationType: 1, Remark: '货主驳回回单', Address: '', CreatedTime: '2025-05-21 09:00:00' };
    const h = await status([reply(waybill(7, 5)), reply(waybill(7, 11, { OrderStatusText: '回单已驳回' }), [...LOG, rejected])]);
    expect(h.sees('支付费用')).toBe(true);
    // The event makes the window ask again and take the second scripted reply, which moves the
    // waybill from status 5 to 11, a status without the pay bar.
    await h.send('save_orderInfo', { name: true });
    expect(h.text()).toContain('回单已驳回');
    expect(h.text()).toContain('货主驳回回单');
    expect(h.sees('支付费用')).toBe(false);
  });

  it.each([
    [2, 'order_info_win'],
    [1, 'unpaid_win'],
    [undefined, 'unpaid_win'],
  ] as const)('订单详情 opened from num %s leads to %s', async (num, name) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, unscripted: 'allow', replies: { 'v1/GetOrderAddresById': reply(waybill(7, 3)) } });
    // `num` is left out altogether when undefined, which is how a tapped notice opens the window.
    await h.open('map/order/order_carry_info_win', num ? { id: 7, num } : { id: 7 });
    await h.tap('订单详情');
    expect(h.top()).toMatchObject({ name, params: { id: 7 } });
  });

  it('reloads on refresh_order, and a tapped notice for another waybill shows that one', async () => {
    // The reply is built from the requested id, so 运单7 or 运单8 on the screen tells which waybill
    // was really loaded.
    const h = await mountApp({
      stored: { Ticket: 'tk' },
      replies: { 'v1/GetOrderAddresById': (req) => reply(waybill(Number(req.params.OrderId), 3, { OrderStatusText: `运单${req.params.OrderId}` })) },
    });
    await h.open('map/order/order_carry_info_win', { id: 7 });
    await h.send('refresh_order');
    expect(h.requests('v1/GetOrderAddresById').map((r) => r.params.OrderId)).toEqual(['7', '7']);

    // Type 2 is among those `waybillNotice` accepts, and the id it yields is a string, hence '8'
    // below.
    h.fake.tapNotice({ extras: { type: 2, orderId: '8' } });
    await h.settle();
    // The notice must not stack a second status window on the first; the one left has to drop the
    // text of waybill 7.
    expect(h.windows().filter((n) => n === 'order_carry_info_win')).toHaveLength(1);
    expect(h.top()).toMatchObject({ name: 'order_carry_info_win', params: { id: '8' } });
    expect(h.text()).toContain('运单8');
    expect(h.text()).not.toContain('运单7');
  });
});
