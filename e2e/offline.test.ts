import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openLoggedIn, step, topWindow } from './support';

const OFFLINE_TEXT = '打开页面发生错误，可能有以下原因：';

/**
 * Cuts every module and stylesheet the app asks for until `serve` is called, but those the
 * page itself names (the start); installed before the app loads, so that nothing it loads
 * later, in the background or on a tap, has come before; what `keepCut` matches stays cut
 * after `serve` too, until the route goes. Returns what was cut.
 */
async function cutCode(page: Page, request: APIRequestContext, keepCut?: RegExp): Promise<{ cut: string[]; serve: () => void }> {
  const start = new Set((await (await request.get('/')).text()).match(/\/assets\/[^"]+/g) ?? []);
  expect(start.size).toBeGreaterThan(0);
  const cut: string[] = [];
  let serving = false;
  await page.route(/\/assets\/.+\.(js|css)(\?.*)?$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if ((serving && !keepCut?.test(path)) || start.has(path)) return route.continue();
    cut.push(path);
    return route.abort('internetdisconnected');
  });
  return { cut, serve: () => (serving = true) };
}

test('without a network a tab shows the offline page; with it back, 刷新 builds that tab afresh, its module asked for again, and no other tab is covered', async ({ page, context, request }) => {
  const code = await cutCode(page, request);
  await openLoggedIn(page, request, '13700137000');
  const main = topWindow(page);
  const tab = (name: string) => main.locator('.main-tabbar').getByText(name, { exact: true });
  const offlinePage = main.locator('.main-offline:visible');
  await expect(main.locator('[data-frame="order/my_order_frm1"] .card').first()).toBeVisible();

  await context.setOffline(true);
  await tab('货源').click();
  // The page itself, not a white sheet: it came with the main window.
  await expect(offlinePage.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(offlinePage.getByRole('button', { name: '刷新' })).toBeVisible();
  await step(page, 'offline-page');
  await offlinePage.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('网络不可用，请检查网络连接')).toBeVisible();
  // The hall's module was asked for and did not come.
  await expect.poll(() => code.cut.some((p) => /\/my_order_frm1-[^/]+\.js$/.test(p))).toBe(true);

  await context.setOffline(false);
  code.serve();
  await tab('发货').click();
  await expect(main.getByText(OFFLINE_TEXT).filter({ visible: true })).toHaveCount(0);
  await expect(main.locator('[data-frame="order/my_order_frm1"]')).toBeVisible();
  await step(page, 'other-tab-uncovered');
  await tab('货源').click();
  await expect(offlinePage.getByText(OFFLINE_TEXT)).toBeVisible();
  await offlinePage.getByRole('button', { name: '刷新' }).click();
  await expect(main.getByText(OFFLINE_TEXT).filter({ visible: true })).toHaveCount(0);
  await expect(main.locator('[data-frame="find/my_order_frm1"] .card').first()).toBeVisible();
  await step(page, 'hall-after-refresh');
});

test('code that fails to come while the phone reports a network: each failed tab and window shows the offline page, and one 刷新 builds them all once it comes', async ({ page, request }) => {
  // The settings page's code stays away until its window is opened, however the background loading goes.
  let code = await cutCode(page, request, /\/set_frm-[^/]+\.js$/);
  await openLoggedIn(page, request, '13700137000');
  const main = topWindow(page);
  const tab = (name: string) => main.locator('.main-tabbar').getByText(name, { exact: true });
  await expect(main.locator('[data-frame="order/my_order_frm1"] .card').first()).toBeVisible();

  await tab('车源').click();
  await expect(main.locator('[data-frame="car/driver_frm"]').getByText(OFFLINE_TEXT)).toBeVisible();
  await tab('我的').click();
  const mine = main.locator('[data-frame="user/user_frm"]');
  await expect(mine.getByText(OFFLINE_TEXT)).toBeVisible();
  await step(page, 'failed-tab');
  code.serve();
  await mine.getByRole('button', { name: '刷新' }).click();
  await expect(mine.getByText('设置', { exact: true })).toBeVisible();
  // The other failed tab was built too, without a 刷新 of its own.
  await tab('车源').click();
  await expect(main.locator('[data-frame="car/driver_frm"]').getByText(OFFLINE_TEXT)).toHaveCount(0);
  await expect(main.locator('[data-frame="car/driver_frm"]').getByRole('button', { name: '车辆位置' })).toBeVisible();

  // A window whose code does not come: the offline page under its header, and 刷新 builds it.
  await page.unrouteAll();
  code = await cutCode(page, request);
  await tab('我的').click();
  await mine.getByText('设置', { exact: true }).click();
  const settings = topWindow(page);
  await expect(settings.locator('.win-header-title')).toHaveText('设置');
  await expect(settings.getByText(OFFLINE_TEXT)).toBeVisible();
  await step(page, 'failed-window');
  code.serve();
  await settings.getByRole('button', { name: '刷新' }).click();
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
});

test('the shell’s confirmations come with the first screen: 是否退出登录？ shows with no code from the network', async ({ page, request }) => {
  await openLoggedIn(page, request, '13700137000');
  const main = topWindow(page);
  await expect(main.locator('[data-frame="order/my_order_frm1"] .card').first()).toBeVisible();
  await main.locator('.main-tabbar').getByText('我的', { exact: true }).click();
  await main.getByText('设置', { exact: true }).click();
  const settings = topWindow(page);
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  // Whatever loads in the background has come by now; from here no code comes at all.
  await page.waitForLoadState('networkidle');
  const code = await cutCode(page, request);
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('是否退出登录？')).toBeVisible();
  expect(code.cut.filter((p) => /dialog|action-sheet|popup/i.test(p))).toEqual([]);
  await step(page, 'logout-dialog-offline');
});
