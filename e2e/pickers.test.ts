/*
 * Follows one set of filter choices through the goods hall: from the pressed buttons in the filter
 * window, to the query string of the list request, to the cards drawn from its answer. The waits
 * on GetGoodsList are set up before the tap that causes each request, because a request that has
 * already gone would not be seen.
 */
import { expect, test } from '@playwright/test';
import { logIn, skipWelcome, step, topWindow } from './support';

// 王五's phone: the other journeys that log in by SMS use the other two.
const PHONE = '13700137000';

test.beforeEach(({ page }) => skipWelcome(page));

test('the goods hall is filtered by length, type and order from 智能筛选', async ({ page, request }) => {
  await logIn(page, request, PHONE);
  const first = page.waitForRequest((r) => r.url().includes('/api/v1/GetGoodsList'));
  await topWindow(page).locator('.main-tabbar').getByText('货源', { exact: true }).click();
  await first;
  const hall = topWindow(page).locator('[data-frame="find/my_order_frm1"]');
  await expect(hall.locator('.card').first()).toBeVisible();
  // nth counts from zero, so this is the bar's third button. It is held by position because its
  // label changes with the choice, from 智能筛选 to 8.6/厢式.
  const smart = hall.locator('.filter-bar button').nth(2);
  await expect(smart).toHaveText('智能筛选');

  await smart.click();
  const filter = page.locator('section.window[data-window="send_car_param_win1"]');
  await expect(filter.locator('.win-header-title')).toHaveText('车型车长');
  const group = (label: string) => filter.getByRole('group', { name: label, exact: true });
  await group('排序').getByRole('button', { name: '卸货时间' }).click();
  await group('车长').getByRole('button', { name: '8.6', exact: true }).click();
  await group('车型').getByRole('button', { name: '厢式', exact: true }).click();
  for (const [label, text] of [['排序', '卸货时间'], ['车长', '8.6'], ['车型', '厢式']]) {
    // Given an array, toHaveText checks the whole list: the group must have exactly one pressed
    // button, with this text.
    await expect(group(label!).locator('[aria-pressed="true"]')).toHaveText([text!]);
  }
  await step(page, 'hall-filter');

  const reload = page.waitForResponse((r) => r.url().includes('/api/v1/GetGoodsList'));
  await filter.getByRole('button', { name: '确认' }).click();
  const answer = await reload;
  const asked = new URL(answer.url()).searchParams;
  // A parameter that was not sent comes back as null, so it fails here just as a wrong value does.
  // 卸货时间 travels as sort 2.
  expect(Object.fromEntries(['pageIndex', 'carLength', 'carType', 'sort'].map((k) => [k, asked.get(k)]))).toEqual({ pageIndex: '1', carLength: '8.6', carType: '厢式', sort: '2' });
  await expect(filter).toHaveCount(0);
  await expect(smart).toHaveText('8.6/厢式');
  // The hall shows the service's answer in place of what it showed before; the seed has
  // goods sources of 8.6 m 厢式 trucks.
  const rows = (await answer.json()) as { CarLength: string; CarType: string }[];
  // every() is true for an empty list, so without this check an answer with no rows would pass the
  // next one.
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every((r) => r.CarLength === '8.6' && r.CarType === '厢式')).toBe(true);
  const cards = hall.locator('.card');
  // all() below takes the cards present at that moment without waiting, so this retrying count has
  // to settle first.
  await expect(cards).toHaveCount(rows.length);
  for (const card of await cards.all()) await expect(card.locator('.hall-tag')).toContainText(['8.6', '厢式']);
  await step(page, 'hall-filtered');
});
