import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, step, swipe, topWindow } from './support';

const hall = (page: Page) => topWindow(page).locator('[data-frame="find/my_order_frm1"]');

/** Scrolls the hall to its very bottom and waits for what that asks. */
async function toBottom(page: Page) {
  const frame = hall(page).locator('> .frame');
  // Up a little first, as a thumb would, so the bottom is reached afresh.
  await frame.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 120)));
  await page.waitForTimeout(100);
  await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
}

test('the goods hall pages to its end, a filter change pages from page 2 again, and a pull asks page 1', async ({ page }) => {
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/GetGoodsList')) asked.push(new URL(r.url()));
  });
  await openLoggedIn(page, page.request, '13700137000');
  await topWindow(page).locator('.main-tabbar').getByText('货源', { exact: true }).click();
  await expect(hall(page).locator('.card').first()).toBeVisible();

  // Every goods source of the seed, ten a page, until an empty page ends the list.
  for (let i = 0; i < 8 && !(await page.getByText('没有更多了').isVisible()); i++) await toBottom(page);
  await expect(page.getByText('没有更多了')).toBeVisible();
  const pages = asked.map((u) => u.searchParams.get('pageIndex'));
  expect(pages.slice(0, 2)).toEqual(['1', '2']);
  await expect(hall(page).locator('.end-mark')).toBeVisible();
  await step(page, 'hall-end');

  // A region picked: page 1 with its code.
  asked.length = 0;
  await hall(page).getByRole('button', { name: '起始位置' }).click();
  await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click();
  await expect(hall(page).getByRole('button', { name: '金牛区' })).toBeVisible();
  await expect.poll(() => asked.map((u) => [u.searchParams.get('pageIndex'), u.searchParams.get('start')])).toEqual([['1', '510106']]);
  await step(page, 'hall-region');

  // Back to 全国 and a new order: page 1, then page 2 at the bottom again.
  await hall(page).getByRole('button', { name: '金牛区' }).click();
  const picker = page.locator('.van-popup:visible');
  // 全国, the first province, lies far above the wheel's window: a tap on it, as the wheel takes taps.
  await picker.locator('.van-picker-column').first().getByText('全国', { exact: true }).dispatchEvent('click');
  await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText('全国');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(hall(page).getByRole('button', { name: '全国' })).toBeVisible();
  await hall(page).locator('.filter-bar button').nth(2).click();
  await topWindow(page).getByRole('group', { name: '排序', exact: true }).getByRole('button', { name: '卸货时间' }).click();
  await topWindow(page).getByRole('button', { name: '确认' }).click();
  await expect(hall(page).getByRole('button', { name: '智能排序' })).toBeVisible();
  asked.length = 0;
  await toBottom(page);
  await expect.poll(() => asked.map((u) => [u.searchParams.get('pageIndex'), u.searchParams.get('sort'), u.searchParams.get('start')])).toEqual([['2', '2', '']]);

  // Pulled down from the top: page 1 again.
  asked.length = 0;
  await hall(page).locator('> .frame').evaluate((el) => el.scrollTo(0, 0));
  const box = (await hall(page).boundingBox())!;
  await swipe(page, { x: box.x + box.width / 2, y: box.y + 60 }, { x: box.x + box.width / 2, y: box.y + 260 }, 12);
  await expect.poll(() => asked.map((u) => u.searchParams.get('pageIndex'))).toEqual(['1']);
});

test.describe('on a 375 px phone', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test('the goods cards show their whole routes, on two lines where one is too short', async ({ page }) => {
    await openLoggedIn(page, page.request, '13700137000');
    await topWindow(page).locator('.main-tabbar').getByText('货源', { exact: true }).click();
    await expect(hall(page).locator('.card').first()).toBeVisible();
    const places = await hall(page)
      .locator('.route-place')
      .evaluateAll((els) => els.map((el) => ({ text: el.textContent ?? '', cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1, lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)) })));
    expect(places.length).toBeGreaterThan(0);
    expect(places.filter((p) => p.cut)).toEqual([]);
    expect(Math.max(...places.map((p) => p.lines))).toBe(2);
    await step(page, 'hall-375');
  });
});
