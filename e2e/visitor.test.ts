/*
 * Follows a visitor without a ticket through the 车源 and 货源 lists, up to the login form. A listener
 * records the calls to the visitor interface, and after a sort, a scroll or a filter the test
 * reads the latest matching record to see what was sent. The same records show at the end that no
 * call carried an authorization header.
 */
import { expect, test, type Page } from '@playwright/test';
import { skipWelcome, step, topWindow } from './support';

test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

const frame = (page: Page, name: string) => topWindow(page).locator(`[data-frame="${name}"]`);

/**
 * Scrolls a frame's list to its end in two moves, so the page gets one scroll near the bottom and
 * another at it. The pauses give it time to react to each.
 */
async function toBottom(page: Page, name: string) {
  const f = frame(page, name).locator('> .frame');
  // Stops 120 px short of the end: content 1000 high in a view of 600 goes to 280, and the second
  // move then reaches 400. A list too short for that stays at 0.
  await f.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 120)));
  await page.waitForTimeout(100);
  await f.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
}

test('a visitor’s 车源 and 货源 load, filter and page without a ticket, and a row asks for a login', async ({ page }) => {
  const asked: { url: URL; auth: string | undefined }[] = [];
  // Must be attached before goto, or the first calls would go unrecorded. Records stand in the
  // order of sending, so at(-1) is the latest.
  page.on('request', (r) => {
    if (r.url().includes('/api/visitor/')) asked.push({ url: new URL(r.url()), auth: r.headers()['authorization'] });
  });
  await skipWelcome(page);
  await page.goto('/');
  const cars = 'visitor_driver_frm';
  await expect(frame(page, cars).locator('.car-row').first()).toBeVisible();
  await step(page, '1-visitor-cars');

  await frame(page, cars).getByRole('button', { name: '智能排序' }).click();
  await step(page, '2-visitor-sort-menu');
  await frame(page, cars).getByRole('button', { name: '成交量' }).click();
  await expect(frame(page, cars).getByRole('button', { name: '成交量' })).toBeVisible();
  // Polled because the request may leave after the label has changed. Until a record matches, the
  // value is undefined and the poll goes on.
  await expect.poll(() => asked.filter((a) => a.url.pathname.endsWith('GetCarSource')).at(-1)?.url.searchParams.get('sort')).toBe('2');
  await toBottom(page, cars);
  await expect.poll(() => asked.filter((a) => a.url.pathname.endsWith('GetCarSource')).at(-1)?.url.searchParams.get('pageIndex')).toBe('2');

  await frame(page, cars).locator('.car-row').first().click();
  await expect(page.getByText('您需要登陆后才能进行操作')).toBeVisible();
  await step(page, '3-visitor-login-prompt');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您需要登陆后才能进行操作')).toBeHidden();

  await topWindow(page).locator('.main-tabbar').getByText('货源', { exact: true }).click();
  const goods = 'visitor_order_frm';
  await expect(frame(page, goods).locator('.card').first()).toBeVisible();
  // The weight line writes its units straight after the figures.
  await expect(frame(page, goods).locator('.card-line').first()).toHaveText(/^\d+(\.\d+)?(吨|方)/);
  // The check above looks only at the start of the line, this one at all of it: "12吨 30/方" passes
  // the first and fails here.
  await expect(frame(page, goods).locator('.card-line').first()).not.toHaveText(/\/吨|\/方/);
  await step(page, '4-visitor-goods');

  await frame(page, goods).getByRole('button', { name: '起始位置' }).click();
  // Nothing is picked before 确定, so the popup's initial choice is taken: 金牛区, sent as 510106.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click();
  await expect(frame(page, goods).getByRole('button', { name: '金牛区' })).toBeVisible();
  await expect.poll(() => asked.filter((a) => a.url.pathname.endsWith('VisitorGetGoodsList')).at(-1)?.url.searchParams.get('start')).toBe('510106');
  await step(page, '5-visitor-goods-filtered');

  await frame(page, goods).locator('.card').first().click();
  await expect(page.getByText('您需要登陆后才能进行操作')).toBeVisible();
  await page.getByRole('button', { name: '去登陆' }).click();
  await expect(topWindow(page).getByText('获取验证码')).toBeVisible();

  // Without some recorded calls, the empty result expected below would prove nothing.
  expect(asked.length).toBeGreaterThan(3);
  expect(asked.filter((a) => a.auth !== undefined)).toEqual([]);
});
