/*
 * Follows one paper invoice from a completed waybill through the form and the history to its issue
 * by staff, then back to the waybill list. The order number read from the first suitable card ties
 * the steps together: it finds the application in the history, in the console's answer and again
 * in the list. The app's windows and the console's HTTP calls take turns, so each step relies on
 * the one before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchApi } from './endpoint-support';
import { openLoggedIn, skipWelcome, step, topWindow } from './support';

test.beforeEach(({ page }) => skipWelcome(page));

const ZHANG = '13800138000';
const title = (page: Page) => topWindow(page).locator('.win-header-title');

test('申请发票: a paper invoice filled from a saved title, the history, staff issue it, and the detail shows it without 取消申请', async ({ page, request }) => {
  const api = watchApi(page);
  await openLoggedIn(page, request, ZHANG);
  await page.locator('.main-tabbar').getByText('我的', { exact: true }).click();
  await topWindow(page).getByText('运单管理').click();
  await expect(title(page)).toHaveText('运单管理');
  await topWindow(page).getByRole('button', { name: '已完成', exact: true }).click();
  const cards = topWindow(page).locator('article.card');
  await expect(cards.first()).toBeVisible();
  // An empty list would pass this too, hence the wait for a first card above.
  await expect(cards.filter({ hasNotText: /已完成|已结算/ })).toHaveCount(0);
  // A locator is resolved anew at each use. Once the invoice is applied for, this one may point to
  // another card, so the order number is kept instead.
  const card = topWindow(page).locator('article.card').filter({ has: page.getByRole('button', { name: '申请发票' }) }).first();
  const orderNumber = ((await card.locator('.manage-head span').first().textContent()) ?? '').replace('订单编号:', '').trim();
  // Also guards the filters below: an empty number would match any card.
  expect(orderNumber).toMatch(/^\d+$/);
  await step(page, 'management');
  await card.getByRole('button', { name: '申请发票' }).click();

  const form = topWindow(page);
  await expect(title(page)).toHaveText('开票信息');
  await expect(form).toContainText(`订单编号:${orderNumber}`);
  await expect(form.getByText('收货地区:')).toBeHidden();
  await form.getByText('常用信息:').click();
  await expect(title(page)).toHaveText('常用信息');
  await step(page, 'saved-titles');
  await topWindow(page).locator('.often-card').filter({ hasText: '成都蓉新商贸有限公司' }).click();

  await expect(title(page)).toHaveText('开票信息');
  // The type, the heading and the 企业 choice all come from the saved title; nothing has been typed
  // yet.
  await expect(form.getByText('纸质发票')).toBeVisible();
  await expect(form.getByLabel('发票抬头:')).toHaveValue('成都蓉新商贸有限公司');
  await expect(form.getByRole('radio', { name: '企业' })).toHaveAttribute('aria-checked', 'true');
  await form.getByText('收货地区:').click();
  // Confirmed without turning the wheel, so the next check asks for some 省 or 市 and not for a
  // particular region.
  await page.locator('.region-picker .van-picker__confirm').click();
  await expect(form.locator('.invoice-value').filter({ hasText: /省|市/ })).toHaveCount(1);
  await form.getByLabel('详细地址:').fill('天府大道北段1700号-2栋');
  await form.getByLabel('收货电话:').fill('13800138000');
  await step(page, 'invoice-form');
  await form.getByRole('button', { name: '确定提交' }).click();
  await expect(page.getByText('提交成功！')).toBeVisible();

  await expect(title(page)).toHaveText('申请历史');
  const mine = topWindow(page).locator('.invoice-card').filter({ hasText: `订单编号:${orderNumber}` });
  await expect(mine).toContainText('处理中');
  await expect(mine).toContainText('纸质发票');
  await step(page, 'history');

  await mine.click();
  await expect(title(page)).toHaveText('开票信息');
  await expect(topWindow(page).getByRole('button', { name: '取消申请' })).toBeVisible();
  await topWindow(page).locator('.win-header-back').click();

  // The staff handle it on the console: on its way, then issued.
  const listed = (await (await request.get(`/console/api/invoices?phone=${ZHANG}`)).json()) as { invoices: { Id: number; OrderNumber: string; EmailAddress: string }[] };
  const asked = listed.invoices.find((i) => i.OrderNumber === orderNumber)!;
  // Region and typed address are joined by a hyphen in this field. The typed part has a hyphen of
  // its own, and the end anchor checks that it arrives whole.
  expect(asked.EmailAddress).toMatch(/-天府大道北段1700号-2栋$/);
  for (const status of ['1', '2']) expect((await request.post('/console/api/invoices/status', { form: { id: String(asked.Id), status } })).ok()).toBe(true);

  await mine.click();
  const detail = topWindow(page);
  await expect(detail.locator('.invoice-info-status strong')).toHaveText('已开具');
  await expect(detail).toContainText('发票已开具，如有问题请');
  // Checked after the status text is there, so the missing buttons cannot be put down to a detail
  // still loading.
  await expect(detail.getByRole('button', { name: '取消申请' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '修改信息' })).toHaveCount(0);
  await step(page, 'issued');

  // Waybill management no longer offers the invoice for that waybill.
  await detail.locator('.win-header-back').click();
  await topWindow(page).locator('.win-header-back').click();
  await expect(title(page)).toHaveText('运单管理');
  const done = topWindow(page).locator('article.card').filter({ hasText: orderNumber });
  // The card must be found first; with no card at all the check for the missing button would pass
  // as well.
  await expect(done).toHaveCount(1);
  await expect(done.getByRole('button', { name: '申请发票' })).toHaveCount(0);
  // Read at the end, so it covers the calls of the whole trip; the watch began before the login.
  expect(api.outside()).toEqual([]);
});
