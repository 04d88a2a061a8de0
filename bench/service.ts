// `npm run bench:service`: the local service's list endpoints at scale. It starts the
// service (`node --import tsx server/main.ts`) on a free port with a throwaway DATA_DIR
// seeded with SEED_SCALE more of each list's rows (100,000 unless `--scale N`): waybills of
// 张三 and goods sources, drivers, 张三's bill lines and chat messages. It takes a ticket
// from the console and over real HTTP (the conversation list over the chat relay's socket)
// times each list: one client, then 10 clients at once, printing p50 and p99 against the
// budgets; then the service's resident memory over 10,000 more requests after a warm-up.
// Not a test: it prints its figures and exits 0 whatever they are.
import { WebSocket } from 'ws';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const SCALE = arg('scale', 100_000);
const SEQUENTIAL = arg('requests', 300);
const CLIENTS = 10;
const MEMORY_REQUESTS = 10_000;
const BUDGET = { p50: 5, p99: 20, p99Clients: 50, memory: 0.1 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function startService(): Promise<{ child: ChildProcess; base: string; dataDir: string }> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-bench-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', SEED_SCALE: String(SCALE) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (b: Buffer) => (log = (log + b.toString()).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode}):\n${log}`);
    try {
      // Seeding at scale takes a while; the API host answers 401 once it is up.
      if ((await fetch(`${base}/api/v1/GetUserInfo`)).status === 401) return { child, base, dataDir };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error(`the service did not come up within 180 s:\n${log}`);
}

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

interface Endpoint {
  name: string;
  /** One request, resolving to its time in ms; throws on a failed reply. */
  run: () => Promise<number>;
}

const { child, base, dataDir } = await startService();
try {
  const { ticket, token } = (await (await fetch(`${base}/console/api/tickets`, { method: 'POST', body: new URLSearchParams({ phone: '13800138000' }) })).json()) as {
    ticket: string;
    token: string;
  };
  const headers = { authorization: ticket };
  const list = (p: string, q: Record<string, string>) => `${base}/api/${p}?${new URLSearchParams({ pageIndex: '1', pageSize: '10', ...q })}`;
  const checked = async (url: string, res: Response, t0: number) => {
    const body = await res.text();
    const ms = performance.now() - t0;
    if (res.status !== 200 || !body.startsWith('[')) throw new Error(`${url} answered ${res.status}: ${body.slice(0, 200)}`);
    return ms;
  };
  const get = (name: string, url: string): Endpoint => ({
    name,
    run: async () => {
      const t0 = performance.now();
      return checked(url, await fetch(url, { headers }), t0);
    },
  });
  const CHENGDU = { lon: '104.0665', lat: '30.5723' };
  const cars = (name: string, q: Record<string, string>): Endpoint => {
    const url = `${base}/api/v1/GetCarSource`;
    const body = new URLSearchParams({ pageIndex: '1', pageSize: '10', addressCode: '', carType: '', carLength: '', sort: '0', ...CHENGDU, ...q }).toString();
    return {
      name,
      run: async () => {
        const t0 = performance.now();
        return checked(url, await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body }), t0);
      },
    };
  };
  /** The conversation list over the chat relay: one socket per client, as a phone keeps one. */
  const relay = async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/im/ws`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const waiting = new Map<number, (ok: boolean) => void>();
    ws.on('message', (data) => {
      const e = JSON.parse(String(data)) as { type: string; reqId?: number; ok?: boolean };
      if (e.type === 'reply' && e.reqId !== undefined) waiting.get(e.reqId)?.(e.ok === true);
      if (e.type === 'connected') waiting.get(0)?.(true);
    });
    const ask = (reqId: number, msg: Record<string, unknown>) =>
      new Promise<boolean>((resolve) => {
        waiting.set(reqId, resolve);
        ws.send(JSON.stringify({ ...msg, reqId }));
      });
    if (!(await ask(0, { type: 'connect', token }))) throw new Error('the chat relay refused the token');
    let n = 0;
    return {
      close: () => ws.close(),
      run: async () => {
        const t0 = performance.now();
        if (!(await ask(++n, { type: 'conversations' }))) throw new Error('the chat relay refused the conversation list');
        return performance.now() - t0;
      },
    };
  };
  const sockets = await Promise.all(Array.from({ length: CLIENTS }, relay));
  let turn = 0;
  const conversations: Endpoint = { name: 'conversations (chat relay)', run: () => sockets[turn++ % CLIENTS]!.run() };

  const endpoints: Endpoint[] = [
    get('GetOrderListById type 1 (发布中)', list('v1/GetOrderListById', { type: '1' })),
    get('GetOrderListById type 2 (进行中)', list('v1/GetOrderListById', { type: '2' })),
    ...[0, 1, 2, 3].map((t) => get(`OrderManagerment type ${t}`, list('v1/OrderManagerment', { type: String(t) }))),
    get('OrderManagerment type 0, page 1000', list('v1/OrderManagerment', { type: '0', pageIndex: '1000' })),
    get('GetGoodsList newest', list('v1/GetGoodsList', { type: '1' })),
    get('GetGoodsList earliest loading', list('v1/GetGoodsList', { type: '1', sort: '2' })),
    get('GetGoodsList nearest first', list('v1/GetGoodsList', { type: '1', sort: '0' })),
    get('GetGoodsList from 金牛区, 厢式', list('v1/GetGoodsList', { type: '1', start: '510106', carType: '厢式' })),
    get('GetGoodsList all four filters', list('v1/GetGoodsList', { type: '1', start: '510106', end: '500103', carType: '厢式', carLength: '9.6' })),
    get('GetGoodsList from a district with none', list('v1/GetGoodsList', { type: '1', start: '110101' })),
    get('GetGoodsList to a district, loading', list('v1/GetGoodsList', { type: '1', end: '110101', sort: '2' })),
    get('GetGoodsList page 1000', list('v1/GetGoodsList', { type: '1', pageIndex: '1000' })),
    cars('GetCarSource nearest first', {}),
    cars('GetCarSource nearest, page 100', { pageIndex: '100' }),
    cars('GetCarSource nearest from 哈尔滨', { lon: '126.63', lat: '45.75' }),
    cars('GetCarSource nearest, 9.6 厢式', { carLength: '9.6', carType: '厢式' }),
    cars('GetCarSource nearest, 四川省', { addressCode: '510000' }),
    cars('GetCarSource latest located', { sort: '1' }),
    cars('GetCarSource most orders, 厢式', { sort: '2', carType: '厢式' }),
    cars('GetCarSource latest, a district', { sort: '1', addressCode: '510106' }),
    cars('GetCarSource latest, 四川省', { sort: '1', addressCode: '510000' }),
    get('GetUsedDriverList', list('v1/GetUsedDriverList', {})),
    get('GetUsedDriverList page 100', list('v1/GetUsedDriverList', { pageIndex: '100' })),
    get('GetWalletDetails (bills)', list('v1/GetWalletDetails', { type: '0' })),
    get('GetWalletDetails page 1000', list('v1/GetWalletDetails', { type: '0', pageIndex: '1000' })),
    conversations,
  ];

  console.log(`Local service list endpoints at ${SCALE.toLocaleString('en')} more rows of each list; ${SEQUENTIAL} requests each.`);
  console.log(`Budget: one client p50 ≤ ${BUDGET.p50} ms and p99 ≤ ${BUDGET.p99} ms; ${CLIENTS} clients p99 ≤ ${BUDGET.p99Clients} ms.\n`);
  console.log(`${'endpoint'.padEnd(40)} ${'1× p50'.padStart(8)} ${'1× p99'.padStart(8)} ${`${CLIENTS}× p50`.padStart(8)} ${`${CLIENTS}× p99`.padStart(8)}  budget`);
  let over = 0;
  for (const e of endpoints) {
    for (let i = 0; i < 20; i++) await e.run();
    const seq: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) seq.push(await e.run());
    const conc: number[] = [];
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let i = 0; i < Math.ceil(SEQUENTIAL / CLIENTS); i++) conc.push(await e.run());
      }),
    );
    seq.sort((a, b) => a - b);
    conc.sort((a, b) => a - b);
    const [p50, p99, cp99] = [quantile(seq, 0.5), quantile(seq, 0.99), quantile(conc, 0.99)];
    const misses = [p50 > BUDGET.p50 && 'p50', p99 > BUDGET.p99 && 'p99', cp99 > BUDGET.p99Clients && `${CLIENTS}× p99`].filter(Boolean);
    if (misses.length) over++;
    console.log(
      `${e.name.padEnd(40)} ${p50.toFixed(2).padStart(8)} ${p99.toFixed(2).padStart(8)} ${quantile(conc, 0.5).toFixed(2).padStart(8)} ${cp99.toFixed(2).padStart(8)}  ${misses.length ? `OVER (${misses.join(', ')})` : 'met'}`,
    );
  }
  for (const s of sockets) s.close();

  // Memory: warm up on every endpoint, then 10,000 more requests round the lists.
  const http = endpoints.filter((e) => e !== conversations);
  for (let i = 0; i < 1000; i++) await http[i % http.length]!.run();
  const before = rssMb(child.pid!);
  for (let i = 0; i < MEMORY_REQUESTS; i++) await http[i % http.length]!.run();
  const after = rssMb(child.pid!);
  const growth = (after - before) / before;
  console.log(
    `\nResident memory of the service: ${before.toFixed(1)} MB after warm-up, ${after.toFixed(1)} MB after ${MEMORY_REQUESTS.toLocaleString('en')} more requests` +
      ` (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%; budget within ${BUDGET.memory * 100}%: ${Math.abs(growth) <= BUDGET.memory ? 'ok' : 'OVER'})`,
  );
  console.log(over === 0 ? 'Every list endpoint met its budget.' : `${over} list endpoint(s) over budget.`);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
