/*
 * Runs the freight calculator from picked places to the written estimate. Places arrive as events,
 * the load is typed, and 开始计算 either stops at a check or asks v1/Freight, whose answer fills the
 * price, length and distance. The last test uses the real path through the address picker, with a
 * shipment form open beneath.
 */
import { describe, expect, it } from 'vitest';
import type { AddressPick } from '../../../contract/records';
import { mountApp } from '../../../test/harness';
import { addressOf } from '../../platform/fakeMap';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };
const CHENGDU: AddressPick = { province: '四川省', city: '成都市', district: '金牛区', address: '蜀汉路东段88号', lon: 104.0538, lat: 30.7015, areaCode: '510106' };
const CHONGQING: AddressPick = { province: '重庆市', city: '重庆市', district: '渝中区', address: '解放碑民族路166号', lon: 106.5845, lat: 29.5641, areaCode: '500103' };
const ok = (Data: unknown) => ({ json: { IsSuccess: true, Message: '', Data } });

async function calculator(replies = {}) {
  const h = await mountApp({ stored: SESSION, replies });
  await h.open('denominated/denominated_win');
  return h;
}

/**
 * Sends the events that carry a picked address, without opening the picker. An empty weight or
 * volume leaves its field untouched, which the checks below rely on.
 */
async function placesAndLoad(h: Awaited<ReturnType<typeof calculator>>, weight: string, volume: string) {
  await h.send('start_addressEvent', CHENGDU);
  await h.send('end_addressEvent', CHONGQING);
  if (weight) await h.type('吨', weight);
  if (volume) await h.type('方', volume);
}

describe('运费计算', () => {
  it('shows the places the picker gave, asks the estimate for them and writes its answer', async () => {
    const h = await calculator({ 'v1/Freight': ok({ Money: 1234.5, CarLength: '6.8', Text: '300.1公里' }) });
    expect(h.title()).toBe('运费计算');
    expect(h.sees('请选择装货地址')).toBe(true);
    // The answer block is absent before the first estimate; after 重置 it stays and shows 自动运算
    // instead.
    expect(h.text()).not.toContain('运输价格');
    await placesAndLoad(h, '10', '20');
    expect(h.sees('四川省成都市金牛区')).toBe(true);
    expect(h.sees('解放碑民族路166号')).toBe(true);
    await h.tap('开始计算');
    // Coordinates and load go out as text, longitude and latitude apart; the region and address
    // are not sent.
    expect(h.requests('v1/Freight').map((r) => r.params)).toEqual([{ StartLng: '104.0538', StartLat: '30.7015', EndLng: '106.5845', EndLat: '29.5641', Weight: '10', Fang: '20' }]);
    // Money is written with two decimals, so 1234.5 reads 1234.50.
    expect(h.sees('约 1234.50元')).toBe(true);
    expect(h.sees('6.8米')).toBe(true);
    expect(h.sees('约 300.1公里')).toBe(true);
    expect(h.sees('*此价格仅供参考')).toBe(true);
  });

  it('stops at the first check and asks nothing', async () => {
    const h = await calculator();
    await h.tap('开始计算');
    expect(h.toasts()).toContain('请选择装货地址或卸货地址');
    // Both places are now chosen, so the next tap gets past the first check and stops at the
    // missing volume.
    await placesAndLoad(h, '10', '');
    await h.tap('开始计算');
    expect(h.toasts()).toContain('请输入吨或方');
    expect(h.requests('v1/Freight')).toEqual([]);
  });

  it('a refusal is told and leaves the answer as it was', async () => {
    const h = await calculator({ 'v1/Freight': [ok({ Money: 88, CarLength: '4.2', Text: '12.0公里' }), { json: { IsSuccess: false, Message: '货物超出可运输范围，请分批运输', Data: null } }] });
    await placesAndLoad(h, '1', '2');
    await h.tap('开始计算');
    await h.tap('开始计算');
    expect(h.toasts()).toContain('货物超出可运输范围，请分批运输');
    // The second reply was a refusal without Data, so these values can only be the first
    // estimate's.
    expect(h.sees('约 88.00元')).toBe(true);
    expect(h.sees('4.2米')).toBe(true);
  });

  it('重置 empties the rows and numbers; both places must be chosen again, the picker opening on the old point', async () => {
    const h = await calculator({ 'v1/Freight': ok({ Money: 88, CarLength: '4.2', Text: '12.0公里' }) });
    await placesAndLoad(h, '1', '2');
    await h.tap('开始计算');
    await h.tap('重置');
    expect(h.sees('请选择装货地址')).toBe(true);
    expect(h.sees('请选择卸货地址')).toBe(true);
    expect(h.field('吨')).toBe('');
    expect(h.sees('自动匹配')).toBe(true);
    expect(h.text()).toContain('总距离自动运算运输价格自动运算');
    // Only the unloading place is chosen again. With the load typed too, the missing loading place
    // alone must stop the calculation, and the request count stays at 1.
    await h.send('end_addressEvent', CHONGQING);
    await h.type('吨', '1');
    await h.type('方', '2');
    await h.tap('开始计算');
    expect(h.toasts()).toContain('请选择装货地址或卸货地址');
    expect(h.requests('v1/Freight')).toHaveLength(1);
    await h.tap('请选择装货地址');
    // The row shows its hint again, yet the old point is kept and passed on as text, so the picker
    // can open there.
    expect(h.top()).toMatchObject({ name: 'address_win', params: { type: 0, lon: '104.0538', lat: '30.7015' } });
  });

  it('a place picked for the calculator leaves the shipment form beneath as it was', async () => {
    // Requests without a scripted reply are let through here, as the shipment form is not what is
    // being tested.
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetCommonUserdAddress': { json: [] } }, unscripted: 'allow' });
    await h.open('shipments/shipments_win');
    await h.tap('装货地址');
    await h.tap('确定');
    const formLine = `${addressOf({ lon: 104.0665, lat: 30.5728 }).province}`;
    expect(h.top()?.name).toBe('shipments_win');
    // The form's text is taken once its own place is filled in, for comparison after the
    // calculator closes.
    const before = h.text();
    expect(before).toContain(formLine);
    await h.open('denominated/denominated_win');
    await h.tap('请选择卸货地址');
    expect(h.top()?.name).toBe('address_win');
    await h.tap('确定');
    expect(h.top()?.name).toBe('denominated_win');
    expect(h.sees('请选择装货地址')).toBe(true);
    // Only the unloading row changes, so the pick reached the right row of the calculator.
    expect(h.sees('请选择卸货地址')).toBe(false);
    await h.close();
    // Equal text shows that the pick made in the calculator did not also land in the form, which
    // uses the same picker.
    expect(h.text()).toBe(before);
  });
});
