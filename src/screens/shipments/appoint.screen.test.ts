/*
 * Drives the appointing page from the list or the phone search through the agreement to the
 * publication. The appoint helper opens the page with a shipment request as its data, and each
 * test replaces only the replies it cares about. Offline shipments publish straight after 同意;
 * online ones first go through the payment overlay, then WeChat Pay or the wallet's password page.
 * The tests then read the recorded requests, the toasts and the saveOrder events to show that one
 * flow publishes once and that a failed one leaves the page ready for another driver.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import type { Answer } from '../../../test/replies';
import { TransportText } from '../../core/http';
import { UNKNOWN_PUBLISH } from './_usePublish';

const ok = { json: { IsSuccess: true, Message: '', Data: null } };
/**
 * Sent as a JSON string inside Data, which the payment code has to parse before it can call WeChat
 * Pay.
 */
const WX = { appid: 'wx1', partnerid: '1900000109', prepayid: 'wx2014', package: 'Sign=WXPay', noncestr: 'n0', timestamp: '1700000000', sign: 'S1' };
/**
 * The id and the plate follow the index, so driver(3) is 20004 with 川A·20003; the expectations
 * below count on this offset of one in the ids.
 */
const driver = (i: number) => ({ DriverId: 20_001 + i, DriverName: `司机${i}`, HImage: '', DriverPlateNumber: `川A·2000${i}` });
/**
 * Online payment by default; tests of offline publishing override PaymentsType and PayType.
 */
const REQUEST = { CargoTitle: '钢材', PaymentsType: 0, PayType: 1, Money: 300, Unit: '吨', Password: '' };
const AGREEMENT = '<!doctype html><html><body><h1>承运协议</h1></body></html>';

/**
 * The given replies are spread last, so a test can replace even the driver list or the agreement.
 * An array of answers is used up one per request, which is how a failure followed by a success is
 * set up.
 */
async function appoint(replies: Record<string, Answer | Answer[]> = {}, data: Record<string, string | number> = REQUEST) {
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetUsedDriverList': { json: Array.from({ length: 12 }, (_, i) => driver(i)) }, 'Agreement/receiving.html': { body: AGREEMENT }, ...replies } });
  await h.open('shipments/appoint_win', { data });
  return h;
}
/**
 * Parameters are recorded as text, so numbers are expected as strings, such as '20002'.
 */
const sent = (h: Harness, path: string) => h.requests(path).map((r) => r.params);

describe('appointing a driver', () => {
  it('lists at most 10 frequently appointed drivers', async () => {
    const h = await appoint();
    expect(h.title()).toBe('指定司机');
    expect(sent(h, 'v1/GetUsedDriverList')).toEqual([{ pageIndex: '1', pageSize: '10' }]);
    // The reply holds twelve drivers although ten were asked for, so the page itself has to cut
    // the list.
    expect(document.querySelectorAll('.appoint-row')).toHaveLength(10);
    expect(h.text()).toContain('司机0川A·20000');
  });

  it('with no frequently appointed driver shows 无常用司机... and nothing to tap', async () => {
    const none = await appoint({ 'v1/GetUsedDriverList': { json: [] } });
    expect(none.sees('无常用司机...')).toBe(true);
    expect(document.querySelectorAll('.appoint-row')).toHaveLength(0);
  });

  it('publishes an offline shipment to the tapped driver right after 同意, with PayType 0, and closes 300 ms later', async () => {
    const h = await appoint({ 'v1/DeliverGoods': ok }, { ...REQUEST, PaymentsType: 2, PayType: 0 });
    const saved = h.heard('saveOrder');
    await h.tap('司机1');
    expect(h.sees('承运协议')).toBe(true);
    // Refusing puts the flow back to idle, so nothing is sent and the same driver can be tapped
    // again.
    await h.tap('拒绝');
    expect(sent(h, 'v1/DeliverGoods')).toEqual([]);
    await h.tap('司机1');
    await h.tap('同意');
    expect(sent(h, 'v1/DeliverGoods')).toEqual([expect.objectContaining({ DriverId: '20002', PayType: '0', PaymentsType: '2', CargoTitle: '钢材' })]);
    expect(h.toasts()).toContain('发布成功');
    expect(saved).toEqual([{ isTure: true }]);
    // The page closes on a 300 ms timer after the success toast, so it is still open here and gone
    // after the advance.
    expect(h.windows()).toContain('appoint_win');
    await h.advance(300);
    expect(h.windows()).not.toContain('appoint_win');
  });

  it('pays from the wallet with its own pay-password ask, which shows the freight; the answer publishes once', async () => {
    const h = await appoint({ 'v1/CheckPayPassword': ok, 'v1/DeliverGoods': ok }, { ...REQUEST, Weight: '12' });
    await h.tap('司机0');
    await h.tap('同意');
    expect(h.sees('请选择支付方式！')).toBe(true);
    await h.tap('确认'); // nothing chosen: nothing happens
    expect(h.sees('请选择支付方式！')).toBe(true);
    expect(sent(h, 'v1/CheckPayPassword')).toEqual([]);
    await h.tap('余额支付');
    await h.tap('确认');
    // The amount is the unit price times the weight: 300 × 12 = 3600.00.
    expect(h.top()).toMatchObject({ name: 'check_pay_password_win', params: { type: 5, amount: '3600.00' } });
    const request = String(h.top()?.params.request);
    // Closing the keypad page does not end the ask: the answer comes as an event and is matched by
    // its request id, not by the window.
    await h.close();
    // An answer with another request id must not publish, even though this page is waiting for
    // one.
    await h.send('payPassword_send_true', { name: '000000', request: 'the form’s own' });
    expect(sent(h, 'v1/DeliverGoods')).toEqual([]);
    await h.send('payPassword_send_true', { name: '135790', request });
    // The repeated answer finds the flow past its wallet stage and is dropped, so only one
    // publication is recorded.
    await h.send('payPassword_send_true', { name: '135790', request });
    expect(sent(h, 'v1/DeliverGoods')).toEqual([expect.objectContaining({ DriverId: '20001', PayType: '1', Password: '135790' })]);
  });

  it('after a cancelled WeChat payment the overlay stays, and a second driver wins', async () => {
    const wx = { json: { IsSuccess: true, Message: '', Data: JSON.stringify(WX) } };
    const h = await appoint({ 'pay/WxPayCreateOrder': [wx, wx] });
    // Used in order: the first payment is cancelled, the second goes through.
    h.fake.payAnswers({ ok: false, code: -2 }, { ok: true });
    const saved = h.heard('saveOrder');
    await h.tap('司机0');
    await h.tap('同意');
    await h.tap('微信支付');
    await h.tap('确认');
    expect(h.toasts()).toContain('您已取消支付');
    expect(h.sees('请选择支付方式！')).toBe(true);
    // A cancelled payment returns to the overlay, so closing it is what makes the page idle and
    // lets another driver be tapped.
    await h.tap('×');
    await h.tap('司机3');
    await h.tap('同意');
    // 微信支付 is not tapped again, as the chosen method is kept from the first flow.
    await h.tap('确认');
    expect(sent(h, 'pay/WxPayCreateOrder').map((p) => p.DriverId)).toEqual(['20001', '20004']);
    // A paid WeChat order is the publication itself, so no separate publish request may follow.
    // The lists reload once, for the second driver only.
    expect(sent(h, 'v1/DeliverGoods')).toEqual([]);
    expect(saved).toEqual([{ isTure: true }]);
  });

  it('toasts a refusal and lets another driver be tapped', async () => {
    const h = await appoint({ 'v1/DeliverGoods': [{ json: { IsSuccess: false, Message: '司机已停止接单', Data: null } }, ok] }, { ...REQUEST, PaymentsType: 1, PayType: 0 });
    await h.tap('司机0');
    await h.tap('同意');
    // A refusal is a reply that was heard, so it shows the service's own message, and the flow
    // goes back to idle since no overlay is open.
    expect(h.toasts()).toContain('司机已停止接单');
    await h.tap('司机2');
    await h.tap('同意');
    expect(sent(h, 'v1/DeliverGoods').map((p) => p.DriverId)).toEqual(['20001', '20003']);
  });

  it('finds a driver by the typed phone number and shows one tappable row; 取消 clears it', async () => {
    const h = await appoint({
      'v1/FindAppointDriver': [{ json: { IsSuccess: true, Message: '', Data: driver(7) } }, { json: { IsSuccess: false, Message: '未找到该手机号的司机', Data: null } }],
      'v1/DeliverGoods': ok,
    }, { ...REQUEST, PaymentsType: 3, PayType: 0 });
    await h.type('请输入要指定司机的手机号', '13912345678');
    // Typing the full number is enough to start the search; no button is tapped.
    expect(sent(h, 'v1/FindAppointDriver')).toEqual([{ Phone: '13912345678' }]);
    const found = document.querySelector<HTMLElement>('.appoint-found .appoint-row');
    expect(found?.textContent).toContain('司机7');
    // The row found by phone publishes like a listed one; driver(7) gives the id 20008 expected
    // below.
    found!.click();
    await h.settle();
    await h.tap('同意');
    expect(sent(h, 'v1/DeliverGoods')).toEqual([expect.objectContaining({ DriverId: '20008' })]);
  });

  it('says what is wrong with a search that finds nobody', async () => {
    const h = await appoint({ 'v1/FindAppointDriver': { json: { IsSuccess: false, Message: '未找到该手机号的司机', Data: null } } });
    await h.type('请输入要指定司机的手机号', '13600136000');
    expect(h.toasts()).toContain('未找到该手机号的司机');
    expect(document.querySelector('.appoint-found .appoint-row')).toBeNull();
    await h.tap('取消');
    expect(h.field('请输入要指定司机的手机号')).toBe('');
  });

  it('has one clear button: the field draws none of its own, and × empties it', async () => {
    const h = await appoint({ 'v1/FindAppointDriver': { json: { IsSuccess: false, Message: '未找到该手机号的司机', Data: null } } });
    const field = document.querySelector<HTMLInputElement>('input[aria-label="请输入要指定司机的手机号"]')!;
    // A search field brings the browser's own clear button beside the page's.
    expect(field.type).not.toBe('search');
    await h.type('请输入要指定司机的手机号', '139');
    expect(document.querySelectorAll('section.window:not([inert]) [aria-label="清除"]')).toHaveLength(1);
    await h.tap('×');
    expect(h.field('请输入要指定司机的手机号')).toBe('');
  });

  it('opened from the form: only the appointing page acts on its pay-password answer, and the form stays filled', async () => {
    const h = await mountApp({
      stored: { Ticket: 'tk' },
      replies: { 'v1/GetUsedDriverList': { json: [driver(0)] }, 'v1/CheckPayPassword': ok, 'v1/DeliverGoods': ok, 'Agreement/receiving.html': { body: AGREEMENT } },
    });
    await h.open('shipments/shipments_win');
    // The form's fields are filled through the events its picker pages would send, which spares
    // opening each of them.
    await h.send('start_addressEvent', { province: '四川省', city: '成都市', district: '金牛区', address: '一环路北三段', lon: 104.05, lat: 30.69, areaCode: '510106' });
    await h.send('end_addressEvent', { province: '四川省', city: '绵阳市', district: '涪城区', address: '临园路', lon: 104.74, lat: 31.46, areaCode: '510703' });
    await h.send('save_goods_name', { goodsname: '钢材' });
    await h.send('good_size', { ton: '12', square: '' });
    await h.send('sendCarParam', { useCarType: '整车', useCarTypeValue: '0', carLength: '9.6', carType: '厢式' });
    await h.send('setGoodsMoney', { name: '300', unit: '吨', youka: '' });
    await h.tap('货物类型');
    await h.tap('普货');
    await h.tap('装货方式');
    await h.tap('一装一卸');
    await h.tap('装货时间');
    // Accepts the loading time the picker proposes.
    await h.tap('确定');
    await h.tap('指定司机发布');
    await h.tap('司机0');
    await h.tap('同意');
    await h.tap('余额支付');
    await h.tap('确认');
    const request = String(h.top()?.params.request);
    await h.close();
    await h.send('payPassword_send_true', { name: '135790', request });
    // The form lies beneath and publishes through the same code, so a single request with the
    // driver's id shows that it left the answer alone.
    expect(sent(h, 'v1/DeliverGoods')).toEqual([expect.objectContaining({ DriverId: '20001', Password: '135790', CargoTitle: '钢材' })]);
    await h.advance(300);
    // Only the appointing page closes after the success; the form must still be there with its
    // goods and its price.
    expect(h.top()?.name).toBe('shipments_win');
    expect(h.text()).toContain('钢材');
    expect(h.text()).toContain('300/吨');
  });

  it.each([
    ['null', { json: null }],
    ['{}', { json: {} }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
  ] as [string, Answer][])('survives a publish answered %s, and a driver can be tapped again under the same key', async (_, bad) => {
    const h = await appoint({ 'v1/DeliverGoods': [bad, ok] }, { ...REQUEST, PaymentsType: 1, PayType: 0 });
    await h.tap('司机0');
    await h.tap('同意');
    // Unpaid or not, a publication whose reply cannot be read may have been made.
    expect(h.toasts()).toEqual([UNKNOWN_PUBLISH]);
    // The unread reply has put the flow back to idle, so the same driver can be tapped for a
    // retry.
    await h.tap('司机0');
    await h.tap('同意');
    const [first, retry] = h.requests('v1/DeliverGoods').map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The key is given up only once a reply has been heard, so the service can recognise the retry
    // as the same publication and not make a second one.
    expect(retry).toBe(first);
  });

  it.each([
    ['null', { json: null }],
    ['{}', { json: {} }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
  ] as [string, Answer][])('survives a search answered %s', async (_, bad) => {
    const h = await appoint({ 'v1/FindAppointDriver': bad });
    await h.type('请输入要指定司机的手机号', '13912345678');
    expect(h.toasts()).toEqual([TransportText.badReply]);
    expect(document.querySelector('.appoint-found .appoint-row')).toBeNull();
  });

  it.each([
    ['null', { json: null }],
    ['{}', { json: {} }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
  ] as [string, Answer][])('survives a list answered %s', async (_, bad) => {
    const h = await appoint({ 'v1/GetUsedDriverList': bad });
    expect(h.toasts()).toEqual([TransportText.badReply]);
    expect(h.sees('常指定司机')).toBe(true);
  });

  it('a lost reply of a wallet publish is told as not known, the lists reload, and the retry carries the same key', async () => {
    const h = await appoint({ 'v1/CheckPayPassword': ok, 'v1/DeliverGoods': [{ fail: true }, ok] });
    const saved = h.heard('saveOrder');
    // One full wallet payment for the same driver. The request id is read anew each time, because
    // an answer counts only for the ask it belongs to.
    const pay = async () => {
      await h.tap('司机0');
      await h.tap('同意');
      await h.tap('余额支付');
      await h.tap('确认');
      const request = String(h.top()?.params.request);
      await h.close();
      await h.send('payPassword_send_true', { name: '123456', request });
    };
    await pay();
    expect(h.toasts()).toContain(UNKNOWN_PUBLISH);
    // The lists reload although nothing is confirmed, since the shipment may already be among
    // them.
    expect(saved).toHaveLength(1);
    // The wait shows that the key does not lapse with time between the two attempts.
    await h.advance(3000);
    await pay();
    const [first, retry] = h.requests('v1/DeliverGoods').map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(h.toasts()).toContain('发布成功');
  });

  it('offers 同意 only once the agreement is shown', async () => {
    // The agreement's request is never answered, so the page stays at its loading text and there
    // is nothing to agree to yet.
    const h = await appoint({ 'Agreement/receiving.html': { hang: true } });
    await h.tap('司机0');
    expect(h.sees('协议加载中…')).toBe(true);
    expect(h.sees('同意')).toBe(false);
  });
});

