// Start-up bench: what a shipper waits for, the app against a floor page that does the least
// Vue + Vant can do for the same sight, in Chromium as a Pixel 7 at a 4× CPU throttle.
//
//   - start: navigation to the first painted card of the 发布中 list, with a real ticket;
//   - form:  a tap on 发货 to the shipment form's rows painted;
//   - hall:  a tap on the 货源 tab to the hall's first card painted.
//
// Each load is a fresh context (nothing cached), and each tap has a context of its own; app
// and floor alternate, one warm-up pair not counted. It prints every run, the medians, the ratios and the budgets. It is a measurement:
// it exits 0 whatever the ratios, and non-zero only when something broke.
//
//   npm run bench:start [-- --runs N]
import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { bench, firstCard, launch, median, phone, root, startService, stopService, tapToPaint, throttle, ticket, type Service } from './lib';

const CPU_THROTTLE = 4;
const BUDGETS = { start: 1.15, form: 1.2, hall: 1.2 } as const;
type Measure = keyof typeof BUDGETS;
const MEASURES = Object.keys(BUDGETS) as Measure[];

const floorOut = path.join(bench, '.out', 'floor');

function runsFromArgs(argv: string[]): number {
  const i = argv.indexOf('--runs');
  if (i < 0) return 15;
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--runs wants a whole number, not ${argv[i + 1] ?? 'nothing'}`);
  return n;
}

/** The floor page, with the service's API under the same origin so it fetches as the app does. */
async function serveFloor(service: Service): Promise<{ server: FastifyInstance; url: string }> {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: floorOut });
  server.get('/api/*', async (req, reply) => {
    const res = await fetch(new URL(req.url.slice(1), service.url), {
      headers: { authorization: String(req.headers.authorization ?? '') },
    });
    return reply.code(res.status).type(res.headers.get('content-type') ?? 'application/json').send(Buffer.from(await res.arrayBuffer()));
  });
  const addr = await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, url: `${addr}/` };
}

type Kind = 'app' | 'floor';

/** What each page shows, so one clock times both. */
const SIGHTS: Record<Kind, { send: { selector: string; text?: string }; formRow: string; hallTab: { selector: string; text: string } }> = {
  app: {
    send: { selector: '.publish-button', text: '发货' },
    formRow: '.deliver-label',
    hallTab: { selector: '.main-tab', text: '货源' },
  },
  floor: {
    send: { selector: '.floor-send', text: '发货' },
    formRow: '.deliver-row',
    hallTab: { selector: '.van-tabbar-item', text: '货源' },
  },
};

/** A cold load in a fresh context to the first painted card, then `then` on the settled page. */
async function inFreshContext<T>(browser: Browser, kind: Kind, url: string, session: string, then: (page: Page, start: number) => Promise<T>): Promise<T> {
  const context = await phone(browser, session);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await throttle(page, CPU_THROTTLE);
    await page.goto(url, { waitUntil: 'commit' });
    const why = () => (errors.length ? `; page errors: ${errors.join(' | ')}` : '');
    const start = await firstCard(page).catch((e: unknown) => {
      throw new Error(`${kind}: no card painted at ${page.url()}${why()}`, { cause: e });
    });
    // What loads once the first screen is drawn has come: a tap is timed on a settled page.
    await page.waitForLoadState('networkidle');
    return await then(page, start);
  } finally {
    await context.close();
  }
}

/** The start, then each tap in a context of its own, so that no tap finds what another loaded. */
async function measure(browser: Browser, kind: Kind, url: string, session: string): Promise<Record<Measure, number>> {
  const sight = SIGHTS[kind];
  const [start, form] = await inFreshContext(browser, kind, url, session, async (page, start) => [start, await tapToPaint(page, sight.send, sight.formRow)]);
  const hall = await inFreshContext(browser, kind, url, session, (page) => tapToPaint(page, sight.hallTab, '.card'));
  return { start, form, hall };
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('no dist/index.html: run `vite build` first');
  await build({ configFile: path.join(bench, 'floor', 'vite.config.ts'), logLevel: 'warn' });

  let service: Service | undefined;
  let floor: FastifyInstance | undefined;
  let browser: Browser | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    await floor?.close().catch(() => undefined);
    if (service) await stopService(service);
  };
  // Ctrl-C must not leave the service behind.
  const onSignal = () => void stopAll().finally(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    service = await startService();
    const session = await ticket(service);
    const served = await serveFloor(service);
    floor = served.server;
    browser = await launch();
    const urls: Record<Kind, string> = { app: service.url, floor: served.url };

    console.log(`Chromium ${browser.version()}, CPU throttle ${CPU_THROTTLE}×, ${runs} runs each after one warm-up`);
    console.log(`app   ${urls.app}\nfloor ${urls.floor}\n`);
    console.log(`${''.padEnd(14)}${MEASURES.map((m) => m.padStart(9)).join('')}`);
    const times: Record<Kind, Record<Measure, number[]>> = {
      app: { start: [], form: [], hall: [] },
      floor: { start: [], form: [], hall: [] },
    };
    // Alternating spreads any drift of the machine over both pages alike.
    for (let run = 0; run <= runs; run++) {
      for (const kind of ['app', 'floor'] as const) {
        const t = await measure(browser, kind, urls[kind], session);
        const label = run === 0 ? 'warm-up' : `run ${String(run).padStart(2)}`;
        console.log(`${label.padEnd(8)} ${kind.padEnd(5)}${MEASURES.map((m) => t[m].toFixed(1).padStart(9)).join('')}`);
        if (run > 0) for (const m of MEASURES) times[kind][m].push(t[m]);
      }
    }

    console.log('\nmedians, ms          app    floor   ratio  budget');
    const labels: Record<Measure, string> = { start: 'first card', form: 'open 发货 form', hall: 'switch to 货源' };
    for (const m of MEASURES) {
      const app = median(times.app[m]);
      const fl = median(times.floor[m]);
      const ratio = app / fl;
      const verdict = ratio <= BUDGETS[m] ? 'met' : 'NOT met';
      console.log(`${labels[m].padEnd(16)}${app.toFixed(1).padStart(9)}${fl.toFixed(1).padStart(9)}${ratio.toFixed(2).padStart(8)}  ≤ ${BUDGETS[m].toFixed(2)} ${verdict}`);
    }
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
