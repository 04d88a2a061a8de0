// Size bench: what the built app loads before its first screen, gzipped. From dist/index.html it
// takes the entry script, the module preloads and the style sheets, then follows the static
// imports inside the scripts (dynamic `import(` ones load later and are left out). The budget is
// 120 kB gzip of JS; kB are Vite's, 1000 bytes, so the figures agree with the build log.
//
//   npm run bench:size
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_JS_KB = 120;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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

function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    out[m[1]!.toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return out;
}

/** A file of dist/ from a URL in index.html; null for anything served from elsewhere. */
function fromHtml(url: string): string | null {
  if (/^[a-z]+:|^\/\//i.test(url)) return null;
  const clean = url.split(/[?#]/)[0]!;
  const file = clean.startsWith('/') ? path.join(dist, clean) : path.resolve(dist, clean);
  return existsSync(file) ? file : null;
}

/** What index.html loads up front: the module scripts, module preloads and style sheets. */
function htmlLoads(html: string): { entries: string[]; files: string[] } {
  const entries: string[] = [];
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const a = attrs(tag.replace(/^<\w+|\/?>$/g, ''));
    let url: string | undefined;
    if (/^<script/i.test(tag) && a.type === 'module' && a.src) {
      url = a.src;
      const file = fromHtml(url);
      if (file) entries.push(file);
    } else if (/^<link/i.test(tag) && (a.rel === 'modulepreload' || a.rel === 'stylesheet')) {
      url = a.href;
    }
    const file = url ? fromHtml(url) : null;
    if (file && !files.includes(file)) files.push(file);
  }
  return { entries, files };
}

// Rolldown writes `import{a as b}from"./x.js"`, `import"./x.js"` and `export{a}from"./x.js"`;
// `import(` (on demand) and `import.meta` do not match.
const STATIC_IMPORT =
  /\b(?:import\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*from|import|export\s*(?:\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)\s*from)\s*(["'`])(\.{1,2}\/[^"'`]+)\1/g;

function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of code.matchAll(STATIC_IMPORT)) {
    const dep = path.resolve(path.dirname(file), m[2]!);
    if (existsSync(dep) && !out.includes(dep)) out.push(dep);
  }
  return out;
}

/** The files, and every JS file they import statically, each once, in load order. */
function closure(start: string[], skip: Set<string> = new Set()): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file) || skip.has(file)) return;
    seen.add(file);
    order.push(file);
    if (isJs(file)) staticImports(file).forEach(visit);
  };
  start.forEach(visit);
  return order;
}

function table(title: string, rows: Sized[], withCss = true): { js: number; css: number } {
  const width = Math.max(30, ...rows.map((r) => r.file.length));
  console.log(`\n${title}`);
  console.log(`${'file'.padEnd(width)} ${'raw kB'.padStart(10)} ${'gzip kB'.padStart(10)}`);
  console.log('-'.repeat(width + 22));
  for (const r of rows) console.log(`${r.file.padEnd(width)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)}`);
  const js = rows.filter((r) => isJs(r.file)).reduce((s, r) => s + r.gzip, 0);
  const css = rows.filter((r) => isCss(r.file)).reduce((s, r) => s + r.gzip, 0);
  console.log('-'.repeat(width + 22));
  console.log(`${'JS total'.padEnd(width)} ${''.padStart(10)} ${kb(js).padStart(10)}`);
  if (withCss) console.log(`${'CSS total'.padEnd(width)} ${''.padStart(10)} ${kb(css).padStart(10)}`);
  return { js, css };
}

/** A chunk's name without its hash: `_MainWindow-D5WCBh_E.js` → `_MainWindow`. */
const chunkName = (file: string) => path.basename(file).replace(/-[\w-]{8}\.(?:m?js|css)$/, '');

/**
 * The chunks of the start window (`main`) and the main window (`index`). Pages load through a
 * glob map, `"./index.vue":()=>…import("./screens-….js")`, so look the page up there; else go by
 * the chunk's name.
 */
function windowChunks(loaded: string[], entries: string[]): string[] {
  const code = loaded.filter(isJs).map((f) => [f, readFileSync(f, 'utf8')] as const);
  const chunks = readdirSync(assets)
    .filter(isJs)
    .map((f) => path.join(assets, f));
  const found: string[] = [];
  const add = (file: string | undefined) => {
    if (file && existsSync(file) && !found.includes(file)) found.push(file);
  };
  for (const page of ['main', 'index']) {
    const key = new RegExp(`["'\`]\\./${page}\\.vue["'\`]\\s*:[^;]*?import\\(\\s*(["'\`])(\\.{1,2}/[^"'\`]+)\\1`);
    const hit = code.map(([f, c]) => [f, key.exec(c)] as const).find(([, m]) => m);
    if (hit?.[1]) add(path.resolve(path.dirname(hit[0]), hit[1][2]!));
    else add(chunks.find((f) => chunkName(f) === page && !entries.includes(f)));
  }
  add(chunks.find((f) => chunkName(f) === '_MainWindow'));
  return found;
}

function main(): void {
  const htmlFile = path.join(dist, 'index.html');
  if (!existsSync(htmlFile)) throw new Error('no dist/index.html: run `vite build` first');
  const { entries, files } = htmlLoads(readFileSync(htmlFile, 'utf8'));
  if (!entries.length) throw new Error('dist/index.html has no <script type="module" src>');

  const first = closure([...entries, ...files]);
  const totals = table('Loaded by dist/index.html before the entry runs (entry, preloads, styles, static imports)', first.map(size));
  const met = totals.js <= BUDGET_JS_KB * 1000;
  console.log(`\nJS before the first screen: ${kb(totals.js)} kB gzip, budget ${BUDGET_JS_KB} kB: ${met ? 'met' : 'NOT met'}`);
  console.log(`CSS before the first screen: ${kb(totals.css)} kB gzip`);

  // The windows load by dynamic import right after the entry; what they add on top of it.
  const loaded = new Set(first);
  const windows = closure(windowChunks(first, entries), loaded);
  const styles = readdirSync(assets)
    .filter(isCss)
    .map((f) => path.join(assets, f))
    .filter((f) => !loaded.has(f) && windows.some((w) => chunkName(w) === chunkName(f)));
  if (windows.length) {
    const w = table('Added on demand for the main window (start window, index, _MainWindow)', [...windows, ...styles].map(size));
    console.log(`\nWith the main window: ${kb(totals.js + w.js)} kB gzip JS, ${kb(totals.css + w.css)} kB gzip CSS`);
  } else {
    console.log('\nThe main window chunks were not found by name; see every chunk below.');
  }

  const all = readdirSync(assets)
    .filter(isJs)
    .map((f) => size(path.join(assets, f)))
    .sort((a, b) => b.gzip - a.gzip);
  table('Every JS chunk of dist/assets, largest first', all, false);
}

try {
  main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
}
