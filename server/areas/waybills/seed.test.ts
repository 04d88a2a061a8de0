/*
 * Checks the data a service finds in its database after its first start: shippers, waybills with
 * their logs, and drivers. Most tests start a new service and compare SQL results with the seed's
 * own constants, so changing a constant moves both sides, except where a number is written out.
 * The last two tests start services over one shared directory, to show that a restart neither
 * changes nor adds waybills.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SEED_SHIPPERS } from '../session/seed';
import { CAR_LENGTHS, CAR_TYPES, RUNNING_STATUSES, SEED_DRIVERS, SEED_GOODS_SOURCES, SEED_WAYBILLS_OF_PERSON } from './seed';
import { START, testService } from '../../test-helper';

const ME = SEED_SHIPPERS.person.id;

/**
 * Makes a directory that outlives a single service, so that a test can close one and start another
 * over the same data. It is removed when the calling test finishes, so call it from inside a test.
 */
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zorvane-seed-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the seed', () => {
  it('makes the three shippers with their kinds and balances, none with a pay password', async () => {
    const s = await testService();
    // The left join keeps a shipper who has no wallet row, who then counts as balance 0 with a
    // null password hash.
    const rows = s.query(
      `SELECT s.Id, s.Phone, s.Name, s.Kind, COALESCE(w.Balance, 0) AS Balance, w.PayPasswordHash
         FROM shippers s LEFT JOIN wallets w ON w.ShipperId = s.Id ORDER BY s.Id`,
    );
    expect(rows).toEqual(
      Object.values(SEED_SHIPPERS).map((x) => ({ Id: x.id, Phone: x.phone, Name: x.name, Kind: x.kind, Balance: x.balance, PayPasswordHash: null })),
    );
  });

  it('gives 张三 waybills in every status, drivers on all but the published and cancelled', async () => {
    const s = await testService();
    const rows = s.query<{ OrderStatus: number; n: number; withDriver: number }>(
      'SELECT OrderStatus, COUNT(*) AS n, COUNT(DriverId) AS withDriver FROM waybills WHERE ShipperId = ? GROUP BY OrderStatus',
      ME,
    );
    expect(Object.fromEntries(rows.map((r) => [r.OrderStatus, r.n]))).toEqual(SEED_WAYBILLS_OF_PERSON);
    expect(rows.find((r) => r.OrderStatus === 1)?.n).toBe(12);
    // The running statuses 2, 3, 4, 5 and 11 add up to 3 + 3 + 2 + 2 + 2 = 12, by chance the same
    // as the published count.
    expect(rows.filter((r) => (RUNNING_STATUSES as readonly number[]).includes(r.OrderStatus)).reduce((n, r) => n + r.n, 0)).toBe(12);
    // COUNT(DriverId) skips nulls, so a status whose withDriver equals n has a driver on every
    // row; 'some' would mean the seed mixed both within one status.
    const drivers = Object.fromEntries(rows.map((r) => [r.OrderStatus, r.withDriver === r.n ? 'all' : r.withDriver === 0 ? 'none' : 'some']));
    expect(drivers).toEqual({ 1: 'none', 2: 'all', 3: 'all', 4: 'all', 5: 'all', 11: 'all', 7: 'all', 9: 'none', 13: 'all' });
  });

  it('has 25 goods sources of the other shippers, and logs for every running waybill', async () => {
    const s = await testService();
    expect(s.query('SELECT COUNT(*) AS n FROM waybills WHERE ShipperId <> ? AND OrderStatus = 1 AND DriverId IS NULL', ME)).toEqual([{ n: SEED_GOODS_SOURCES }]);
    expect(s.query('SELECT COUNT(*) AS n FROM waybills WHERE ShipperId <> ? AND OrderStatus <> 1', ME)).toEqual([{ n: 0 }]);
    // Selects the running waybills that have no log at all, so an empty result means each has at
    // least one. The number of steps isn't checked.
    const unlogged = s.query(
      `SELECT Id FROM waybills WHERE ShipperId = ? AND OrderStatus IN (${RUNNING_STATUSES.join(',')}) AND Id NOT IN (SELECT WaybillId FROM waybill_logs)`,
      ME,
    );
    expect(unlogged).toEqual([]);
  });

  it('marks done waybills in each combination of invoiced and evaluated', async () => {
    const s = await testService();
    // The seed makes four waybills of status 7, one for each pair of flags. Ordering by both
    // columns fixes the row order that toEqual compares.
    const rows = s.query('SELECT DISTINCT IsHasInvoice, ShipperIsEveluate FROM waybills WHERE OrderStatus = 7 ORDER BY 1, 2');
    expect(rows).toEqual([
      { IsHasInvoice: 0, ShipperIsEveluate: 0 },
      { IsHasInvoice: 0, ShipperIsEveluate: 1 },
      { IsHasInvoice: 1, ShipperIsEveluate: 0 },
      { IsHasInvoice: 1, ShipperIsEveluate: 1 },
    ]);
  });

  it('writes waybills the app can read: area codes, places, trucks, times in the last 60 days', async () => {
    const s = await testService();
    type Row = Record<string, string | number | null>;
    const rows = s.query<Row>('SELECT * FROM waybills');
    // The seed goes back at most 59 days plus 86,399 seconds, one second short of this limit.
    const oldest = START - 60 * 86_400_000;
    for (const w of rows) {
      expect(String(w.OrderNumber)).toMatch(/^\d+$/);
      for (const side of ['Start', 'End']) expect(String(w[`${side}AreaCode`])).toMatch(/^(51|50|61)\d{4}$/);
      expect(['四川省', '重庆市', '陕西省']).toContain(w.StartProvince);
      expect(CAR_LENGTHS).toContain(w.CarLength);
      expect(CAR_TYPES).toContain(w.CarType);
      // One of the two measures may be null, but not both: a load needs a weight or a volume.
      expect(w.Weight ?? w.Fang).not.toBeNull();
      // CreatedTime is text with no zone, so the offset is added here; read in the machine's own
      // zone, the bounds below would shift by hours.
      const created = Date.parse(`${String(w.CreatedTime).replace(' ', 'T')}+08:00`);
      expect(created).toBeGreaterThanOrEqual(oldest);
      expect(created).toBeLessThanOrEqual(START);
    }
    expect(new Set(rows.map((w) => w.OrderNumber)).size).toBe(rows.length);
  });

  it('places 20 drivers with Sichuan plates within about 30 km of Chengdu', async () => {
    const s = await testService();
    const drivers = s.query<{ DriverPlateNumber: string; Lon: number; Lat: number; CarLength: string; CarType: string }>('SELECT * FROM drivers');
    expect(drivers).toHaveLength(SEED_DRIVERS);
    for (const d of drivers) {
      expect(d.DriverPlateNumber).toMatch(/^川[A-Z]·[0-9A-Z]{5}$/);
      // Turns degrees into kilometres on a flat map, 111 to a degree, with longitude shrunk by the
      // cosine of the latitude: 0.1° east is about 9.5 km. The seed draws within 30 km, and the
      // limit of 31 leaves room for rounding.
      const km = Math.hypot((d.Lon - 104.06) * 111 * Math.cos((30.67 * Math.PI) / 180), (d.Lat - 30.67) * 111);
      expect(km).toBeLessThanOrEqual(31);
    }
  });

  it('runs on the first start only, and the same clock gives the same data', async () => {
    const dir = tempDir();
    const first = await testService({ dataDir: dir });
    const before = first.query('SELECT * FROM waybills ORDER BY Id');
    // Closed first, so that the next service opens the directory as after a real restart.
    await first.app.close();
    const again = await testService({ dataDir: dir });
    expect(again.query('SELECT * FROM waybills ORDER BY Id')).toEqual(before);
    const elsewhere = await testService();
    expect(elsewhere.query('SELECT * FROM waybills ORDER BY Id')).toEqual(before);
  });

  it('adds SEED_SCALE waybills of 张三 in every status and as many goods sources, once', async () => {
    const dir = tempDir();
    // A comparison is 1 or 0 in SQLite, so SUM counts the rows that match. ME is passed twice,
    // once for each placeholder.
    const count = (s: Awaited<ReturnType<typeof testService>>) =>
      s.query<{ mine: number; goods: number; statuses: number }>(
        'SELECT SUM(ShipperId = ?) AS mine, SUM(ShipperId <> ? AND OrderStatus = 1) AS goods, COUNT(DISTINCT OrderStatus) AS statuses FROM waybills',
        ME,
        ME,
      )[0];
    const base = Object.values(SEED_WAYBILLS_OF_PERSON).reduce((a, b) => a + b, 0);
    const first = await testService({ dataDir: dir, config: { seedScale: 400 } });
    // With a base of 33 this expects 433 waybills of the person, 425 goods sources and all 9
    // statuses.
    expect(count(first)).toEqual({ mine: base + 400, goods: SEED_GOODS_SOURCES + 400, statuses: 9 });
    const numbers = first.query<{ n: number }>('SELECT COUNT(DISTINCT OrderNumber) AS n FROM waybills')[0]!.n;
    // All 858 order numbers must differ, which the scale rows manage by carrying their whole Id.
    expect(numbers).toBe(base + 400 + SEED_GOODS_SOURCES + 400);
    await first.app.close();
    const again = await testService({ dataDir: dir, config: { seedScale: 400 } });
    // A second scale run would make this 833 instead of 433.
    expect(count(again)?.mine).toBe(base + 400);
  });
});
