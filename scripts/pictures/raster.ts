// Rasterising goes through the system Chromium because it draws SVG exactly as the phone's web
// view will. Only this script needs it: the PNGs are committed, so building the app does not.
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

export interface Job {
  svg: string;
  w: number;
  h: number;
}

export async function withBrowser<T>(fn: (b: Browser) => Promise<T>): Promise<T> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    throw new Error(`Chromium not found at ${executablePath}; install it or set CHROMIUM_PATH`);
  }
  const browser = await chromium.launch({ executablePath });
  try {
    return await fn(browser);
  } finally {
    await browser.close();
  }
}

export const dataUri = (svg: string): string => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** Lays every job out on one page, then cuts each one out with a transparent background. */
export async function rasterise(browser: Browser, jobs: Job[]): Promise<Buffer[]> {
  const width = 1000;
  let x = 0;
  let y = 0;
  let rowH = 0;
  const boxes = jobs.map((j) => {
    if (x + j.w > width) {
      x = 0;
      y += rowH + 4;
      rowH = 0;
    }
    const box = { x, y, w: j.w, h: j.h };
    x += j.w + 4;
    rowH = Math.max(rowH, j.h);
    return box;
  });
  const page = await browser.newPage({ viewport: { width, height: y + rowH + 4 }, deviceScaleFactor: 1 });
  const imgs = jobs
    .map((j, i) => {
      const b = boxes[i]!;
      return `<img src="${dataUri(j.svg)}" width="${j.w}" height="${j.h}" style="position:absolute;left:${b.x}px;top:${b.y}px">`;
    })
    .join('');
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${imgs}</body></html>`);
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
  const out: Buffer[] = [];
  for (const b of boxes) {
    out.push(await page.screenshot({ clip: { x: b.x, y: b.y, width: b.w, height: b.h }, omitBackground: true }));
  }
  await page.close();
  return out;
}

/** Renders an HTML page to a PNG, used for the review sheet. */
export async function snapshot(browser: Browser, html: string, file: string, width = 1200): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height: 800 }, deviceScaleFactor: 1 });
  await page.setContent(html);
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
  await page.screenshot({ path: file, fullPage: true });
  await page.close();
}
