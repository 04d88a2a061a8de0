/*
 * Checks the vehicle-source list, the driver profile, the evaluations, the drivers to appoint and
 * the console's latest waybill over HTTP, mostly against rows read straight from the database with
 * s.query. Each test asks testService for a service, directly or through session(). The tests at
 * scale go further: one works out the whole nearest-first order in plain TypeScript and compares
 * pages with it, and two read SQLite's query plans, which show a slow way of reading even when the
 * rows are right. Much rests on seeded rows, such as drivers 20001 to 20003 and shipper 10001.
 */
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

/**
 * Logs in and wraps the two kinds of call the tests make: ask posts a list query whose defaults
 * the given fields replace, being spread last, and get fetches an address with the ticket.
 */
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

/**
 * Reads pages from the first until an empty one, so it ends only because a page past the last
 * answers an empty array. The page number is set after f is spread, so a pageIndex in f has no
 * effect.
 */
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
      // The distance shown must come from the same km(), rounding to one decimal included, so an
      // exact comparison holds here.
      expect(r.Distance).toBe(km(104.0665, 30.5723, p.Lon, p.Lat));
    }
    const distances = rows.map((r) => r.Distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // sort() without a comparator orders numbers as text. That is the order of the numbers only
    // while the Ids have equally many digits, and UNLOCATED must be listed in the same order.
    expect(rows.slice(-UNLOCATED.length).map((r) => r.Id).sort()).toEqual(UNLOCATED);
    expect(distances.at(-1)).toBe(UNKNOWN_DISTANCE);
  });

  it('gives every driver 999999 when the shipper has no position', async () => {
    const { ask } = await session();
    // Without lon and lat the list is not read off the grid: orderedSql writes 999999 into each
    // row as a constant and sorts by Id.
    expect(new Set((await all(ask, {})).map((r) => r.Distance))).toEqual(new Set([UNKNOWN_DISTANCE]));
  });

  it.each([
    ['1', (a: Row, b: Row) => b.LocationTime.localeCompare(a.LocationTime)],
    ['2', (a: Row, b: Row) => b.OrderCount - a.OrderCount],
  ])('sorts by order %s', async (sort, cmp) => {
    const { ask } = await session();
    const rows = await all(ask, { ...CHENGDU, sort });
    // Neighbours may be equal, so the order among drivers with the same time or count is not
    // checked here.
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
    // A city code is cut to its first four digits, so 510100 asks for the districts that begin
    // with 5101.
    expect((await all(ask, { addressCode: '510100' })).map((r) => r.Id).sort()).toEqual(chengdu.sort());
    const district = areas.find((a) => a.AreaCode.startsWith('5101'))!.AreaCode;
    expect((await all(ask, { addressCode: district })).map((r) => r.Id).sort()).toEqual(areas.filter((a) => a.AreaCode === district).map((a) => a.DriverId).sort());
    // A province code keeps two digits: 510000 asks for 51. Only the number of drivers is compared
    // here, not which ones they are.
    const sichuan = await all(ask, { addressCode: '510000' });
    expect(sichuan.length).toBe(areas.filter((a) => a.AreaCode.startsWith('51')).length);
    expect(await ask({ addressCode: '110101' })).toEqual([]);
  });

  it('takes nonsense as the defaults, and asks for a session', async () => {
    const { s, ask } = await session();
    // The row count shows that a page size of 'x' comes out as ten and that a negative page still
    // gives a full page.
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
    // The times are compared as text, which is also their order in time as long as they are
    // written year first with fixed widths.
    expect(first.map((e) => e.CreatedTime)).toEqual(first.map((e) => e.CreatedTime).sort().reverse());
    // Together with the ten of the first page this fixes the seed at 13 evaluations for driver
    // 20001; driver 20002 must keep none.
    expect((await get('v1/GetDriverEveluateList?Id=20001&PageIndex=2&PageSize=10')).json()).toHaveLength(3);
    expect((await get('v1/GetDriverEveluateList?Id=20002&PageIndex=1&PageSize=10')).json()).toEqual([]);
  });
});

describe('drivers to appoint', () => {
  it('lists the drivers of the shipper’s own waybills, the most used first', async () => {
    const { s, get } = await session();
    const used = (await get('v1/GetUsedDriverList?pageIndex=1&pageSize=10')).json() as { DriverId: number }[];
    // The account that session() logs in with must be shipper 10001, whose waybills are counted
    // here. Waybills not yet given to a driver are left out.
    const counts = s.query<{ DriverId: number; n: number }>('SELECT DriverId, COUNT(*) AS n FROM waybills WHERE ShipperId = 10001 AND DriverId IS NOT NULL GROUP BY DriverId');
    expect(used.length).toBe(Math.min(10, counts.length));
    const n = new Map(counts.map((c) => [c.DriverId, c.n]));
    // Drivers used equally often may come in either order here; the test that changes waybills
    // compares the full order.
    for (let i = 1; i < used.length; i++) expect(n.get(used[i - 1]!.DriverId)!).toBeGreaterThanOrEqual(n.get(used[i]!.DriverId)!);
    // toEqual allows no further field, so one added to this answer, a phone for instance, fails
    // here.
    expect(used[0]).toEqual({ DriverId: expect.any(Number), DriverName: expect.any(String), HImage: '', DriverPlateNumber: expect.any(String), RId: expect.any(String) });
  });

  it.each([
    ['a driver’s phone', 'driver', true, ''],
    ['a phone nobody drives with', '13600136000', false, '未找到该手机号的司机'],
    ['not a phone number', '12', false, '请输入正确的手机号'],
  ])('finds by %s', async (_, phone, found, message) => {
    const { s, get } = await session();
    // The word 'driver' in the table stands for the phone of driver 20003, read from the database
    // so that the case does not depend on the seeded number.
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

describe('vehicle sources at scale', () => {
  // The expected order is worked out by reading every driver, measuring with km() and sorting by
  // shown distance and then Id. The service pages by chords instead, so the added drivers sit
  // where chord order and shown order differ.
  it('reads each page nearest first off the positions exactly as a reading of every driver orders them, filtered, deep pages too', async () => {
    const s = await testService({ config: { seedScale: 2000 } });
    const ticket = await s.login('13800138000');
    // Drivers shown at equal distances, across the ends of pages: twelve at one place, and a
    // row of them a few metres apart, added out of the order of their Ids.
    const { drivers: driverRepo, carSources } = s.app.services;
    const twin = s.query<{ CarLength: string; CarType: string }>('SELECT CarLength, CarType FROM drivers WHERE Id = 20001')[0]!;
    // The first twelve share one point; the other five lie 0.00004 degrees of longitude apart,
    // about 3.8 m at latitude 30.7. Shown to one decimal, such distances are mostly equal and the
    // Id decides, so a list left in the order of insertion would fail.
    for (const [i, id] of [907, 903, 911, 901, 905, 909, 902, 910, 904, 908, 906, 912, 921, 925, 922, 924, 923].map((n, i) => [i, 3_000_000 + n] as const)) {
      const [lon, lat] = i < 12 ? [104.1, 30.6] : [104.3 + (i - 12) * 0.00004, 30.7];
      driverRepo.insert({ Id: id, Phone: `139${String(id).slice(-8)}`, Name: '同位', DriverPlateNumber: '川A00000', PlateNumber: null, CarLength: twin.CarLength, CarType: twin.CarType, Lon: lon, Lat: lat, LocationTime: '2026-12-01 08:00:00', Count: 0, RId: String(id) });
      // The driver must be inserted first: addProfile reads the truck's length and type from the
      // driver's row to place it in the grid.
      carSources.addProfile({ DriverId: id, Located: true, Start: '成都', End: '重庆', AreaCode: '510104', CreatedTime: '2026-01-01', Lon: lon, Lat: lat });
    }
    // North of a point far from the others: five drivers from 1.8 km, then forty a metre apart from
    // 2.01 km, all shown at 2.0 and the further the lower their Ids, so that a page holding some
    // of them must read all of them, and the page after a circle around the five begins within
    // the margin around that circle.
    const north = (km: number) => 33 + km / ((6371 * Math.PI) / 180);
    // Seen from longitude 85, latitude 33, Id 3100100 is at 2.01 km and Id 3100061 at 2.049 km,
    // both shown as 2.0. The first page there is the five nearer drivers and then Ids 3100061 to
    // 3100065, which are the furthest of the forty. Cutting the page by chord would give 3100100
    // to 3100096 instead.
    for (const [id, distance] of [
      ...[1.8, 1.82, 1.84, 1.86, 1.88].map((d, i) => [3_100_000 + i, d] as const),
      ...Array.from({ length: 40 }, (_, i) => [3_100_100 - i, 2.01 + i * 0.001] as const),
    ]) {
      driverRepo.insert({ Id: id, Phone: `139${String(id).slice(-8)}`, Name: '排队', DriverPlateNumber: '藏A00000', PlateNumber: null, CarLength: twin.CarLength, CarType: twin.CarType, Lon: 85, Lat: north(distance), LocationTime: '2026-12-01 08:00:00', Count: 0, RId: String(id) });
      carSources.addProfile({ DriverId: id, Located: true, Start: '拉萨', End: '成都', AreaCode: '540102', CreatedTime: '2026-01-01', Lon: 85, Lat: north(distance) });
    }
    // The left join keeps a driver without a profile, whom the expectation below would put among
    // the unknown distances. The service takes its unlocated drivers from driver_profiles, so the
    // two agree only while each driver has a profile.
    const drivers = s.query<{ Id: number; Lon: number; Lat: number; CarType: string; CarLength: string; AreaCode: string | null; Located: number | null }>(
      'SELECT d.Id, d.Lon, d.Lat, d.CarType, d.CarLength, p.AreaCode, p.Located FROM drivers d LEFT JOIN driver_profiles p ON p.DriverId = d.Id',
    );
    expect(drivers.length).toBeGreaterThan(2000);
    // Each case is a query with the pages to compare; the loop below adds the last page of the
    // expected list to them.
    const cases: [Record<string, string>, string[]][] = [
      // Every page, the equal ones and the ends of the located drivers among them.
      [{ lon: '104.0665', lat: '30.5723' }, Array.from({ length: 205 }, (_, i) => String(i + 1))],
      [{ lon: '104.0665', lat: '30.5723', carLength: twin.CarLength, carType: twin.CarType }, Array.from({ length: 12 }, (_, i) => String(i + 1))],
      [{ lon: '116.4', lat: '39.9' }, ['1', '3']],
      [{ lon: '104.0665', lat: '30.5723', carType: '厢式' }, ['1', '5']],
      [{ lon: '104.0665', lat: '30.5723', carLength: '9.6', addressCode: '510000' }, ['1', '2']],
      [{ lon: '104.0665', lat: '30.5723', addressCode: '510106' }, ['1']],
      // Far from every driver, where a box around the circle would hold most of them.
      [{ lon: '126.63', lat: '45.75' }, ['1', '4']],
      [{ lon: '126.63', lat: '45.75', carLength: '9.6' }, ['1', '2']],
      // A district far from the point, and a page past every located driver that matches.
      [{ lon: '104.0665', lat: '30.5723', addressCode: '610000' }, ['1', '3']],
      [{ lon: '179.9', lat: '-60' }, ['1']],
      // Around a pole, and across the 180th meridian from the drivers.
      [{ lon: '20', lat: '89.99' }, ['1', '2']],
      [{ lon: '-100', lat: '40' }, ['1', '7']],
      [{ lon: '85', lat: '33' }, ['1', '2', '3', '4', '5']],
    ];
    for (const [q, pages] of cases) {
      // The same digits that prefixOf takes in carSources.ts: 510000 gives 51, 510100 would give
      // 5101, and 510106 stays whole. A change to the code's meaning there must be made here too.
      const prefix = q.addressCode ? (q.addressCode.endsWith('0000') ? q.addressCode.slice(0, 2) : q.addressCode.endsWith('00') ? q.addressCode.slice(0, 4) : q.addressCode) : '';
      // Drivers that are not located get 999999 whatever coordinates their row holds, and so sort
      // to the end, by Id among themselves.
      const expected = drivers
        .filter((d) => (!q.carType || d.CarType === q.carType) && (!q.carLength || d.CarLength === q.carLength) && (!prefix || (d.AreaCode ?? '').startsWith(prefix)))
        .map((d) => ({ Id: d.Id, Distance: d.Located === 1 ? km(Number(q.lon), Number(q.lat), d.Lon, d.Lat) : UNKNOWN_DISTANCE }))
        .sort((a, b) => a.Distance - b.Distance || a.Id - b.Id);
      // With more than ten matches each case has at least two pages, so a filter that matches next
      // to nothing cannot pass unnoticed.
      expect(expected.length, JSON.stringify(q)).toBeGreaterThan(10);
      const last = String(Math.ceil(expected.length / 10));
      for (const page of [...pages, last]) {
        const res = await s.post('/api/v1/GetCarSource', { pageIndex: page, pageSize: '10', addressCode: '', carType: '', carLength: '', sort: '0', ...q }, { authorization: ticket });
        const got = (res.json() as Row[]).map((r) => ({ Id: r.Id, Distance: r.Distance }));
        // Page 3 is compared with the entries at positions 20 to 29 of the expected list, in
        // order; a last page may be shorter.
        expect(got, `${JSON.stringify(q)} page ${page}`).toEqual(expected.slice((Number(page) - 1) * 10, Number(page) * 10));
      }
    }
    // A truck no driver has: none at all.
    const none = await s.post('/api/v1/GetCarSource', { pageIndex: '1', pageSize: '10', addressCode: '', carType: '无此车型', carLength: '', sort: '0', lon: '104', lat: '30' }, { authorization: ticket });
    // The type has no code in car_kinds, so the grid is not read; the query for unlocated drivers
    // still runs and finds none either.
    expect(none.json()).toEqual([]);
    // Seeding thousands of rows takes a while on a busy machine.
  }, 60_000);

  it('reads the nearest-first list off the grid by ranges of its cells, filtered or not, never by reading every driver', async () => {
    const s = await testService();
    const { carSources } = s.app.services;
    const one = s.query<{ CarLength: string; CarType: string }>('SELECT CarLength, CarType FROM drivers WHERE Id = 20001')[0]!;
    // Three shapes of filter, because each gives other SQL: length, type and area together, the
    // type alone, and none.
    for (const q of [{ carLength: one.CarLength, carType: one.CarType, addressCode: '510000' }, { carLength: '', carType: one.CarType, addressCode: '' }, { carLength: '', carType: '', addressCode: '' }]) {
      // Only plans are asked for, so the point and the cell range that nearestPlan binds are
      // placeholders and no list is read.
      const plan = carSources.nearestPlan(q);
      // The count, the page's chords and the drivers around its ends: each a range of cells per range asked for.
      expect(plan.filter((line) => line === 'SEARCH c USING PRIMARY KEY (Cell>? AND Cell<?)'), JSON.stringify(q)).toHaveLength(3);
      // The one table that may be scanned is j, the JSON list of cell ranges. A scan of c would
      // mean that each driver of the grid is read for one page.
      expect(plan.filter((line) => /^SCAN /.test(line)).every((line) => line.startsWith('SCAN j VIRTUAL TABLE')), plan.join('\n')).toBe(true);
    }
  });

  // The choice under test is made by fewIn: the district's index is used when n × n is at most the
  // page's end times the number of profiles, n being the district's drivers.
  it('reads a district with few drivers for the page off its index, and one with many in the list’s order', async () => {
    const s = await testService({ config: { seedScale: 2000 } });
    const { carSources } = s.app.services;
    const districts = s.query<{ AreaCode: string; n: number }>("SELECT AreaCode, COUNT(*) AS n FROM driver_profiles WHERE AreaCode <> '' GROUP BY AreaCode ORDER BY n DESC");
    const all = districts.reduce((sum, d) => sum + d.n, 0);
    const [most, fewest] = [districts[0]!, districts.at(-1)!];
    // Guards the seed: if the largest district were small, its first page would rightly be read
    // off the district's index and the next check would mean nothing.
    expect(most.n ** 2).toBeGreaterThan(10 * all);
    const plan = (addressCode: string, index: number) => carSources.orderedPlan({ addressCode, carType: '', carLength: '', sort: 1, index, size: 10 }).join('\n');
    // Here the drivers come in the order of their location time, and reading can stop once the
    // page is full.
    expect(plan(most.AreaCode, 1)).toMatch(/SCAN d USING INDEX drivers_by_time/);
    // Deep enough into the list, the district's own drivers are fewer than those before the page.
    expect(plan(most.AreaCode, Math.ceil(most.n ** 2 / all / 10) + 1)).toMatch(/SEARCH p USING (COVERING )?INDEX driver_profiles_by_area/);
    // Checked only when the smallest district is small enough for the rule; otherwise the seed
    // offers no such district.
    if (fewest.n ** 2 <= 10 * all) expect(plan(fewest.AreaCode, 1)).toMatch(/SEARCH p USING (COVERING )?INDEX driver_profiles_by_area/);
  }, 60_000);

  // The changes are written with plain SQL, past the repositories, so the kept counts must follow
  // the table itself and not the methods that usually write it.
  it('keeps the most used drivers as waybills are added, given to another driver and removed, whoever writes them', async () => {
    const s = await testService();
    const { db } = s.app.services;
    const ticket = await s.login('13800138000');
    const used = async () => ((await s.app.inject({ url: '/api/v1/GetUsedDriverList?pageIndex=1&pageSize=50', headers: { authorization: ticket } })).json() as { DriverId: number }[]).map((d) => d.DriverId);
    // Recounts from the waybills in the full order expected: most waybills, then the latest one,
    // then the lower DriverId. The limit of 50 matches the page size that used() asks for.
    const counted = () =>
      s
        .query<{ DriverId: number }>(
          'SELECT DriverId FROM waybills WHERE ShipperId = 10001 AND DriverId IS NOT NULL GROUP BY DriverId ORDER BY COUNT(*) DESC, MAX(CreatedTime) DESC, DriverId LIMIT 50',
        )
        .map((d) => d.DriverId);
    expect(await used()).toEqual(counted());
    const last = counted().at(-1)!;
    // The order matters, since each change works on what the former left. The first gives the
    // copies Ids above 900000 and a date in 2099, which wins a tie in count. The second looks up
    // the most used driver when it runs, by then the one who took the copies; LIMIT -1 OFFSET 1
    // takes all but the lowest Id, so the copies go to driver 20019. The third deletes them from
    // there.
    const changes = [
      // The least used driver takes three new waybills and comes first.
      () => db.prepare("INSERT INTO waybills SELECT Id + 900000, OrderNumber || 'x' || ?, ShipperId, ?, OrderStatus, StartProvince, StartCity, StartCounty, StartAddress, StartAreaCode, SLon, SLat, EndProvince, EndCity, EndCounty, EndAddress, EndAreaCode, ELon, ELat, CargoTitle, GoodsType, Weight, Fang, Long, Wide, High, SanChao, CarLength, CarType, UseCarType, HandlingType, Money, Unit, Freight, OilCard, PaymentsType, LoadTime, Remark, '2099-01-01 00:00:00', IsHasInvoice, ShipperIsEveluate FROM waybills WHERE ShipperId = 10001 AND DriverId IS NOT NULL LIMIT 3").run(last, last),
      // The most used driver's waybills go to another driver, all but one.
      () => db.prepare('UPDATE waybills SET DriverId = 20019 WHERE Id IN (SELECT Id FROM waybills WHERE ShipperId = 10001 AND DriverId = ? ORDER BY Id LIMIT -1 OFFSET 1)').run(counted()[0]),
      // The new waybills go again.
      () => db.prepare('DELETE FROM waybills WHERE Id > 900000').run(),
    ];
    const firsts: number[] = [];
    for (const change of changes) {
      change();
      // Compared after each change, so a count that goes wrong on an insert is not hidden by the
      // later delete.
      expect(await used()).toEqual(counted());
      firsts.push((await used())[0]!);
    }
    // Shows that the first change really altered the order; without this, comparing two unchanged
    // lists would pass as well.
    expect(firsts[0]).toBe(last);
  });
});
