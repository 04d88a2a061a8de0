/*
 * Checks that a shipper's balance and the lines in `bills` tell the same story: in the seeded
 * data, after a shipment paid from the wallet, and after an older database is brought up to date.
 * Balances are in yuan and lines in whole fen, so comparing them takes a factor of 100. The last
 * test builds its old database by hand, closes it, and lets the service open the same directory.
 */
import { scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrate, openDatabase } from '../../core/db';
import { MIGRATIONS as SESSION_STEPS } from '../session';
import { SEED_SHIPPERS } from '../session/seed';
import { testService } from '../../test-helper';
import { MIGRATIONS as WALLET_STEPS } from '.';

/** A wallet-paid shipment as the app's form builds it: 12 tonnes at ￥300 a tonne. */
const WALLET_SHIPMENT: Record<string, string> = {
  StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
  EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
  CargoTitle: '钢材', CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '12', Fang: '', UseCarType: '0', CarLength: '9.6,13', CarType: '厢式',
  Money: '300', HandlingType: '一装一卸', OilCard: '', LoadTime: '2027-3-5 8:30', Remark: '', PaymentsType: '0', Unit: '吨', PayType: '1', CommonlyUsed: '0', Password: '135790',
};

type Line = { ShipperId: number; Fen: number; DetailType: number; Remark: string; OrderId: number | null };

describe('the books', () => {
  it('start with lines that add up to each seeded balance', async () => {
    const s = await testService();
    // A shipper may have no wallet row or no lines at all; `COALESCE` turns both cases into 0, so
    // they are compared like the rest.
    for (const shipper of Object.values(SEED_SHIPPERS)) {
      const [{ Balance }] = s.query<{ Balance: number }>('SELECT COALESCE((SELECT Balance FROM wallets WHERE ShipperId = ?), 0) AS Balance', shipper.id) as [{ Balance: number }];
      const [{ sum }] = s.query<{ sum: number }>('SELECT COALESCE(SUM(Fen), 0) AS sum FROM bills WHERE ShipperId = ?', shipper.id) as [{ sum: number }];
      expect(Balance).toBe(shipper.balance);
      // Multiplying a fractional yuan amount by 100 can land just beside a whole number, so it is
      // rounded before being compared with the fen.
      expect(sum).toBe(Math.round(shipper.balance * 100));
    }
  });

  it('write a line of money out for a wallet-paid shipment, naming its waybill, and the balance follows', async () => {
    const s = await testService();
    const ticket = await s.login(SEED_SHIPPERS.person.phone);
    const id = SEED_SHIPPERS.person.id;
    // The password has to be set first, to the same digits the shipment sends in `Password`.
    await s.post('/api/v1/SetShipperWalletPayPassword', { payPassword: '135790' }, { authorization: ticket });
    const reply = (await s.post('/api/v1/DeliverGoods', WALLET_SHIPMENT, { authorization: ticket })).json() as { IsSuccess: boolean };
    expect(reply.IsSuccess).toBe(true);
    const [line] = s.query<Line>('SELECT * FROM bills WHERE ShipperId = ? ORDER BY Id DESC LIMIT 1', id);
    const [waybill] = s.query<{ Id: number }>('SELECT Id FROM waybills WHERE ShipperId = ? ORDER BY Id DESC LIMIT 1', id);
    // 12 tonnes at 300 yuan make 3600 yuan, which is 360,000 fen, negative because the money
    // leaves the wallet.
    expect(line).toMatchObject({ Fen: -360_000, DetailType: 1, OrderId: waybill?.Id });
    // The 1400 yuan left and the 3600 paid add up to 5000 before the shipment.
    expect(s.query<{ Balance: number }>('SELECT COALESCE((SELECT Balance FROM wallets WHERE ShipperId = ?), 0) AS Balance', id)[0]?.Balance).toBe(1400);
  });
});

describe('a database from before the wallets had a table of their own', () => {
  it('keeps each balance, line and pay password, and the password still opens the wallet', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-wallets-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // The shippers' rows held the balance and the pay password then.
    const db = openDatabase(dataDir);
    migrate(db, 'session', SESSION_STEPS);
    // Only the first two wallet steps run here, which leaves the balance and password columns on
    // `shippers` for the insert below. The later steps run when the service opens this database.
    migrate(db, 'wallet', WALLET_STEPS.slice(0, 2));
    const me = SEED_SHIPPERS.person;
    const salt = 'ab'.repeat(16);
    const addShipper = db.prepare(
      "INSERT INTO shippers (Id, Phone, Name, CreatedTime, Kind, Balance, PayPasswordHash, PayPasswordSalt, PayPasswordFails) VALUES (?, ?, ?, '2025-01-01 08:00:00', ?, ?, ?, ?, ?)",
    );
    for (const x of Object.values(SEED_SHIPPERS)) {
      // One shipper gets money, a password and two failed tries; the others get 0 and nulls.
      const mine = x.id === me.id;
      addShipper.run(x.id, x.phone, x.name, x.kind, mine ? 3600.5 : 0, mine ? scryptSync('135790', salt, 32).toString('hex') : null, mine ? salt : null, mine ? 2 : 0);
    }
    // 360,050 fen match the balance of 3600.5 yuan set above.
    db.prepare("INSERT INTO bills (ShipperId, Fen, DetailType, Remark, CreatedTime) VALUES (?, 360050, 0, '微信充值', '2025-01-02 08:00:00')").run(me.id);
    // Both areas are marked as seeded, so the demo data isn't added on top of these rows.
    db.prepare('INSERT INTO seeded (Area) VALUES (?)').run('session');
    db.prepare('INSERT INTO seeded (Area) VALUES (?)').run('wallet');
    db.close();

    const s = await testService({ dataDir });
    const ticket = await s.login(me.phone);
    const call = async (p: string, fields: Record<string, string>) => (await s.post(`/api/${p}`, fields, { authorization: ticket })).json() as { IsSuccess: boolean; Data: unknown };
    // The failed tries move along with the balance, so the upgrade doesn't reset them.
    expect(s.query('SELECT ShipperId, Balance, PayPasswordFails FROM wallets WHERE ShipperId = ?', me.id)).toEqual([{ ShipperId: me.id, Balance: 3600.5, PayPasswordFails: 2 }]);
    expect(s.query<{ name: string }>("SELECT name FROM pragma_table_info('shippers')").map((c) => c.name)).not.toContain('Balance');
    const info = await s.app.inject({ method: 'GET', url: '/api/v1/GetWalletInfo', headers: { authorization: ticket } });
    expect(info.json()).toMatchObject({ IsSuccess: true, Data: 3600.5, Status: 0 });
    // Setting a password is refused because the wallet already has one, which shows that the old
    // one was carried over.
    expect(await call('v1/SetShipperWalletPayPassword', { payPassword: '246802' })).toMatchObject({ IsSuccess: false });
    // Succeeds only if the hash and its salt were both kept unchanged.
    expect(await call('v1/CheckPayPasswordIsTrue', { payPassword: '135790' })).toMatchObject({ IsSuccess: true });
  });
});
