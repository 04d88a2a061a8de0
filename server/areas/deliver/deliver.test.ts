import { describe, expect, it } from 'vitest';
import { SEED_SHIPPERS } from '../session/seed';
import { testService } from '../../test-helper';

const PHONE = SEED_SHIPPERS.person.phone;

/** A request as the app's form builds it: 12 tonnes at ￥300 a tonne, cash on unloading. */
const REQUEST: Record<string, string> = {
  StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
  EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
  CargoTitle: '钢材', CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '12', Fang: '', UseCarType: '0', CarLength: '9.6,13', CarType: '厢式',
  Money: '300', HandlingType: '一装一卸', OilCard: '', LoadTime: '2027-3-5 8:30', Remark: '', PaymentsType: '1', Unit: '吨', PayType: '0', CommonlyUsed: '0', Password: '',
};

async function shipper() {
  const s = await testService();
  const ticket = await s.login(PHONE);
  const call = async (path: string, fields: Record<string, string> = {}) => (await s.post(`/api/${path}`, fields, { authorization: ticket })).json() as { IsSuccess: boolean; Message: string; Data: unknown };
  const published = async () => (await s.app.inject({ method: 'GET', url: '/api/v1/GetOrderListById', query: { type: '1', pageIndex: '1', pageSize: '50' }, headers: { authorization: ticket } })).json() as { CargoTitle: string }[];
  const balance = () => s.query<{ Balance: number }>('SELECT Balance FROM shippers WHERE Phone = ?', PHONE)[0]?.Balance;
  return { s, call, published, balance, ticket };
}

describe('publishing', () => {
  it('publishes an offline shipment as a waybill waiting for a driver, and keeps its route when asked', async () => {
    const { call, published, s } = await shipper();
    const before = (await published()).length;
    const routes = () => s.query<{ n: number }>('SELECT COUNT(*) AS n FROM common_routes')[0]?.n ?? 0;
    const r0 = routes();
    expect(await call('v1/DeliverGoods', { ...REQUEST, CommonlyUsed: '1', CargoTitle: '新钢材' })).toMatchObject({ IsSuccess: true });
    const list = await published();
    expect(list).toHaveLength(before + 1);
    expect(list[0]?.CargoTitle).toBe('新钢材');
    expect(routes()).toBe(r0 + 1);
  });

  it.each([
    ['no loading place', { StartProvince: '' }, '请填写装卸货地址'],
    ['a district code that is no code', { EndAreaCode: "510703' OR 1=1" }, '请填写装卸货地址'],
    ['a goods type not on the list', { CargoType: '黄金' }, '请填写货物类型'],
    ['neither weight nor volume', { Weight: '' }, '请填写货物重量或方量'],
    ['four lengths', { CarLength: '9.6,13,15,17.5' }, '请选择车长'],
    ['a negative price', { Money: '-5' }, '请填写货物单价'],
    ['a price per tonne without a weight', { Weight: '', Fang: '30' }, '按吨计价请填写货物重量'],
    ['online payment marked offline', { PaymentsType: '0', PayType: '0' }, '支付方式不正确'],
    ['a remark of 101 characters', { Remark: '字'.repeat(101) }, '备注最多100字'],
  ])('refuses %s', async (_, broken, message) => {
    const { call, published } = await shipper();
    const before = (await published()).length;
    expect(await call('v1/DeliverGoods', { ...REQUEST, ...broken })).toMatchObject({ IsSuccess: false, Message: message });
    expect(await published()).toHaveLength(before);
  });

  it('from the wallet: checks the pay password and the balance, and takes the freight once', async () => {
    const { call, balance } = await shipper();
    await call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    const online = { ...REQUEST, PaymentsType: '0', PayType: '1' };
    expect((await call('v1/DeliverGoods', online)).Message).toBe('请输入支付密码');
    expect((await call('v1/DeliverGoods', { ...online, Password: '000000' })).Message).toBe('支付密码错误，还可以输入4次');
    expect(balance()).toBe(5000);
    expect(await call('v1/DeliverGoods', { ...online, Password: '135790' })).toMatchObject({ IsSuccess: true });
    expect(balance()).toBe(5000 - 3600);
    expect(await call('v1/DeliverGoods', { ...online, Password: '135790' })).toMatchObject({ IsSuccess: false, Message: expect.stringContaining('余额不足') });
    expect(balance()).toBe(1400);
  });
});

describe('WeChat Pay', () => {
  async function order() {
    const t = await shipper();
    const reply = await t.call('pay/WxPayCreateOrder', { ...REQUEST, PaymentsType: '0', PayType: '1', CargoTitle: '微信付的货' });
    expect(reply.IsSuccess).toBe(true);
    const params = JSON.parse(String(reply.Data)) as Record<string, string>;
    return { ...t, params, query: new URLSearchParams(params).toString() };
  }
  const titles = async (published: () => Promise<{ CargoTitle: string }[]>) => (await published()).filter((w) => w.CargoTitle === '微信付的货').length;

  it('answers the payment parameters as JSON text and publishes nothing before the payment', async () => {
    const { params, published } = await order();
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(await titles(published)).toBe(0);
  });

  it('shows the order on the sheet and publishes exactly once when it is confirmed', async () => {
    const { s, params, query, published } = await order();
    const sheet = await s.app.inject({ method: 'GET', url: `/pay/sheet?${query}` });
    expect(sheet.body).toContain('￥3600.00');
    expect(sheet.body).toContain('确认支付');
    const confirm = () => s.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid: params.prepayid, query: `?${query}` } });
    expect((await confirm()).json()).toEqual({ code: 0 });
    expect((await confirm()).json()).toEqual({ code: 0 });
    expect(await titles(published)).toBe(1);
  });

  it('refuses a sheet whose parameters were tampered with', async () => {
    const { s, params, published } = await order();
    const forged = new URLSearchParams({ ...params, prepayid: `${params.prepayid}x` }).toString();
    expect((await s.app.inject({ method: 'GET', url: `/pay/sheet?${forged}` })).body).toContain('支付参数错误');
    const r = await s.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid: `${params.prepayid}x`, query: `?${forged}` } });
    expect(r.json()).toEqual({ code: -1 });
    expect(await titles(published)).toBe(0);
  });
});
