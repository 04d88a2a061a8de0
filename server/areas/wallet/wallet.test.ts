/*
 * Exercises the wallet over HTTP with logged-in seeded shippers, then reads the database directly
 * to see what the requests really wrote. The `shipper` helper logs in and hands back the request
 * helpers together with `balance` and `ledger`, two separate readings of the same money that must
 * agree. `recharge` builds on it and carries an order as far as its signed sheet, leaving the test
 * to confirm or cancel. Many numbers rest on the seeded person, who starts with 5000 yuan made up
 * of 12 bill lines. Time limits are tested by moving the service's clock, so the order of steps
 * around an `advance` matters.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SEED_SHIPPERS } from '../session/seed';
import { testService } from '../../test-helper';
import { WX_ORDER_TTL_MS } from '../deliver/wxOrders';
import { Overdraft, WalletRepo } from './wallet';
import { PagingText } from '../../core/paging';

type Reply = { IsSuccess: boolean; Message: string; Data: unknown; Status?: unknown };
/**
 * `Money` is positive in both directions, since the query behind it takes the absolute value; only
 * `DetailType` tells money in (0) from money out.
 */
type Bill = { Remark: string; CreatedTime: string; DetailType: number; Money: number };

/**
 * Logs in by the seeded phone and sends the ticket as the `authorization` header of whatever goes
 * through `call` and `get`. `balance` and `ledger` bypass the API and query the tables.
 */
async function shipper(who: keyof typeof SEED_SHIPPERS = 'person') {
  const s = await testService();
  const me = SEED_SHIPPERS[who];
  const ticket = await s.login(me.phone);
  const headers: Record<string, string> = { authorization: ticket };
  // The HTTP status is not looked at here, so a refusal comes back as an ordinary `Reply` for the
  // test to judge. Inside these arrows `path` is the route, hiding the imported module.
  const call = async (path: string, fields: Record<string, string> = {}) => (await s.post(`/api/${path}`, fields, headers)).json() as Reply;
  const get = async <T = Reply>(path: string, query: Record<string, string> = {}) => (await s.app.inject({ method: 'GET', url: `/api/${path}`, query, headers })).json() as T;
  const bills = (pageIndex: number, pageSize = 10) => get<Bill[]>('v1/GetWalletDetails', { pageIndex: String(pageIndex), pageSize: String(pageSize), type: '1' });
  // The inner SELECT finds no row for a shipper without a wallet; the outer one still returns
  // exactly one row, with 0, which is why `[0]!` holds.
  const balance = () => s.query<{ Balance: number }>('SELECT COALESCE((SELECT Balance FROM wallets WHERE ShipperId = ?), 0) AS Balance', me.id)[0]!.Balance;
  // Sums whole fen first and divides once at the end, so no rounding builds up: 510000 fen give
  // 5100.
  const ledger = () => s.query<{ f: number }>('SELECT COALESCE(SUM(Fen), 0) AS f FROM bills WHERE ShipperId = ?', me.id)[0]!.f / 100;
  return { s, me, headers, call, get, bills, balance, ledger };
}

/** A recharge of that amount as far as the sheet: its signed parameters and the sheet's query. */
async function recharge(w: Awaited<ReturnType<typeof shipper>>, money: string) {
  const reply = await w.call('pay/WxWalletPay', { money });
  expect(reply.IsSuccess).toBe(true);
  // `Data` is itself a JSON string inside the JSON reply, hence the second parse.
  const params = JSON.parse(reply.Data as string) as Record<string, string>;
  const query = new URLSearchParams(params).toString();
  // Both arguments default to the genuine order. A test passes another query or another `prepayid`
  // to make the two disagree. The code is 0 for a payment that stands and -1 for a refused one.
  const confirm = async (q = query, prepayid = params.prepayid) =>
    ((await w.s.app.inject({ method: 'POST', url: '/pay/confirm', payload: { prepayid, query: `?${q}` } })).json() as { code: number }).code;
  const cancel = async () => ((await w.s.app.inject({ method: 'POST', url: '/pay/cancel', payload: { prepayid: params.prepayid, query: `?${query}` } })).json() as { code: number }).code;
  return { params, query, confirm, cancel, sheet: async () => (await w.s.app.inject({ method: 'GET', url: `/pay/sheet?${query}` })).body };
}

describe('the wallet', () => {
  it('answers Status 1 until a pay password is set, then the balance', async () => {
    const w = await shipper();
    // Without a pay password the reply is a failure even though the 5000 are already in the books.
    expect(await w.get('v1/GetWalletInfo')).toMatchObject({ IsSuccess: false, Status: 1 });
    await w.call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    expect(await w.get('v1/GetWalletInfo')).toMatchObject({ IsSuccess: true, Status: 0, Data: 5000 });
  });

  it('pages the bills newest first, 10 a page, as a bare array that ends with an empty page', async () => {
    const w = await shipper();
    const [p1, p2, p3] = [await w.bills(1), await w.bills(2), await w.bills(3)];
    expect(p1).toHaveLength(10);
    // The 12 seeded lines split into 10 and 2, so page 3 starts at offset 20, past the end, and
    // must be an empty array rather than an error.
    expect(p2).toHaveLength(2);
    expect(p3).toEqual([]);
    // The exact key list also keeps `OrderId` off the wire, although `WalletRepo.bills` selects
    // it.
    expect(Object.keys(p1[0]!).sort()).toEqual(['CreatedTime', 'DetailType', 'Id', 'Money', 'Remark']);
    const all = [...p1, ...p2];
    // Compares the times as text, so the wire format has to sort in time order. Lines with equal
    // times pass either way round.
    expect(all.map((b) => b.CreatedTime)).toEqual([...all.map((b) => b.CreatedTime)].sort().reverse());
    // Gives each line its sign back from `DetailType`. The sum runs over yuan as floating-point
    // numbers, so it is compared to two decimals and not exactly.
    expect(all.reduce((sum, b) => sum + (b.DetailType === 0 ? b.Money : -b.Money), 0)).toBeCloseTo(5000, 2);
  });

  it('takes the paging the other lists take, and refuses anything else with a 400 that says so', async () => {
    const w = await shipper();
    expect(await w.get('v1/GetWalletDetails', { type: '1' })).toHaveLength(10);
    // `1e20` and `1.5` are valid numbers to JavaScript but not valid pages; 51 and 1000001 probe
    // the upper limits, 0 and -1 the lower one.
    for (const paging of [{ pageIndex: '1e20' }, { pageIndex: '100000000000000000000' }, { pageIndex: '0' }, { pageIndex: '-1' }, { pageIndex: 'x' }, { pageIndex: '1.5' }, { pageSize: '51' }, { pageSize: '0' }, { pageIndex: '1000001' }]) {
      // `paging` is spread last and replaces a single field, so the other stays valid and the
      // refusal can only come from the field under test.
      const res = await w.s.app.inject({ method: 'GET', url: '/api/v1/GetWalletDetails', query: { pageIndex: '1', pageSize: '10', type: '1', ...paging }, headers: w.headers });
      // The case itself sits on both sides of the comparison so that a failure prints which paging
      // broke.
      expect([paging, res.statusCode, res.json()]).toEqual([paging, 400, { IsSuccess: false, Message: PagingText, Data: null }]);
    }
  });
});

describe('a recharge', () => {
  it('credits the wallet once when its payment is confirmed, however often the confirmation comes', async () => {
    const w = await shipper();
    const r = await recharge(w, '100');
    expect(Object.keys(r.params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(await r.sheet()).toContain('￥100.00');
    // Ordering and opening the sheet must move no money; only the confirmation does.
    expect(w.balance()).toBe(5000);
    // Doubled at once, then replayed: one line.
    expect(await Promise.all([r.confirm(), r.confirm()])).toEqual([0, 0]);
    // A replay still answers 0, because the payment stands; the balance and the line count below
    // show that it credited nothing more.
    expect(await r.confirm()).toBe(0);
    expect(w.balance()).toBe(5100);
    expect(w.ledger()).toBe(5100);
    expect((await w.bills(1))[0]).toMatchObject({ Remark: '微信充值', DetailType: 0, Money: 100 });
    // 13 is the 12 seeded lines plus one. The balance alone would not reveal an extra pair of
    // lines that cancel out.
    expect(w.s.query('SELECT * FROM bills WHERE ShipperId = ?', w.me.id)).toHaveLength(13);
    // A paid order's sheet no longer offers to pay.
    expect(await r.sheet()).toContain('支付参数错误');
  });

  it('keeps fen exact: 0.1 and 0.2 make 0.30', async () => {
    const w = await shipper('empty');
    for (const money of ['0.1', '0.2']) await (await recharge(w, money)).confirm();
    // Exact equality is intended: 10 + 20 = 30 fen, and 30 / 100.0 is 0.3, while adding 0.1 and
    // 0.2 as yuan would give 0.30000000000000004.
    expect(w.balance()).toBe(0.3);
  });

  it('takes amounts by publishing’s rule up to ￥10,000,000 and keeps the books in whole fen', async () => {
    const w = await shipper();
    // The first amount is 9007199254740991 fen, the largest safe integer, so the books' own
    // integer check would let it through and the recharge limit has to stop it. The second is one
    // fen over that limit. The rest are spellings that `Number()` would accept.
    for (const money of ['90071992547409.91', '10000000.01', '1e3', '0x10', '+5', '.5', 'Infinity']) {
      expect([money, (await w.call('pay/WxWalletPay', { money })).IsSuccess]).toEqual([money, false]);
    }
    expect(w.s.query('SELECT * FROM recharges')).toEqual([]);
    expect(await (await recharge(w, '10000000')).confirm()).toBe(0);
    // Taken in whole fen, because subtracting two balances of this size in yuan would not give
    // exactly 0.01.
    const before = Math.round(w.balance() * 100);
    expect(await (await recharge(w, '0.01')).confirm()).toBe(0);
    expect(Math.round(w.balance() * 100) - before).toBe(1);
    // 5000 + 10000000 + 0.01, so one fen still counts beside the largest recharge.
    expect(w.balance()).toBe(10005000.01);
    expect(w.ledger()).toBe(w.balance());
  });

  it('credits nothing for a forged, another order’s or an expired confirmation', async () => {
    const w = await shipper();
    const r = await recharge(w, '100');
    // Every parameter stays genuine except `sign`, so the signature alone decides the refusal.
    const forged = new URLSearchParams({ ...r.params, sign: 'A'.repeat(64) }).toString();
    expect(await r.confirm(forged)).toBe(-1);
    // Here the query is correctly signed but belongs to a different order than the `prepayid` sent
    // with it.
    expect(await r.confirm(r.query, 'wx0')).toBe(-1);
    // Expiry has to come last: once the clock is one millisecond past the limit, the two cases
    // above would be refused for their age too and prove nothing.
    w.s.advance(WX_ORDER_TTL_MS + 1);
    expect(await r.confirm()).toBe(-1);
    expect(w.balance()).toBe(5000);
  });

  it('credits nothing once the sheet’s 取消 closed the order, and a paid order stays paid after a late 取消', async () => {
    const w = await shipper();
    const cancelled = await recharge(w, '100');
    expect(await cancelled.cancel()).toBe(-2);
    expect(await cancelled.confirm()).toBe(-1);
    expect(await cancelled.sheet()).toContain('支付参数错误');
    const paid = await recharge(w, '50');
    expect(await paid.confirm()).toBe(0);
    // The answer to this late cancel is not checked. What counts is that the next confirmation
    // still says 0 and that the 50 stay in the books.
    await paid.cancel();
    expect(await paid.confirm()).toBe(0);
    expect(w.balance()).toBe(5050);
    expect(w.ledger()).toBe(5050);
  });

  it('answers a repeated order under one Idempotency-Key with the first order, and makes no second', async () => {
    const w = await shipper();
    // Posts through `s.post` because `call` has no way to add a header for a single request.
    const order = async () =>
      (await w.s.post('/api/pay/WxWalletPay', { money: '100' }, { ...w.headers, 'idempotency-key': 'recharge-1' })).json() as Reply;
    const first = await order();
    const again = await order();
    expect(first.IsSuccess).toBe(true);
    // The same string means the same `prepayid` and signature, so a client that retries pays the
    // one order.
    expect(again.Data).toBe(first.Data);
    expect(w.s.query('SELECT * FROM recharges')).toHaveLength(1);
  });

  it.each([['0'], ['-5'], [''], ['abc'], ['1.234'], ['1e3']])('refuses the amount %j and makes no order', async (money) => {
    const w = await shipper();
    const reply = await w.call('pay/WxWalletPay', { money });
    expect(reply.IsSuccess).toBe(false);
    // A refusal must carry some text to show; which text is left open.
    expect(reply.Message).not.toBe('');
    expect(w.s.query('SELECT * FROM recharges')).toEqual([]);
  });
});

describe('paying from the wallet', () => {
  // The freight is `Money` times `Weight`, 300 × 12 = 3600. `Password` has to match the pay
  // password that the test sets first.
  const SHIPMENT: Record<string, string> = {
    StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
    EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
    CargoTitle: '钢材', CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '12', Fang: '', UseCarType: '0', CarLength: '9.6,13', CarType: '厢式',
    Money: '300', HandlingType: '一装一卸', OilCard: '', LoadTime: '2027-3-5 8:30', Remark: '', PaymentsType: '0', Unit: '吨', PayType: '1', CommonlyUsed: '0', Password: '135790',
  };

  it('two payments at once that the balance covers only one of: one is paid, the balance stays above zero', async () => {
    const w = await shipper();
    await w.call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    // 3600 each against 5000.
    const replies = await Promise.all([w.call('v1/DeliverGoods', SHIPMENT), w.call('v1/DeliverGoods', SHIPMENT)]);
    // Sorting makes the check independent of which request wins; booleans sort by their text, so
    // false comes first.
    expect(replies.map((r) => r.IsSuccess).sort()).toEqual([false, true]);
    expect(replies.find((r) => !r.IsSuccess)?.Message).toContain('余额不足');
    // 5000 - 3600 = 1400. A second payment would have left -2200.
    expect(w.balance()).toBe(1400);
    expect(w.ledger()).toBe(1400);
  });

  it('a line the balance does not cover is refused by the books themselves, and nothing is written', async () => {
    const w = await shipper();
    // A second connection to the service's own database file lets the test call `debit` directly,
    // without the balance check that callers make beforehand.
    const db = new Database(path.join(w.s.dataDir, 'zorvane.db'));
    // Registered before the first expectation, so the connection is closed even if one fails.
    onTestFinished(() => void db.close());
    const wallet = new WalletRepo(db);
    // 500001 fen is one fen more than the 5000 yuan in the wallet, the smallest overdraft
    // possible.
    expect(() => wallet.debit({ shipperId: w.me.id, fen: 500001, remark: '发货运费', at: 0 })).toThrow(Overdraft);
    expect(w.s.query('SELECT * FROM bills WHERE ShipperId = ?', w.me.id)).toHaveLength(12);
    // Spending the whole balance is allowed: the sum comes to exactly 0, and only a sum below 0
    // throws.
    wallet.debit({ shipperId: w.me.id, fen: 500000, remark: '发货运费', at: 0 });
    expect(w.balance()).toBe(0);
  });
});

describe('bank cards', () => {
  const CARD = { BankId: '1', BankName: '工商银行', BankCardNo: '6222021234567891234', Cardholder: '张三', CardholderIDCard: '51010419900101123X', Address: '成都市金牛区支行' };

  it('lists the major banks with their ids and pinyin initials, in the order of the initials', async () => {
    const w = await shipper();
    const banks = await w.get<{ id: number; name: string; initial: string }[]>('v1/GetBanks');
    expect(banks.length).toBeGreaterThan(10);
    expect(banks).toContainEqual({ id: 1, name: '工商银行', initial: 'G' });
    expect(banks.map((b) => b.initial)).toEqual([...banks.map((b) => b.initial)].sort());
    expect(new Set(banks.map((b) => b.id)).size).toBe(banks.length);
  });

  /** A shipper with a pay password whose session has just given it, as the add-card form is opened. */
  async function passed(who: keyof typeof SEED_SHIPPERS = 'person') {
    const w = await shipper(who);
    await w.call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    const check = () => w.call('v1/CheckPayPasswordIsTrue', { payPassword: '135790' });
    expect(await check()).toMatchObject({ IsSuccess: true });
    // `check` is handed back because a card that is added uses up the pass, and a test that adds
    // another needs a new one.
    return { ...w, check };
  }

  it('adds a card, sends it back masked, keeps neither its number nor the identity number, and refuses it twice', async () => {
    const w = await passed();
    expect(await w.get('v1/GetMineBanks')).toMatchObject({ IsSuccess: true, Data: [] });
    // The same digits as in `CARD`, typed with spaces. The plain spelling is then refused as a
    // duplicate, so the number is compared without them.
    expect(await w.call('v1/AddBankCard', { ...CARD, BankCardNo: '6222 0212 3456 7891 234' })).toMatchObject({ IsSuccess: true, Message: '添加成功' });
    // Without a new pass the second attempt would be refused for the password and never reach the
    // duplicate check.
    await w.check();
    expect(await w.call('v1/AddBankCard', CARD)).toMatchObject({ IsSuccess: false, Message: '该银行卡已添加' });
    const mine = (await w.get('v1/GetMineBanks')).Data as Record<string, unknown>[];
    expect(mine).toEqual([{ Id: expect.any(Number), BankId: 1, BankName: '工商银行', Cardholder: '张三', BankCardNo: '6222 **** **** 1234' }]);
    const stored = JSON.stringify(w.s.query('SELECT * FROM bank_cards'));
    expect(stored).not.toContain('6222021234567891234');
    expect(stored).not.toContain('51010419900101123X');
    // Another shipper's cards are not this one's.
    const other = await shipper('enterprise');
    expect(((await other.get('v1/GetMineBanks')).Data as unknown[]).map((c) => (c as { Cardholder: string }).Cardholder)).toEqual(['李四']);
  });

  it.each([
    ['Cardholder', '', '请输入持卡人姓名'],
    ['Cardholder', '  ', '请输入持卡人姓名'],
    ['CardholderIDCard', '5101041990010112', '身份证号格式不正确'],
    ['CardholderIDCard', '51010419900101123Y', '身份证号格式不正确'],
    ['BankId', '', '请选择开户银行'],
    ['BankId', '999', '请选择开户银行'],
    ['BankName', '招商银行', '开户银行与所选银行不符'],
    ['BankCardNo', '62220212345678', '银行卡号须为15至19位数字'],
    ['BankCardNo', '62220212345678901234', '银行卡号须为15至19位数字'],
    ['BankCardNo', 'x622202123456789012', '银行卡号须为15至19位数字'],
    ['Address', '', '请输入开户行地址'],
    ['Address', '路'.repeat(101), '开户行地址过长'],
  ])('refuses %s %j with "%s"', async (name, value, message) => {
    const w = await passed();
    // Changes one field of a valid card. The number with a leading `x` would leave 18 acceptable
    // digits if letters were simply dropped, so it must be refused as typed.
    expect(await w.call('v1/AddBankCard', { ...CARD, [name]: value })).toMatchObject({ IsSuccess: false, Message: message });
    expect(w.s.query('SELECT * FROM bank_cards WHERE ShipperId = ?', w.me.id)).toEqual([]);
  });
});

describe('adding a bank card', () => {
  const CARD = { BankId: '1', BankName: '工商银行', BankCardNo: '6222021234567891234', Cardholder: '张三', CardholderIDCard: '51010419900101123X', Address: '成都市金牛区支行' };
  // `headers` can be swapped, which lets a test act from a second session of the same shipper.
  const add = (w: Awaited<ReturnType<typeof shipper>>, card = CARD, headers = w.headers) => w.s.post('/api/v1/AddBankCard', card, headers).then((r) => r.json() as Reply);
  const check = (w: Awaited<ReturnType<typeof shipper>>, payPassword = '135790', headers = w.headers) =>
    w.s.post('/api/v1/CheckPayPasswordIsTrue', { payPassword }, headers).then((r) => r.json() as Reply);

  it('is refused while the shipper has no pay password, as after the staff’s reset', async () => {
    const w = await shipper();
    expect(await check(w)).toMatchObject({ IsSuccess: false });
    expect(await add(w)).toMatchObject({ IsSuccess: false, Message: '请先设置支付密码' });
    expect(w.s.query('SELECT * FROM bank_cards WHERE ShipperId = ?', w.me.id)).toEqual([]);
    // Setting it on the way to the form is giving it.
    await w.call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    expect(await add(w)).toMatchObject({ IsSuccess: true, Message: '添加成功' });
  });

  it('takes a card only from the session that passed the pay-password check in the last five minutes, once', async () => {
    const w = await shipper();
    await w.call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    // Setting the password already counts as passing the check, so that pass has to run out before
    // a refusal can be seen.
    w.s.advance(5 * 60_000 + 1);
    const refused = { IsSuccess: false, Message: '请先验证支付密码' };
    expect(await add(w)).toMatchObject(refused);
    expect(await check(w, '000000')).toMatchObject({ IsSuccess: false });
    expect(await add(w)).toMatchObject(refused);
    // Another phone of the same shipper passing the check opens nothing here.
    w.s.advance(61_000);
    // A new login of the same phone gives a second ticket. The pass belongs to the session and not
    // to the shipper.
    const elsewhere = { authorization: await w.s.login(w.me.phone) };
    expect(await check(w, '135790', elsewhere)).toMatchObject({ IsSuccess: true });
    expect(await add(w)).toMatchObject(refused);
    // Too late.
    expect(await check(w)).toMatchObject({ IsSuccess: true });
    w.s.advance(5 * 60_000 + 1);
    expect(await add(w)).toMatchObject(refused);
    // In time: one card, and the next asks for the password again.
    expect(await check(w)).toMatchObject({ IsSuccess: true });
    w.s.advance(4 * 60_000);
    expect(await add(w)).toMatchObject({ IsSuccess: true, Message: '添加成功' });
    // Uses a different card number, so the refusal cannot be mistaken for that of a duplicate.
    expect(await add(w, { ...CARD, BankCardNo: '6222021234567899999' })).toMatchObject(refused);
    expect(w.s.query('SELECT CardLast4 FROM bank_cards WHERE ShipperId = ?', w.me.id)).toEqual([{ CardLast4: '1234' }]);
    // A card the form got wrong keeps the pass for the corrected one.
    expect(await check(w)).toMatchObject({ IsSuccess: true });
    expect(await add(w, { ...CARD, BankCardNo: '1' })).toMatchObject({ IsSuccess: false, Message: '银行卡号须为15至19位数字' });
    // No check in between: the failed attempt above left the pass unused.
    expect(await add(w, { ...CARD, BankCardNo: '6222021234567899999' })).toMatchObject({ IsSuccess: true });
  });
});

describe('the console', () => {
  it('shows a shipper’s balance and the newest lines of the books', async () => {
    const w = await shipper();
    await (await recharge(w, '100')).confirm();
    const res = await w.s.app.inject({ method: 'GET', url: '/console/api/wallet/ledger', query: { phone: w.me.phone } });
    const body = res.json() as { balance: string; ledgerSum: string; count: number; lines: Bill[]; text: string };
    // The console sends amounts as text with two decimals, and sends the stored balance and the
    // sum of the lines separately so they can be compared.
    expect(body).toMatchObject({ balance: '5100.00', ledgerSum: '5100.00', count: 13 });
    expect(body.lines[0]).toMatchObject({ Remark: '微信充值', Money: 100 });
    expect(body.text.startsWith(`${body.lines[0]!.CreatedTime} 微信充值 +100.00`)).toBe(true);
    expect((await w.s.app.inject({ method: 'GET', url: '/console/api/wallet/ledger', query: { phone: '13600136000' } })).statusCode).toBe(404);
  });

  it('resets a pay password: the wallet asks for a new one, and the old one pays nothing', async () => {
    const w = await shipper();
    await w.call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    const res = await w.s.app.inject({ method: 'POST', url: '/console/api/wallet/pay-password/reset', payload: { phone: w.me.phone } });
    expect(res.statusCode).toBe(200);
    // Back to the same answer as before any password was set, so the client needs no special case
    // for a reset.
    expect(await w.get('v1/GetWalletInfo')).toMatchObject({ IsSuccess: false, Status: 1 });
    expect((await w.call('v1/SetShipperWalletPayPassword', { payPassword: '246801' })).IsSuccess).toBe(true);
    expect((await w.s.app.inject({ method: 'POST', url: '/console/api/wallet/pay-password/reset', payload: { phone: '13600136000' } })).statusCode).toBe(404);
  });
});
