/*
 * Checks the endpoint that lists a shipper's common routes: who may read it, the exact wire names,
 * the order, and that shippers see only their own. Most tests log in by phone through one helper
 * and compare the whole answer with the seeded routes. Two go beneath the endpoint, one adding a
 * route through a second database connection and one counting rows across a restart on the same
 * data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { CommonRouteRepo } from './commonRoutes';
import { SEED_SHIPPERS } from '../session/seed';
import { SEED_COMMON_ROUTES } from './seed';
import { testService } from '../../test-helper';

/**
 * The full set of 14 field names, start and end mirrored. The spelling is part of what is checked,
 * SAddessCode included.
 */
const WIRE = ['SProvince', 'SCity', 'SCounty', 'SAddress', 'SLon', 'SLat', 'SAddessCode', 'EProvince', 'ECity', 'ECounty', 'EAddress', 'ELon', 'ELat', 'EAddessCode'];

/**
 * Starts a new service unless one is passed in, and returns it, so that a second shipper can be
 * read from the same database.
 */
async function routesOf(phone: string, s?: Awaited<ReturnType<typeof testService>>) {
  const service = s ?? (await testService());
  const ticket = await service.login(phone);
  const res = await service.app.inject({ method: 'GET', url: '/api/v1/GetCommonUserdAddress', headers: { authorization: ticket } });
  expect(res.statusCode).toBe(200);
  return { s: service, body: res.json() as Record<string, unknown>[] };
}

describe('v1/GetCommonUserdAddress', () => {
  it('answers 401 without a session, and with a ticket that is no session', async () => {
    const s = await testService();
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/GetCommonUserdAddress' })).statusCode).toBe(401);
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/GetCommonUserdAddress', headers: { authorization: 'nobody' } })).statusCode).toBe(401);
  });

  it('gives 张三 his seeded routes as a bare array, the latest first, under the wire names', async () => {
    const { body } = await routesOf(SEED_SHIPPERS.person.phone);
    expect(Array.isArray(body)).toBe(true);
    expect(body).toHaveLength(SEED_COMMON_ROUTES[SEED_SHIPPERS.person.id]!.length);
    // Both sides are sorted, so the order of keys is free, but a missing or an extra field fails.
    for (const r of body) expect(Object.keys(r).sort()).toEqual([...WIRE].sort());
    // The last of three, hence the oldest route, compared in full: coordinates must be numbers and
    // area codes strings.
    expect(body[2]).toEqual({
      SProvince: '四川省', SCity: '成都市', SCounty: '金牛区', SAddress: '蜀汉路东段88号成都国际商贸城', SLon: 104.0538, SLat: 30.7015, SAddessCode: '510106',
      EProvince: '重庆市', ECity: '重庆市', ECounty: '渝中区', EAddress: '解放碑民族路166号', ELon: 106.5845, ELat: 29.5641, EAddessCode: '500103',
    });
    expect(body.map((r) => r.EAddessCode)).toEqual(['510703', '610113', '500103']);
  });

  it('keeps each shipper to his own routes; one without any gets an empty array', async () => {
    const { s, body } = await routesOf(SEED_SHIPPERS.enterprise.phone);
    expect(body.map((r) => `${r.SCounty}→${r.ECounty}`)).toEqual(['锦江区→翠屏区', '青白江区→江北区']);
    // Reuses the service, so the empty list is read from a database that does hold other shippers'
    // routes.
    expect((await routesOf(SEED_SHIPPERS.empty.phone, s)).body).toEqual([]);
  });

  it('lists a route kept later first', async () => {
    const s = await testService();
    // A second connection, as a shipment published with its route marked common would write.
    const db = new Database(path.join(s.dataDir, 'zorvane.db'));
    // Registered right after opening, so the connection closes even when an expectation below
    // fails.
    onTestFinished(() => void db.close());
    // This shipper starts without routes, so the single one found afterwards can only be the one
    // written here, which the running service must read from the shared file.
    new CommonRouteRepo(db).add(SEED_SHIPPERS.empty.id, {
      SProvince: '陕西省', SCity: '西安市', SCounty: '未央区', SAddress: '凤城八路', SLon: 108.9479, SLat: 34.3357, SAddessCode: '610112',
      EProvince: '陕西省', ECity: '汉中市', ECounty: '汉台区', EAddress: '天汉大道', ELon: 107.0387, ELat: 33.0736, EAddessCode: '610702',
    });
    const { body } = await routesOf(SEED_SHIPPERS.empty.phone, s);
    expect(body).toEqual([expect.objectContaining({ SCounty: '未央区', ECounty: '汉台区', SLon: 108.9479, EAddessCode: '610702' })]);
  });

  it('seeds the routes on the first start only', async () => {
    // The test makes its own directory, because it has to outlive the first service and be opened
    // by the second.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-routes-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await testService({ dataDir });
    const count = () => first.query<{ n: number }>('SELECT COUNT(*) AS n FROM common_routes')[0]?.n;
    // Three routes of one shipper and two of the other.
    expect(count()).toBe(5);
    // Closed before the second start, so the two services never hold the same database together.
    // Seeding again would then show as more than 5 rows.
    await first.app.close();
    const again = await testService({ dataDir });
    expect(again.query<{ n: number }>('SELECT COUNT(*) AS n FROM common_routes')).toEqual([{ n: 5 }]);
  });
});
