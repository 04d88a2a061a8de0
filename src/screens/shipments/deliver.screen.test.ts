/*
 * Drives the publishing form in a mounted app with canned server replies, and checks what it
 * shows, what it sends and when its window closes. The publishing tests share one path: `form`
 * mounts the app and opens the window, `fill` answers the rows, then 立即发布 leads through the
 * agreement to a direct publish, a pay password page or the WeChat sheet. A list of replies for
 * one path is used up in order, so it stands for a first attempt and its retry. Time is moved by
 * hand, because the wheel, the toasts, the closing delay and late replies depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import type { Answer, ReplyPath } from '../../../test/replies';
import { TransportText } from '../../core/http';
import { attemptKeys } from '../_shared/payments';
import { UNKNOWN_ORDER, UNKNOWN_PUBLISH } from './_usePublish';

/**
 * `Data: null` is enough for a publish to succeed, but not for `pay/WxPayCreateOrder`, where a
 * success without parameters is refused.
 */
const ok = { json: { IsSuccess: true, Message: '', Data: null } };
/**
 * For `v1/DeliverGoods` the message is what the shipper reads. As the reply to
 * `v1/CheckPayPassword` it is no error: it leads to the page that sets a password instead of the
 * one that checks it.
 */
const no = (Message: string) => ({ json: { IsSuccess: false, Message, Data: null } });
/**
 * Travels as a JSON string inside `Data`, so the app has to parse it. The payment call must then
 * receive an equal object.
 */
const WX = { appid: 'wx1', partnerid: '1900000109', prepayid: 'wx201410272009395522657a690389285100', package: 'Sign=WXPay', noncestr: 'n0', timestamp: '1700000000', sign: 'S1' };

/**
 * Compared whole with the `srcdoc` of the iframe, so the page has to arrive there unchanged.
 */
const AGREEMENT = '<!doctype html><html><body><h1>承运协议</h1><ol><li>货主应如实填写货物名称。</li></ol></body></html>';

async function form(replies: Partial<Record<ReplyPath, Answer | Answer[]>> = {}, options: { payResults?: { ok: true } | { ok: false; code: number }[] } = {}) {
  // `replies` is spread after the default agreement, so a test can put a failing agreement in its
  // place.
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'Agreement/receiving.html': { body: AGREEMENT }, ...replies }, payResults: options.payResults as never });
  await h.open('shipments/shipments_win');
  return h;
}

/** Every row filled the way its picker answers. */
async function fill(h: Harness) {
  // The address, goods, weight, vehicle and price rows are filled by sending the events their
  // pickers answer with, so no picker window is opened. The rows after them use sheets inside the
  // form and are tapped.
  await h.send('start_addressEvent', { province: '四川省', city: '成都市', district: '金牛区', address: '一环路北三段', lon: 104.05, lat: 30.69, areaCode: '510106' });
  await h.send('end_addressEvent', { province: '四川省', city: '绵阳市', district: '涪城区', address: '临园路', lon: 104.74, lat: 31.46, areaCode: '510703' });
  await h.send('save_goods_name', { goodsname: '钢材' });
  // A weight of 0 counts as entered: the row shows 0吨, publishing goes on, and the request carries
  // `Weight: '0'`.
  await h.send('good_size', { ton: '0', square: '' });
  await h.send('sendCarParam', { useCarType: '整车', useCarTypeValue: '0', carLength: '9.6,13', carType: '厢式' });
  // This is a price per 吨, not a total: with a weight of 12 the freight becomes 12 × 300 =
  // 3600.00.
  await h.send('setGoodsMoney', { name: '300', unit: '吨', youka: '' });
  await h.tap('货物类型');
  await h.tap('普货');
  await h.tap('装货方式');
  await h.tap('一装一卸');
  // The wheel opens on the present time, so 确定 without turning it gives a valid loading time.
  await h.tap('装货时间');
  await h.tap('确定');
}

/**
 * The parameters of every request to `path`, in the order sent. Comparing the whole array also
 * proves that nothing was sent twice.
 */
const sent = (h: Harness, path: string) => h.requests(path).map((r) => r.params);

describe('the form', () => {
  // The other rows are empty too, yet one toast comes: the address check runs first and stops the
  // rest. The agreement stays away because the form is checked before it is offered.
  it('with nothing entered tells only of the addresses', async () => {
    const h = await form();
    await h.tap('立即发布');
    expect(h.toasts()).toEqual(['请填写装卸货地址']);
    expect(h.sees('承运协议')).toBe(false);
  });

  it('shows each answer on its row', async () => {
    const h = await form();
    await fill(h);
    const text = h.text();
    // `fill` never touches the payment row, so 线上支付 here is the method the form starts with.
    for (const t of ['四川省成都市金牛区', '一环路北三段', '四川省绵阳市涪城区', '钢材', '0吨', '整车/9.6,13/厢式', '300/吨', '普货', '一装一卸', '线上支付']) expect(text).toContain(t);
    expect(text).toMatch(/\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}/);
  });

  it('payment sheet: 取消 leaves no method, the mask brings back 线上支付', async () => {
    const h = await form();
    await fill(h);
    await h.tap('支付方式');
    await h.tap('取消');
    expect(h.sees('请选择支付方式')).toBe(true);
    // Appointing a driver goes through the same check of the form, so a missing method stops it as
    // well.
    await h.tap('指定司机发布');
    expect(h.toasts()).toEqual(['请选择支付方式']);
    await h.tap('支付方式');
    // The mask has no text to tap, so it is clicked directly. A raw click does not wait for the
    // app, hence the `settle` after it.
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await h.settle();
    expect(h.sees('线上支付')).toBe(true);
  });

  it('loading time: labelled columns from now on, and a time that passed on the open wheel is refused, not replaced', async () => {
    const h = await form();
    // Months count from 0, so 11 is December: the clock stands at 2026-12-23 15:20:40. That late
    // in the year the month column has only 12 left and the days begin at 23. The clock must be
    // set before the wheel opens, as the columns start from it.
    vi.setSystemTime(new Date(2026, 11, 23, 15, 20, 40));
    await h.tap('装货时间');
    // A function, because the columns are read again after the wheel has been rebuilt from the new
    // minute.
    const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim()));
    expect([...document.querySelectorAll('.wheel-labels span')].map((s) => s.textContent)).toEqual(['年', '月', '日', '时', '分']);
    expect(columns()[1]).toEqual(['12']);
    expect(columns()[2]?.[0]).toBe('23');
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择时间');
    // Moves the clock to 15:22:40 while the wheel still stands on its old minute, which is now
    // past.
    await h.advance(2 * 60_000);
    await h.tap('确定');
    expect(h.toasts()).toEqual(['请选择当前时间之后的装货时间']);
    expect(h.sees('请选择装货时间')).toBe(true);
    // The wheel is still there, now from the new minute on; 确定 takes what it shows.
    expect(columns()[4]?.[0]).toBe('22');
    // 15:22 is accepted although the clock is already some seconds into that minute: the current
    // minute still counts as a valid loading time.
    await h.tap('确定');
    expect(h.sees('2026-12-23 15:22')).toBe(true);
  });

  it('every row has its icon, and every row that opens a picker its ›', async () => {
    const h = await form();
    // Leaves out windows marked inert, so rows of a window underneath are not counted.
    const rows = [...document.querySelectorAll('section.window:not([inert]) .deliver-row')];
    expect(rows).toHaveLength(17);
    // Collects the texts of the failing rows rather than a count, so a failure names the row at
    // fault.
    const missing = rows.filter((r) => !r.querySelector('.deliver-icon')).map((r) => r.textContent);
    expect(missing).toEqual([]);
    const opening = rows.filter((r) => r.tagName === 'BUTTON');
    // 14 of the 17 rows are buttons that open something. The other 3 must carry no arrow, which is
    // checked below.
    expect(opening).toHaveLength(14);
    expect(opening.filter((r) => r.querySelector('.deliver-arrow')?.textContent !== '›').map((r) => r.textContent)).toEqual([]);
    expect(rows.filter((r) => r.tagName !== 'BUTTON' && r.querySelector('.deliver-arrow'))).toEqual([]);
    expect(h.sees('常用地址选择')).toBe(true);
  });

  it('the oversize sheet opens again on the flags already chosen', async () => {
    const h = await form();
    // The tick is part of a chosen row's text, so it is stripped before comparing.
    const on = () => [...document.querySelectorAll('.sheet-row[aria-pressed="true"]')].map((r) => r.textContent?.replace('✓', '').trim());
    const shown = () => [...document.querySelectorAll('section.window:not([inert]) .deliver-row')].find((r) => r.textContent?.includes('是否三超'))?.querySelector('.deliver-value')?.textContent;
    await h.tap('是否三超(选填)');
    expect(on()).toEqual([]);
    await h.tap('超重');
    await h.tap('超长');
    await h.tap('确定');
    // 超重 was tapped first, yet 超长 leads: the flags follow the order of the sheet, not of the taps.
    expect(shown()).toBe('超长/超重');
    await h.tap('是否三超(选填)');
    expect(on()).toEqual(['超长', '超重']);
    // Unticking one and 确定 replaces the choice; 取消 keeps it.
    await h.tap('超长');
    await h.tap('确定');
    expect(shown()).toBe('超重');
    await h.tap('是否三超(选填)');
    expect(on()).toEqual(['超重']);
    await h.tap('取消');
    expect(shown()).toBe('超重');
  });

  it('opens the address picker with the point chosen before', async () => {
    const h = await form();
    await h.tap('装货地址');
    expect(h.top()).toMatchObject({ name: 'address_win', page: 'map/address_win', animation: 'fade', params: { type: 0 } });
    await h.close();
    await h.send('start_addressEvent', { province: '四川省', city: '成都市', district: '金牛区', address: 'x', lon: 104.05, lat: 30.69, areaCode: '510106' });
    // Once an address is chosen the row is found by that address.
    await h.tap('四川省成都市金牛区');
    // The event brought the point as numbers, while the page parameters carry it as strings:
    // 104.05 becomes '104.05'.
    expect(h.top()?.params).toEqual({ type: 0, lon: '104.05', lat: '30.69' });
  });
});

describe('publishing', () => {
  it('an offline method publishes straight after 同意, and the window closes 300 ms later', async () => {
    const h = await form({ 'v1/DeliverGoods': ok });
    const saved = h.heard('saveOrder');
    await fill(h);
    await h.tap('支付方式');
    await h.tap('卸货付现金');
    await h.tap('立即发布');
    expect(h.requests('Agreement/receiving.html').map((r) => r.params)).toEqual([{ v: '1' }]);
    expect(document.querySelector('.agreement iframe')?.getAttribute('srcdoc')).toBe(AGREEMENT);
    await h.tap('拒绝');
    // 拒绝 drops the attempt before anything is sent, so publishing has to start again from 立即发布.
    expect(h.requests('v1/DeliverGoods')).toHaveLength(0);
    await h.tap('立即发布');
    await h.tap('同意');
    expect(sent(h, 'v1/DeliverGoods')).toEqual([expect.objectContaining({ PayType: '0', PaymentsType: '1', Password: '', Weight: '0', CargoType: '普货' })]);
    expect(h.toasts()).toContain('发布成功');
    expect(saved).toHaveLength(1);
    // 299 ms and then 1 more pin the delay at exactly 300 ms: the window is still there before the
    // last one and gone after it.
    await h.advance(299);
    expect(h.windows()).toContain('shipments_win');
    await h.advance(1);
    expect(h.windows()).not.toContain('shipments_win');
  });

  it('from the wallet: the set page on the first time, then one shipment with that password, whatever repeats', async () => {
    const h = await form({ 'v1/CheckPayPassword': no(''), 'v1/SetShipperWalletPayPassword': ok, 'v1/DeliverGoods': ok });
    await fill(h);
    await h.tap('立即发布');
    await h.tap('同意');
    expect(h.sees('请选择支付方式！')).toBe(true);
    await h.tap('确认'); // nothing chosen: the overlay goes and nothing is sent
    expect(h.sees('请选择支付方式！')).toBe(false);
    expect(h.requests().filter((r) => r.path !== 'Agreement/receiving.html')).toHaveLength(1); // the main window's list only
    // Confirming without a choice ended the attempt, so the agreement has to be accepted again.
    await h.tap('立即发布');
    await h.tap('同意');
    await h.tap('余额支付');
    await h.tap('确认');
    expect(h.top()).toMatchObject({ name: 'set_pay_password_win', params: { type: 5 } });
    // The id of this ask. The answer must carry the same one, or the form ignores it.
    const request = String(h.top()?.params.request);
    // The same six digits twice: a new password is entered and then repeated.
    for (const d of '135790135790') {
      (document.querySelector(`.keypad-key[aria-label="${d}"]`) as HTMLElement).click();
      await h.settle();
    }
    // The same answer again, and one for another ask, publish nothing more.
    await h.send('payPassword_send_true', { name: '135790', request });
    await h.send('payPassword_send_true', { name: '000000', request: 'another' });
    // One entry after three answers: the first used up the ask, the second repeats it, and the
    // third names another ask.
    expect(sent(h, 'v1/DeliverGoods')).toEqual([expect.objectContaining({ PayType: '1', PaymentsType: '0', Password: '135790' })]);
    expect(h.toasts()).toContain('发布成功');
  });

  it('from the wallet: the check page shows the freight the payment takes', async () => {
    const h = await form({ 'v1/CheckPayPassword': ok });
    await fill(h);
    // Replaces the weight 0 from `fill`. The price is per 吨, so the 12 counts and the 30 does not:
    // 12 × 300 = 3600.00, where 30 would have given 9000.00.
    await h.send('good_size', { ton: '12', square: '30' });
    await h.tap('立即发布');
    await h.tap('同意');
    await h.tap('余额支付');
    await h.tap('确认');
    expect(h.top()).toMatchObject({ name: 'check_pay_password_win', params: { type: 5, amount: '3600.00' } });
    expect(h.sees('￥3600.00')).toBe(true);
    expect(h.sees('请输入支付密码，用于支付验证')).toBe(true);
  });

  it('by WeChat Pay: a cancel keeps the form, a later payment publishes without DeliverGoods', async () => {
    const h = await form({ 'pay/WxPayCreateOrder': { json: { IsSuccess: true, Message: '', Data: JSON.stringify(WX) } } });
    // One result for each payment in turn: cancelled, failed, paid. WeChat reports a cancel by the
    // user as -2 and a general error as -1.
    h.fake.payAnswers({ ok: false, code: -2 }, { ok: false, code: -1 }, { ok: true });
    await fill(h);
    const pay = async () => {
      await h.tap('立即发布');
      await h.tap('同意');
      await h.tap('微信支付');
      await h.tap('确认');
      await h.settle();
    };
    await pay();
    expect(h.fake.calls.wxPays).toEqual([WX]);
    expect(h.toasts()).toEqual(['您已取消支付']);
    expect(h.windows()).toContain('shipments_win');
    expect(h.text()).toContain('钢材');
    // Lets the last toast go, since the next check compares the whole list of toasts.
    await h.advance(2000);
    await pay();
    expect(h.toasts()).toEqual(['调用微信支付插件失败，错误代码：-1']);
    await h.advance(2000);
    await pay();
    expect(h.toasts()).toEqual(['发布成功']);
    expect(sent(h, 'pay/WxPayCreateOrder').at(-1)).toMatchObject({ PayType: '1', Password: '' });
    // The order request already carries the shipment, so a successful payment completes the
    // publication. A `v1/DeliverGoods` on top would publish it a second time.
    expect(h.requests('v1/DeliverGoods')).toHaveLength(0);
  });

  it('the back key while the sheet shows closes it as cancelled and keeps the form; a sheet whose form has gone is cancelled', async () => {
    const h = await form({ 'pay/WxPayCreateOrder': { json: { IsSuccess: true, Message: '', Data: JSON.stringify(WX) } } });
    // 'open' leaves the sheet showing without a result, so what ends it is the back key or the
    // closing of the form.
    h.fake.payAnswers('open', 'open');
    await fill(h);
    const pay = async () => {
      await h.tap('立即发布');
      await h.tap('同意');
      await h.tap('微信支付');
      await h.tap('确认');
      await h.settle();
    };
    await pay();
    expect(h.fake.calls.wxPays).toHaveLength(1);
    await h.back();
    expect(h.fake.calls.payCancels).toBe(1);
    expect(h.toasts()).toEqual(['您已取消支付']);
    expect(h.windows()).toContain('shipments_win');
    // The back key is the windows' again once the sheet has gone.
    await h.advance(2000);
    await pay();
    expect(h.fake.calls.wxPays).toHaveLength(2);
    // Closes the form under an open sheet. The cancel count goes from 1 to 2, so the sheet does
    // not outlive its form.
    await h.close('shipments_win');
    expect(h.fake.calls.payCancels).toBe(2);
    expect(h.requests('v1/DeliverGoods')).toHaveLength(0);
    // No sheet holds the back key any more: it reaches the main window's double-back exit.
    await h.advance(2000);
    await h.back();
    expect(h.toasts()).toContain('再按一次退出');
  });

  // Only a refusal tells that nothing was published; after a reply that cannot be read the
  // publication may have been made, and the retry carries its key.
  it.each([
    ['a refusal', no('货源信息不完整'), '货源信息不完整'],
    ['null', { json: null }, UNKNOWN_PUBLISH],
    ['{}', { json: {} }, UNKNOWN_PUBLISH],
    ['[]', { json: [] }, UNKNOWN_PUBLISH],
    ['a body that is not JSON', { body: '<html>' }, UNKNOWN_PUBLISH],
    ['a server error', { status: 500 }, UNKNOWN_PUBLISH],
  ])('after %s the form stays as it was and can publish again', async (_, answer, toast) => {
    // The first publish gets the bad reply, the second succeeds. Neither the form nor the payment
    // method is filled in again between them, so the values must have survived.
    const h = await form({ 'v1/DeliverGoods': [answer, ok] });
    await fill(h);
    await h.tap('支付方式');
    await h.tap('回单付');
    await h.tap('立即发布');
    await h.tap('同意');
    expect(h.toasts()).toEqual([toast]);
    expect(h.windows()).toContain('shipments_win');
    await h.advance(3000);
    await h.tap('立即发布');
    await h.tap('同意');
    expect(h.toasts()).toEqual(['发布成功']);
  });

  it.each([
    ['null', { json: { IsSuccess: true, Message: '', Data: null } }],
    ['parameters that are not JSON', { json: { IsSuccess: true, Message: '', Data: '{oops' } }],
  ])('refuses WeChat parameters that are %s', async (_, answer) => {
    const h = await form({ 'pay/WxPayCreateOrder': answer });
    await fill(h);
    await h.tap('立即发布');
    await h.tap('同意');
    await h.tap('微信支付');
    await h.tap('确认');
    // The reply claims success, but its parameters are checked before the payment call, so no
    // sheet opens.
    expect(h.fake.calls.wxPays).toEqual([]);
    expect(h.toasts()).toEqual(['支付参数有误，请稍后重试']);
  });

  it('appoints a driver with the built request once the publish check passes', async () => {
    const h = await form({ 'v1/GetUsedDriverList': { json: [] } });
    await fill(h);
    await h.tap('指定司机发布');
    expect(h.top()).toMatchObject({ name: 'appoint_win', page: 'shipments/appoint_win' });
    // The codes are numbers in the request handed to this page, while `v1/DeliverGoods` gets them
    // as strings such as '1'. No agreement comes before this page.
    expect(h.top()?.params.data).toMatchObject({ CargoTitle: '钢材', PaymentsType: 0, PayType: 1 });
  });
});

/** 立即发布 from the wallet with the pay password 123456 (already set). */
async function walletPublish(h: Harness) {
  // Needs the replies of `WALLET`: without a password already set, the set page would open and ask
  // for the digits twice. The sixth digit submits by itself, so no confirming tap follows.
  await h.tap('立即发布');
  await h.tap('同意');
  await h.tap('余额支付');
  await h.tap('确认');
  for (const d of '123456') {
    (document.querySelector(`.keypad-key[aria-label="${d}"]`) as HTMLElement).click();
    await h.settle();
  }
}

const keys = (h: Harness, path: 'v1/DeliverGoods' | 'pay/WxPayCreateOrder') => h.requests(path).map((r) => r.headers['idempotency-key']);
/**
 * The first reply opens the check page instead of the set page; the second accepts the digits
 * typed there.
 */
const WALLET = { 'v1/CheckPayPassword': ok, 'v1/CheckPayPasswordIsTrue': ok };

describe('the carriage agreement', () => {
  it.each([
    ['never comes', { hang: true }],
    ['comes with an error', { status: 500 }],
    ['is no page', { json: { IsSuccess: false, Message: 'error' } }],
  ] as [string, Answer][])('offers 同意 only once it is shown: when it %s, says so and offers to try again', async (_, answer) => {
    // The first load fails and the second brings the page, so 重试 must really request it again.
    const h = await form({ 'v1/DeliverGoods': ok, 'Agreement/receiving.html': [answer, { body: AGREEMENT }] });
    await fill(h);
    await h.tap('支付方式');
    await h.tap('回单付');
    await h.tap('立即发布');
    expect(h.sees('同意')).toBe(false);
    // Long enough for the request that hangs to be given up. The other two cases have failed by
    // then as well.
    await h.advance(20_000);
    expect(h.sees('承运协议加载失败，请检查网络后重试')).toBe(true);
    expect(h.sees('同意')).toBe(false);
    expect(document.querySelector('.agreement iframe')).toBeNull();
    await h.tap('重试');
    expect(document.querySelector('.agreement iframe')?.getAttribute('srcdoc')).toBe(AGREEMENT);
    await h.tap('同意');
    expect(h.requests('v1/DeliverGoods')).toHaveLength(1);
  });
});

describe('money', () => {
  it('keys each attempt: the same values keep their key across retries, other values or a reply that came make a new one', () => {
    let n = 0;
    const k = attemptKeys(() => `k${++n}`);
    expect(k.keyFor({ Money: '300', Password: '123456' })).toBe('k1');
    // The password differs but the key stays: it is not part of what makes an attempt the same. A
    // shipper who mistypes it and tries again is still on one attempt, whereas 300 changed to 310
    // is a new one.
    expect(k.keyFor({ Money: '300', Password: '654321' })).toBe('k1');
    expect(k.keyFor({ Money: '310' })).toBe('k2');
    // Marks that a reply came. The same 310 then gets k3 instead of k2, because it is now a fresh
    // attempt.
    k.settled();
    expect(k.keyFor({ Money: '310' })).toBe('k3');
  });

  it('a lost reply of a wallet publish: the outcome is not known, the lists reload, and the retry carries the same key', async () => {
    const h = await form({ ...WALLET, 'v1/DeliverGoods': [{ fail: true }, ok] });
    const saved = h.heard('saveOrder');
    await fill(h);
    await walletPublish(h);
    expect(h.toasts()).toEqual([UNKNOWN_PUBLISH]);
    // The general network text would read as if nothing had been published, which is not known
    // here.
    expect(h.toasts()).not.toContain(TransportText.network);
    // The lists are told even though the outcome is unknown, so a shipment that did go through can
    // show up there.
    expect(saved).toHaveLength(1);
    expect(h.windows()).toContain('shipments_win');
    await h.advance(3000);
    await walletPublish(h);
    const [first, retry] = keys(h, 'v1/DeliverGoods');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // With the same key the server can recognise the retry as the same publication; a new key
    // would make it look like a second shipment.
    expect(retry).toBe(first);
    expect(h.toasts()).toContain('发布成功');
  });

  it('a refusal ends the attempt: the next publish is a new one with a new key', async () => {
    const h = await form({ ...WALLET, 'v1/DeliverGoods': [no('余额不足'), ok] });
    await fill(h);
    await walletPublish(h);
    expect(h.toasts()).toEqual(['余额不足']);
    await h.advance(2000);
    await walletPublish(h);
    const [first, second] = keys(h, 'v1/DeliverGoods');
    // The refusal was a readable reply, so that attempt is over, although the form's values are
    // the same.
    expect(second).not.toBe(first);
  });

  it('a lost reply of an offline publish: the outcome is not known, the lists reload, and the retry carries the same key', async () => {
    const h = await form({ 'v1/DeliverGoods': [{ fail: true }, ok] });
    const saved = h.heard('saveOrder');
    await fill(h);
    await h.tap('支付方式');
    await h.tap('卸货付现金');
    const publish = async () => {
      await h.tap('立即发布');
      await h.tap('同意');
    };
    await publish();
    // The offline path asks for no password, but follows the same rule for a lost reply as the
    // wallet path.
    expect(h.toasts()).toEqual([UNKNOWN_PUBLISH]);
    expect(saved).toHaveLength(1);
    await h.advance(3000);
    await publish();
    const [first, retry] = keys(h, 'v1/DeliverGoods');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(h.toasts()).toContain('发布成功');
  });

  it('the WeChat order carries a key, kept after a lost reply', async () => {
    const h = await form({ 'v1/DeliverGoods': ok, 'pay/WxPayCreateOrder': [{ status: 502 }, { json: { IsSuccess: true, Message: '', Data: JSON.stringify(WX) } }] });
    await fill(h);
    await h.tap('立即发布');
    await h.tap('同意');
    await h.tap('微信支付');
    await h.tap('确认');
    expect(h.toasts()).toEqual([UNKNOWN_ORDER]);
    await h.advance(3000);
    await h.tap('立即发布');
    await h.tap('同意');
    await h.tap('微信支付');
    await h.tap('确认');
    const [first, retry] = keys(h, 'pay/WxPayCreateOrder');
    // Needed before the comparison: two missing headers would be equal as well.
    expect(first).toBeTruthy();
    expect(retry).toBe(first);
  });

  it('holds the back key while the indicator shows, and tells an outcome that comes after the form has gone', async () => {
    // The reply is held for 2500 ms, which leaves time to press back and to close the form while
    // the request is still under way.
    const h = await form({ ...WALLET, 'v1/DeliverGoods': { after: 2500, answer: ok } });
    const saved = h.heard('saveOrder');
    await fill(h);
    await walletPublish(h);
    expect(h.sees('请稍后')).toBe(true);
    await h.back();
    expect(h.windows()).toContain('shipments_win');
    // The form goes anyway (a session end, a notice): the outcome still reaches the shipper and the lists.
    await h.close('shipments_win');
    // The reply arrives with no form left, so the toast and `saveOrder` must not depend on the
    // window being open.
    await h.advance(2500);
    expect(h.toasts()).toContain('发布成功');
    expect(saved).toHaveLength(1);
  });
});
