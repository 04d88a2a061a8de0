/*
 * Covers the app's two kinds of start: a first one, through the welcome pictures into visitor
 * mode, and one with a ticket already stored, which lands on the waybills. The first journey sets
 * no welcomed flag beforehand and relies on the empty storage Playwright gives each test. The
 * second goes through openLoggedIn, which writes ticket and flag before the page's own scripts
 * run.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, step, topWindow } from './support';

/**
 * Drags the mouse from 80% to 10% of the picture's width, at half its height: on a box 400 wide at
 * x 0, from 320 to 40. The move is split into 5 steps so that the page sees points along the way
 * and not one jump.
 */
async function swipeLeft(page: Page) {
  const box = (await page.locator('.welcome').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
}

test('first start: welcome pictures, then visitor mode, where 我的 asks for a login', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByAltText('欢迎 1')).toBeVisible();
  await step(page, '1-welcome');
  await swipeLeft(page);
  await swipeLeft(page);
  await step(page, '2-welcome-last');
  // In a browser the guide pager is left by its button on the last picture.
  await page.getByRole('button', { name: '进入应用' }).click();
  await expect(page.locator('.welcome')).toHaveCount(0);

  await expect(topWindow(page).locator('.win-header-title')).toHaveText('车源');
  await step(page, '3-visitor');
  await topWindow(page).getByText('我的', { exact: true }).click();
  await expect(page.getByText('您需要登陆后才能进行操作')).toBeVisible();
  // The refused tap must leave the tab where it was, with 车源 still selected behind the prompt.
  await expect(topWindow(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('车源');
  await step(page, '4-login-prompt');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您需要登陆后才能进行操作')).toBeHidden();

  // The welcome pictures are for the first start only.
  await page.reload();
  // A reload keeps the browser context's storage. The title is awaited first, because a count of 0
  // would also pass on a page that is still blank.
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('车源');
  await expect(page.locator('.welcome')).toHaveCount(0);
});

test('with a stored ticket: the main window and its tabs', async ({ page, request, context }) => {
  // The service hall locates the phone for its weather; a phone without location would be told so.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.6598, longitude: 104.0633 });
  await openLoggedIn(page, request, '13700137000');
  const win = topWindow(page);
  const title = win.locator('.win-header-title');
  const chat = win.locator('.main-chat');
  await expect(title).toHaveText('运单');
  await expect(win.locator('[data-frame="order/my_order_frm1"]')).toBeVisible();
  await expect(chat).toBeVisible();
  await step(page, '1-main-waybills');

  await win.getByText('我的', { exact: true }).click();
  await expect(title).toHaveText('我的');
  // The element has to be gone from the page here, not merely hidden, and to return with the next
  // tab.
  await expect(chat).toHaveCount(0);
  await step(page, '2-mine');
  await win.getByText('车源', { exact: true }).click();
  await expect(title).toHaveText('车源');
  await expect(chat).toBeVisible();

  // Taps are limited to the tab bar from here on, so the same words inside a page can't match.
  const tabs = win.locator('.main-tabbar');
  await tabs.getByText('发货', { exact: true }).click();
  await win.getByRole('button', { name: '进行中' }).click();
  await tabs.getByText('服务', { exact: true }).click();
  await expect(title).toHaveText('服务大厅');
  await tabs.getByText('发货', { exact: true }).click();
  // The running list was chosen before the detour to 服务, and coming back must show it again and
  // not the first list.
  await expect(win.locator('[data-frame="order/my_order_frm"]')).toBeVisible();
  await expect(win.locator('[data-frame="order/my_order_frm1"]')).toBeHidden();
  await step(page, '3-running');
});
