/*
 * Runs the service as a child process on a temporary data folder, lets it die in the middle of a
 * settlement, then checks that a second process on the same folder settles exactly once. The order
 * is fixed: log in, set the pay password, publish, let the driver take the waybill and hand in a
 * receipt, and only then settle. The retry goes out twice under the key of the request that was
 * cut off. The proof comes from both sides, the HTTP answers and the rows in the SQLite file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SEED_SHIPPERS } from '../session/seed';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from this folder is the project root, the working directory against which script
 * paths such as server/main.ts resolve.
 */
const root = path.resolve(here, '../../..');
const PERSON = SEED_SHIPPERS.person;

/** 12 tonnes at ￥300, offline: ￥3600 left to settle from the wallet. */
const SHIPMENT: Record<string, string> = {
  StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
  EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
  CargoTitle: '断电时的钢材', CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '12', Fang: '', UseCarType: '0', CarLength: '9.6', CarType: '厢式',
  Money: '300', HandlingType: '一装一卸', OilCard: '', LoadTime: '2027-3-5 8:30', Remark: '', PaymentsType: '2', Unit: '吨', PayType: '0', CommonlyUsed: '0', Password: '',
};

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * server has closed, so the child can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** The service as a process of its own on a data folder; answers once it listens. */
async function start(script: string, dataDir: string, env: Record<string, string> = {}) {
  const port = await freePort();
  // Node runs the script itself, with tsx as a loader and no wrapper process, so the exit signal
  // seen here is the service's own. `env` is spread last and can override the settings before it.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A process ended by a signal keeps a null `exitCode`, so both fields must be null before it
  // counts as still running.
  onTestFinished(() => void (child.exitCode === null && child.signalCode === null && child.kill('SIGKILL')));
  let out = '';
  // Attached before the wait below, so an early exit is not missed. Gives the signal's name if
  // there was one, else the exit code.
  const exited = new Promise<NodeJS.Signals | number | null>((r) => child.once('exit', (code, signal) => r(signal ?? code)));
  // Whichever comes first decides: the ready text on stdout, or the exit. Output is accumulated,
  // so a ready text split over two chunks still matches, and stderr only serves the error message.
  // An exit after the start changes nothing, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => ((out += b.toString()), /listening|is at http/.test(out) && resolve()));
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    void exited.then((how) => reject(new Error(`the service ended (${how}) before it listened:\n${out}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  const form = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    fetch(base + url, { method: 'POST', body: new URLSearchParams(fields), headers });
  return { child, exited, base, form };
}

describe('a settlement cut off by a crash', () => {
  it('leaves no key taken: after kill -9 and a restart, the retry under its key pays once, with one bill line', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-crash-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));

    // The value is the remark of the settlement's bill line, checked at the end. The shipment is
    // paid offline, so publishing debits nothing and the process lives on until OrderOver.
    const crashing = await start('server/areas/driver/crashingService.ts', dataDir, { CRASH_IN_DEBIT: '支付运费' });
    await crashing.form('/api/v1/SendMessages', { phone: PERSON.phone });
    // The console hands out the code that the call before it requested, so the login needs no real
    // phone.
    const { code } = (await (await fetch(`${crashing.base}/console/api/sms?phone=${PERSON.phone}`)).json()) as { code: string };
    const login = (await (await crashing.form('/api//v1/login', { Phone: PERSON.phone, Password: '', Code: code, IsCode: 'true' })).json()) as { Data: { Ticket: string } };
    const auth = { authorization: login.Data.Ticket };
    await crashing.form('/api/v1/SetShipperWalletPayPassword', { payPassword: '135790' }, auth);
    expect(await (await crashing.form('/api/v1/DeliverGoods', SHIPMENT, auth)).json()).toMatchObject({ IsSuccess: true });
    // Opens a new read-only connection at each call: one to find the waybill, one after the
    // restart.
    const db = () => new Database(path.join(dataDir, 'zorvane.db'), { readonly: true });
    const look = db();
    // DeliverGoods answers without the new id, so the waybill is found by its distinctive title.
    const { Id: orderId } = look.prepare('SELECT Id FROM waybills WHERE CargoTitle = ?').get(SHIPMENT.CargoTitle) as { Id: number };
    look.close();
    // No driver id and no pictures are sent, so the step picks the driver and the sample receipt
    // pages are used.
    for (const step of ['take', 'receipt']) expect((await crashing.form(`/console/api/driver/${step}`, { orderId: String(orderId), push: '0' })).status).toBe(200);

    // The freight is 12 tonnes × ￥300 = ￥3600.
    const settle = { orderId: String(orderId), p: '135790', money: '3600' };
    const headers = { ...auth, 'idempotency-key': 'settle-after-crash' };
    // The connection breaks before an answer arrives, so fetch itself rejects; the next line
    // confirms that the process was killed and did not just drop the request.
    await expect(crashing.form('/api/v1/OrderOver', settle, headers)).rejects.toThrow();
    expect(await crashing.exited).toBe('SIGKILL');

    // The same data folder but the ordinary entry script, without the crash setting.
    const restarted = await start('server/main.ts', dataDir);
    const answers = [];
    // The first round is the retry of the interrupted payment; the second must get the same answer
    // without paying again.
    for (let i = 0; i < 2; i++) {
      const res = await restarted.form('/api/v1/OrderOver', settle, headers);
      answers.push([res.status, await res.json()]);
    }
    expect(answers).toEqual([
      [200, { IsSuccess: true, Message: '支付成功', Data: 3600 }],
      [200, { IsSuccess: true, Message: '支付成功', Data: 3600 }],
    ]);
    const after = db();
    onTestFinished(() => void after.close());
    // Bills are in fen, negative for money going out: 3600 × 100 = 360000. Comparing the whole
    // list makes a second line for this waybill fail the test.
    expect(after.prepare('SELECT Fen, Remark FROM bills WHERE OrderId = ?').all(orderId)).toEqual([{ Fen: -360000, Remark: '支付运费' }]);
    expect(after.prepare('SELECT OrderStatus FROM waybills WHERE Id = ?').get(orderId)).toEqual({ OrderStatus: 7 });
    // The wallet is in yuan, unlike the bill: 5000 less one payment leaves 1400, and a second
    // payment would show here.
    expect(after.prepare('SELECT Balance FROM wallets WHERE ShipperId = ?').get(PERSON.id)).toEqual({ Balance: 5000 - 3600 });
  }, 120_000);
});
