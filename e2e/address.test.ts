/*
 * Fills both places of the shipment form through the address picker, each in a different way. The
 * loading place starts from the phone's position and is moved by dragging the map; the unloading
 * place comes from a typed detail address. After each confirmation the form's row must contain the
 * region the picker showed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, step, swipe, topWindow } from './support';

// The phone stands in the middle of Chengdu.
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

/**
 * The first of these lines is the region and the second the detail address. They are looked up in
 * the top window at each call, so they belong to the picker only while it is on top.
 */
const lines = (page: Page) => topWindow(page).locator('.address-line .address-text');

test('the address picker: a pan and a typed detail address, each answer taken by the form', async ({ page, request }) => {
  await openLoggedIn(page, request, '13900139000');
  await topWindow(page).locator('.publish-button').click();
  const form = topWindow(page);
  await expect(form.locator('.win-header-title')).toHaveText('发货');

  // Loading place: where the phone is, then panned.
  await form.getByRole('button', { name: /装货地址/ }).click();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('选择地址');
  // The placeholder gives way once the phone's position has been turned into an address; reading
  // the detail line before that would leave nothing sound to compare the pan with.
  await expect(lines(page).first()).not.toHaveText('请选择你的收货地址');
  const detailBefore = await lines(page).nth(1).textContent();
  const map = topWindow(page).locator('[data-map]');
  const box = (await map.boundingBox())!;
  // A finger on the ground, not on the marker in the middle (dragging that moves nothing).
  const from = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.75 };
  await swipe(page, from, { x: from.x - 220, y: from.y - 200 });
  await expect(lines(page).nth(1)).not.toHaveText(detailBefore ?? '');
  // Read after the pan has changed the detail line, so it is the region of the new place that the
  // form is checked against.
  const region = (await lines(page).first().textContent())?.trim() ?? '';
  await step(page, 'panned');
  await topWindow(page).getByRole('button', { name: '确定' }).click();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('发货');
  await expect(topWindow(page).getByRole('button', { name: /装货地址/ })).toContainText(region);

  // Unloading place: a typed detail address moves the map there.
  await topWindow(page).getByRole('button', { name: /卸货地址/ }).click();
  await expect(lines(page).first()).not.toHaveText('请选择你的收货地址');
  await lines(page).nth(1).click();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('添加详情地址');
  await topWindow(page).getByPlaceholder('请填写详情信息').fill('锦江区');
  await topWindow(page).locator('.win-header-action').click();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('选择地址');
  // Only 锦江区 was typed; province and city are filled in by the picker, which shows the typed place
  // was looked up.
  await expect(lines(page).first()).toHaveText('四川省成都市锦江区');
  await step(page, 'typed-detail');
  await topWindow(page).getByRole('button', { name: '确定' }).click();
  await expect(topWindow(page).getByRole('button', { name: /卸货地址/ })).toContainText('四川省成都市锦江区');
  await step(page, 'form-with-places');
});
