// Size bench: every JS and CSS file the built app fetches before its first card of the 发布中
// list is painted, gzipped, counted in Chromium against the local service with a real ticket
// (so on-demand chunks that the start path asks for count too). The budget is 80 kB gzip of
// JS; kB are Vite's, 1000 bytes, so the figures agree with the build log.
//
//   npm run bench:size
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { firstCard, launch, phone, root, session as login, startService, stopService, type Service, type Session } from './lib';

const BUDGET_JS_KB = 80;

const dist = path.join(root, 'dist');
const assets = path.join(dist, 'assets');

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

const kb = (bytes: number) => (bytes / 1000).toFixed(2);
const isJs = (file: string) => /\.m?js$/.test(file);
const isCss = (file: string) => file.endsWith('.css');

function size(file: string): Sized {
  const buf = readFileSync(file);
  return { file: path.relative(dist, file), raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
}

function table(title: string, rows: Sized[]): { js: number; css: number } {
  const width = Math.max(30, ...rows.map((r) => r.file.length));
  console.log(`\n${title}`);
  console.log(`${'file'.padEnd(width)} ${'raw kB'.padStart(10)} ${'gzip kB'.padStart(10)}`);
  console.log('-'.repeat(width + 22));
  for (const r of rows) console.log(`${r.file.padEnd(width)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)}`);
  const js = rows.filter((r) => isJs(r.file)).reduce((s, r) => s + r.gzip, 0);
  const css = rows.filter((r) => isCss(r.file)).reduce((s, r) => s + r.gzip, 0);
  console.log('-'.repeat(width + 22));
  console.log(`${'JS total'.padEnd(width)} ${''.padStart(10)} ${kb(js).padStart(10)}   (${rows.filter((r) => isJs(r.file)).length} files)`);
  console.log(`${'CSS total'.padEnd(width)} ${''.padStart(10)} ${kb(css).padStart(10)}   (${rows.filter((r) => isCss(r.file)).length} files)`);
  return { js, css };
}

/** The dist files of the JS and CSS the page fetched, in the order it asked for them. */
async function fetchedBeforeFirstCard(browser: Browser, service: Service, session: Session): Promise<{ before: string[]; after: string[] }> {
  const context = await phone(browser, session);
  try {
    const page = await context.newPage();
    const asked: { file: string; at: number }[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.origin !== new URL(service.url).origin || !/\.(m?js|css)$/.test(url.pathname)) return;
      const file = path.join(dist, decodeURIComponent(url.pathname));
      if (existsSync(file) && !asked.some((a) => a.file === file)) asked.push({ file, at: Date.now() });
    });
    await page.goto(service.url, { waitUntil: 'commit' });
    await firstCard(page);
    const painted = Date.now();
    await page.waitForLoadState('networkidle');
    return { before: asked.filter((a) => a.at <= painted).map((a) => a.file), after: asked.filter((a) => a.at > painted).map((a) => a.file) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no dist/index.html: run `vite build` first');
  let service: Service | undefined;
  let browser: Browser | undefined;
  try {
    service = await startService();
    const session = await login(service);
    browser = await launch();
    const { before, after } = await fetchedBeforeFirstCard(browser, service, session);
    const totals = table('Fetched before the first card of 发布中 is painted', before.map(size));
    const met = totals.js <= BUDGET_JS_KB * 1000;
    console.log(`\nJS before the first card: ${kb(totals.js)} kB gzip, budget ${BUDGET_JS_KB} kB: ${met ? 'met' : 'NOT met'}`);
    console.log(`CSS before the first card: ${kb(totals.css)} kB gzip`);
    if (after.length) table('Fetched after it, while the page settles', after.map(size));

    const all = readdirSync(assets)
      .filter(isJs)
      .map((f) => size(path.join(assets, f)))
      .sort((a, b) => b.gzip - a.gzip);
    table('Every JS chunk of dist/assets, largest first', all);
  } finally {
    await browser?.close().catch(() => undefined);
    if (service) await stopService(service);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 1;
});
