/*
 * Drives abnormal-waybill reports over HTTP from both sides: a shipper files, lists and counts
 * them, and the staff's console lists and closes them. Each test starts with `desk()`, which
 * brings up the service, logs a shipper in and picks a waybill with no report yet. Changes go
 * through the routes, and their effect is then read back through other routes or straight from the
 * tables. Counts are mostly compared with one taken earlier in the same test, so they don't depend
 * on how many reports the seed makes.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { UnusualText } from './routes';
import { SEED_UNUSUAL } from './seed';

const ZHANG = SEED_SHIPPERS.person;
const LI = SEED_SHIPPERS.enterprise;
const WANG = SEED_SHIPPERS.empty;

type Envelope = { IsSuccess: boolean; Message: string; Data: unknown; Log?: { OpeationType: number; Remark: string; Address: string }[] };

/**
 * Sets up one test: the service, a logged-in shipper and the helpers bound to them. `as` logs
 * another phone in and keeps its ticket in the returned `post` and `get`, so passing a different
 * `who` to a helper is what changes the shipper asking.
 */
async function desk() {
  const s = await testService();
  const as = async (phone: string) => {
    const ticket = await s.login(phone);
    return {
      post: async (path: string, fields: Record<string, string>) => (await s.post(`/api/${path}`, fields, { authorization: ticket })).json() as Envelope,
      get: async <T = Envelope>(path: string, query: Record<string, string> = {}) => (await s.app.inject({ method: 'GET', url: `/api/${path}`, query, headers: { authorization: ticket } })).json() as T,
    };
  };
  const zhang = await as(ZHANG.phone);
  const count = async (who = zhang) => ((await who.get('v1/UnusualOrderCount')).Data as { UnusualOrderCount: number }).UnusualOrderCount;
  // `type` is the tab, one less than the kind: '1' lists kind 2. This route answers with a bare
  // array, hence the type given to `get` in place of the envelope.
  const list = async (type: string, who = zhang, page = '1') =>
    who.get<{ Id: number; OrderNumber: string; OrderStatusText: string; Freight: number; PaymentsTypeText: string }[]>('v1/OrderUnusualList', { pageIndex: page, pageSize: '10', type });
  /** A waybill of 张三's that a driver has and nobody reported. */
  const onTheRoad = s.query<{ Id: number }>(
    'SELECT Id FROM waybills WHERE ShipperId = ? AND OrderStatus = 3 AND Id NOT IN (SELECT WaybillId FROM unusual_reports) ORDER BY Id LIMIT 1',
    ZHANG.id,
  )[0]!.Id;
  // `kind` goes out as it is, 1 to 3, unlike the tab in `list`. The id may be a string so that
  // malformed ones can be sent too.
  const report = (id: number | string, kind: string, content: string, who = zhang) => who.post('v1/AddUnusualOrder', { OrderId: String(id), UnusualStatus: kind, Content: content });
  return { s, as, zhang, count, list, onTheRoad, report };
}

describe('abnormal-waybill reports', () => {
  it('are counted per waybill from the seed on, and listed by kind', async () => {
    const d = await desk();
    // The count is of distinct waybills; the seed puts its three reports on three waybills, so
    // both figures are 3.
    expect(await d.count()).toBe(SEED_UNUSUAL[ZHANG.id]);
    for (const type of ['0', '1', '2']) expect(await d.list(type)).toHaveLength(1);
    expect(await d.count(await d.as(WANG.phone))).toBe(0);
  });

  it('file a report with a log entry in red, list it under its kind and raise the count; a second one of the kind updates it', async () => {
    const d = await desk();
    const before = await d.count();
    expect(await d.report(d.onTheRoad, '2', '运输异常,货物损坏')).toEqual({ IsSuccess: true, Message: UnusualText.done, Data: null });
    expect(await d.count()).toBe(before + 1);
    const transport = await d.list('1');
    // The list runs from the latest report back, and the seeded one of this kind is dated in the
    // past, so the new report comes first.
    expect(transport[0]).toMatchObject({ Id: d.onTheRoad, OrderStatusText: '运输中' });
    expect(transport[0]).toHaveProperty('Freight');
    expect(transport[0]).toHaveProperty('PaymentsTypeText');
    expect((await d.list('0')).map((w) => w.Id)).not.toContain(d.onTheRoad);

    const status = await d.zhang.get('v1/GetOrderAddresById', { OrderId: String(d.onTheRoad) });
    // The log entry carries the report's whole text in `Address`, the kind's words included.
    expect(status.Log![0]).toMatchObject({ OpeationType: 1, Remark: '订单异常', Address: '运输异常,货物损坏' });

    // The same kind again: still one report of the waybill, its text the latest; another kind counts the waybill once.
    await d.report(d.onTheRoad, '2', '运输异常,又晚了一天');
    // The waybill now has two open reports, of kinds 2 and 3, yet adds only one to the count
    // because waybills are counted, not rows.
    await d.report(d.onTheRoad, '3', '结算异常,运费不对');
    expect(await d.count()).toBe(before + 1);
    expect((await d.list('1')).filter((w) => w.Id === d.onTheRoad)).toHaveLength(1);
    // Two rows, not three: the second report of kind 2 overwrote the text of the first, while kind
    // 3 got a row of its own.
    expect(d.s.query('SELECT Content FROM unusual_reports WHERE WaybillId = ? ORDER BY UnusualStatus', d.onTheRoad)).toEqual([{ Content: '运输异常,又晚了一天' }, { Content: '结算异常,运费不对' }]);
  });

  it('take a description of 500 characters after the kind’s text, as the limit they tell says', async () => {
    const d = await desk();
    // The kind's text and its comma take 5 characters, so 505 are sent; the route drops those 5
    // before measuring, which leaves exactly the 500 allowed. The stored text still has the
    // prefix.
    const content = `运输异常,${'货'.repeat(500)}`;
    expect(await d.report(d.onTheRoad, '2', content)).toMatchObject({ IsSuccess: true });
    expect(d.s.query('SELECT Content FROM unusual_reports WHERE WaybillId = ? AND UnusualStatus = 2', d.onTheRoad)).toEqual([{ Content: content }]);
  });

  // The route checks the waybill, then the kind, then the text, and answers with the first
  // refusal. Each row is therefore valid up to the check it aims at; otherwise an earlier message
  // would come back.
  it.each([
    ['another shipper’s waybill', 'other', '2', '运输异常,x', UnusualText.none],
    ['a waybill that does not exist', '99999999', '2', '运输异常,x', UnusualText.none],
    ['an id that is no number', '1 OR 1=1', '2', '运输异常,x', UnusualText.none],
    ['no kind', 'own', '', '运输异常,x', UnusualText.noKind],
    ['a kind out of range', 'own', '4', '运输异常,x', UnusualText.noKind],
    ['kind 0', 'own', '0', '运输异常,x', UnusualText.noKind],
    ['an empty description', 'own', '1', '', UnusualText.noContent],
    ['a description of 501 characters', 'own', '1', 'x'.repeat(501), UnusualText.tooLong],
    ['a description of 501 characters after the kind', 'own', '1', `派发异常,${'x'.repeat(501)}`, UnusualText.tooLong],
  ])('refuse %s and store nothing', async (_, which, kind, content, message) => {
    const d = await desk();
    const li = await d.as(LI.phone);
    const before = d.s.query('SELECT COUNT(*) AS n FROM unusual_reports');
    // 'own' and 'other' name the same waybill; what differs is the sender chosen on the next line.
    // Any other value is sent as the id itself.
    const id = which === 'own' ? d.onTheRoad : which === 'other' ? d.onTheRoad : which;
    const reply = await d.report(id, kind, content, which === 'other' ? li : d.zhang);
    expect(reply).toEqual({ IsSuccess: false, Message: message, Data: null });
    expect(d.s.query('SELECT COUNT(*) AS n FROM unusual_reports')).toEqual(before);
    // The report and its log entry are written in one transaction, so a refusal must leave neither
    // behind.
    expect(d.s.query("SELECT COUNT(*) AS n FROM waybill_logs WHERE WaybillId = ? AND Remark = '订单异常'", d.onTheRoad)).toEqual([{ n: 0 }]);
  });

  it('are not listed to another shipper', async () => {
    const d = await desk();
    await d.report(d.onTheRoad, '1', '派发异常,司机未到');
    const li = await d.as(LI.phone);
    // The report is of kind 1, but all three tabs are read, so it can't turn up under another kind
    // either.
    for (const type of ['0', '1', '2']) expect((await d.list(type, li)).map((w) => w.Id)).not.toContain(d.onTheRoad);
  });

  it('page through the list and refuse bad paging', async () => {
    const d = await desk();
    // The tab holds one seeded report, and page 2 skips the first ten.
    expect(await d.list('0', d.zhang, '2')).toEqual([]);
    // Sent with `inject` directly because `get` gives back only the body, and bad paging shows in
    // the HTTP status.
    const bad = await d.s.app.inject({ method: 'GET', url: '/api/v1/OrderUnusualList', query: { pageIndex: '0', pageSize: '10', type: '0' }, headers: { authorization: await d.s.login(WANG.phone) } });
    expect(bad.statusCode).toBe(400);
  });
});

describe('the console’s abnormal desk', () => {
  it('lists the open reports and closes one: it leaves the list and the count, and closes once', async () => {
    const d = await desk();
    await d.report(d.onTheRoad, '2', '运输异常,货物损坏');
    const before = await d.count();
    const open = (await d.s.app.inject({ method: 'GET', url: '/console/api/unusual', query: { phone: ZHANG.phone } })).json() as { count: number; reports: { id: number; orderId: number; kind: string; content: string }[] };
    // The desk counts reports and the shipper's figure counts waybills; they agree here because no
    // waybill has open reports of two kinds.
    expect(open.count).toBe(before);
    const mine = open.reports.find((r) => r.orderId === d.onTheRoad)!;
    expect(mine).toMatchObject({ kind: '运输异常', content: '运输异常,货物损坏' });

    const closed = await d.s.post('/console/api/unusual/close', { id: String(mine.id) });
    expect(closed.statusCode).toBe(200);
    expect(await d.count()).toBe(before - 1);
    expect((await d.list('1')).map((w) => w.Id)).not.toContain(d.onTheRoad);
    // Closing updates only a row with no closing time, so the second attempt changes nothing and
    // is answered as a conflict.
    expect((await d.s.post('/console/api/unusual/close', { id: String(mine.id) })).statusCode).toBe(409);
    const page = (await d.s.app.inject({ method: 'GET', url: '/console/' })).body;
    for (const form of ['待处理的异常订单', '关闭异常订单']) expect(page).toContain(form);

    // Reported again after closing: a new report, counted again.
    await d.report(d.onTheRoad, '2', '运输异常,还是坏的');
    // A closed report no longer takes part in the one-open-report rule, so filing again inserts a
    // new row instead of reviving the old one.
    expect(await d.count()).toBe(before);
  });

  // An id that can't be read is a bad request; a readable one that matches no report is not found.
  it.each([
    ['no id', {}, 400],
    ['an id that is no number', { id: 'x' }, 400],
    ['an unknown report', { id: '999999' }, 404],
  ])('answers %s with %i', async (_, body, code) => {
    const d = await desk();
    expect((await d.s.post('/console/api/unusual/close', body)).statusCode).toBe(code);
  });
});
