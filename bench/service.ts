// `npm run bench:service`: the local service's list endpoints at scale. It starts the
// service (`node --import tsx server/main.ts`) on a free port with a throwaway DATA_DIR
// seeded with SEED_SCALE more of each list's rows (100,000 unless `--scale N`): waybills of
// 张三 and goods sources, drivers, 张三's bill lines and chat messages. It takes a ticket
// from the console and over real HTTP (the conversation list over the chat relay's socket)
// times each list: one client, then 10 clients at once, printing p50 and p99 against the
// budgets; then what the service keeps in memory (its heap and buffers after a full
// collection, asked for over its inspector) over 10,000 more requests after a warm-up.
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
// Enough that a leak of a few MB per 10,000 requests goes past the budget (the service keeps about 100 MB to start with).
const MEMORY_REQUESTS = arg('memory', 40_000);
const MEMORY_READINGS = 8;
const BUDGET = { p50: 5, p99: 20, p99Clients: 50, memory: 0.1 };
// `--only TEXT`: only the lists whose names hold TEXT, and no memory part (for looking at a few lists again).
const ONLY = process.argv.includes('--only') ? (process.argv[process.argv.indexOf('--only') + 1] ?? '') : undefined;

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

async function startService(): Promise<{ child: ChildProcess; base: string; dataDir: string; inspector: () => string | undefined }> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-bench-service-'));
  // The inspector on a port of its own, for reading the memory after a full collection; nothing attaches before then.
  const child = spawn(process.execPath, ['--inspect=127.0.0.1:0', '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', SEED_SCALE: String(SCALE) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  let inspector: string | undefined;
  const keep = (b: Buffer) => {
    log = (log + b.toString()).slice(-4000);
    inspector ??= /Debugger listening on (ws:\/\/\S+)/.exec(log)?.[1];
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode}):\n${log}`);
    try {
      // Seeding at scale takes a while; the API host answers 401 once it is up.
      if ((await fetch(`${base}/api/v1/GetUserInfo`)).status === 401) return { child, base, dataDir, inspector: () => inspector };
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

/**
 * What a process keeps, over its inspector: after a full collection (twice, so that what the
 * first one freed for finalising goes too), its JavaScript heap in use and the memory its
 * buffers and other objects outside the heap hold, in MB.
 */
async function inspect(address: string) {
  const ws = new WebSocket(address);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let id = 0;
  const call = (method: string, params: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const mine = ++id;
      const listen = (data: unknown) => {
        const m = JSON.parse(String(data)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
        if (m.id !== mine) return;
        ws.off('message', listen);
        if (m.error) reject(new Error(`${method}: ${m.error.message}`));
        else resolve(m.result ?? {});
      };
      ws.on('message', listen);
      ws.send(JSON.stringify({ id: mine, method, params }));
    });
  return {
    close: () => ws.close(),
    kept: async () => {
      await call('HeapProfiler.collectGarbage');
      await call('HeapProfiler.collectGarbage');
      const { result } = (await call('Runtime.evaluate', { expression: 'JSON.stringify(process.memoryUsage())', returnByValue: true })) as { result: { value: string } };
      const m = JSON.parse(result.value) as { heapUsed: number; external: number };
      const mb = (n: number) => n / 1024 / 1024;
      return { heap: mb(m.heapUsed), external: mb(m.external), total: mb(m.heapUsed + m.external) };
    },
  };
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

interface Runner {
  /** One request, resolving to its time in ms; throws on a failed reply. */
  run: () => Promise<number>;
}

interface Endpoint {
  name: string;
  /** A client of its own: each of the clients at once asks through one. */
  client: () => Promise<Runner>;
  /** Ends what its clients opened. */
  close?: () => void;
}

/** Requests a client asks over one socket of the chat relay before it opens another: the relay allows a socket 30 at once and 10 more a second. */
const RELAY_ASKS = 25;

const { child, base, dataDir, inspector } = await startService();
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
  const http = (name: string, run: () => Promise<number>): Endpoint => ({ name, client: async () => ({ run }) });
  const get = (name: string, url: string): Endpoint =>
    http(name, async () => {
      const t0 = performance.now();
      return checked(url, await fetch(url, { headers }), t0);
    });
  const CHENGDU = { lon: '104.0665', lat: '30.5723' };
  const cars = (name: string, q: Record<string, string>): Endpoint => {
    const url = `${base}/api/v1/GetCarSource`;
    const body = new URLSearchParams({ pageIndex: '1', pageSize: '10', addressCode: '', carType: '', carLength: '', sort: '0', ...CHENGDU, ...q }).toString();
    return http(name, async () => {
      const t0 = performance.now();
      return checked(url, await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body }), t0);
    });
  };

  /** A socket of the chat relay that has said who it is, as a phone keeps one. */
  const connect = async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/im/ws`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const waiting = new Map<number, (reply: string) => void>();
    ws.on('message', (data: Buffer) => {
      // A reply as the relay writes it: its head tells which request it answers. What it carries
      // is taken to its last byte but not decoded here (the conversation list, a thousand of them).
      const head = /^\{"type":"reply","reqId":(\d+),"ok":(true|false)/.exec(data.subarray(0, 48).toString());
      if (head) return waiting.get(Number(head[1]))?.(head[2] === 'true' ? 'ok' : data.toString());
      const text = data.toString();
      if ((JSON.parse(text) as { type: string }).type === 'connected') waiting.get(0)?.(text);
    });
    const ask = (reqId: number, msg: Record<string, unknown>) =>
      new Promise<string>((resolve) => {
        waiting.set(reqId, (reply) => {
          waiting.delete(reqId);
          resolve(reply);
        });
        ws.send(JSON.stringify({ ...msg, reqId }));
      });
    if (!(await ask(0, { type: 'connect', token })).startsWith('{"type":"connected"')) throw new Error('the chat relay refused the token');
    return { ws, ask };
  };
  const answered = (reply: string) => reply === 'ok';

  /**
   * The conversation list over the relay, `asks` requests a time: each client on a socket of
   * its own, a new one (opened between two requests, untimed) before the relay's allowance of
   * a socket runs out.
   */
  const relay = (name: string, asks: number, run: (ask: (msg: Record<string, unknown>) => Promise<string>) => Promise<number>): Endpoint => {
    const sockets: WebSocket[] = [];
    return {
      name,
      close: () => sockets.forEach((ws) => ws.close()),
      client: async () => {
        let socket = await connect();
        sockets.push(socket.ws);
        let [used, n] = [0, 0];
        return {
          run: async () => {
            if (used + asks > RELAY_ASKS) {
              socket.ws.close();
              socket = await connect();
              sockets.push(socket.ws);
              used = 0;
            }
            used += asks;
            return run((msg) => socket.ask(++n, msg));
          },
        };
      },
    };
  };
  const conversationList = async (ask: (msg: Record<string, unknown>) => Promise<string>) => {
    const t0 = performance.now();
    const reply = await ask({ type: 'conversations' });
    const ms = performance.now() - t0;
    if (!answered(reply)) throw new Error(`the chat relay refused the conversation list: ${reply.slice(0, 200)}`);
    return ms;
  };
  // Once, read whole: the list the relay sends, and a driver to write to.
  const probe = await connect();
  const whole = await new Promise<{ data: { targetId: string }[] }>((resolve) => {
    probe.ws.once('message', (data: Buffer) => resolve(JSON.parse(data.toString()) as { data: { targetId: string }[] }));
    probe.ws.send(JSON.stringify({ type: 'conversations', reqId: 1 }));
  });
  probe.ws.close();
  const peer = whole.data[0]?.targetId;
  if (!peer) throw new Error('the seeded shipper has no conversations');
  const conversations = relay(`conversations (relay, ${whole.data.length})`, 1, conversationList);
  // The list kept as messages are stored: timed as it is asked for right after one is.
  let sent = 0;
  const afterMessage = relay('conversations after a message', 2, async (ask) => {
    const reply = await ask({ type: 'send', targetId: peer, kind: 'RC:TxtMsg', text: `测量${++sent}` });
    if (!answered(reply)) throw new Error(`the chat relay refused a message: ${reply.slice(0, 200)}`);
    return conversationList(ask);
  });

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
    afterMessage,
  ];

  console.log(`Local service list endpoints at ${SCALE.toLocaleString('en')} more rows of each list; ${SEQUENTIAL} requests each.`);
  console.log(`Budget: one client p50 ≤ ${BUDGET.p50} ms and p99 ≤ ${BUDGET.p99} ms; ${CLIENTS} clients p99 ≤ ${BUDGET.p99Clients} ms.\n`);
  console.log(`${'endpoint'.padEnd(40)} ${'1× p50'.padStart(8)} ${'1× p99'.padStart(8)} ${`${CLIENTS}× p50`.padStart(8)} ${`${CLIENTS}× p99`.padStart(8)}  budget`);
  let over = 0;
  for (const e of endpoints) {
    if (ONLY !== undefined && !e.name.includes(ONLY)) continue;
    const one = await e.client();
    for (let i = 0; i < 20; i++) await one.run();
    const seq: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) seq.push(await one.run());
    const clients = await Promise.all(Array.from({ length: CLIENTS }, () => e.client()));
    const conc: number[] = [];
    await Promise.all(
      clients.map(async (c) => {
        for (let i = 0; i < Math.ceil(SEQUENTIAL / CLIENTS); i++) conc.push(await c.run());
      }),
    );
    e.close?.();
    seq.sort((a, b) => a - b);
    conc.sort((a, b) => a - b);
    const [p50, p99, cp99] = [quantile(seq, 0.5), quantile(seq, 0.99), quantile(conc, 0.99)];
    const misses = [p50 > BUDGET.p50 && 'p50', p99 > BUDGET.p99 && 'p99', cp99 > BUDGET.p99Clients && `${CLIENTS}× p99`].filter(Boolean);
    if (misses.length) over++;
    console.log(
      `${e.name.padEnd(40)} ${p50.toFixed(2).padStart(8)} ${p99.toFixed(2).padStart(8)} ${quantile(conc, 0.5).toFixed(2).padStart(8)} ${cp99.toFixed(2).padStart(8)}  ${misses.length ? `OVER (${misses.join(', ')})` : 'met'}`,
    );
  }

  if (ONLY !== undefined) {
    console.log(over === 0 ? 'Every list timed met its budget (no memory part with --only).' : `${over} list endpoint(s) over budget.`);
  } else {
    // Memory: warm up on every list over HTTP, then 40,000 more requests round them, reading what
    // the service keeps after a full collection before and every 5,000 requests.
    const runners = await Promise.all(endpoints.filter((e) => e !== conversations && e !== afterMessage).map((e) => e.client()));
    const address = inspector();
    if (!address) throw new Error('the service did not say where its inspector listens');
    const memory = await inspect(address);
    for (let i = 0; i < 1000; i++) await runners[i % runners.length]!.run();
    const readings = [{ after: 0, ...(await memory.kept()), rss: rssMb(child.pid!) }];
    for (let i = 1; i <= MEMORY_REQUESTS; i++) {
      await runners[i % runners.length]!.run();
      if (i % Math.ceil(MEMORY_REQUESTS / MEMORY_READINGS) === 0 || i === MEMORY_REQUESTS) readings.push({ after: i, ...(await memory.kept()), rss: rssMb(child.pid!) });
    }
    memory.close();
    console.log(`\nMemory the service keeps after a full collection (MB), after 1,000 warm-up requests and every ${Math.ceil(MEMORY_REQUESTS / MEMORY_READINGS).toLocaleString('en')} more:`);
    console.log(`${'requests'.padStart(10)} ${'heap'.padStart(8)} ${'outside'.padStart(8)} ${'kept'.padStart(8)} ${'resident'.padStart(9)}`);
    for (const r of readings) console.log(`${r.after.toLocaleString('en').padStart(10)} ${r.heap.toFixed(1).padStart(8)} ${r.external.toFixed(1).padStart(8)} ${r.total.toFixed(1).padStart(8)} ${r.rss.toFixed(1).padStart(9)}`);
    const [first, last] = [readings[0]!, readings.at(-1)!];
    const growth = (last.total - first.total) / first.total;
    // The readings' least-squares slope, per 10,000 requests: a leak grows steadily, the collector's leftovers do not.
    const mean = (f: (r: (typeof readings)[number]) => number) => readings.reduce((sum, r) => sum + f(r), 0) / readings.length;
    const [mx, my] = [mean((r) => r.after), mean((r) => r.total)];
    const slope = (mean((r) => (r.after - mx) * (r.total - my)) / mean((r) => (r.after - mx) ** 2)) * 10_000;
    console.log(
      `Kept over ${MEMORY_REQUESTS.toLocaleString('en')} more requests: ${first.total.toFixed(1)} MB to ${last.total.toFixed(1)} MB` +
        ` (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%; budget within ${BUDGET.memory * 100}%: ${Math.abs(growth) <= BUDGET.memory ? 'ok' : 'OVER'});` +
        ` a trend of ${slope >= 0 ? '+' : ''}${slope.toFixed(2)} MB per 10,000 requests`,
    );
    console.log(over === 0 ? 'Every list endpoint met its budget.' : `${over} list endpoint(s) over budget.`);
  }
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
