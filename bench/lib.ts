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

/** A live session of the seeded shipper, as the console hands one to a journey. */
export async function ticket(service: Service, phone = SHIPPER_PHONE): Promise<string> {
  const res = await fetch(new URL('console/api/tickets', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone }),
  });
  const body = (await res.json().catch(() => null)) as { ticket?: string } | null;
  if (!res.ok || !body?.ticket) throw new Error(`the console gave no ticket for ${phone} (${res.status})`);
  return body.ticket;
}

/** A fresh, cache-less phone context: Pixel 7's screen, touch and user agent. */
export async function phone(browser: Browser, session: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    userAgent: devices['Pixel 7']?.userAgent,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  // The app reads its ticket from the store's key; the floor page reads the same key.
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(t));
    localStorage.setItem('zorvane.shell.welcomed', '1');
  }, session);
  await context.addInitScript(PAINT_CLOCK);
  return context;
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Installed in every page before its own scripts: `__paint.when(selector)` resolves with
 * `performance.now()` once the first frame that shows a visible element that matches has been
 * drawn: a message posted from that frame's requestAnimationFrame runs after its paint. Both the app and its floor
 * page are timed by this same clock; `__paint.first` starts at once for the first card.
 */
const PAINT_CLOCK = `(() => {
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const when = (selector) => new Promise((resolve) => {
    // Looked at once a frame at most, in the frame's own callback, so the clock forces no
    // layout of its own on every change of the page.
    let looking = false;
    const look = () => {
      looking = false;
      if (![...document.querySelectorAll(selector)].some(visible)) return watch();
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
    mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
    watch();
  });
  window.__paint = { when, first: when('.card') };
})();`;

declare global {
  interface Window {
    __paint: { when(selector: string): Promise<number>; first: Promise<number> };
  }
}

/** Milliseconds from navigation start to the first painted card. */
export async function firstCard(page: Page, timeout = 60_000): Promise<number> {
  return page.evaluate(
    (ms) => Promise.race([window.__paint.first, new Promise<number>((_, no) => setTimeout(() => no(new Error('no card painted')), ms))]),
    timeout,
  );
}

/**
 * Milliseconds from a tap on `tap` (the first visible element with that text, or matching that
 * selector) to the first frame that shows a new element matching `shows`. What matched before
 * the tap does not count.
 */
export async function tapToPaint(page: Page, tap: { selector: string; text?: string }, shows: string): Promise<number> {
  return page.evaluate(
    ({ tap, shows }) => {
      document.querySelectorAll(shows).forEach((el) => el.setAttribute('data-bench-before', ''));
      const target = [...document.querySelectorAll<HTMLElement>(tap.selector)].find(
        (el) => el.getClientRects().length > 0 && (tap.text === undefined || el.textContent?.trim() === tap.text),
      );
      if (!target) throw new Error(`nothing to tap: ${tap.selector} ${tap.text ?? ''}`);
      const painted = window.__paint.when(`${shows}:not([data-bench-before])`);
      const start = performance.now();
      target.click();
      return painted.then((t) => t - start);
    },
    { tap, shows },
  );
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
