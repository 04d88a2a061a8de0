/*
 * Exercises a waybill's life after publishing through the service's HTTP endpoints and push
 * socket, from the driver taking it to settlement or cancellation. The tests get a service from
 * testService, and most go through road(), which also logs a shipper in, sets the pay password and
 * hands back helpers bound to that service. A typical test publishes a shipment, moves it along
 * with console calls, then calls a shipper endpoint. Replies are checked against status, balance
 * and bills read straight from the database, so a refusal that still changed something would show.
 * Order matters: a waybill must be taken and have its receipt in, status 5, before it can be
 * settled.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { SEED_SHIPPERS } from '../session/seed';
import { testService } from '../../test-helper';
import { appBuildSetting } from '../../config';
import { MAX_FAILS } from '../wallet/payPasswords';

/**
 * The shipper the helpers act as by default. The balance checks rely on this wallet opening at
 * ￥5000, so one ￥3600 freight fits and a second does not.
 */
const PERSON = SEED_SHIPPERS.person;
/**
 * A second seeded shipper, with published waybills of its own, used to show that one shipper
 * cannot read or change another's.
 */
const OTHER = SEED_SHIPPERS.enterprise;

/** 12 tonnes at ￥300, Chengdu to Mianyang: ￥3600 of freight. */
const SHIPMENT: Record<string, string> = {
  StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
  EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
  CargoTitle: '路上的钢材', CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '12', Fang: '', UseCarType: '0', CarLength: '9.6', CarType: '厢式',
  Money: '300', HandlingType: '一装一卸', OilCard: '', LoadTime: '2027-3-5 8:30', Remark: '', PaymentsType: '2', Unit: '吨', PayType: '0', CommonlyUsed: '0', Password: '',
};

/**
 * The reply shape of most shipper endpoints. Replies are cast to it, not checked, and some
 * endpoints answer a bare object or array instead.
 */
type Envelope = { IsSuccess: boolean; Message: string; Data: unknown; Log?: unknown };

/**
 * Builds a new service for each caller, so balances, failed password counts and waybills do not
 * carry over between tests.
 */
async function road() {
  const s = await testService();
  const ticket = await s.login(PERSON.phone);
  // The last parameter replaces the default ticket, which is how a test sends the same request as
  // the other shipper.
  const call = async (path: string, fields: Record<string, string> = {}, t = ticket) => (await s.post(`/api/${path}`, fields, { authorization: t })).json() as Envelope;
  const get = async (path: string, query: Record<string, string>, t = ticket) => (await s.app.inject({ method: 'GET', url: `/api/${path}`, query, headers: { authorization: t } })).json() as Envelope;
  // Inside road() this name hides the global console. It returns the raw response rather than
  // parsed JSON, because the console tests check status codes as well as bodies.
  const console = (path: string, fields: Record<string, string>) => s.post(`/console/api/driver/${path}`, fields);
  // The inner SELECT is a scalar subquery, so a shipper without a wallet row still yields one row
  // holding 0 and the [0]! is sound.
  const balance = (id: number = PERSON.id) => s.query<{ Balance: number }>('SELECT COALESCE((SELECT Balance FROM wallets WHERE ShipperId = ?), 0) AS Balance', id)[0]!.Balance;
  const status = (id: number) => s.query<{ OrderStatus: number }>('SELECT OrderStatus FROM waybills WHERE Id = ?', id)[0]!.OrderStatus;
  // Fen is the signed amount in hundredths, so ￥3600 leaving the wallet reads -360000. Ordering by
  // Id gives the lines as they were written.
  const bills = (id: number) => s.query<{ Fen: number; Remark: string }>('SELECT Fen, Remark FROM bills WHERE OrderId = ? ORDER BY Id', id);
  /** Publishes a shipment (from the wallet when `wallet`) and answers its waybill id. */
  const publish = async (wallet = false, title = SHIPMENT.CargoTitle!) => {
    // With wallet set, the freight is paid at publishing under the pay password, taking 5000 to
    // 1400. Otherwise nothing is taken until settlement.
    const fields = wallet ? { ...SHIPMENT, CargoTitle: title, PaymentsType: '0', PayType: '1', Password: '135790' } : { ...SHIPMENT, CargoTitle: title };
    expect(await call('v1/DeliverGoods', fields)).toMatchObject({ IsSuccess: true });
    // The id is looked up by title, newest first, so an older waybill with the same title does not
    // win. Tests that need two waybills still pass a distinct title to tell them apart.
    return s.query<{ Id: number }>('SELECT Id FROM waybills WHERE CargoTitle = ? ORDER BY Id DESC', title)[0]!.Id;
  };
  // Must run before road() returns: publishing from the wallet and settling both send this
  // password.
  await call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
  /** Taken and its receipt in: ready to settle. */
  const toReceipt = async (id: number) => {
    // A receipt needs a driver first. The pair leaves the waybill at status 5, and push=0 keeps
    // notices out of tests that do not look at them.
    expect((await console('take', { orderId: String(id), push: '0' })).statusCode).toBe(200);
    expect((await console('receipt', { orderId: String(id), push: '0' })).statusCode).toBe(200);
  };
  return { s, ticket, call, get, console, balance, status, bills, publish, toReceipt };
}

/**
 * Returns the array at once and fills it as messages arrive, so callers must wait on its length
 * instead of reading it straight away.
 */
const notices = (ws: WebSocket) => {
  const got: { extras: { type: number; orderId: string }; content: string }[] = [];
  ws.on('message', (m) => {
    const msg = JSON.parse(String(m)) as { type: string; notice?: (typeof got)[number] };
    // Other traffic on the socket, such as the answer to a bind, is dropped, so the length counts
    // notices alone.
    if (msg.type === 'notice' && msg.notice) got.push(msg.notice);
  });
  return got;
};

describe('the console plays the driver', () => {
  it('takes a published waybill: it leaves 发布中 for 进行中, with a log entry and a notice to the shipper', async () => {
    const r = await road();
    const id = await r.publish();
    const ws = await r.s.pushSocket();
    // The listener goes on before anything is sent, so no early notice can be missed.
    const got = notices(ws);
    ws.send(JSON.stringify({ type: 'bind', alias: String(PERSON.id), tags: [], ticket: r.ticket }));
    // Waits for the socket's first message after the bind before taking the waybill. Without this
    // the take could run before the alias is bound, and delivered would not be 1.
    await new Promise((ok) => ws.once('message', ok));

    const res = await r.console('take', { orderId: String(id) });
    expect(res.json()).toMatchObject({ orderId: id, OrderStatus: 2, delivered: 1 });
    // The notice travels over the socket separately from the HTTP reply, so it may arrive after it
    // and has to be polled for.
    await expect.poll(() => got.length).toBe(1);
    expect(got[0]!.extras).toEqual({ type: 1, orderId: String(id) });

    // The list type matches the status being looked for: 1 holds waybills still published, 2 those
    // under way. The endpoint answers a bare array, hence no Envelope here.
    const list = async (type: string) => (await r.s.app.inject({ method: 'GET', url: '/api/v1/GetOrderListById', query: { type, pageIndex: '1', pageSize: '50' }, headers: { authorization: r.ticket } })).json() as { Id: number }[];
    expect((await list('1')).map((w) => w.Id)).not.toContain(id);
    expect((await list('2')).map((w) => w.Id)).toContain(id);
    const status = await r.get('v1/GetOrderAddresById', { OrderId: String(id) });
    expect(status.Data).toMatchObject({ OrderStatus: 2, SProvince: '四川省', ECity: '绵阳市', Name: expect.any(String), Phone: expect.stringMatching(/^1\d{10}$/) });
    // Log sits beside Data in the reply, not inside it. Address is the loading province, city,
    // county and street joined without separators, and the exact time can be expected because the
    // test service's clock is set.
    expect(status.Log).toEqual([{ OpeationType: 1, Remark: '司机已接单', Address: '四川省成都市金牛区一环路北三段', CreatedTime: '2025-05-20 10:00:00' }]);
  });

  // Each body function receives the id of a waybill that has already been taken, which is why a
  // plain second take is the 409 case.
  it.each([
    ['a waybill already taken', 'take', (id: number) => ({ orderId: String(id) }), 409],
    ['a waybill nobody has', 'take', () => ({ orderId: '999999' }), 404],
    ['a driver nobody is', 'take', (id: number) => ({ orderId: String(id), driverId: '1' }), 404],
    ['a status outside the table', 'status', (id: number) => ({ orderId: String(id), status: '6' }), 400],
    ['the settlement status, which is the shipper’s', 'status', (id: number) => ({ orderId: String(id), status: '7' }), 400],
    ['eight days of track', 'track', (id: number) => ({ orderId: String(id), days: '8' }), 400],
    ['no pending amount change', 'agree-amount', (id: number) => ({ orderId: String(id) }), 409],
  ])('refuses %s', async (_, path, body, code) => {
    const r = await road();
    const id = await r.publish();
    await r.console('take', { orderId: String(id), push: '0' });
    const res = await r.console(path, body(id));
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ error: expect.any(String) });
    // Checked for every row, including those naming an unknown waybill: the real one must stay at
    // 2 after any refusal.
    expect(r.status(id)).toBe(2);
  });

  it('stores the receipt on the file host and moves the waybill to 5; push=0 tells nobody', async () => {
    const r = await road();
    const id = await r.publish();
    await r.console('take', { orderId: String(id), push: '0' });
    // The receipt is accepted straight from status 2; the steps for loading and moving need not
    // come first.
    const res = await r.console('receipt', { orderId: String(id), push: '0' });
    expect(res.json()).toMatchObject({ OrderStatus: 5, delivered: 0 });
    const pictures = (await r.get('v1/GetImages', { id: String(id) })).Data as string[];
    expect(pictures).toHaveLength(2);
    // The stored addresses are fetched back through the same service, which proves the files exist
    // and not just their rows.
    for (const url of pictures) expect((await r.s.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('records a track day by day along the route, which the trace service answers a day at a time', async () => {
    const r = await road();
    const id = await r.publish();
    await r.console('take', { orderId: String(id), push: '0' });
    // Before a track is recorded the answer is null, not an empty track.
    expect((await r.get('v1/GetOrderAddresInfoById', { orderId: String(id) })).Data).toBeNull();
    await r.console('track', { orderId: String(id), days: '3', push: '0' });
    const t = (await r.get('v1/GetOrderAddresInfoById', { orderId: String(id) })).Data as { EntityName: string; Day: number; STimes: number; SLon: number; ELat: number };
    expect(t).toMatchObject({ Day: 3, SLon: 104.05, ELat: 31.46 });
    // Recording a track also moves the waybill on, from 2 to 3.
    expect(r.status(id)).toBe(3);

    // The key is the app's build setting, which the service takes too.
    const ak = appBuildSetting('VITE_TRACE_AK')!;
    // The spread comes last so that a case can replace the key or the vehicle name while keeping
    // the other defaults.
    const trace = (path: string, q: Record<string, string>) => r.s.app.inject({ method: 'GET', url: `/trace/${path}`, query: { ak, service_id: '214508', entity_name: t.EntityName, ...q } });
    expect((await trace('init', {})).json()).toMatchObject({ status: 0 });
    expect((await trace('init', { entity_name: 'vehicle-0' })).json()).toMatchObject({ status: 3003 });
    // Day i covers 86,400 seconds from STimes + 86,400 × i. The end second is excluded by the
    // query, so a point on the boundary belongs to the next day and is not counted twice.
    const day = async (i: number) => {
      const res = await trace('history', { start_time: String(t.STimes + 86_400 * i), end_time: String(t.STimes + 86_400 * (i + 1)), page_size: '1000', page_index: '1', coord_type_output: 'bd09ll' });
      return (res.json() as { points: { longitude: number; latitude: number }[] }).points;
    };
    const days = [await day(0), await day(1), await day(2)];
    // Three days of 40 points make 120 in all, split evenly, so a wrong window edge would show up
    // as 39 or 41.
    expect(days.map((d) => d.length)).toEqual([40, 40, 40]);
    // The last day ends near the unloading point; the first begins at the loading point.
    expect(days[0]![0]).toMatchObject({ longitude: 104.05, latitude: 30.69 });
    // A hundredth of a degree of latitude is about 1.1 km, so the track has to end close to the
    // unloading point but not exactly on it.
    expect(Math.abs(days[2]!.at(-1)!.latitude - 31.46)).toBeLessThan(0.01);
    // The fourth window starts where the three recorded days end, so it is valid but empty.
    expect(await day(3)).toEqual([]);
    // One request may not span two days; the same vehicle and start time pass above with a one-day
    // window.
    expect((await trace('history', { start_time: String(t.STimes), end_time: String(t.STimes + 2 * 86_400) })).statusCode).toBe(400);

    // Without the key, or with another, no track and no word of whether the vehicle exists.
    const oneDay = { start_time: String(t.STimes), end_time: String(t.STimes + 86_400) };
    for (const [path, key] of [['history', ''], ['history', 'guess'], ['history', `${ak}x`], ['init', ''], ['init', 'guess']] as const) {
      const res = await trace(path, { ...oneDay, ak: key });
      // The path and key are part of the compared value so that a failure names the case that
      // broke.
      expect([path, key, res.statusCode, res.json()]).toEqual([path, key, 401, { status: 101, message: 'AK参数不存在或有误' }]);
    }
    // The key has travelled in many query strings by now, so logging request addresses unmasked
    // would make this fail.
    expect(JSON.stringify(r.s.logs)).not.toContain(ak);
  });

  it('tells no track to anyone when no key is set anywhere', async () => {
    const s = await testService({ config: { traceKey: '' } });
    const res = await s.app.inject({ method: 'GET', url: '/trace/history', query: { ak: '', service_id: '214508', entity_name: 'vehicle-1', start_time: '1', end_time: '2' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('settlement', () => {
  it('pays the rest of an unpaid freight from the wallet in one go, and refuses a second settlement', async () => {
    const r = await road();
    const id = await r.publish();
    await r.toReceipt(id);
    // Amounts here are in yuan, while the bills further down count hundredths.
    expect((await r.get('v1/GetOrderFreight', { Id: String(id) })).Data).toEqual({ Money: 3600, OilCard: 0 });
    expect(await r.call('v1/OrderOver', { orderId: String(id), p: '135790', money: '3600' })).toMatchObject({ IsSuccess: true, Data: 3600 });
    expect(r.status(id)).toBe(7);
    expect(r.balance()).toBe(5000 - 3600);
    expect(r.bills(id)).toEqual([{ Fen: -360000, Remark: '支付运费' }]);

    // The first settlement left the waybill at 7, so the second is refused on its status before
    // any money moves.
    expect(await r.call('v1/OrderOver', { orderId: String(id), p: '135790', money: '3600' })).toMatchObject({ IsSuccess: false, Message: '该运单当前不能支付' });
    expect(r.balance()).toBe(1400);
    expect(r.bills(id)).toHaveLength(1);
  });

  it('answers a settlement repeated under its Idempotency-Key with the first reply, and pays once', async () => {
    const r = await road();
    const id = await r.publish();
    await r.toReceipt(id);
    // Both calls carry the same key. Without it the second would be refused, as in the test above;
    // with it the first reply is given again.
    const settle = async () =>
      (await r.s.post('/api/v1/OrderOver', { orderId: String(id), p: '135790', money: '3600' }, { authorization: r.ticket, 'idempotency-key': 'settle-1' })).json() as Envelope;
    expect(await settle()).toMatchObject({ IsSuccess: true, Data: 3600 });
    expect(await settle()).toMatchObject({ IsSuccess: true, Data: 3600 });
    expect(r.balance()).toBe(1400);
    expect(r.bills(id)).toHaveLength(1);
  });

  it('counts what the wallet paid at publishing: an unchanged freight takes nothing more', async () => {
    const r = await road();
    const id = await r.publish(true);
    expect(r.balance()).toBe(1400);
    await r.toReceipt(id);
    // Due is 3600 and 3600 was paid at publishing, so the wallet gives 0 more. Data still reports
    // the full freight, not the sum taken now.
    expect(await r.call('v1/OrderOver', { orderId: String(id), p: '135790', money: '3600' })).toMatchObject({ IsSuccess: true, Data: 3600 });
    expect(r.balance()).toBe(1400);
    expect(r.status(id)).toBe(7);
  });

  it('settles a changed amount only once the driver agrees, taking the difference', async () => {
    const r = await road();
    const id = await r.publish(true);
    await r.console('take', { orderId: String(id), push: '0' });
    expect(await r.call('v1/ShipperUpdateOrderMoney', { OrderId: String(id), Money: '4000', OilCard: '500' })).toMatchObject({ IsSuccess: true, Message: '提交成功' });
    // A pending change does not count: due() falls back to the published freight until Agreed is
    // set.
    expect((await r.get('v1/GetOrderFreight', { Id: String(id) })).Data).toEqual({ Money: 3600, OilCard: 0 });
    expect((await r.console('agree-amount', { orderId: String(id), push: '0' })).statusCode).toBe(200);
    expect((await r.get('v1/GetOrderFreight', { Id: String(id) })).Data).toEqual({ Money: 4000, OilCard: 500 });
    await r.console('receipt', { orderId: String(id), push: '0' });
    // The amount the screen showed before the change no longer pays, nor does no amount at all.
    for (const money of ['3600', '']) {
      // The client sends the amount its screen showed, and it must equal what is due now. A
      // missing amount is refused too, so an outdated screen cannot settle at a figure the shipper
      // never saw.
      expect(await r.call('v1/OrderOver', { orderId: String(id), p: '135790', money })).toMatchObject({ IsSuccess: false, Message: '支付金额已变更，请重新进入支付页面' });
    }
    expect(await r.call('v1/OrderOver', { orderId: String(id), p: '135790', money: '4000' })).toMatchObject({ IsSuccess: true, Data: 4000 });
    // 3600 went at publishing and 400 at settlement, leaving 1000. The 500 oil card is part of the
    // 4000 and is not taken on top.
    expect(r.balance()).toBe(5000 - 4000);
  });

  it('refuses more than the wallet holds, and changes nothing', async () => {
    const r = await road();
    // Spends 3600 first, so the wallet holds 1400 when the second waybill asks for 3600.
    await r.publish(true, '先花掉的');
    const id = await r.publish();
    await r.toReceipt(id);
    expect(await r.call('v1/OrderOver', { orderId: String(id), p: '135790', money: '3600' })).toMatchObject({ IsSuccess: false, Message: '余额不足，需支付￥3600，当前余额￥1400' });
    // Status and balance are checked together: a settlement that fails must neither mark the
    // waybill settled nor take part of the money.
    expect([r.status(id), r.balance()]).toEqual([5, 1400]);
  });

  it.each([
    ['another shipper’s waybill', 'other', '135790', '未找到该运单'],
    ['a waybill still published', 'published', '135790', '该运单当前不能支付'],
    ['a wrong password', 'mine', '000000', `支付密码错误，还可以输入${MAX_FAILS - 1}次`],
  ])('refuses %s', async (_, whose, password, message) => {
    const r = await road();
    const mine = await r.publish();
    const published = await r.publish(false, '未接的');
    await r.toReceipt(mine);
    const otherTicket = await r.s.login(OTHER.phone);
    // Borrows a published waybill from the other shipper's own list, so the id is real and the
    // refusal is about who owns it.
    const others = (await r.s.app.inject({ method: 'GET', url: '/api/v1/GetOrderListById', query: { type: '1', pageIndex: '1', pageSize: '1' }, headers: { authorization: otherTicket } })).json() as { Id: number }[];
    const id = { mine, published, other: others[0]!.Id }[whose]!;
    expect(await r.call('v1/OrderOver', { orderId: String(id), p: password, money: '3600' })).toMatchObject({ IsSuccess: false, Message: message });
    // Neither waybill was paid from the wallet at publishing, so the full opening balance must
    // still be there.
    expect(r.balance()).toBe(5000);
    expect(r.status(mine)).toBe(5);
  });

  it('keeps a locked pay password locked, even for the right one', async () => {
    const r = await road();
    const id = await r.publish();
    await r.toReceipt(id);
    // Uses up every allowed attempt. The count has to outlive each refused settlement, or the lock
    // would never be reached.
    for (let i = 0; i < MAX_FAILS; i++) await r.call('v1/OrderOver', { orderId: String(id), p: '000000', money: '3600' });
    expect(await r.call('v1/OrderOver', { orderId: String(id), p: '135790', money: '3600' })).toMatchObject({ IsSuccess: false, Message: expect.stringContaining('已锁定') });
    expect([r.status(id), r.balance()]).toEqual([5, 5000]);
  });
});

describe('the shipper’s other actions', () => {
  it('a rejected receipt moves the waybill back with a red log entry, and hides its pictures', async () => {
    const r = await road();
    const id = await r.publish();
    await r.toReceipt(id);
    // Two blanks count as a reason and are logged exactly as sent, untrimmed, as the log check
    // below shows.
    expect(await r.call('v1/ReceiptReturn', { id: String(id), content: '  ' })).toMatchObject({ IsSuccess: true });
    expect(r.status(id)).toBe(4);
    // Rejected rows stay in the receipts table but are filtered out, and with none standing the
    // endpoint answers null.
    expect((await r.get('v1/GetImages', { id: String(id) })).Data).toBeNull();
    const log = (await r.get('v1/GetOrderAddresById', { OrderId: String(id) })).Log as { OpeationType: number; Remark: string }[];
    // The newest entry comes first. Type 1 is shared by taking and rejecting, so the remark is
    // what tells them apart.
    expect(log[0]).toMatchObject({ OpeationType: 1, Remark: '货主驳回回单：  ' });
    // The waybill is back at 4, so there is no receipt left to reject until a new one comes in.
    expect(await r.call('v1/ReceiptReturn', { id: String(id), content: '再驳回' })).toMatchObject({ IsSuccess: false, Message: '该运单没有待确认的回单' });
    expect(await r.call('v1/ReceiptReturn', { id: String(id), content: '' })).toMatchObject({ IsSuccess: false });
  });

  it('cancels only a published waybill of its own, giving back what the wallet paid', async () => {
    const r = await road();
    const id = await r.publish(true);
    const taken = await r.publish(false, '已接的');
    await r.console('take', { orderId: String(taken), push: '0' });
    expect(await r.call('v1/ShipperCancelOrder', { orderId: String(taken) })).toMatchObject({ IsSuccess: false, Message: '运单已被接单或已结束，无法取消' });
    const other = await r.s.login(OTHER.phone);
    expect(await r.call('v1/ShipperCancelOrder', { orderId: String(id) }, other)).toMatchObject({ IsSuccess: false, Message: '未找到该运单' });
    // Neither refusal, for the taken waybill or for the wrong shipper, has refunded anything.
    expect(r.balance()).toBe(1400);
    expect(await r.call('v1/ShipperCancelOrder', { orderId: String(id) })).toMatchObject({ IsSuccess: true });
    expect(await r.call('v1/ShipperCancelOrder', { orderId: String(id) })).toMatchObject({ IsSuccess: false });
    expect([r.status(id), r.balance()]).toEqual([13, 5000]);
    // One debit and one refund, in that order: the repeated cancel added no second refund.
    // Together the lines come to 0, so the waybill counts as unpaid again.
    expect(r.bills(id).map((b) => b.Remark)).toEqual(['发货运费', '取消运单退款']);
  });

  // JavaScript's Number() would read '0x10' as 16, '1e3' as 1000 and an empty string as 0, so
  // these rows hold the endpoint to plain decimal text with at most two places. The ceiling row is
  // one hundredth above 10,000,000.
  it.each([
    ['an amount that is no number', { Money: 'abc', OilCard: '' }, '请填写正确的金额'],
    ['an empty amount', { Money: '', OilCard: '' }, '请填写正确的金额'],
    ['an oil card above the amount', { Money: '100', OilCard: '200' }, '油卡金额不能大于支付金额'],
    ['a hex amount', { Money: '0x10', OilCard: '' }, '请填写正确的金额'],
    ['an exponent', { Money: '1e3', OilCard: '' }, '请填写正确的金额'],
    ['a huge amount', { Money: '1e20', OilCard: '' }, '请填写正确的金额'],
    ['an amount above the ceiling', { Money: '10000000.01', OilCard: '' }, '请填写正确的金额'],
    ['three places', { Money: '100.001', OilCard: '' }, '请填写正确的金额'],
    ['a signed oil card', { Money: '100', OilCard: '-1' }, '请填写正确的金额'],
    ['an oil card in hex', { Money: '100', OilCard: '0x1' }, '请填写正确的金额'],
  ])('refuses a freight change with %s', async (_, fields, message) => {
    const r = await road();
    const id = await r.publish();
    await r.console('take', { orderId: String(id), push: '0' });
    expect(await r.call('v1/ShipperUpdateOrderMoney', { OrderId: String(id), ...fields })).toMatchObject({ IsSuccess: false, Message: message });
  });

  it('answers nothing of another shipper’s waybill', async () => {
    const r = await road();
    const id = await r.publish();
    const other = await r.s.login(OTHER.phone);
    expect((await r.get('v1/GetOrderInfoById', { id: String(id) }, other)).Data).toBeNull();
    // For a stranger the reply has the same form as for a waybill without data: null with an empty
    // log, rather than an error.
    expect(await r.get('v1/GetOrderAddresById', { OrderId: String(id) }, other)).toMatchObject({ Data: null, Log: [] });
    expect((await r.get('v1/GetOrderFreight', { Id: String(id) }, other)).Data).toBeNull();
    // This endpoint answers a bare object, so nothing to show is {} and not a null Data.
    expect(await r.get('v1/GoodsArgeement', { orderId: String(id) }, other)).toEqual({});
    expect(await r.call('v1/ShipperUpdateOrderMoney', { OrderId: String(id), Money: '1', OilCard: '0' }, other)).toMatchObject({ IsSuccess: false, Message: '未找到该运单' });
    expect(await r.call('v1/ReceiptReturn', { id: String(id), content: 'x' }, other)).toMatchObject({ IsSuccess: false, Message: '未找到该运单' });
    // The owner reads the same waybill last, which shows the empty answers above came from
    // ownership and that the refused calls left it at status 1.
    expect((await r.get('v1/GetOrderInfoById', { id: String(id) })).Data).toMatchObject({ Id: id, OrderStatus: 1, OrderStatusText: '待接单', SLon: 104.05 });
  });

  it('answers a goods source only while it is published, with its publisher', async () => {
    const r = await road();
    const id = await r.publish();
    const other = await r.s.login(OTHER.phone);
    // Asked with the other shipper's ticket on purpose: a published source is open to shippers who
    // do not own it, and closes once a driver takes it.
    const source = async () => (await r.s.app.inject({ method: 'GET', url: '/api/v1/GetShipperOrderInfoById', query: { Id: String(id) }, headers: { authorization: other } })).json() as Record<string, unknown>;
    expect(await source()).toMatchObject({ Id: id, UserName: PERSON.name, UserPhone: PERSON.phone, SProvince: '四川省', ECity: '绵阳市', UseCarTypeText: '整车' });
    await r.console('take', { orderId: String(id), push: '0' });
    expect(await source()).toEqual({});
  });

  it('the staff’s view lists a shipper’s waybills with amounts and log', async () => {
    const r = await road();
    const id = await r.publish();
    await r.console('take', { orderId: String(id), push: '0' });
    const res = await r.s.app.inject({ method: 'GET', url: '/console/api/waybills', query: { phone: PERSON.phone } });
    const list = (res.json() as { waybills: { Id: number; OrderStatus: number; Due: number; Log: unknown[] }[] }).waybills;
    // Due is the published 3600 because no change was agreed. The log array must hold exactly one
    // entry, matched on its remark alone.
    expect(list.find((w) => w.Id === id)).toMatchObject({ OrderStatus: 2, Due: 3600, Log: [expect.objectContaining({ Remark: '司机已接单' })] });
    expect((await r.s.app.inject({ method: 'GET', url: '/console/api/waybills', query: { phone: 'x' } })).statusCode).toBe(400);
  });
});

describe('the driving route', () => {
  it('follows district centres from Chengdu to Chongqing, with a plausible distance and time', async () => {
    const r = await road();
    const res = await r.s.app.inject({ method: 'GET', url: '/map/route', query: { slon: '104.066', slat: '30.657', elon: '106.5845', elat: '29.5641' } });
    const route = res.json() as { distance: number; duration: number; points: [number, number][] };
    // Distance is in metres. The two points lie roughly 271 km apart in a straight line, so the
    // lower bound demands a road longer than that and the upper one rules out a wild detour.
    expect(route.distance).toBeGreaterThan(280_000);
    expect(route.distance).toBeLessThan(450_000);
    // Duration is in seconds, so this asks for more than four hours.
    expect(route.duration).toBeGreaterThan(3600 * 4);
    expect(route.points.length).toBeGreaterThan(5);
    // The line begins at the exact point asked for, not at the nearest district centre.
    expect(route.points[0]).toEqual([104.066, 30.657]);
    // One coordinate is not a number and the other three are absent; such a query is refused with
    // 400 instead of yielding a route.
    expect((await r.s.app.inject({ method: 'GET', url: '/map/route', query: { slon: 'x' } })).statusCode).toBe(400);
  });
});
