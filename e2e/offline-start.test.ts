import { expect, test } from '@playwright/test';
import { openLoggedIn, step, topWindow } from './support';

test.use({ serviceWorkers: 'allow' });

const OFFLINE_TEXT = '打开页面发生错误，可能有以下原因：';

test('a second start without a network comes from the phone and reaches the offline pages of the lists', async ({ page, context, request }) => {
  await openLoggedIn(page, request, '13700137000');
  await expect(topWindow(page).locator('[data-frame="order/my_order_frm1"] .card').first()).toBeVisible();
  // The app's files are on the phone once its service worker is active (it registers after the first screen).
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 30_000 }).toBe('activated');
  await page.close();

  await context.setOffline(true);
  const again = await context.newPage();
  const asked: string[] = [];
  again.on('requestfailed', (r) => asked.push(new URL(r.url()).pathname));
  await again.goto('/');
  const main = topWindow(again);
  await expect(main.locator('.win-header-title')).toHaveText('运单');
  const offlinePage = main.locator('.main-offline:visible');
  await expect(offlinePage.getByText(OFFLINE_TEXT)).toBeVisible();
  await step(again, 'offline-start-waybills');
  for (const tab of ['货源', '车源', '我的']) {
    await main.locator('.main-tabbar').getByText(tab, { exact: true }).click();
    await expect(offlinePage.getByText(OFFLINE_TEXT)).toBeVisible();
  }
  await step(again, 'offline-start-mine');
  // Nothing of the app itself was asked of the network: only the service's lists failed.
  expect(asked.filter((p) => p.startsWith('/assets/') || p === '/')).toEqual([]);
});
