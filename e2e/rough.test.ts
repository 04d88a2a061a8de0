/*
 * Checks how the login page and the shipment form look once rendered, reading computed colours and
 * bounding boxes and not only text. One journey compares the login page's background beside the
 * logo with that near the bottom edge. The other is a single chain: the time wheel and then the
 * address map are opened from the same form, so each must be in place before the next step.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, skipWelcome, step, topWindow } from './support';

// The phone stands in the middle of Chengdu.
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

/** The colour a point of the screen shows: the first background that is not see-through, from there up. */
function groundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // This runs inside the browser, where the test's variables don't exist, so the point goes in
      // as an argument. Outside the viewport elementFromPoint gives null, and the loop ends at
      // once with an empty answer.
      for (let el = document.elementFromPoint(px!, py!); el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        // A half-transparent background counts as found and comes back as it is, not blended with
        // what lies beneath.
        if (c && c !== 'transparent' && c !== 'rgba(0, 0, 0, 0)') return c;
      }
      return '';
    },
    [x, y],
  );
}

test('the login page is one colour to the bottom', async ({ page }) => {
  await skipWelcome(page);
  await page.goto('/');
  await topWindow(page).getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '去登陆' }).click();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('登录');
  const { width, height } = page.viewportSize()!;
  const logo = (await topWindow(page).locator('.login-logo').boundingBox())!;
  // The point lies 8 px from the left edge at half the logo's height: a logo at y 100 that is 80
  // high gives y 140.
  const top = await groundAt(page, 8, logo.y + logo.height / 2);
  expect(top).toBe('rgb(255, 255, 255)');
  // Four pixels up, because a point at y = height is already outside the viewport and has no
  // element.
  expect(await groundAt(page, width / 2, height - 4)).toBe(top);
  await step(page, 'login');
});

test('the shipment form, its time wheel and the address map', async ({ page, request }) => {
  await openLoggedIn(page, request, '13800138000');
  await topWindow(page).locator('.publish-button').click();
  const form = topWindow(page);
  await expect(form.locator('.win-header-title')).toHaveText('发货');
  await expect(form.locator('.deliver-row .deliver-icon').first()).toBeVisible();
  await step(page, 'form');

  // The wheel: labelled, from now on, in the app's orange.
  await form.getByRole('button', { name: /装货时间/ }).click();
  const wheel = page.locator('.van-picker');
  await expect(wheel.locator('.wheel-labels')).toHaveText('年月日时分');
  await expect(wheel.locator('.van-picker__confirm')).toHaveCSS('color', 'rgb(255, 101, 1)');
  const months = await wheel.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').allTextContents();
  // getMonth counts from 0, so in March it gives 2 and the wheel must start at 3. The date is
  // asked of the page, whose clock and time zone the wheel goes by.
  expect(Number(months[0])).toBe(await page.evaluate(() => new Date().getMonth() + 1));
  await step(page, 'time-wheel');
  await wheel.locator('.van-picker__confirm').click();
  await expect(form.getByRole('button', { name: /装货时间/ })).toContainText(/\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}/);

  // The map at the picker's zoom: its districts named where they show, the city, a scale.
  await form.getByRole('button', { name: /装货地址/ }).click();
  const picker = topWindow(page);
  await expect(picker.locator('.win-header-title')).toHaveText('选择地址');
  const map = picker.locator('[data-map]');
  await expect(map.locator('.map-city')).toHaveText('成都市');
  await expect(map.locator('.leaflet-control-scale-line')).toBeVisible();
  const region = (await picker.locator('.address-line .address-text').first().textContent()) ?? '';
  const names = map.locator('.map-label[data-level="district"]');
  await expect(names.first()).toBeVisible();
  const box = (await map.boundingBox())!;
  const shown: string[] = [];
  for (const n of await names.all()) {
    // boundingBox is null for a label that isn't rendered, and such a label is passed over.
    const b = await n.boundingBox();
    // Only a label lying wholly inside the map counts: on a map from x 0 to 390, one at x 340 may
    // be 50 wide but not 51.
    if (b && b.x >= box.x && b.x + b.width <= box.x + box.width && b.y >= box.y && b.y + b.height <= box.y + box.height) shown.push((await n.textContent()) ?? '');
  }
  // The district the marker stands in is among the names in view.
  expect(shown.some((n) => region.endsWith(n))).toBe(true);
  await step(page, 'map');
});
