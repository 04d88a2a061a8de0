// What the benches share: the local service on a throwaway data folder, a real ticket from its
// console, Chromium as a throttled phone, and a clock that stops when something is painted.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const bench = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(bench, '..');
/** The seeded shipper whose 发布中 list the benches open: it has published waybills. */
export const SHIPPER_PHONE = '13800138000';

export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no Chromium found: set CHROME_PATH or install chromium');
  }
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true });
}

export function freePort(): Promise<number> {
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

export interface Service {
  child: ChildProcess;
  url: string;
  dataDir: string;
}

export async function startService(env: NodeJS.ProcessEnv = {}): Promise<Service> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept to tell why, should the service not come up.
  let log = '';
  const keep = (b: Buffer) => (log = (log + b.toString()).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const service = { child, url: `http://127.0.0.1:${port}/`, dataDir };

  const deadline = Date.now() + 120_000;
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
  throw new Error(`the service did not answer GET / in time:\n${log}`);
}

export async function stopService(s: Service): Promise<void> {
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

/**
 * A live session of the seeded shipper, as a login leaves it on the phone: the console's
 * ticket and IM token, and the shipper's record as the login stores it.
 */
export interface Session {
  ticket: string;
  token: string;
  user: Record<string, unknown>;
}

export async function session(service: Service, phone = SHIPPER_PHONE): Promise<Session> {
  const res = await fetch(new URL('console/api/tickets', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone }),
  });
  const body = (await res.json().catch(() => null)) as { ticket?: string; token?: string } | null;
  if (!res.ok || !body?.ticket || !body.token) throw new Error(`the console gave no session for ${phone} (${res.status})`);
  const info = await fetch(new URL('api/v1/GetUserInfo', service.url), { headers: { authorization: body.ticket } });
  const user = (await info.json().catch(() => null)) as Record<string, unknown> | null;
  if (!info.ok || !user) throw new Error(`no user record for ${phone} (${info.status})`);
  return { ticket: body.ticket, token: body.token, user: { ...user, Ticket: body.ticket, Token: body.token } };
}

/** A fresh, cache-less phone context: Pixel 7's screen, touch and user agent. */
export async function phone(browser: Browser, s: Session): Promise<BrowserContext> {
  const context = await browser.newContext({
    userAgent: devices['Pixel 7']?.userAgent,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  // What the login stores, under the store's keys; the floor page reads the same keys.
  await context.addInitScript((s) => {
    localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(s.ticket));
    localStorage.setItem('CapacitorStorage.Token', JSON.stringify(s.token));
    localStorage.setItem('CapacitorStorage.LOGINUSER_CACHE', JSON.stringify(s.user));
    localStorage.setItem('zorvane.shell.welcomed', '1');
  }, s);
  await context.addInitScript(PAINT_CLOCK);
  return context;
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Installed in every page before its own scripts: `__paint.when(selector, text?)` resolves with
 * `performance.now()` once the first frame that shows a visible element that matches (and,
 * given `text`, whose text is that) has been drawn: a message posted from that frame's
 * requestAnimationFrame runs after its paint. Both the app and its floor page are timed by
 * this same clock; `__paint.first` starts at once for the first card.
 */
const PAINT_CLOCK = `(() => {
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const when = (selector, text) => new Promise((resolve) => {
    const shows = (el) => visible(el) && (text === undefined || el.textContent.trim() === text);
    // Looked at once a frame at most, in the frame's own callback, so the clock forces no
    // layout of its own on every change of the page.
    let looking = false;
    const look = () => {
      looking = false;
      if (![...document.querySelectorAll(selector)].some(shows)) return watch();
      mo.disconnect();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    };
    const watch = () => {
      if (looking || !document.querySelector(selector)) return;
      looking = true;
      requestAnimationFrame(look);
    };
    const mo = new MutationObserver(watch);
    // A changed text is watched only when a text is awaited.
    mo.observe(document, { subtree: true, childList: true, characterData: text !== undefined, attributes: true, attributeFilter: ['class', 'style'] });
    watch();
  });
  window.__paint = { when, first: when('.card') };
})();`;

declare global {
  interface Window {
    __paint: { when(selector: string, text?: string): Promise<number>; first: Promise<number> };
  }
}

/** Milliseconds from navigation start to the first painted card. */
export async function firstCard(page: Page, timeout = 60_000): Promise<number> {
  return page.evaluate(
    (ms) => Promise.race([window.__paint.first, new Promise<number>((_, no) => setTimeout(() => no(new Error('no card painted')), ms))]),
    timeout,
  );
}

/** What a tap aims at: the first visible element matching `selector` (and with that text, if given). */
export interface Target {
  selector: string;
  text?: string;
}

/**
 * Milliseconds from a tap on `tap` to the first frame that shows a new element matching
 * `shows` (with the text `text`, if given). What matched before the tap does not count.
 */
export async function tapToPaint(page: Page, tap: Target, shows: string, text?: string): Promise<number> {
  return page.evaluate(
    ({ tap, shows, text }) => {
      document.querySelectorAll(shows).forEach((el) => el.setAttribute('data-bench-before', ''));
      const target = [...document.querySelectorAll<HTMLElement>(tap.selector)].find(
        (el) => el.getClientRects().length > 0 && (tap.text === undefined || el.textContent?.trim() === tap.text),
      );
      if (!target) throw new Error(`nothing to tap: ${tap.selector} ${tap.text ?? ''}`);
      const painted = window.__paint.when(`${shows}:not([data-bench-before])`, text);
      const start = performance.now();
      target.click();
      return painted.then((t) => t - start);
    },
    { tap, shows, text },
  );
}

/**
 * Watches every request of a context, its service worker's included, from the moment it is
 * called: `settled()` waits until none has been in flight for `quietMs` (what loads after a
 * screen is drawn: the app's background loading of every page and its worker's precache
 * among it). A socket is no request: the chat's stays open.
 */
export function network(context: BrowserContext): { settled(quietMs?: number, timeoutMs?: number): Promise<void> } {
  const inFlight = new Set<unknown>();
  let last = Date.now();
  context.on('request', (r) => {
    inFlight.add(r);
    last = Date.now();
  });
  const ended = (r: unknown) => {
    inFlight.delete(r);
    last = Date.now();
  };
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  return {
    async settled(quietMs = 500, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (inFlight.size === 0 && Date.now() - last >= quietMs) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`the page did not settle in ${timeoutMs} ms (${inFlight.size} requests in flight)`);
    },
  };
}

/** The value below which a share `q` of the figures lie, between the two nearest. */
export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo]! + (s[Math.min(lo + 1, s.length - 1)]! - s[lo]!) * (at - lo);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
