/*
 * Drives the waybill lists over HTTP, as a logged-in shipper, against the seeded data. The tests
 * cover page sizes, which statuses each list holds, the goods filters and order, the status texts,
 * and the answers to a missing session or bad paging. Expected counts come partly from the seed's
 * constants, so the tests depend on what the seed makes. Successful requests mostly go through the
 * `get` helper, while tests that expect a refusal call `inject` themselves.
 */
import { describe, expect, it } from 'vitest';
import { SEED_SHIPPERS } from '../session/seed';
import { PagingText } from './routes';
import { SEED_GOODS_SOURCES, SEED_WAYBILLS_OF_PERSON } from './seed';
import { testService } from '../../test-helper';

/**
 * Starts a service, logs the seeded person in and returns a `get` that sends the ticket as the
 * bare authorization header. `get` asserts status 200 on each call, so it can't be used for a
 * request that should fail.
 */
async function asPerson() {
  const s = await testService();
  const ticket = await s.login(SEED_SHIPPERS.person.phone);
  const get = async (url: string, query: Record<string, string>) => {
    const res = await s.app.inject({ method: 'GET', url, query, headers: { authorization: ticket } });
    expect(res.statusCode).toBe(200);
    return res.json() as Record<string, unknown>[];
  };
  return { s, get };
}

/**
 * Collects the row counts of successive pages of 10, up to and including the first empty one. The
 * cap of five pages stops the loop if a list never runs out.
 */
const pages = async (get: (q: Record<string, string>) => Promise<unknown[]>, q: Record<string, string>) => {
  const sizes: number[] = [];
  for (let p = 1; p <= 5; p++) {
    const rows = await get({ ...q, pageIndex: String(p), pageSize: '10' });
    sizes.push(rows.length);
    if (rows.length === 0) break;
  }
  return sizes;
};

describe('waybill lists', () => {
  it('pages the published list past 10 and ends with an empty page', async () => {
    const { get } = await asPerson();
    // The 12 published waybills fill one page, leave 2 for the second, and the third is empty
    // rather than an error.
    expect(await pages((q) => get('/api/v1/GetOrderListById', q), { type: '1' })).toEqual([10, 2, 0]);
    const [first] = await get('/api/v1/GetOrderListById', { type: '1', pageIndex: '1', pageSize: '10' });
    // City and district beside the addresses: a card names them when no address was written.
    expect(Object.keys(first!)).toEqual(expect.arrayContaining(['Id', 'StartCity', 'StartCounty', 'StartAddress', 'EndCity', 'EndCounty', 'EndAddress', 'CargoTitle', 'Weight', 'Fang', 'CarLength', 'CarType', 'HandlingType', 'Money', 'Unit', 'CreateTime']));
  });

  it('gives running waybills with their driver and description', async () => {
    const { get } = await asPerson();
    const rows = await get('/api/v1/GetOrderListById', { type: '2', pageIndex: '1', pageSize: '50' });
    // The statuses are written out here instead of taken from the seed's list; they add up to 12,
    // which fits in the one page of 50.
    const running = [2, 3, 4, 5, 11].reduce((n, st) => n + (SEED_WAYBILLS_OF_PERSON[st as keyof typeof SEED_WAYBILLS_OF_PERSON] ?? 0), 0);
    expect(rows).toHaveLength(running);
    for (const r of rows) {
      expect(r.DriverName).toBeTruthy();
      expect(r.DriverPlateNumber).toBeTruthy();
      expect(r.OrderStatusDescriptionText).toBeTruthy();
      expect(r.StartCity).toBeTruthy();
      expect(r.EndCounty).toBeTruthy();
      // Only the type is checked, so an empty description passes, unlike the fields above.
      expect(r.WeightDescription).toEqual(expect.any(String));
    }
  });

  it.each([
    ['1', [2, 3, 4, 5, 11]],
    ['2', [5]],
    ['3', [7, 9]],
  ])('management kind %s holds statuses %j', async (type, statuses) => {
    const { get } = await asPerson();
    const rows = await get('/api/v1/OrderManagerment', { type, pageIndex: '1', pageSize: '50' });
    expect(rows.length).toBeGreaterThan(0);
    // Comparing sets works both ways: a status that doesn't belong fails, and so does one that
    // should be there but has no row.
    expect(new Set(rows.map((r) => r.OrderStatus))).toEqual(new Set(statuses));
    // The table stores this flag as 0 or 1; the list must turn it into a real boolean.
    expect(typeof rows[0]?.IsHasInvoice).toBe('boolean');
  });

  it('management 全部 includes cancelled waybills, which the app hides', async () => {
    const { get } = await asPerson();
    const rows = await get('/api/v1/OrderManagerment', { type: '0', pageIndex: '1', pageSize: '50' });
    // The person's 33 waybills fit in this page, so a missing status can't be blamed on paging.
    expect(rows.some((r) => r.OrderStatus === 13)).toBe(true);
  });

  it('filters the goods hall by region and vehicle, and orders by loading time', async () => {
    const { get } = await asPerson();
    const all = await get('/api/v1/GetGoodsList', { type: '1', pageIndex: '1', pageSize: '50' });
    expect(all.length).toBeGreaterThanOrEqual(SEED_GOODS_SOURCES);
    const from = all[0]!;
    // The vehicle type comes from a row the hall just returned, so it is one that a published
    // waybill really has.
    const filtered = await get('/api/v1/GetGoodsList', { type: '1', pageIndex: '1', pageSize: '50', start: '', carType: String(from.CarType) });
    expect(filtered.every((r) => r.CarType === from.CarType)).toBe(true);
    const byLoad = await get('/api/v1/GetGoodsList', { type: '1', pageIndex: '1', pageSize: '50', sort: '2' });
    const times = byLoad.map((r) => String(r.LoadTime));
    // Compared as text, which follows time order as long as the times share one fixed-width
    // format. The copy matters: sort works in place, and without it the array would be compared
    // with itself.
    expect(times).toEqual([...times].sort());
    expect(all[0]).toEqual(expect.objectContaining({ RId: expect.any(String), Name: expect.any(String), Phone: expect.any(String), PaymentsTypeText: expect.any(String) }));
  });

  it('answers 401 without a session', async () => {
    const s = await testService();
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/GetGoodsList', query: { pageIndex: '1' } });
    expect(res.statusCode).toBe(401);
  });
});

/** The label of each status, as the lists and the detail give it and the app shows it. */
const STATUS_LABELS: Record<number, string> = { 1: '待接单', 2: '已接单', 3: '运输中', 4: '已到达', 5: '待支付', 7: '已完成', 9: '已结算', 11: '回单异常', 13: '已取消' };
/**
 * Holds the five running statuses and no others; the test compares the whole map, so a status
 * added to the running list needs a text here too.
 */
const RUNNING_DESCRIPTIONS: Record<number, string> = { 2: '司机已接单，等待装货', 3: '货物运输中', 4: '已到达卸货地', 5: '回单已上传，待支付运费', 11: '回单异常，待处理' };

describe('status labels', () => {
  /** Each status's texts as a list gives them, from every page. */
  const textsByStatus = async (get: (q: Record<string, string>) => Promise<Record<string, unknown>[]>, field: string) => {
    const seen: Record<number, string[]> = {};
    // Has no upper limit: it relies on the list giving an empty page once its rows run out.
    for (let p = 1; ; p++) {
      const rows = await get({ pageIndex: String(p), pageSize: '50' });
      if (!rows.length) break;
      for (const r of rows) {
        const texts = (seen[Number(r.OrderStatus)] ??= []);
        // Each text is kept once per status, so a status shown with two different labels ends up
        // with two entries and fails the comparison.
        if (!texts.includes(String(r[field]))) texts.push(String(r[field]));
      }
    }
    return seen;
  };

  it('names every status in the management list and the detail, each with its own label', async () => {
    const { s, get } = await asPerson();
    const listed = await textsByStatus((q) => get('/api/v1/OrderManagerment', { ...q, type: '0' }), 'OrderStatusText');
    // Wrapping each label in a one-element array demands exactly one text per status, and a status
    // absent from the list fails as well.
    expect(listed).toEqual(Object.fromEntries(Object.entries(STATUS_LABELS).map(([st, label]) => [st, [label]])));
    for (const [status, label] of Object.entries(STATUS_LABELS)) {
      const [w] = s.query<{ Id: number }>('SELECT Id FROM waybills WHERE ShipperId = ? AND OrderStatus = ? LIMIT 1', SEED_SHIPPERS.person.id, Number(status));
      // `get` is typed for lists, but the detail answers a single object with its waybill under
      // Data, hence the double cast.
      const detail = (await get('/api/v1/GetOrderInfoById', { id: String(w!.Id) })) as unknown as { Data: { OrderStatus: number; OrderStatusText: string } };
      expect(detail.Data, `status ${status}`).toMatchObject({ OrderStatus: Number(status), OrderStatusText: label });
    }
  });

  it('describes each running status on the 进行中 cards', async () => {
    const { get } = await asPerson();
    const described = await textsByStatus((q) => get('/api/v1/GetOrderListById', { ...q, type: '2' }), 'OrderStatusDescriptionText');
    expect(described).toEqual(Object.fromEntries(Object.entries(RUNNING_DESCRIPTIONS).map(([st, text]) => [st, [text]])));
  });
});

describe('paging', () => {
  it.each([
    ['v1/GetOrderListById', { type: '1' }],
    ['v1/GetOrderListById', { type: '2' }],
    ['v1/OrderManagerment', { type: '0' }],
    ['v1/GetGoodsList', { type: '1' }],
  ])('%s %j refuses paging that is no whole number in bounds, in the envelope', async (path, q) => {
    const s = await testService();
    const ticket = await s.login(SEED_SHIPPERS.person.phone);
    const ask = (paging: Record<string, string>) => s.app.inject({ method: 'GET', url: `/api/${path}`, query: { ...q, ...paging }, headers: { authorization: ticket } });
    for (const paging of [{ pageIndex: '1e20' }, { pageIndex: '100000000000000000000' }, { pageIndex: '0' }, { pageIndex: '-1' }, { pageIndex: '1.5' }, { pageIndex: 'abc' }, { pageSize: '51' }, { pageSize: '0' }, { pageIndex: '1000001' }]) {
      // Each case overrides one of two valid values, so the refusal can only come from that one.
      const res = await ask({ pageIndex: '1', pageSize: '10', ...paging });
      expect(res.statusCode, JSON.stringify(paging)).toBe(400);
      expect(res.json()).toEqual({ IsSuccess: false, Message: PagingText, Data: null });
    }
    // The highest index and size are still accepted: the page would start after 49,999,950 rows,
    // so it is empty. One index further, 1000001, is refused above.
    expect((await ask({ pageIndex: '1000000', pageSize: '50' })).json()).toEqual([]);
    // Leaving both paging values out is allowed, unlike giving a bad one.
    expect((await ask({})).statusCode).toBe(200);
  });
});
