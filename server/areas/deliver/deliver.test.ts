/*
 * Drives the publishing service over HTTP and checks the replies against what the database holds
 * afterwards. Tests that need a session log in to a service built by testService, send the same
 * sample shipment with a few fields changed, then read waybills, wallet balance or order status to
 * see whether anything was written. The money cases share one sum: 12 tonnes at 300 is a freight
 * of 3600, which a wallet of 5000 can pay once and not twice. WeChat cases go through order,
 * sheet, then confirm or cancel, passing the signed parameters along unchanged unless the case
 * forges them. The last group repeats requests under one key and expects the work to be done once.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SEED_SHIPPERS } from '../session/seed';
import { IdempotencyText } from '../../core/api';
import { testService } from '../../test-helper';

const PHONE = SEED_SHIPPERS.person.phone;

/** A request as the app's form builds it: 12 tonnes at ￥300 a tonne, cash on unloading. */
const REQUEST: Record<string, string> = {
  StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
  EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
  CargoTitle: '钢材', CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '12', Fang: '', UseCarType: '0', CarLength: '9.6,13', CarType: '厢式',
  Money: '300', HandlingType: '一装一卸', OilCard: '', LoadTime: '2027-3-5 8:30', Remark: '', PaymentsType: '1', Unit: '吨', PayType: '0', CommonlyUsed: '0', Password: '',
};

/**
 * Gives each test its own service and a logged-in session. The helpers close over the ticket, so a
 * test has to destructure only what it checks.
 */
async function shipper() {
  const s = await testService();
  const ticket = await s.login(PHONE);
  // Returns the parsed body and drops the HTTP status. A test that must tell 409, 422 or 400 apart
  // needs the send helper of the Idempotency-Key group instead.
  const call = async (path: string, fields: Record<string, string> = {}) => (await s.post(`/api/${path}`, fields, { authorization: ticket })).json() as { IsSuccess: boolean; Message: string; Data: unknown };
  // Asks for a single page of 50, so the before and after length comparisons hold only while the
  // shipper's list fits in that page.
  const published = async () => (await s.app.inject({ method: 'GET', url: '/api/v1/GetOrderListById', query: { type: '1', pageIndex: '1', pageSize: '50' }, headers: { authorization: ticket } })).json() as { CargoTitle: string }[];
  // Reads the tables directly, not through the API. The LEFT JOIN with COALESCE makes a shipper
  // without a wallet row read as 0, while undefined would mean that no shipper has this phone.
  const balance = () => s.query<{ Balance: number }>('SELECT COALESCE(w.Balance, 0) AS Balance FROM shippers s LEFT JOIN wallets w ON w.ShipperId = s.Id WHERE s.Phone = ?', PHONE)[0]?.Balance;
  return { s, call, published, balance, ticket };
}

describe('publishing', () => {
  it('publishes an offline shipment as a waybill waiting for a driver, and keeps its route when asked', async () => {
    const { call, published, s } = await shipper();
    const before = (await published()).length;
    // Counts the whole table, whoever owns the routes. The test therefore compares with the count
    // taken before publishing and does not expect a fixed number.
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
    ['no price', { Money: '' }, '请填写货物单价'],
    ['a negative price', { Money: '-5' }, '货物单价须大于0且不超过10000000元，最多两位小数'],
    ['a price in hex', { Money: '0x10' }, '货物单价须大于0且不超过10000000元，最多两位小数'],
    ['a price in exponent form', { Money: '1e3' }, '货物单价须大于0且不超过10000000元，最多两位小数'],
    ['a price of three decimal places', { Money: '300.005' }, '货物单价须大于0且不超过10000000元，最多两位小数'],
    ['a price past ten million', { Money: '10000000.01' }, '货物单价须大于0且不超过10000000元，最多两位小数'],
    ['a weight of 1e200', { Weight: '1e200' }, '货物重量须大于0且不超过10000吨，最多三位小数'],
    ['a weight past 10,000 tonnes', { Weight: '10001' }, '货物重量须大于0且不超过10000吨，最多三位小数'],
    ['a volume of Infinity', { Fang: 'Infinity' }, '货物方量须大于0且不超过10000方，最多三位小数'],
    ['a length of 1000 m', { Long: '1000' }, '货物尺寸不正确'],
    ['a freight past ten million', { Money: '9000000', Weight: '2' }, '运费不能超过10000000元'],
    ['a freight rounding to ￥0', { Weight: '0.001', Money: '0.01' }, '运费不能低于0.01元'],
    ['an oil card in exponent form', { OilCard: '1e2' }, '油卡金额不正确'],
    ['an area code the region table does not have', { StartAreaCode: '000000' }, '请填写装卸货地址'],
    ['an area code of a province', { EndAreaCode: '510000' }, '请填写装卸货地址'],
    ['a place text of 101 characters', { StartAddress: '路'.repeat(101) }, '详细地址最多100字'],
    ['a place text of 50,000 characters', { EndAddress: '路'.repeat(50_000) }, '详细地址最多100字'],
    ['a loading time in month 99', { LoadTime: '2027-99-99 99:99' }, '请选择装货时间'],
    ['a loading time of 31 February', { LoadTime: '2027-2-31 8:30' }, '请选择装货时间'],
    ['a loading time at 24:00', { LoadTime: '2027-3-5 24:00' }, '请选择装货时间'],
    ['a driver who does not exist', { DriverId: '999999' }, '司机不存在'],
    ['a driver Id that is no number', { DriverId: '1e20' }, '司机不存在'],
    ['a price per tonne without a weight', { Weight: '', Fang: '30' }, '按吨计价请填写货物重量'],
    ['online payment marked offline', { PaymentsType: '0', PayType: '0' }, '支付方式不正确'],
    ['a remark of 101 characters', { Remark: '字'.repeat(101) }, '备注最多100字'],
  ])('refuses %s', async (_, broken, message) => {
    const { call, published } = await shipper();
    const before = (await published()).length;
    // Each row is laid over a request that is otherwise valid, so the exact message shows which
    // check refused it. Some rows pass the single-field limits and fail on the product: 9000000 a
    // tonne for 2 tonnes is 18000000, past the freight limit of 10000000, and 0.001 tonnes at 0.01
    // is 0.00001, which rounds to nothing.
    expect(await call('v1/DeliverGoods', { ...REQUEST, ...broken })).toMatchObject({ IsSuccess: false, Message: message });
    // A refusal must also leave no waybill behind; the message alone would not show that.
    expect(await published()).toHaveLength(before);
  });

  it('takes the place names from the region table, and a driver who exists', async () => {
    const { call, s } = await shipper();
    // The names contradict the codes on purpose: 北京市 is sent with 510106, and 成都市 with 510703.
    // Only the codes can lead to the names expected below.
    const sent = { ...REQUEST, StartProvince: '北京市', StartCity: '某市', StartCounty: '某区', EndCity: '成都市', DriverId: '20001', Weight: '0.5', CargoTitle: '半吨' };
    expect(await call('v1/DeliverGoods', sent)).toMatchObject({ IsSuccess: true });
    const [row] = s.query('SELECT StartProvince, StartCity, StartCounty, EndProvince, EndCity, EndCounty, DriverId, Weight, Freight FROM waybills WHERE CargoTitle = ?', '半吨');
    // The driver Id arrives as text and is stored as a number. The freight is 0.5 tonnes at 300,
    // so 150.
    expect(row).toEqual({ StartProvince: '四川省', StartCity: '成都市', StartCounty: '金牛区', EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', DriverId: 20001, Weight: 0.5, Freight: 150 });
  });

  it('from the wallet: checks the pay password and the balance, and takes the freight once', async () => {
    const { call, balance } = await shipper();
    // The pay password has to be set first, since the refusals below depend on there being one to
    // compare with.
    await call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    const online = { ...REQUEST, PaymentsType: '0', PayType: '1' };
    expect((await call('v1/DeliverGoods', online)).Message).toBe('请输入支付密码');
    expect((await call('v1/DeliverGoods', { ...online, Password: '000000' })).Message).toBe('支付密码错误，还可以输入4次');
    // Neither the missing nor the wrong password may touch the wallet, so the full 5000 is still
    // there before the valid attempt.
    expect(balance()).toBe(5000);
    expect(await call('v1/DeliverGoods', { ...online, Password: '135790' })).toMatchObject({ IsSuccess: true });
    expect(balance()).toBe(5000 - 3600);
    // The same request without an Idempotency-Key counts as a new shipment. It needs another 3600
    // while 1400 is left, so it is refused for the balance and the wallet stays as it was.
    expect(await call('v1/DeliverGoods', { ...online, Password: '135790' })).toMatchObject({ IsSuccess: false, Message: expect.stringContaining('余额不足') });
    expect(balance()).toBe(1400);
  });
});

describe('WeChat Pay', () => {
  // Creates a WeChat order and hands back its signed parameters in two forms: as an object, for
  // tests that alter one field, and as the query string the sheet is opened with.
  async function order() {
    const t = await shipper();
    const reply = await t.call('pay/WxPayCreateOrder', { ...REQUEST, PaymentsType: '0', PayType: '1', CargoTitle: '微信付的货' });
    expect(reply.IsSuccess).toBe(true);
    // Data is itself JSON text inside the JSON reply, so it needs a second parse.
    const params = JSON.parse(String(reply.Data)) as Record<string, string>;
    return { ...t, params, query: new URLSearchParams(params).toString() };
  }
  // Counts by title, because the list may hold other waybills of this shipper as well.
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
    // The prepay id travels twice, on its own and inside the query, and the service refuses a
    // confirmation where the two differ. The leading question mark imitates location.search, and
    // URLSearchParams drops it.
    const confirm = () => s.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid: params.prepayid, query: `?${query}` } });
    expect((await confirm()).json()).toEqual({ code: 0 });
    // The second confirmation finds the order already paid and answers 0 from that stored status,
    // without publishing again.
    expect((await confirm()).json()).toEqual({ code: 0 });
    expect(await titles(published)).toBe(1);
  });

  it.each([
    ['amounts past any bound', { Money: '1e200', Weight: '1e200' }],
    ['a driver who does not exist', { DriverId: '999999' }],
    ['an area code the region table does not have', { StartAreaCode: '000000' }],
    ['a freight of ￥0.00', { Weight: '0.000001' }],
  ])('makes no order for %s, as publishing would not', async (_case, broken) => {
    const { call, s } = await shipper();
    expect(await call('pay/WxPayCreateOrder', { ...REQUEST, PaymentsType: '0', PayType: '1', ...broken })).toMatchObject({ IsSuccess: false, Data: null });
    // The refusal has to come before the order is stored; otherwise a payment could be started for
    // a shipment that cannot be published.
    expect(s.query('SELECT COUNT(*) AS n FROM wx_orders')).toEqual([{ n: 0 }]);
  });

  it('answers a confirmation that fails with the failure code only, and keeps the order unpaid', async () => {
    const { s, params, query, published } = await order();
    // An order stored before its driver was checked: publishing it breaks the database's own rule.
    const db = new Database(path.join(s.dataDir, 'zorvane.db'));
    // This second connection to the service's database file is the test's own, so the test closes
    // it, whether it passes or fails.
    onTestFinished(() => void db.close());
    const stored = JSON.parse((db.prepare('SELECT Shipment FROM wx_orders').get() as { Shipment: string }).Shipment) as Record<string, unknown>;
    // The signature covers the payment parameters and not the stored shipment, so the confirmation
    // still gets past the signature check and fails only while publishing.
    db.prepare('UPDATE wx_orders SET Shipment = ?').run(JSON.stringify({ ...stored, DriverId: 999999 }));
    const r = await s.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid: params.prepayid, query: `?${query}` } });
    expect(r.json()).toEqual({ code: -1 });
    expect(r.body).not.toMatch(/FOREIGN|SQLITE|constraint/i);
    // Publishing and marking paid run in one transaction, with the mark coming last. The error
    // thrown by publishing rolls everything back, so the order stays pending.
    expect(s.query("SELECT Status FROM wx_orders")).toEqual([{ Status: 'pending' }]);
    expect(await titles(published)).toBe(0);
  });

  it('keeps its signing key in the data folder, so a payment begun before a restart is finished after it', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-wx-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // Both services get the same folder, so the second one finds the database and the key the
    // first one left there.
    const first = await testService({ dataDir });
    const ticket = await first.login(PHONE);
    const reply = (await first.post('/api/pay/WxPayCreateOrder', { ...REQUEST, PaymentsType: '0', PayType: '1' }, { authorization: ticket })).json() as { Data: string };
    const query = new URLSearchParams(JSON.parse(reply.Data) as Record<string, string>).toString();
    await first.app.close();
    // The mask keeps the permission bits of group and others. A mode of 0600 gives 0 here, while
    // 0644 would give 044 and fail.
    expect(statSync(path.join(dataDir, 'wxpay.key')).mode & 0o077).toBe(0);
    const again = await testService({ dataDir });
    // No ticket is sent after the restart: the sheet and its confirmation rely on the signature in
    // the query, which holds only if the same key is loaded again.
    expect((await again.app.inject({ method: 'GET', url: `/pay/sheet?${query}` })).body).toContain('￥3600.00');
    const prepayid = new URLSearchParams(query).get('prepayid');
    expect((await again.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid, query: `?${query}` } })).json()).toEqual({ code: 0 });
  });

  it('keeps no key file when the key is a setting', async () => {
    const s = await testService({ config: { wxPay: { key: 'k'.repeat(64) } } });
    expect(existsSync(path.join(s.dataDir, 'wxpay.key'))).toBe(false);
  });

  it('closes the order when the sheet is cancelled: its signed confirmation never publishes after', async () => {
    const { s, params, query, published } = await order();
    const signed = { prepayid: params.prepayid, query: `?${query}` };
    // The cancel route answers -2 whatever it finds, so this reply proves nothing about the order.
    // The status read next does.
    expect((await s.app.inject({ method: 'POST', url: '/pay/cancel', payload: signed })).json()).toEqual({ code: -2 });
    expect(s.query('SELECT Status FROM wx_orders')).toEqual([{ Status: 'closed' }]);
    expect((await s.app.inject({ method: 'GET', url: `/pay/sheet?${query}` })).body).toContain('支付参数错误');
    // The signature is still valid here; it is the closed status that refuses. Asking twice shows
    // that a refused confirmation does not reopen the order.
    for (let i = 0; i < 2; i++) expect((await s.app.inject({ method: 'POST', url: '/pay/confirm', payload: signed })).json()).toEqual({ code: -1 });
    expect(await titles(published)).toBe(0);
  });

  it('leaves a paid order paid when its sheet is cancelled afterwards, and a forged cancel closes nothing', async () => {
    const { s, params, query, published } = await order();
    // Only the signature is replaced. The prepay id still matches the one in the body, so the
    // signature check alone decides.
    const forged = new URLSearchParams({ ...params, sign: 'A'.repeat(64) }).toString();
    await s.app.inject({ method: 'POST', url: '/pay/cancel', payload: { prepayid: params.prepayid, query: `?${forged}` } });
    expect(s.query('SELECT Status FROM wx_orders')).toEqual([{ Status: 'pending' }]);
    await s.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid: params.prepayid, query: `?${query}` } });
    // This cancel is properly signed, but a paid order is no longer payable, so the route skips
    // closing it.
    await s.app.inject({ method: 'POST', url: '/pay/cancel', payload: { prepayid: params.prepayid, query: `?${query}` } });
    expect(s.query('SELECT Status FROM wx_orders')).toEqual([{ Status: 'paid' }]);
    expect(await titles(published)).toBe(1);
  });

  it('writes none of the sheet’s signed parameters to the log', async () => {
    const { s, params, query } = await order();
    await s.app.inject({ method: 'GET', url: `/pay/sheet?${query}` });
    await s.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid: params.prepayid, query: `?${query}` } });
    // The same address with a doubled slash must have its query masked in the log too.
    await s.app.inject({ method: 'GET', url: `//pay/sheet?${query}` });
    const written = JSON.stringify(s.logs);
    // Shows that the request was logged with its query cut off. Without this line the checks below
    // would also pass on an empty log.
    expect(written).toContain('/pay/sheet?…');
    for (const k of ['sign', 'prepayid', 'noncestr'] as const) expect(written).not.toContain(params[k]);
  });

  it('refuses a sheet whose parameters were tampered with', async () => {
    const { s, params, published } = await order();
    // The altered id is used in the query and, further down, in the body, so the two agree and the
    // refusal comes from the signature.
    const forged = new URLSearchParams({ ...params, prepayid: `${params.prepayid}x` }).toString();
    expect((await s.app.inject({ method: 'GET', url: `/pay/sheet?${forged}` })).body).toContain('支付参数错误');
    const r = await s.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid: `${params.prepayid}x`, query: `?${forged}` } });
    expect(r.json()).toEqual({ code: -1 });
    expect(await titles(published)).toBe(0);
  });
});

describe('Idempotency-Key', () => {
  const WALLET = { ...REQUEST, PaymentsType: '0', PayType: '1', Password: '135790', CargoTitle: '一次的货' };
  // Extends the shipper helpers with a pay password already set, and with a send that keeps the
  // HTTP status and can carry a key or another shipper's ticket.
  async function payer() {
    const t = await shipper();
    await t.call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    const send = async (path: string, fields: Record<string, string>, key?: string, ticket = t.ticket) => {
      // Without a key the header is left out altogether, not sent empty.
      const res = await t.s.post(`/api/${path}`, fields, { authorization: ticket, ...(key === undefined ? {} : { 'idempotency-key': key }) });
      return { status: res.statusCode, body: res.json() as { IsSuccess: boolean; Message: string; Data: unknown } };
    };
    // Counts over all shippers, which lets the per-shipper test below expect 2.
    const count = () => t.s.query<{ n: number }>("SELECT COUNT(*) AS n FROM waybills WHERE CargoTitle = '一次的货'")[0]!.n;
    return { ...t, send, count };
  }

  it('answers a wallet publish repeated with its key with the first reply, publishing and debiting once', async () => {
    const { send, count, balance } = await payer();
    const first = await send('v1/DeliverGoods', WALLET, 'attempt-1');
    expect(first.body).toMatchObject({ IsSuccess: true });
    // After the first publish the wallet holds 1400, so a request that really ran again would be
    // refused for the balance. An equal reply therefore has to be the stored one.
    for (let i = 0; i < 3; i++) expect(await send('v1/DeliverGoods', WALLET, 'attempt-1')).toEqual(first);
    expect(count()).toBe(1);
    expect(balance()).toBe(5000 - 3600);
    // A new attempt is a new key: it publishes (and here finds the wallet short).
    expect((await send('v1/DeliverGoods', WALLET, 'attempt-2')).body.Message).toContain('余额不足');
  });

  it('answers a repeated WeChat order with the same payment, making one order', async () => {
    const { send, s } = await payer();
    const order = { ...REQUEST, PaymentsType: '0', PayType: '1' };
    const first = await send('pay/WxPayCreateOrder', order, 'wx-1');
    expect(first.body.IsSuccess).toBe(true);
    // Equality covers the whole signed payment text, prepay id and nonce included, so the app
    // would reopen the same order.
    expect(await send('pay/WxPayCreateOrder', order, 'wx-1')).toEqual(first);
    expect(s.query('SELECT COUNT(*) AS n FROM wx_orders')).toEqual([{ n: 1 }]);
  });

  it('runs two requests sent together with one key once', async () => {
    const { send, count, balance } = await payer();
    const [a, b] = await Promise.all([send('v1/DeliverGoods', WALLET, 'together'), send('v1/DeliverGoods', WALLET, 'together')]);
    // Which request wins is not fixed. The other may get the stored success, or a 409 while the
    // first is still running, and both are accepted; the count and the balance below show that the
    // work ran once.
    expect([a.body.IsSuccess || a.status === 409, b.body.IsSuccess || b.status === 409]).toEqual([true, true]);
    expect(count()).toBe(1);
    expect(balance()).toBe(1400);
  });

  it('keeps keys per shipper, for 24 hours', async () => {
    const { send, count, s } = await payer();
    await send('v1/DeliverGoods', WALLET, 'shared-key');
    const other = await s.login(SEED_SHIPPERS.enterprise.phone);
    await s.post('/api/v1/SetShipperWalletPayPassword', { payPassword: '135790' }, { authorization: other });
    // The same key and the same fields under another ticket publish a second shipment, so a key
    // belongs to its shipper.
    expect((await send('v1/DeliverGoods', WALLET, 'shared-key', other)).body).toMatchObject({ IsSuccess: true });
    expect(count()).toBe(2);
    s.advance(24 * 3600_000);
    s.advance(60_000);
    // The clock now stands one minute past 24 hours. The key is forgotten and the request runs
    // anew, so it meets the 1400 left in the wallet; a replay would have answered success.
    expect((await send('v1/DeliverGoods', WALLET, 'shared-key')).body.Message).toContain('余额不足');
  });

  it('forgets a refusal, so the same key tries again', async () => {
    const { send, count } = await payer();
    expect((await send('v1/DeliverGoods', { ...WALLET, Password: '000000' }, 'retry')).body.Message).toBe('支付密码错误，还可以输入4次');
    // The refused reply was not kept under the key, so the corrected password is really checked
    // and the shipment is published.
    expect((await send('v1/DeliverGoods', WALLET, 'retry')).body).toMatchObject({ IsSuccess: true });
    expect(count()).toBe(1);
  });

  it.each([
    ['another request under a used key', 'used', { ...WALLET, Money: '301' }, 422, IdempotencyText.other],
    ['a key of the wrong form', 'no spaces allowed', WALLET, 400, IdempotencyText.badKey],
  ])('refuses %s, making nothing', async (_case, key, fields, status, message) => {
    const { send, count, balance } = await payer();
    // Uses up the key before either case runs. The one waybill and the 1400 left at the end come
    // from this call, not from the refused one.
    await send('v1/DeliverGoods', WALLET, 'used');
    expect(await send('v1/DeliverGoods', fields, key)).toEqual({ status, body: { IsSuccess: false, Message: message, Data: null } });
    expect(count()).toBe(1);
    expect(balance()).toBe(1400);
  });

  it('answers a retry typed with another pay password with the first reply: the key is the attempt, the password no part of it', async () => {
    const { send, count, balance } = await payer();
    const first = await send('v1/DeliverGoods', WALLET, 'typed-again');
    expect(first.body).toMatchObject({ IsSuccess: true });
    // The wrong password is not refused, because the stored reply is returned. Changing the price
    // under a used key, by contrast, is answered with 422 above.
    expect(await send('v1/DeliverGoods', { ...WALLET, Password: '000000' }, 'typed-again')).toEqual(first);
    expect(count()).toBe(1);
    expect(balance()).toBe(1400);
  });

  it('keeps no pay password with the key', async () => {
    const { send, s } = await payer();
    await send('v1/DeliverGoods', WALLET, 'secret');
    // Every column of every row is searched, so the password would be found wherever it was stored
    // as plain text.
    expect(JSON.stringify(s.query('SELECT * FROM idempotency_keys'))).not.toContain('135790');
  });
});
