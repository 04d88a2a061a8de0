// `npm run bench:service`: the local service's list endpoints at scale. It starts the
// service (`node --import tsx server/main.ts`) on a free port with a throwaway DATA_DIR
// seeded with SEED_SCALE more waybills of 张三 and as many goods sources (100,000 each
// unless `--scale N`), takes a ticket from the console, and over real HTTP times each list
// endpoint: sequential, then with 10 clients at once, printing p50 and p99 against the
// budgets; then the service's resident memory over 10,000 more requests after a warm-up.
// Not a test: it prints its figures and exits 0 whatever they are.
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
const BUDGET = { p50: 5, p99: 20, memory: 0.1 };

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
  url: string;
  /** Outside the budget, as a nearest-first sort in general cannot be read off an index (this one can: its point is fixed). */
  excepted?: boolean;
}

const { child, base, dataDir } = await startService();
try {
  const { ticket } = (await (await fetch(`${base}/console/api/tickets`, { method: 'POST', body: new URLSearchParams({ phone: '13800138000' }) })).json()) as { ticket: string };
  const headers = { authorization: ticket };
  const list = (p: string, q: Record<string, string>) => `${base}/api/${p}?${new URLSearchParams({ pageIndex: '1', pageSize: '10', ...q })}`;
  const endpoints: Endpoint[] = [
    { name: 'GetOrderListById type 1 (发布中)', url: list('v1/GetOrderListById', { type: '1' }) },
    { name: 'GetOrderListById type 2 (进行中)', url: list('v1/GetOrderListById', { type: '2' }) },
    ...[0, 1, 2, 3].map((t) => ({ name: `OrderManagerment type ${t}`, url: list('v1/OrderManagerment', { type: String(t) }) })),
    { name: 'OrderManagerment type 0, page 1000', url: list('v1/OrderManagerment', { type: '0', pageIndex: '1000' }) },
    { name: 'GetGoodsList newest', url: list('v1/GetGoodsList', { type: '1' }) },
    { name: 'GetGoodsList earliest loading', url: list('v1/GetGoodsList', { type: '1', sort: '2' }) },
    { name: 'GetGoodsList from 金牛区, 厢式', url: list('v1/GetGoodsList', { type: '1', start: '510106', carType: '厢式' }) },
    { name: 'GetGoodsList page 1000', url: list('v1/GetGoodsList', { type: '1', pageIndex: '1000' }) },
    { name: 'GetGoodsList nearest first', url: list('v1/GetGoodsList', { type: '1', sort: '0' }), excepted: true },
  ];

  const timed = async (url: string) => {
    const t0 = performance.now();
    const res = await fetch(url, { headers });
    const body = await res.text();
    const ms = performance.now() - t0;
    if (res.status !== 200 || !body.startsWith('[')) throw new Error(`${url} answered ${res.status}: ${body.slice(0, 200)}`);
    return ms;
  };

  console.log(`Local service list endpoints, ${SCALE.toLocaleString('en')} waybills of 张三 and as many goods sources; ${SEQUENTIAL} requests each.`);
  console.log(`Budget (sequential, nearest-first excepted): p50 ≤ ${BUDGET.p50} ms, p99 ≤ ${BUDGET.p99} ms.\n`);
  console.log(`${'endpoint'.padEnd(40)} ${'seq p50'.padStart(8)} ${'seq p99'.padStart(8)} ${'10× p50'.padStart(8)} ${'10× p99'.padStart(8)}  budget`);
  let over = 0;
  for (const e of endpoints) {
    for (let i = 0; i < 20; i++) await timed(e.url);
    const seq: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) seq.push(await timed(e.url));
    const conc: number[] = [];
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let i = 0; i < Math.ceil(SEQUENTIAL / CLIENTS); i++) conc.push(await timed(e.url));
      }),
    );
    seq.sort((a, b) => a - b);
    conc.sort((a, b) => a - b);
    const [p50, p99] = [quantile(seq, 0.5), quantile(seq, 0.99)];
    const within = p50 <= BUDGET.p50 && p99 <= BUDGET.p99;
    if (!within && !e.excepted) over++;
    const verdict = within ? 'ok' : e.excepted ? 'over (excepted)' : 'OVER';
    console.log(`${e.name.padEnd(40)} ${p50.toFixed(2).padStart(8)} ${p99.toFixed(2).padStart(8)} ${quantile(conc, 0.5).toFixed(2).padStart(8)} ${quantile(conc, 0.99).toFixed(2).padStart(8)}  ${verdict}`);
  }

  // Memory: warm up on every endpoint, then 10,000 more requests round the lists.
  const urls = endpoints.filter((e) => !e.excepted).map((e) => e.url);
  for (let i = 0; i < 1000; i++) await timed(urls[i % urls.length]!);
  const before = rssMb(child.pid!);
  for (let i = 0; i < MEMORY_REQUESTS; i++) await timed(urls[i % urls.length]!);
  const after = rssMb(child.pid!);
  const growth = (after - before) / before;
  console.log(
    `\nResident memory of the service: ${before.toFixed(1)} MB after warm-up, ${after.toFixed(1)} MB after ${MEMORY_REQUESTS.toLocaleString('en')} more requests` +
      ` (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%; budget within ${BUDGET.memory * 100}%: ${Math.abs(growth) <= BUDGET.memory ? 'ok' : 'OVER'})`,
  );
  console.log(over === 0 ? 'Every list endpoint is within its budget.' : `${over} list endpoint(s) over budget.`);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
