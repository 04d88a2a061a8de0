import { expect, test } from '@playwright/test';
import { openLoggedIn, step, topWindow } from './support';

const OFFLINE_TEXT = '打开页面发生错误，可能有以下原因：';

test('without a network a tab shows the offline page; with it back, 刷新 builds that tab afresh and no other tab is covered', async ({ page, context, request }) => {
  await openLoggedIn(page, request, '13700137000');
  const main = topWindow(page);
  const tab = (name: string) => main.locator('.main-tabbar').getByText(name, { exact: true });
  const offlinePage = main.locator('.main-offline:visible');

  await context.setOffline(true);
  await tab('货源').click();
  // The page itself, not a white sheet: it came with the main window.
  await expect(offlinePage.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(offlinePage.getByRole('button', { name: '刷新' })).toBeVisible();
  await step(page, 'offline-page');
  await offlinePage.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('网络不可用，请检查网络连接')).toBeVisible();

  await context.setOffline(false);
  await tab('发货').click();
  await expect(main.getByText(OFFLINE_TEXT)).toBeHidden();
  await expect(main.locator('[data-frame="order/my_order_frm1"]')).toBeVisible();
  await step(page, 'other-tab-uncovered');
  await tab('货源').click();
  await expect(offlinePage.getByText(OFFLINE_TEXT)).toBeVisible();
  await offlinePage.getByRole('button', { name: '刷新' }).click();
  await expect(main.getByText(OFFLINE_TEXT)).toBeHidden();
  await expect(main.locator('[data-frame="find/my_order_frm1"] .card').first()).toBeVisible();
  await step(page, 'hall-after-refresh');
});
