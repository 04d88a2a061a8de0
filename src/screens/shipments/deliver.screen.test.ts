import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import type { Answer } from '../../../test/replies';
import { TransportText } from '../../core/http';

const ok = { json: { IsSuccess: true, Message: '', Data: null } };
const no = (Message: string) => ({ json: { IsSuccess: false, Message, Data: null } });
const WX = { appid: 'wx1', partnerid: '1900000109', prepayid: 'wx201410272009395522657a690389285100', package: 'Sign=WXPay', noncestr: 'n0', timestamp: '1700000000', sign: 'S1' };

async function form(replies: Record<string, Answer | Answer[]> = {}, options: { payResults?: { ok: true } | { ok: false; code: number }[] } = {}) {
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies, payResults: options.payResults as never });
  await h.open('shipments/shipments_win');
  return h;
}

/** Every row filled the way its picker answers. */
async function fill(h: Harness) {
  await h.send('start_addressEvent', { province: '四川省', city: '成都市', district: '金牛区', address: '一环路北三段', lon: 104.05, lat: 30.69, areaCode: '510106' });
  await h.send('end_addressEvent', { province: '四川省', city: '绵阳市', district: '涪城区', address: '临园路', lon: 104.74, lat: 31.46, areaCode: '510703' });
  await h.send('save_goods_name', { goodsname: '钢材' });
  await h.send('good_size', { ton: '0', square: '' });
  await h.send('sendCarParam', { useCarType: '整车', useCarTypeValue: '0', carLength: '9.6,13', carType: '厢式' });
  await h.send('setGoodsMoney', { name: '300', unit: '吨', youka: '' });
  await h.tap('货物类型');
  await h.tap('普货');
  await h.tap('装货方式');
  await h.tap('一装一卸');
  await h.tap('装货时间');
  await h.tap('确定');
}

const sent = (h: Harness, path: string) => h.requests(path).map((r) => r.params);

describe('the form', () => {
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
    for (const t of ['四川省成都市金牛区', '一环路北三段', '四川省绵阳市涪城区', '钢材', '0吨', '整车/9.6,13/厢式', '300/吨', '普货', '一装一卸', '线上支付']) expect(text).toContain(t);
    expect(text).toMatch(/\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}/);
  });

  it('payment sheet: 取消 leaves no method, the mask brings back 线上支付', async () => {
    const h = await form();
    await fill(h);
    await h.tap('支付方式');
    await h.tap('取消');
    expect(h.sees('请选择支付方式')).toBe(true);
    await h.tap('指定司机发布');
    expect(h.toasts()).toEqual(['请选择支付方式']);
    await h.tap('支付方式');
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await h.settle();
    expect(h.sees('线上支付')).toBe(true);
  });

  it('opens the address picker with the point chosen before', async () => {
    const h = await form();
    await h.tap('装货地址');
    expect(h.top()).toMatchObject({ name: 'address_win', page: 'map/address_win', animation: 'fade', params: { type: 0 } });
    await h.close();
    await h.send('start_addressEvent', { province: '四川省', city: '成都市', district: '金牛区', address: 'x', lon: 104.05, lat: 30.69, areaCode: '510106' });
    await h.tap('四川省成都市金牛区');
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
    expect(document.querySelector('.agreement iframe')?.getAttribute('src')).toBe('http://api.test/api/Agreement/receiving.html?v=1');
    await h.tap('拒绝');
    expect(h.requests('v1/DeliverGoods')).toHaveLength(0);
    await h.tap('立即发布');
    await h.tap('同意');
    expect(sent(h, 'v1/DeliverGoods')).toEqual([expect.objectContaining({ PayType: '0', PaymentsType: '1', Password: '', Weight: '0', CargoType: '普货' })]);
    expect(h.toasts()).toContain('发布成功');
    expect(saved).toHaveLength(1);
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
    expect(h.requests()).toHaveLength(1); // the main window's list only
    await h.tap('立即发布');
    await h.tap('同意');
    await h.tap('余额支付');
    await h.tap('确认');
    expect(h.top()).toMatchObject({ name: 'set_pay_password_win', params: { type: 5 } });
    const request = String(h.top()?.params.request);
    for (const d of '135790135790') {
      (document.querySelector(`.keypad-key[aria-label="${d}"]`) as HTMLElement).click();
      await h.settle();
    }
    // The same answer again, and one for another ask, publish nothing more.
    await h.send('payPassword_send_true', { name: '135790', request });
    await h.send('payPassword_send_true', { name: '000000', request: 'another' });
    expect(sent(h, 'v1/DeliverGoods')).toEqual([expect.objectContaining({ PayType: '1', PaymentsType: '0', Password: '135790' })]);
    expect(h.toasts()).toContain('发布成功');
  });

  it('by WeChat Pay: a cancel keeps the form, a later payment publishes without DeliverGoods', async () => {
    const h = await form({ 'pay/WxPayCreateOrder': { json: { IsSuccess: true, Message: '', Data: JSON.stringify(WX) } } });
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
    await h.advance(2000);
    await pay();
    expect(h.toasts()).toEqual(['调用微信支付插件失败，错误代码：-1']);
    await h.advance(2000);
    await pay();
    expect(h.toasts()).toEqual(['发布成功']);
    expect(sent(h, 'pay/WxPayCreateOrder').at(-1)).toMatchObject({ PayType: '1', Password: '' });
    expect(h.requests('v1/DeliverGoods')).toHaveLength(0);
  });

  it.each([
    ['a refusal', no('货源信息不完整'), '货源信息不完整'],
    ['null', { json: null }, TransportText.badReply],
    ['{}', { json: {} }, TransportText.badReply],
    ['[]', { json: [] }, TransportText.badReply],
    ['a body that is not JSON', { body: '<html>' }, TransportText.badReply],
    ['a server error', { status: 500 }, TransportText.status(500)],
  ])('after %s the form stays as it was and can publish again', async (_, answer, toast) => {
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
    expect(h.fake.calls.wxPays).toEqual([]);
    expect(h.toasts()).toEqual(['支付参数有误，请稍后重试']);
  });

  it('appoints a driver with the built request once the publish check passes', async () => {
    const h = await form({ 'v1/GetUsedDriverList': { json: [] } });
    await fill(h);
    await h.tap('指定司机发布');
    expect(h.top()).toMatchObject({ name: 'appoint_win', page: 'shipments/appoint_win' });
    expect(h.top()?.params.data).toMatchObject({ CargoTitle: '钢材', PaymentsType: 0, PayType: 1 });
  });
});
