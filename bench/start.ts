// Start-up bench: what a shipper waits for, the app against a floor page that does the least
// Vue + Vant can do for the same sights, in Chromium as a Pixel 7 at a 4× CPU throttle.
//
//   - start:  navigation to the first painted card of the 发布中 list, with a real ticket;
//   - form:   a tap on 发货 to the shipment form's rows painted;
//   - hall:   a tap on the 货源 tab to the hall's first card painted;
//   - status: a tap on a card of 发布中 to its waybill's detail painted;
//   - wallet: with 我的 shown, a tap on 我的钱包 to the balance the service told painted;
//   - chat:   with 消息 shown, a tap on the latest conversation to its messages painted.
//
// Each load is a fresh context (nothing cached), and each tap has a context of its own, on a
// page that has settled; the floor has a page of its own for each sight. App and floor
// alternate measure by measure, one warm-up run not counted. It prints
// every run, the medians, the ratios and the budgets. It is a measurement: it exits 0
// whatever the ratios, and non-zero only when something broke.
//
//   npm run bench:start [-- --runs N] [-- --shots]
//
// `--shots` saves what each page showed when each clock stopped (in the warm-up pair), app
// and floor side by side, as bench/.out/shots/<measure>.png.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { balanceText } from '../src/screens/user/walletRules';
import { isRecord } from '../contract/read';
import { bench, firstCard, launch, median, network, quantile, phone, root, session as login, startService, stopService, tapToPaint, throttle, type Service, type Session, type Target } from './lib';

const CPU_THROTTLE = 4;
const BUDGETS = { start: 1.15, form: 1.2, hall: 1.2, status: 1.2, wallet: 1.2, chat: 1.2 } as const;
type Measure = keyof typeof BUDGETS;
const MEASURES = Object.keys(BUDGETS) as Measure[];
const LABELS: Record<Measure, string> = {
  start: 'first card',
  form: 'open 发货 form',
  hall: 'switch to 货源',
  status: 'open a waybill',
  wallet: 'open 我的钱包',
  chat: 'open a chat',
};

const siteOut = path.join(bench, '.out', 'site');
const shotsOut = path.join(bench, '.out', 'shots');

function optionsFromArgs(argv: string[]): { runs: number; shots: boolean } {
  const shots = argv.includes('--shots');
  const i = argv.indexOf('--runs');
  // Twenty: over ten, one build's chat read 1.31; over twenty runs of the same build, 1.15.
  if (i < 0) return { runs: 20, shots };
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--runs wants a whole number, not ${argv[i + 1] ?? 'nothing'}`);
  return { runs: n, shots };
}

/**
 * The app and the floor, served by the one service from one folder (`APP_DIR`): the app's
 * build at `/`, the floor of each sight at `/floor/<measure>/`. The floor then asks the same
 * origin for the API, the files and the chat relay, exactly as the app does, with no hop of
 * its own.
 */
async function buildSite(): Promise<void> {
  rmSync(siteOut, { recursive: true, force: true });
  cpSync(path.join(root, 'dist'), siteOut, { recursive: true });
  // A floor of its own for each sight: none parses, compiles or styles what its sight does not draw.
  for (const m of MEASURES) await build({ configFile: path.join(bench, 'floor', 'vite.config.ts'), mode: m, logLevel: 'warn' });
}

type Kind = 'app' | 'floor';

/**
 * What is tapped and what is awaited, the same for both pages: the floor draws the app's
 * elements with the app's classes.
 */
const TAB = (text: string): Target => ({ selector: '.main-tab', text });
const SEND: Target = { selector: '.publish-button', text: '发货' };

interface Context {
  page: Page;
  /** Waits until no request has been in flight for a while. */
  settled(): Promise<void>;
  /** Saves what the page shows now as `<name>-<app|floor>.png`, when shots were asked for. */
  shot(name: string): Promise<void>;
}

/** A step before the timed tap, on a settled page: a tap, what it shows, and the page settled again. */
async function prepare(c: Context, tap: Target, shows: string, name: string): Promise<void> {
  await tapToPaint(c.page, tap, shows);
  await c.settled();
  await c.shot(name);
}

/** Each timed open, on a page that shows the first card and has settled. */
function opens(balance: string): Record<Exclude<Measure, 'start'>, (c: Context) => Promise<number>> {
  return {
    form: (c) => tapToPaint(c.page, SEND, '.deliver-label'),
    hall: (c) => tapToPaint(c.page, TAB('货源'), '.card'),
    status: (c) => tapToPaint(c.page, { selector: '.card' }, '.detail'),
    wallet: async (c) => {
      await prepare(c, TAB('我的'), '.mine-big', 'mine');
      return tapToPaint(c.page, { selector: '.mine-big button', text: '我的钱包' }, '.wallet-balance', `￥${balance}`);
    },
    chat: async (c) => {
      await prepare(c, { selector: '.main-chat' }, '.friend', 'friends');
      return tapToPaint(c.page, { selector: '.friend' }, '.chat-line');
    },
  };
}

interface Bench {
  browser: Browser;
  /** Where each page of a measure is: the app is one page, the floor one per sight. */
  url(kind: Kind, m: Measure): string;
  session: Session;
  opens: ReturnType<typeof opens>;
  /** Where to save what each clock saw, when asked. */
  shots?: string;
}

/** A cold load in a fresh context to the first painted card, then `then` on the settled page (for a tap). */
async function inFreshContext<T>(b: Bench, kind: Kind, m: Measure, then: (c: Context, start: number) => Promise<T>): Promise<T> {
  const context = await phone(b.browser, b.session);
  const requests = network(context);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await throttle(page, CPU_THROTTLE);
    await page.goto(b.url(kind, m), { waitUntil: 'commit' });
    const why = () => (errors.length ? `; page errors: ${errors.join(' | ')}` : '');
    const start = await firstCard(page).catch((e: unknown) => {
      throw new Error(`${kind}: no card painted at ${page.url()}${why()}`, { cause: e });
    });
    const c: Context = {
      page,
      settled: () => requests.settled(),
      shot: async (name) => {
        if (b.shots) await page.screenshot({ path: path.join(b.shots, `${name}-${kind}.png`) });
      },
    };
    // What loads once the first screen is drawn has come: a tap is timed on a settled page.
    if (m !== 'start') {
      await page.waitForLoadState('networkidle');
      await c.settled();
    }
    return await then(c, start).catch((e: unknown) => {
      throw new Error(`${kind}: ${e instanceof Error ? e.message : String(e)}${why()}`, { cause: e });
    });
  } finally {
    await context.close();
  }
}

/**
 * One run: the start and each open, each in a context of its own so that no tap finds what
 * another loaded, app and floor one after the other for each measure, the order turned
 * about every other run, so that the machine's drift falls on both pages alike.
 */
async function measure(b: Bench, run: number): Promise<Record<Kind, Record<Measure, number>>> {
  const t = { app: {}, floor: {} } as Record<Kind, Record<Measure, number>>;
  const kinds: Kind[] = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
  for (const m of MEASURES) {
    for (const kind of kinds) {
      t[kind][m] = await inFreshContext(b, kind, m, async (c, start) => {
        const ms = m === 'start' ? start : await b.opens[m](c);
        await c.shot(m);
        return ms;
      });
    }
  }
  return t;
}

/** Each sight's two shots on one picture, app on the left: `<name>.png`. */
async function pairShots(browser: Browser, dir: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 2 * 412 + 24, height: 915 + 40 } });
  try {
    for (const m of [...MEASURES, 'mine', 'friends']) {
      const img = (kind: Kind) => {
        const file = path.join(dir, `${m}-${kind}.png`);
        return existsSync(file) ? `<figure><figcaption>${kind}</figcaption><img src="data:image/png;base64,${readFileSync(file).toString('base64')}"></figure>` : '';
      };
      await page.setContent(
        `<style>body{margin:0;display:flex;gap:24px;font:14px sans-serif}figure{margin:0}figcaption{height:40px;line-height:40px}img{display:block;width:412px;height:915px}</style>${img('app')}${img('floor')}`,
      );
      await page.screenshot({ path: path.join(dir, `${m}.png`) });
    }
  } finally {
    await page.close();
  }
}

/**
 * The balance the service tells, as the wallet shows it: the wallet's clock stops when it is
 * painted. The wallet shows it only to a shipper with a pay password (else it asks for one),
 * so the bench's throwaway shipper sets one first, as the app's 设置支付密码 does.
 */
async function balanceOf(service: Service, s: Session): Promise<string> {
  const set = await fetch(new URL('api/v1/SetShipperWalletPayPassword', service.url), {
    method: 'POST',
    headers: { authorization: s.ticket, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payPassword: '135790' }),
  });
  const done: unknown = await set.json().catch(() => null);
  if (!isRecord(done) || !done.IsSuccess) throw new Error(`the service set no pay password (${set.status}): ${JSON.stringify(done)}`);
  const res = await fetch(new URL('api/v1/GetWalletInfo', service.url), { headers: { authorization: s.ticket } });
  const reply: unknown = await res.json();
  const shown = isRecord(reply) && reply.IsSuccess ? balanceText(reply.Data) : null;
  if (shown === null) throw new Error(`the service told no balance (${res.status})`);
  return shown;
}

async function main(): Promise<void> {
  const { runs, shots } = optionsFromArgs(process.argv.slice(2));
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('no dist/index.html: run `vite build` first');
  await buildSite();

  let service: Service | undefined;
  let browser: Browser | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    if (service) await stopService(service);
  };
  // Ctrl-C must not leave the service behind.
  const onSignal = () => void stopAll().finally(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    service = await startService({ APP_DIR: siteOut });
    const session = await login(service);
    browser = await launch();
    const app = service.url;
    const b: Bench = {
      browser,
      session,
      url: (kind, m) => (kind === 'app' ? app : new URL(`floor/${m}/`, app).href),
      opens: opens(await balanceOf(service, session)),
    };
    if (shots) mkdirSync((b.shots = shotsOut), { recursive: true });

    console.log(`Chromium ${browser.version()}, CPU throttle ${CPU_THROTTLE}×, ${runs} runs each after one warm-up`);
    console.log(`app   ${b.url('app', 'start')}\nfloor ${b.url('floor', 'start')} (and ${MEASURES.filter((m) => m !== 'start').join(', ')} beside it)\n`);
    console.log(`${''.padEnd(14)}${MEASURES.map((m) => m.padStart(9)).join('')}`);
    const times: Record<Kind, Record<Measure, number[]>> = {
      app: Object.fromEntries(MEASURES.map((m) => [m, []])) as unknown as Record<Measure, number[]>,
      floor: Object.fromEntries(MEASURES.map((m) => [m, []])) as unknown as Record<Measure, number[]>,
    };
    // Alternating spreads any drift of the machine over both pages alike.
    for (let run = 0; run <= runs; run++) {
      const t = await measure(b, run);
      for (const kind of ['app', 'floor'] as const) {
        const label = run === 0 ? 'warm-up' : `run ${String(run).padStart(2)}`;
        console.log(`${label.padEnd(8)} ${kind.padEnd(5)}${MEASURES.map((m) => t[kind][m].toFixed(1).padStart(9)).join('')}`);
        if (run > 0) for (const m of MEASURES) times[kind][m].push(t[kind][m]);
      }
      if (run === 0 && b.shots) {
        await pairShots(browser, b.shots);
        delete b.shots;
      }
    }

    // A Chinese character takes two columns.
    const padEnd = (text: string, n: number) => text + ' '.repeat(Math.max(0, n - [...text].reduce((w, ch) => w + (ch > '\u2e80' ? 2 : 1), 0)));
    console.log('\nmedians, ms          app    floor    ratio  budget');
    for (const m of MEASURES) {
      const app = median(times.app[m]);
      const fl = median(times.floor[m]);
      const ratio = app / fl;
      const verdict = ratio <= BUDGETS[m] ? 'met' : 'NOT met';
      // The middle half of each page's runs, to read the median against the machine's noise.
      const half = (xs: number[]) => `${quantile(xs, 0.25).toFixed(0)}–${quantile(xs, 0.75).toFixed(0)}`;
      const spread = `(middle half: app ${half(times.app[m])}, floor ${half(times.floor[m])})`;
      console.log(`${padEnd(LABELS[m], 16)}${app.toFixed(1).padStart(9)}${fl.toFixed(1).padStart(9)}${ratio.toFixed(3).padStart(9)}  ≤ ${BUDGETS[m].toFixed(2)} ${verdict.padEnd(8)}${spread}`);
    }
    if (shots) console.log(`\nwhat each clock saw, app beside floor: ${shotsOut}/<measure>.png`);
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
