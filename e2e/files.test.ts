import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../server/app';
import { step, topWindow } from './support';

// A service of its own, so the journey can put files into its files folder as a stranger
// with access to the disk would.
let service: FastifyInstance;
let base = '';
let dataDir = '';

test.beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-files-journey-'));
  service = await buildService({ host: '127.0.0.1', port: 0, appDir: path.resolve('dist'), dataDir }, { log: false });
  await service.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const steal = "localStorage.setItem('stolen', localStorage.getItem('CapacitorStorage.Ticket') || 'ran'); document.title = 'ran';";
  writeFileSync(path.join(dataDir, 'files', 'planted.html'), `<!doctype html><title>page</title><script>${steal}</script><p>planted</p>`);
  writeFileSync(path.join(dataDir, 'files', 'planted.svg'), `<svg xmlns="http://www.w3.org/2000/svg"><script>${steal}</script><text y="20">planted</text></svg>`);
  writeFileSync(path.join(dataDir, 'files', 'disguised.jpg'), `<!doctype html><script>${steal}</script>`);
});

test.afterAll(async () => {
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('pages and drawings planted in the files folder do not run on the app’s origin', async ({ page, request }) => {
  const { ticket } = (await (await request.post(`${base}/console/api/tickets`, { form: { phone: '13800138000' } })).json()) as { ticket: string };
  await page.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(t));
    localStorage.setItem('zorvane.shell.welcomed', '1');
  }, ticket);
  await page.goto(`${base}/`);
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');

  for (const name of ['planted.html', 'planted.svg', 'disguised.jpg']) {
    const url = `${base}/files/${name}`;
    // A refused file has no body; Chromium shows its own error page for it, and goto says so.
    const [res] = await Promise.all([page.waitForResponse(url), page.goto(url).catch(() => null)]);
    // Chromium's own error page for a refusal cannot always be captured: only what was served is kept.
    if (res.ok()) await step(page, name.replace('.', '-'));
    expect(await page.title()).not.toBe('ran');
    await expect(page.getByText('planted', { exact: true })).toHaveCount(0);
    if (name === 'disguised.jpg') {
      // A picture's name is served as a picture, under a policy that runs nothing.
      expect(res.headers()['content-type']).toBe('image/jpeg');
      expect(res.headers()['content-security-policy']).toBe("default-src 'none'");
    } else expect(res.status()).toBe(404);
  }

  await page.goto(`${base}/`);
  expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
});
