/*
 * Checks that the visitor lists, which need no login, give the same rows as the lists a logged-in
 * shipper gets. The same query goes to both routes of a pair, and a ticket that isn't valid must
 * be ignored, not refused.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../test-helper';

const CAR = { pageIndex: '1', pageSize: '10', lon: '104.0665', lat: '30.5723', addressCode: '', carType: '', carLength: '', sort: '0' };
const GOODS = { pageIndex: '1', pageSize: '10', type: '1', sort: '', start: '', end: '', carType: '', carLength: '' };

describe('the visitor lists', () => {
  it.each([
    ['visitor/GetCarSource', 'v1/GetCarSource', CAR],
    ['visitor/VisitorGetGoodsList', 'v1/GetGoodsList', GOODS],
  ])('%s answers without a ticket (and over a stale one) what %s answers a shipper', async (visitor, shipper, q) => {
    const s = await testService();
    const ticket = await s.login('13800138000');
    // The shipper's car list is asked for by POST and the goods list by GET, while both visitor
    // routes take GET.
    const mine =
      shipper === 'v1/GetCarSource'
        ? await s.post(`/api/${shipper}`, q, { authorization: ticket })
        : await s.app.inject({ method: 'GET', url: `/api/${shipper}`, query: q, headers: { authorization: ticket } });
    const bare = await s.app.inject({ method: 'GET', url: `/api/${visitor}`, query: q });
    const stale = await s.app.inject({ method: 'GET', url: `/api/${visitor}`, query: q, headers: { authorization: 'no-such-ticket' } });
    expect(bare.statusCode).toBe(200);
    expect(stale.statusCode).toBe(200);
    const rows = bare.json() as unknown[];
    // Without this, two empty lists would compare equal and the test would prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(mine.json());
    expect(stale.json()).toEqual(rows);
  });

  it('pages the visitor goods list and ends on an empty page', async () => {
    const s = await testService();
    const page = async (n: number) => (await s.app.inject({ method: 'GET', url: '/api/visitor/VisitorGetGoodsList', query: { ...GOODS, pageIndex: String(n), pageSize: '50' } })).json() as { Id: number }[];
    const first = await page(1);
    expect(first.length).toBeGreaterThan(0);
    expect(await page(1000)).toEqual([]);
  });
});
