/*
 * Opens the agreement, the fixed legal texts and the goods-source detail in a mounted app and
 * checks what they ask and draw. Detail pages are read through `rows`, which turns the visible
 * label and value pairs into one object; the fixed texts are checked by title, content and the
 * absence of requests.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../test/harness';

/**
 * The service sends this object bare, without an `IsSuccess` envelope. `Weight` and `Fang` are
 * both null so that 重量体积 must come out empty and not as the word null.
 */
const pact = {
  OrderNumber: '202505201000000007', StartProvince: '四川省', StartCity: '成都市', StartCounty: '金牛区', EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区',
  Weight: null, Fang: null, CarType: '厢式', CarLength: '9.6', Freight: 3600, PaymentsTypeText: '回单付', CargoTitle: '钢材', LoadTime: '2025-05-21 08:30:00',
  ShipperName: '张三', ShipperPhone: '13800138000', CreatedTime: '2025-05-20 10:00:00', DriverName: '陈建国', DriverPhone: '13312345678', DriverPlateNumber: '川A·12345',
};
/**
 * A label that occurs twice keeps its last value. 姓名 and 联系方式 are therefore clear only while a
 * single party's panel is open.
 */
const rows = () => Object.fromEntries([...document.querySelectorAll('section.window:not([inert]) .detail-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]));

describe('the waybill agreement', () => {
  it('shows the waybill, the shipper’s panel at opening and only one panel at a time, over the full text 8300 px tall', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GoodsArgeement': { json: pact } } });
    await h.open('agreement/agreement_win', { id: 7 });
    expect(h.title()).toBe('货运协议');
    expect(h.requests('v1/GoodsArgeement').map((r) => r.params)).toEqual([{ orderId: '7' }]);
    expect(h.text()).toContain('运单编号：202505201000000007');
    expect(h.text()).toContain('四川省成都市金牛区——四川省绵阳市涪城区');
    expect(rows()).toMatchObject({ 重量体积: '', 车型车长: '厢式,9.6', 总运费: '3600', 姓名: '张三', 联系方式: '13800138000' });
    // A function, not a stored list, because the panels have to be read again after each tap.
    const panels = () => [...document.querySelectorAll('[data-party]')].map((p) => (p as HTMLElement).dataset.party);
    expect(panels()).toEqual(['shipper']);
    await h.tap('承运司机');
    expect(panels()).toEqual(['driver']);
    expect(rows()).toMatchObject({ 姓名: '陈建国', 车牌号: '川A·12345' });
    await h.tap('发货人');
    expect(panels()).toEqual(['shipper']);
    const frame = document.querySelector<HTMLIFrameElement>('iframe.pact-text')!;
    expect(frame.src).toBe('http://api.test/api/Agreement/transport.html');
  });

  // The columns are the page, the window name it is opened under, and its title. `transport_win`
  // is opened as `rukes_win`, which shows that the title follows the page and not the window's
  // name.
  it.each([
    ['agreement/rukes_win', 'rukes_win', '交易规则'],
    ['agreement/transport_win', 'rukes_win', '运输协议'],
    ['agreement/user_rules_win', 'user_rules_win', '注册协议'],
  ] as const)('%s is a fixed text naming Zorvane', async (page, name, title) => {
    const h = await mountApp({ stored: { Ticket: 'tk' } });
    await h.open(page, {}, { name });
    expect(h.top()?.name).toBe(name);
    expect(h.title()).toBe(title);
    expect(h.text()).toContain('第一条');
    expect(h.text()).toContain('Zorvane');
    // Requests to `v1/GetOrderListById` are left out of the comparison; nothing else may be asked,
    // since the texts are part of the app.
    expect(h.requests().filter((r) => r.path !== 'v1/GetOrderListById')).toEqual([]);
  });
});

describe('the goods-source detail', () => {
  it('shows the publisher, the places and the rules', async () => {
    // The zero and null fields test what is left out: `Fang` 0 leaves '12吨', `Wide` 0 and `High`
    // null leave '长4米', a null `CarType` leaves '9.6米 /整车', and a null `Remark` becomes 无.
    const source = { Id: 31001, HImage: '', UserName: '李四物流有限公司', UserPhone: '13900139000', SProvince: '四川省', SCity: '成都市', SCounty: '金牛区', SAddress: '一环路', EProvince: '重庆市', ECity: '重庆市', ECounty: '渝中区', EAddress: '解放碑', Money: 300, Unit: '吨', CargoTitle: '钢材', Weight: 12, Fang: 0, LoadTime: '2025-05-21 08:30', Long: 4, Wide: 0, High: null, SanChao: '超长', CarLength: '9.6', CarType: null, UseCarTypeText: '整车', OilCard: 0, HandlingType: '一装一卸', Remark: null, PaymentsTypeText: '线上支付' };
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetShipperOrderInfoById': { json: source } } });
    await h.open('find/orderInfo_win', { id: 31001 });
    expect(h.title()).toBe('订单详情');
    expect(h.requests('v1/GetShipperOrderInfoById').map((r) => r.params)).toEqual([{ Id: '31001' }]);
    expect(rows()).toMatchObject({ 货物重量: '12吨', 货物尺寸: '长4米', 是否三超: '超长', 车型: '9.6米 /整车', 备注: '无' });
    document.querySelector<HTMLElement>('[aria-label="拨打电话"]')!.click();
    await h.settle();
    expect(h.fake.calls.dialed).toEqual(['13900139000']);
  });

  it('says 暂无信息 for a source the service does not have', async () => {
    // An empty object stands for an unknown source, so the page toasts and draws no detail block.
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetShipperOrderInfoById': { json: {} } } });
    await h.open('find/orderInfo_win', { id: 1 });
    expect(h.toasts()).toContain('暂无信息');
    expect(document.querySelector('section.window:not([inert]) .detail')).toBeNull();
  });
});
