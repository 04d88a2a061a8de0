import { describe, expect, it } from 'vitest';
import { testService } from '../../test-helper';
import { km, UNKNOWN_DISTANCE } from './carSources';
import { UNLOCATED } from './seed';

const CHENGDU = { lon: '104.0665', lat: '30.5723' };

interface Row {
  Id: number;
  RId: string;
  Distance: number;
  LocationTime: string;
  OrderCount: number;
  TruckLength: string;
  TruckType: string;
  DriverName: string;
}

async function session() {
  const s = await testService();
  const ticket = await s.login('13800138000');
  const ask = async (fields: Record<string, string>) => {
    const res = await s.post('/api/v1/GetCarSource', { pageIndex: '1', pageSize: '10', addressCode: '', carType: '', carLength: '', sort: '0', ...fields }, { authorization: ticket });
    return res.json() as Row[];
  };
  const get = (url: string) => s.app.inject({ url: `/api/${url}`, headers: { authorization: ticket } });
  return { s, ticket, ask, get };
}

const all = async (ask: (f: Record<string, string>) => Promise<Row[]>, f: Record<string, string>) => {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const got = await ask({ ...f, pageIndex: String(page) });
    if (got.length === 0) return rows;
    rows.push(...got);
  }
};

describe('vehicle sources', () => {
  it('answers real distances from the given position, nearest first, the unknown ones last at 999999', async () => {
    const { s, ask } = await session();
    const rows = await all(ask, CHENGDU);
    const positions = new Map(s.query<{ Id: number; Lon: number; Lat: number }>('SELECT Id, Lon, Lat FROM drivers').map((d) => [d.Id, d]));
    expect(rows.length).toBe(positions.size);
    for (const r of rows.filter((x) => x.Distance < UNKNOWN_DISTANCE)) {
      const p = positions.get(r.Id)!;
      expect(r.Distance).toBe(km(104.0665, 30.5723, p.Lon, p.Lat));
    }
    const distances = rows.map((r) => r.Distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows.slice(-UNLOCATED.length).map((r) => r.Id).sort()).toEqual(UNLOCATED);
    expect(distances.at(-1)).toBe(UNKNOWN_DISTANCE);
  });

  it('gives every driver 999999 when the shipper has no position', async () => {
    const { ask } = await session();
    expect(new Set((await all(ask, {})).map((r) => r.Distance))).toEqual(new Set([UNKNOWN_DISTANCE]));
  });

  it.each([
    ['1', (a: Row, b: Row) => b.LocationTime.localeCompare(a.LocationTime)],
    ['2', (a: Row, b: Row) => b.OrderCount - a.OrderCount],
  ])('sorts by order %s', async (sort, cmp) => {
    const { ask } = await session();
    const rows = await all(ask, { ...CHENGDU, sort });
    for (let i = 1; i < rows.length; i++) expect(cmp(rows[i - 1]!, rows[i]!)).toBeLessThanOrEqual(0);
  });

  it('filters by vehicle and by district, city or province', async () => {
    const { s, ask } = await session();
    const one = s.query<{ CarLength: string; CarType: string }>('SELECT CarLength, CarType FROM drivers WHERE Id = 20001')[0]!;
    const byCar = await all(ask, { carLength: one.CarLength, carType: one.CarType });
    expect(byCar.length).toBeGreaterThan(0);
    expect(byCar.every((r) => r.TruckLength === one.CarLength && r.TruckType === one.CarType)).toBe(true);

    const areas = s.query<{ DriverId: number; AreaCode: string }>('SELECT DriverId, AreaCode FROM driver_profiles');
    const chengdu = areas.filter((a) => a.AreaCode.startsWith('5101')).map((a) => a.DriverId);
    expect(chengdu.length).toBeGreaterThan(0);
    expect((await all(ask, { addressCode: '510100' })).map((r) => r.Id).sort()).toEqual(chengdu.sort());
    const district = areas.find((a) => a.AreaCode.startsWith('5101'))!.AreaCode;
    expect((await all(ask, { addressCode: district })).map((r) => r.Id).sort()).toEqual(areas.filter((a) => a.AreaCode === district).map((a) => a.DriverId).sort());
    const sichuan = await all(ask, { addressCode: '510000' });
    expect(sichuan.length).toBe(areas.filter((a) => a.AreaCode.startsWith('51')).length);
    expect(await ask({ addressCode: '110101' })).toEqual([]);
  });

  it('takes nonsense as the defaults, and asks for a session', async () => {
    const { s, ask } = await session();
    expect(await ask({ pageIndex: '-3', pageSize: 'x', sort: '9', lon: 'abc', lat: '999' })).toHaveLength(10);
    expect((await s.post('/api/v1/GetCarSource', { pageIndex: '1' })).statusCode).toBe(401);
  });
});

describe('driver profile and evaluations', () => {
  it('answers the profile with its route and phone, and a failure for an unknown id', async () => {
    const { get } = await session();
    const res = (await get('v1/GetDriverInfoById?Id=20001')).json();
    expect(res).toMatchObject({ IsSuccess: true, Data: { Id: 20001, RId: '20001', DriverName: '陈建国', Start: expect.any(String), End: expect.any(String), Phone: expect.stringMatching(/^1\d{10}$/), CreatedTime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) } });
    expect((await get('v1/GetDriverInfoById?Id=1')).json()).toEqual({ IsSuccess: false, Message: '司机不存在', Data: null });
  });

  it('pages the evaluations, the newest first; a driver may have none', async () => {
    const { get } = await session();
    const first = (await get('v1/GetDriverEveluateList?Id=20001&PageIndex=1&PageSize=10')).json() as { CreatedTime: string; StarLevel: number }[];
    expect(first).toHaveLength(10);
    expect(first.map((e) => e.CreatedTime)).toEqual(first.map((e) => e.CreatedTime).sort().reverse());
    expect((await get('v1/GetDriverEveluateList?Id=20001&PageIndex=2&PageSize=10')).json()).toHaveLength(3);
    expect((await get('v1/GetDriverEveluateList?Id=20002&PageIndex=1&PageSize=10')).json()).toEqual([]);
  });
});

describe('drivers to appoint', () => {
  it('lists the drivers of the shipper’s own waybills, the most used first', async () => {
    const { s, get } = await session();
    const used = (await get('v1/GetUsedDriverList?pageIndex=1&pageSize=10')).json() as { DriverId: number }[];
    const counts = s.query<{ DriverId: number; n: number }>('SELECT DriverId, COUNT(*) AS n FROM waybills WHERE ShipperId = 10001 AND DriverId IS NOT NULL GROUP BY DriverId');
    expect(used.length).toBe(Math.min(10, counts.length));
    const n = new Map(counts.map((c) => [c.DriverId, c.n]));
    for (let i = 1; i < used.length; i++) expect(n.get(used[i - 1]!.DriverId)!).toBeGreaterThanOrEqual(n.get(used[i]!.DriverId)!);
    expect(used[0]).toEqual({ DriverId: expect.any(Number), DriverName: expect.any(String), HImage: '', DriverPlateNumber: expect.any(String), RId: expect.any(String) });
  });

  it.each([
    ['a driver’s phone', 'driver', true, ''],
    ['a phone nobody drives with', '13600136000', false, '未找到该手机号的司机'],
    ['not a phone number', '12', false, '请输入正确的手机号'],
  ])('finds by %s', async (_, phone, found, message) => {
    const { s, get } = await session();
    const real = s.query<{ Phone: string }>('SELECT Phone FROM drivers WHERE Id = 20003')[0]!.Phone;
    const res = (await get(`v1/FindAppointDriver?Phone=${phone === 'driver' ? real : phone}`)).json();
    expect(res).toMatchObject(found ? { IsSuccess: true, Data: { DriverId: 20003 } } : { IsSuccess: false, Message: message });
  });
});


describe('console: a shipper’s latest waybill', () => {
  it('tells the latest waybill with its driver, and 404 for a phone without one', async () => {
    const s = await testService();
    const res = await s.app.inject({ url: '/console/api/waybills/latest', query: { phone: '13800138000' } });
    const latest = s.query<{ Id: number; DriverId: number | null }>('SELECT Id, DriverId FROM waybills WHERE ShipperId = 10001 ORDER BY Id DESC LIMIT 1')[0]!;
    expect(res.json()).toMatchObject({ Id: latest.Id, DriverId: latest.DriverId });
    expect((await s.app.inject({ url: '/console/api/waybills/latest', query: { phone: '13600136000' } })).statusCode).toBe(404);
  });
});
