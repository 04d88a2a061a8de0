// Regenerates every picture under src/res from code, so they can be restyled in one place.
//   node --import tsx scripts/make-pictures.ts               write the pictures
//   node --import tsx scripts/make-pictures.ts --sheet x.png also render a review sheet of them all
// PNGs are rasterised with the system Chromium (CHROMIUM_PATH overrides /usr/bin/chromium).
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMOTICONS, emoticonSvg } from './pictures/emoticons';
import { aboutUs, auditPicture, empty, end, loadingFrames, logo, mineIcons, registerNotice, tabIcons, tilePlaceholder, visitorAlert } from './pictures/icons';
import { dataUri, rasterise, snapshot, withBrowser } from './pictures/raster';
import { welcome1, welcome2, welcome3 } from './pictures/welcome';

/**
 * Taken from the script's own location, so the pictures land in the same place whatever directory
 * the script is started from. The path after --sheet differs: it is resolved against the current
 * directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'src/res');

/**
 * Creates the parent folders first, since writeFileSync fails when a folder is missing; with
 * recursive set, an existing folder is no error. An existing file is overwritten.
 */
function put(rel: string, content: string | Buffer): void {
  const file = join(res, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/**
 * Collects every SVG under its path relative to src/res before writing any, so two entries with
 * the same path would leave just the later one. The map is returned so that main can draw logo.png
 * and the sheet from the same strings without reading them back.
 */
function writeSvgs(): Map<string, string> {
  const svgs = new Map<string, string>([
    ['welcome/welcome1.svg', welcome1()],
    ['welcome/welcome2.svg', welcome2()],
    ['welcome/welcome3.svg', welcome3()],
    ['logo.svg', logo()],
    ['empty.svg', empty()],
    ['end.svg', end()],
    ['visitor_alert.svg', visitorAlert()],
    ['register_notice.svg', registerNotice()],
    ['about_us.svg', aboutUs()],
    ['tile.svg', tilePlaceholder()],
    ['audit.svg', auditPicture()],
  ]);
  for (const [name, svg] of Object.entries(tabIcons())) svgs.set(`tab/${name}`, svg);
  for (const [name, svg] of Object.entries(mineIcons())) svgs.set(`mine/${name}`, svg);
  // Frames count from 1 in their file names, and sheetHtml asks for loading_1 to loading_9, so a
  // change in the number of frames needs a change there too.
  loadingFrames().forEach((svg, i) => svgs.set(`loading/loading_${i + 1}.svg`, svg));
  for (const [rel, svg] of svgs) put(rel, svg);
  return svgs;
}

function sheetHtml(svgs: Map<string, string>, emoticons: string[]): string {
  const img = (svg: string, w: number, h: number, bg = '#fff'): string =>
    `<img src="${dataUri(svg)}" width="${w}" height="${h}" style="background:${bg};margin:4px;vertical-align:top">`;
  // A path that is not in the map gives an empty picture on the sheet instead of stopping the run.
  const get = (rel: string): string => svgs.get(rel) ?? '';
  const emo = emoticons
    .map((svg, i) => `<div class="e">${img(svg, 56, 56)}${img(svg, 28, 28, '#f3f3f3')}<b>${i + 1}</b></div>`)
    .join('');
  const tabs = ['car', 'find', 'service', 'user']
    .flatMap((t) => [`tab/${t}.svg`, `tab/${t}_on.svg`])
    .map((rel) => img(get(rel), 75, 75) + img(get(rel), 25, 25))
    .join('');
  const loading = Array.from({ length: 9 }, (_, i) => img(get(`loading/loading_${i + 1}.svg`), 60, 60)).join('');
  return `<!doctype html><html><body style="margin:12px;background:#ddd;font:12px sans-serif">
<style>.e{display:inline-block;width:104px;text-align:center}.e b{display:block}</style>
<div>${emo}</div>
<div>${img(get('welcome/welcome1.svg'), 250, 445)}${img(get('welcome/welcome2.svg'), 250, 445)}${img(get('welcome/welcome3.svg'), 250, 445)}${img(get('register_notice.svg'), 270, 360, '#555')}</div>
<div>${tabs}${img(get('tab/send.svg'), 100, 100, '#f7f7f7')}${img(get('tab/send.svg'), 50, 50, '#f7f7f7')}</div>
<div>${loading}${['wallet', 'waybill', 'card'].map((m) => img(get(`mine/${m}.svg`), 64, 64) + img(get(`mine/${m}.svg`), 32, 32)).join('')}</div>
<div>${img(get('logo.svg'), 200, 200)}${img(get('empty.svg'), 240, 180)}${img(get('end.svg'), 300, 60)}${img(get('visitor_alert.svg'), 280, 100)}</div>
</body></html>`;
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet');
  // indexOf gives -1 when the flag is absent, and a flag with nothing after it gives undefined;
  // both mean no sheet.
  const sheet = sheetAt > 0 ? process.argv[sheetAt + 1] : undefined;

  const svgs = writeSvgs();
  const emoticons = EMOTICONS.map(([, recipe]) => emoticonSvg(recipe));

  // Old numbering must not linger if the table ever shrinks.
  const emoDir = join(res, 'chatbox/emotion');
  mkdirSync(emoDir, { recursive: true });
  // Only the numbered PNGs are removed, so other files in the folder stay. This must come before
  // the new ones are written below.
  for (const f of readdirSync(emoDir)) if (/^Expression_\d+\.png$/.test(f)) rmSync(join(emoDir, f));

  await withBrowser(async (browser) => {
    // The logo goes last, and the index alone tells the results apart: with 105 emoticons, 0 to
    // 104 become Expression_1 to Expression_105 and 105 becomes logo.png.
    const pngs = await rasterise(browser, [
      ...emoticons.map((svg) => ({ svg, w: 56, h: 56 })),
      { svg: svgs.get('logo.svg') ?? '', w: 120, h: 120 },
    ]);
    pngs.forEach((png, i) => {
      if (i < emoticons.length) put(`chatbox/emotion/Expression_${i + 1}.png`, png);
      else put('logo.png', png);
    });
    // Has to run inside this callback, because it needs the browser that withBrowser passes in.
    if (sheet) await snapshot(browser, sheetHtml(svgs, emoticons), resolve(sheet));
  });
  console.log(`wrote ${svgs.size} SVGs and ${emoticons.length + 1} PNGs under src/res${sheet ? `, sheet at ${sheet}` : ''}`);
}

await main();
