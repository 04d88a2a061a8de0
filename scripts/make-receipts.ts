// Draws the two receipt pages the local service hands out when the console's driver sends no
// pictures of their own (server/data/receipts/). They are PNGs because the file host serves
// pictures only, never SVG, which can carry script. `node --import tsx scripts/make-receipts.ts`
import { mkdirSync, writeFileSync } from 'node:fs';
import { rasterise, withBrowser } from './pictures/raster';

function receipt(page: number): string {
  const lines = ['货物签收回单', `第 ${page} 页`, '货物已按约定送达，数量完好', '收货人签字：王（已签）'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#fbfaf4"/><rect x="30" y="30" width="540" height="740" fill="none" stroke="#bbb" stroke-width="2"/>
${lines.map((t, i) => `<text x="300" y="${150 + i * 100}" font-size="${i === 0 ? 40 : 26}" text-anchor="middle" fill="#333" font-family="sans-serif">${t}</text>`).join('\n')}
<circle cx="450" cy="640" r="70" fill="none" stroke="#d33" stroke-width="6"/><text x="450" y="650" font-size="26" text-anchor="middle" fill="#d33" font-family="sans-serif">已签收</text>
</svg>`;
}

const out = new URL('../server/data/receipts/', import.meta.url);
mkdirSync(out, { recursive: true });
await withBrowser(async (browser) => {
  const pngs = await rasterise(browser, [1, 2].map((p) => ({ svg: receipt(p), w: 600, h: 800 })));
  pngs.forEach((png, i) => writeFileSync(new URL(`receipt-${i + 1}.png`, out), png));
});
