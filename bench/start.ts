// Start-up bench: how long the app takes, from navigation start to its first drawn main window,
// against a bare Vue + Vant page with only a tab bar, both in Chromium at a 4× CPU throttle.
// The budget is app/bare ≤ 1.1 on medians. It is a measurement: it exits 0 whatever the ratio,
// and non-zero only when something broke.
//
//   npm run bench:start [-- --runs N]
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, devices, type Browser } from 'playwright-core';
import { build } from 'vite';

const BUDGET = 1.1;
const CPU_THROTTLE = 4;
const FIRST_SCREEN_TIMEOUT = 60_000;

const bench = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(bench, '..');
const bareOut = path.join(bench, '.out', 'bare');

function runsFromArgs(argv: string[]): number {
  const i = argv.indexOf('--runs');
  if (i < 0) return 12;
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--runs wants a whole number, not ${argv[i + 1] ?? 'nothing'}`);
  return n;
}

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no Chromium found: set CHROME_PATH or install chromium');
  }
}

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

interface Service {
  child: ChildProcess;
  url: string;
  dataDir: string;
  output: () => string;
}

async function startService(): Promise<Service> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept to tell why, should the service not come up.
  let log = '';
  const keep = (b: Buffer) => (log = (log + b.toString()).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const service = { child, url: `http://127.0.0.1:${port}/`, dataDir, output: () => log };

  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode}):\n${log}`);
    try {
      const res = await fetch(service.url);
      if (res.ok) return service;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stopService(service);
  throw new Error(`the service did not answer GET / within 30 s:\n${log}`);
}

async function stopService(s: Service): Promise<void> {
  const { child } = s;
  if (child.exitCode === null && child.signalCode === null) {
    const gone = new Promise<void>((r) => child.once('exit', () => r()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await gone;
    clearTimeout(timer);
  }
  rmSync(s.dataDir, { recursive: true, force: true });
}

async function serveBare(): Promise<{ server: FastifyInstance; url: string }> {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: bareOut });
  const addr = await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, url: `${addr}/` };
}

type Kind = 'app' | 'bare';

/** One cold load in a fresh context; returns ms from navigation start to `first-screen`. */
async function measure(browser: Browser, kind: Kind, url: string): Promise<number> {
  const context = await browser.newContext({
    userAgent: devices['Pixel 7']?.userAgent,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    if (kind === 'app') {
      // A stored ticket makes the app open straight on its main window, past the welcome pages.
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify('bench-ticket'));
        localStorage.setItem('zorvane.shell.welcomed', '1');
      });
    }
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, undefined, {
        timeout: FIRST_SCREEN_TIMEOUT,
        polling: 50,
      });
    } catch (e) {
      const why = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`${kind}: no first-screen mark at ${page.url()}${why}`, { cause: e });
    }
    return await page.evaluate(() => performance.getEntriesByName('first-screen')[0]?.startTime ?? NaN);
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('no dist/index.html: run `vite build` first');

  await build({ configFile: path.join(bench, 'bare', 'vite.config.ts'), logLevel: 'warn' });

  let service: Service | undefined;
  let bare: FastifyInstance | undefined;
  let browser: Browser | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    await bare?.close().catch(() => undefined);
    if (service) await stopService(service);
  };
  // Ctrl-C must not leave the service behind.
  const onSignal = () => void stopAll().finally(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    service = await startService();
    const served = await serveBare();
    bare = served.server;
    browser = await chromium.launch({ executablePath: chromePath(), headless: true });
    const urls: Record<Kind, string> = { app: service.url, bare: served.url };

    console.log(`Chromium ${browser.version()}, CPU throttle ${CPU_THROTTLE}×, ${runs} runs each after one warm-up`);
    console.log(`app  ${urls.app}\nbare ${urls.bare}\n`);
    const times: Record<Kind, number[]> = { app: [], bare: [] };
    // Alternating spreads any drift of the machine over both pages alike.
    for (let run = 0; run <= runs; run++) {
      for (const kind of ['app', 'bare'] as const) {
        const ms = await measure(browser, kind, urls[kind]);
        const label = run === 0 ? 'warm-up' : `run ${String(run).padStart(2)}`;
        console.log(`${label.padEnd(8)} ${kind.padEnd(4)} ${ms.toFixed(1).padStart(8)} ms`);
        if (run > 0) times[kind].push(ms);
      }
    }

    const app = median(times.app);
    const bareMs = median(times.bare);
    const ratio = app / bareMs;
    console.log('');
    console.log(`median app  ${app.toFixed(1)} ms`);
    console.log(`median bare ${bareMs.toFixed(1)} ms`);
    console.log(
      `ratio app/bare ${ratio.toFixed(2)}: ${ratio <= BUDGET ? 'within' : 'over'} the budget of ${BUDGET.toFixed(1)}`,
    );
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await stopAll();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 1;
});
