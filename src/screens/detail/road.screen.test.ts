/*
 * Drives the settlement, receipt and waybill detail windows in a mounted app whose server answers
 * are scripted by path. A test opens a window for waybill 7, acts through visible labels or page
 * events, then checks the requests sent, the toasts and the window left on top. `ok` and `no`
 * build the answers, `settlement` opens the payment window ready to pay, and `detail` builds the
 * record both detail windows draw. A listener from `heard` has to be attached before the action it
 * observes, and `advance` moves the clock where a delay matters.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import type { Answer } from '../../../test/replies';
import { UNKNOWN_SETTLEMENT } from '../_shared/payments';

/**
 * `ok()` with no arguments is a bare acceptance. A refusal from `no` is still a delivered answer
 * with `IsSuccess` false, which the pages treat differently from `{ fail: true }`, where no reply
 * arrives at all.
 */
const ok = (Data: unknown = null, Message = ''): Answer => ({ json: { IsSuccess: true, Message, Data } });
const no = (Message: string): Answer => ({ json: { IsSuccess: false, Message, Data: null } });
/**
 * Settles after each digit, so one key's effect is in place before the next key is looked up. The
 * cast hides a null: with no keypad on screen the click throws.
 */
const keypad = async (h: Harness, digits: string) => {
  for (const d of digits) {
    (document.querySelector(`.keypad-key[aria-label="${d}"]`) as HTMLElement).click();
    await h.settle();
  }
};

/**
 * An array for `orderOver` gives successive requests successive answers, which is how a refusal
 * followed by an acceptance is scripted.
 */
async function settlement(orderOver: Answer | Answer[] = ok(3600, '支付成功')) {
  const h = await mountApp({
    stored: { Ticket: 'tk' },
    replies: { 'v1/GetOrderFreight': ok({ Money: 3600, OilCard: 200 }), 'v1/CheckPayPassword': ok(), 'v1/CheckPayPasswordIsTrue': ok(), 'v1/OrderOver': orderOver },
  });
  // The id goes in as the number 7 and appears in request parameters as the text '7', so the two
  // kinds of expectation differ on purpose of type, not of value.
  await h.open('detail/recharge_look_win', { id: 7 });
  return h;
}

describe('settling the freight', () => {
  it('pays the amount shown with the password typed, and opens 支付成功 400 ms later', async () => {
    const h = await settlement();
    expect(h.title()).toBe('支付费用');
    expect(h.text()).toContain('￥3600');
    await h.tap('确定');
    expect(h.top()).toMatchObject({ name: 'check_pay_password_win', params: { type: 3 } });
    // No confirm tap follows the sixth digit: typing the full password is what sends the payment.
    await keypad(h, '135790');
    expect(h.requests('v1/OrderOver').map((r) => r.params)).toEqual([{ orderId: '7', p: '135790', money: '3600' }]);
    // 399 ms and then 1 ms pin the delay from both sides: the settlement window is still on top
    // just before 400 ms and gone at it.
    await h.advance(399);
    expect(h.top()?.name).toBe('recharge_look_win');
    await h.advance(1);
    expect(h.top()).toMatchObject({ name: 'paysuccess_win', params: { money: 3600, id: 7 } });
    // Windows lower in the stack stay in the document but are inert, so the selector reads the top
    // one only. The number 3600 is drawn with two decimals.
    expect(document.querySelector('section.window:not([inert]) .paid-money')?.textContent).toBe('￥3600.00');
    h.allowUnscripted();
    await h.tap('评论司机');
    expect(h.top()).toMatchObject({ name: 'evaluate_win', params: { id: 7 } });
    await h.close();
    await h.tap('返回首页');
    expect(h.windows().at(-1)).toBe('index');
  });

  it('pays once: a repeated answer, an answer to another ask, and 确定 after success pay nothing more', async () => {
    const h = await settlement();
    await h.tap('确定');
    // The id of this ask has to be read before the password window closes, because an answer
    // counts only when it carries the same `request`.
    const request = (h.top()?.params as { request: string }).request;
    await h.close();
    // The right event with a foreign `request` pays nothing, even though it carries a password in
    // `name`.
    await h.send('payPassword_pay_true', { name: '111111', request: 'someone-else' });
    expect(h.requests('v1/OrderOver')).toHaveLength(0);
    await h.send('payPassword_pay_true', { name: '135790', request });
    // The same valid answer is sent twice; the first uses up the ask, so one payment request goes
    // out.
    await h.send('payPassword_pay_true', { name: '135790', request });
    expect(h.requests('v1/OrderOver')).toHaveLength(1);
    await h.advance(400);
    await h.close('paysuccess_win');
    await h.tap('确定');
    // The single password check dates from the first 确定. The tap after success adds neither a
    // check nor a payment.
    expect(h.requests('v1/CheckPayPassword')).toHaveLength(1);
    expect(h.requests('v1/OrderOver')).toHaveLength(1);
  });

  it('a lost settlement reply is told alone as not known, and the status window under it comes back reloaded', async () => {
    // The status window's path has two answers: the first fills it at opening, the second makes
    // its later reload fail.
    const h = await mountApp({
      stored: { Ticket: 'tk' },
      replies: {
        'v1/GetOrderAddresById': [{ json: { IsSuccess: true, Message: '', Data: { Id: 7, OrderStatus: 5, OrderStatusText: '待支付' }, Log: [] } }, { fail: true }],
        'v1/GetOrderFreight': ok({ Money: 3600, OilCard: 200 }),
        'v1/CheckPayPassword': ok(),
        'v1/CheckPayPasswordIsTrue': ok(),
        'v1/OrderOver': { fail: true },
      },
    });
    // Opened first so that it lies under the settlement window and is what appears when that one
    // closes.
    await h.open('map/order/order_carry_info_win', { id: 7 });
    await h.open('detail/recharge_look_win', { id: 7 });
    await h.tap('确定');
    await keypad(h, '135790');
    // The key is 36 characters of lower-case hex digits and hyphens, the textual length of a UUID.
    expect(h.requests('v1/OrderOver')[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The status window's own failed reload is not told beside it.
    expect(h.toasts()).toEqual([UNKNOWN_SETTLEMENT]);
    expect(h.top()?.name).toBe('order_carry_info_win');
    // One request at opening and one on coming back. The reload failed, yet the next check still
    // finds 待支付, so the earlier content must survive a failed reload.
    expect(h.requests('v1/GetOrderAddresById')).toHaveLength(2);
    expect(h.text()).toContain('待支付');
  });

  it('a refused settlement shows its message, shows the amount due now, and 确定 can be used again', async () => {
    const h = await settlement([no('运费已修改，请重新支付'), ok(3800)]);
    // Replaced only after the window has loaded 3600, so the new amount can reach the page solely
    // through the reload that follows the refusal.
    h.reply('v1/GetOrderFreight', ok({ Money: 3800, OilCard: 200 }));
    await h.tap('确定');
    // The password window receives the amount as formatted text, '3600.00', while the settlement
    // request carries '3600'.
    expect(h.top()).toMatchObject({ name: 'check_pay_password_win', params: { type: 3, amount: '3600.00' } });
    expect(h.text()).toContain('￥3600.00');
    await keypad(h, '135790');
    expect(h.toasts()).toContain('运费已修改，请重新支付');
    expect(h.top()?.name).toBe('recharge_look_win');
    // The second request is the reload after the refusal; it brings 3800, and the next attempt
    // then starts from that amount.
    expect(h.requests('v1/GetOrderFreight')).toHaveLength(2);
    expect(h.text()).toContain('￥3800.00');
    await h.tap('确定');
    await keypad(h, '135790');
    expect(h.requests('v1/OrderOver')).toHaveLength(2);
    await h.advance(400);
    expect(h.top()?.name).toBe('paysuccess_win');
  });

  it('修改金额 hands on the amounts; the change is sent as typed only after 继续提交', async () => {
    const h = await settlement();
    await h.tap('修改金额');
    // The reply's numbers 3600 and 200 are handed on as text, ready for the input fields.
    expect(h.top()).toMatchObject({ name: 'recharge_next_win', params: { id: 7, transmitmoney: '3600', oilCard: '200' } });
    expect([h.field('修改支付金额'), h.field('修改油卡金额')]).toEqual(['3600', '200']);
    await h.tap('提交');
    expect(h.text()).toContain('待司机同意后金额修改才会完成！');
    await h.tap('不提交');
    // Backing out of the confirmation must leave no trace on the server, so the count is taken
    // before the second attempt.
    expect(h.requests('v1/ShipperUpdateOrderMoney')).toHaveLength(0);

    // Assigning `value` from a script fires no event, so the input event is dispatched by hand for
    // the page to notice the cleared field.
    (document.querySelector('input[aria-label="修改油卡金额"]') as HTMLInputElement).value = '';
    document.querySelector('input[aria-label="修改油卡金额"]')!.dispatchEvent(new Event('input'));
    h.reply('v1/ShipperUpdateOrderMoney', ok(null, '提交成功'));
    h.reply('v1/OrderManagerment', { json: [] });
    await h.tap('提交');
    await h.tap('继续提交');
    // A cleared oil card amount travels as an empty string; it is neither dropped nor turned into
    // '0'.
    expect(h.requests('v1/ShipperUpdateOrderMoney').map((r) => r.params)).toEqual([{ OrderId: '7', Money: '3600', OilCard: '' }]);
    expect(h.toasts()).toContain('提交成功');
    expect(h.top()?.name).toBe('waybill_management_win');
  });
});

describe('rejecting the receipt', () => {
  it('refuses only the empty reason; sends blanks; closes and tells save_orderInfo', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/ReceiptReturn': [no('该运单没有待确认的回单'), ok()] } });
    await h.open('detail/return_win', { id: 7 });
    // Listens from before the first attempt, so the single event found at the end also proves that
    // the two failed attempts told nothing.
    const told = h.heard('save_orderInfo');
    await h.tap('提交');
    expect(h.toasts()).toContain('请输入驳回原因');
    expect(h.requests('v1/ReceiptReturn')).toHaveLength(0);
    // Two blanks count as a reason: the text is not trimmed before the empty check.
    await h.type('请输入驳回原因...', '  ');
    await h.tap('提交');
    expect(h.toasts()).toContain('该运单没有待确认的回单');
    await h.tap('提交');
    // Both attempts carry the same two blanks, which shows that the refusal left the window open
    // with its text intact.
    expect(h.requests('v1/ReceiptReturn').map((r) => r.params)).toEqual([{ id: '7', content: '  ' }, { id: '7', content: '  ' }]);
    expect(told).toEqual([{ name: true }]);
    expect(h.windows()).not.toContain('return_win');
  });
});

describe('the receipt photos', () => {
  it('shows one tile a picture, in order, and opens them full screen at the one tapped', async () => {
    // The third entry is a number instead of a path, and it still takes a tile and a slide, so the
    // count stays 3 and positions match the reply.
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetImages': ok(['/files/a.jpg', '/files/b.jpg', 7]) } });
    await h.open('detail/upload_receipt_win', { id: 7 });
    expect(h.title()).toBe('查看回单');
    expect(document.querySelectorAll('.receipt-tile')).toHaveLength(3);
    (document.querySelectorAll('.receipt-tile')[1] as HTMLElement).click();
    await h.settle();
    expect(document.querySelector('.receipt-preview')).not.toBeNull();
    expect(document.querySelectorAll('.receipt-preview .van-swipe-item')).toHaveLength(3);
  });

  // A null and an empty list must end in the same empty view, with no tile drawn.
  it.each([[null], [[]]])('says 暂无回单 for a reply with pictures %j', async (Data) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetImages': ok(Data) } });
    await h.open('detail/upload_receipt_win', { id: 7 });
    expect(document.querySelectorAll('.receipt-tile')).toHaveLength(0);
    expect(h.sees('暂无回单')).toBe(true);
  });
});

/** The label and value rows of the top window. */
const detailRows = () =>
  Object.fromEntries([...document.querySelectorAll('section.window:not([inert]) .detail-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]));

/**
 * `more` is spread last, so a test can override any field. The null and zero sizes matter: the two
 * detail windows draw the same values by different rules.
 */
const detail = (OrderStatus: number, more: Record<string, unknown> = {}) => ({
  Id: 7, OrderStatus, OrderStatusText: `状态${OrderStatus}`, OrderNumber: '202505201000000007', StartProvince: '四川省', StartCity: '成都市', StartCounty: '金牛区', StartAddress: '一环路',
  EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', CargoTitle: '钢材', Weight: 0, Fang: 5, Long: null, Wide: 2, High: 0, SanChao: null,
  CarLength: '9.6', CarType: '厢式', UseCarTypeText: '整车', Freight: 3600, OilCard: 0, HandlingType: '一装一卸', Remark: null, PaymentsTypeText: '回单付', CreatedTime: '2025-05-20 10:00:00',
  Name: '陈建国', DriverPlateNumber: '川A·12345', PlateNumber: null, Money: 300, Unit: '吨', ShipperIsEveluate: false, SLon: 104.05, SLat: 30.69, ELon: 104.74, ELat: 31.46, ...more,
});

describe('the published detail', () => {
  it('titles the window with the status, shows the rules, and cancels at one tap', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetOrderInfoById': ok(detail(1)), 'v1/ShipperCancelOrder': ok(null, '提交成功') } });
    const cancelled = h.heard('cancel_order');
    await h.open('order/order_info_win', { id: 7 });
    expect(h.title()).toBe('状态1');
    // Here blanks are left out: weight 0 with volume 5 gives '5方', and length null, width 2,
    // height 0 give '宽2米'. A null `SanChao` reads 否 and a null remark reads 无.
    expect(detailRows()).toMatchObject({ '货物重量/体积': '5方', 货物尺寸: '宽2米', 是否三超: '否', 车型: '9.6米 / 厢式 / 整车', 运费: '¥3600.00元', 备注: '无', 支付方式: '回单付', 订单编号: '202505201000000007' });
    await h.tap('再次编辑');
    expect(h.requests()).toHaveLength(2);
    await h.tap('取消订单');
    expect(h.requests('v1/ShipperCancelOrder').map((r) => r.params)).toEqual([{ orderId: '7' }]);
    expect(h.toasts()).toContain('提交成功');
    // The event is told once, after the accepted cancel, and the window closes itself as well.
    expect(cancelled).toHaveLength(1);
    expect(h.windows()).not.toContain('order_info_win');
  });

  it('shows no buttons once a driver has it, and opens the route map with the places', async () => {
    // Only the status differs from the previous case, 2 in place of 1, and that alone removes both
    // buttons.
    const h = await mountApp({ stored: { Ticket: 'tk' }, unscripted: 'allow', replies: { 'v1/GetOrderInfoById': ok(detail(2)) } });
    await h.open('order/order_info_win', { id: 7 });
    expect(h.sees('取消订单')).toBe(false);
    expect(h.sees('再次编辑')).toBe(false);
    await h.tap('查看地图');
    // The coordinates pass through as numbers, with only the parameter names changed from those of
    // the record.
    expect(h.top()).toMatchObject({ name: 'map_win', params: { sLon: 104.05, sLat: 30.69, eLon: 104.74, eLat: 31.46 } });
  });

  it('says 未获取到订单信息 when the reply has no waybill', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetOrderInfoById': ok(null) } });
    await h.open('order/order_info_win', { id: 7 });
    expect(h.toasts()).toContain('未获取到订单信息');
    // With no record there is no status text to use, so the title stays at its general wording.
    expect(h.title()).toBe('运单详情');
  });
});

describe('the finished detail', () => {
  // Status 7 offers the receipt, and the evaluation only until it has been made; status 9 offers
  // neither.
  it.each([
    [7, false, { receipt: true, evaluate: true }],
    [7, true, { receipt: true, evaluate: false }],
    [9, false, { receipt: false, evaluate: false }],
  ])('status %i, evaluated %s', async (status, evaluated, offers) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetOrderInfoById': ok(detail(status, { ShipperIsEveluate: evaluated, PlateNumber: '川A·1234挂' })) } });
    await h.open('detail/unpaid_win', { id: 7 });
    expect({ receipt: h.sees('查看电子回单'), evaluate: h.sees('评价') }).toEqual(offers);
    // Unlike the published detail, this window keeps zeros: weight 0 and volume 5 give '0吨/5方',
    // and null, 2, 0 give '/2/0', where null leaves an empty place.
    expect(detailRows()).toMatchObject({ 货物重量: '0吨/5方', 货物尺寸: '/2/0' });
    // The trailer plate follows the truck plate after 挂; it comes from `PlateNumber`, which
    // `detail` leaves null by default.
    expect(h.text()).toContain('陈建国 川A·12345 挂川A·1234挂');
  });

  it('reloads on save_Order', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetOrderInfoById': ok(detail(7)) } });
    await h.open('detail/unpaid_win', { id: 7 });
    await h.send('save_Order');
    // One load at opening and one for the event, which needs no payload.
    expect(h.requests('v1/GetOrderInfoById')).toHaveLength(2);
  });
});
