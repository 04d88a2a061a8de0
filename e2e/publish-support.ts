// What the publishing journeys share: the form filled as a shipper fills it, the agreement, the published list.
import { expect, type Page } from '@playwright/test';
import { pickLaterLoadTime, step, topWindow } from './support';

/** Picks a place on the map: where the phone is, or a region chosen in the selector. */
async function pickPlace(page: Page, row: '装货地址' | '卸货地址', region?: [string, string, string]) {
  await topWindow(page).getByRole('button', { name: new RegExp(row) }).click();
  const picker = topWindow(page);
  await expect(picker.locator('.win-header-title')).toHaveText('选择地址');
  const line = picker.locator('.address-line .address-text').first();
  // Waits for the prompt to give way to a real place. For a region, `before` would otherwise hold
  // the prompt, and the check after the selector could be met by the phone's own place arriving
  // late.
  await expect(line).not.toHaveText('请选择你的收货地址');
  if (region) {
    const before = await line.textContent();
    await line.click();
    const columns = page.locator('.van-popup .van-picker-column');
    // The entry's index is its column's index. Searching inside one column keeps the repeated 重庆市
    // apart: the first is tapped in column 0, the second in column 1, then 渝中区 in column 2.
    for (const [i, name] of region.entries()) {
      await columns.nth(i).getByText(name, { exact: true }).click();
      await page.waitForTimeout(350); // the wheel settles before the next column follows it
    }
    await page.locator('.van-popup').getByRole('button', { name: '确定' }).click();
    await expect(line).not.toHaveText(before ?? '');
  }
  await step(page, `picker-${row}`);
  await picker.getByRole('button', { name: '确定' }).click();
}

/**
 * Opens the form from a tab page and leaves it filled but not submitted; agree goes on from there.
 * Values typed in a window of their own are looked for back on the form before the next row is
 * tapped. 12吨 at 300/吨 makes a freight of 3600.
 */
export async function fillForm(page: Page, goods: string) {
  await topWindow(page).locator('.publish-button').click();
  const form = () => topWindow(page);
  await expect(form().locator('.win-header-title')).toHaveText('发货');

  await pickPlace(page, '装货地址');
  await pickPlace(page, '卸货地址', ['重庆市', '重庆市', '渝中区']);
  await expect(form().getByText('重庆市重庆市渝中区')).toBeVisible();

  await form().getByRole('button', { name: /货物名称/ }).click();
  await topWindow(page).getByLabel('货物名称').fill(goods);
  await topWindow(page).locator('.win-header-action').click();
  await expect(form().getByText(goods)).toBeVisible();

  await form().getByRole('button', { name: /货物类型/ }).click();
  await page.locator('.sheet-row', { hasText: '普货' }).click();

  await form().getByRole('button', { name: /货物重量\/体积/ }).click();
  await topWindow(page).getByLabel('货物重量').fill('12');
  await topWindow(page).locator('.win-header-action').click();
  await expect(form().getByText('12吨')).toBeVisible();

  await form().getByRole('button', { name: /车型\/车长/ }).click();
  const vehicle = topWindow(page);
  await vehicle.getByRole('button', { name: '整车', exact: true }).click();
  await vehicle.getByRole('button', { name: '9.6', exact: true }).click();
  await vehicle.getByRole('button', { name: '厢式', exact: true }).click();
  await vehicle.getByRole('button', { name: '确认' }).click();
  await expect(form().getByText('整车/9.6/厢式')).toBeVisible();

  await form().getByRole('button', { name: /单价运费/ }).click();
  await topWindow(page).getByLabel('单价金额').fill('300');
  // exact keeps 吨 from also matching a button whose name merely contains it.
  await topWindow(page).getByRole('button', { name: '吨', exact: true }).click();
  await topWindow(page).locator('.win-header-action').click();
  await expect(form().getByText('300/吨')).toBeVisible();

  await form().getByRole('button', { name: /装货方式/ }).click();
  await page.locator('.sheet-row', { hasText: '一装一卸' }).click();
  await form().getByRole('button', { name: /装货时间/ }).click();
  await pickLaterLoadTime(page);
  // Month, day, hour and minute may have one digit or two, so 2031-4-9 8:05 fits as well as
  // 2031-04-09 08:05.
  await expect(form().getByText(/\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}/)).toBeVisible();
  await step(page, 'form-filled');
}

/**
 * Goes from 立即发布 to 同意. The heading is read inside the agreement's own frame, so the tap on 同意
 * comes only after the text has loaded. The caller deals with what follows.
 */
export async function agree(page: Page) {
  await topWindow(page).getByRole('button', { name: '立即发布' }).click();
  await expect(page.getByText('承运协议').first()).toBeVisible();
  await expect(page.frameLocator('.agreement-page').locator('h1')).toHaveText('承运协议');
  await step(page, 'agreement');
  await page.getByRole('button', { name: '同意' }).click();
}

/**
 * Only the first card is looked at, so the new waybill has to stand at the top of the list.
 * toContainText accepts a part of the text, which lets the card hold more than the goods name.
 */
export async function expectPublished(page: Page, goods: string) {
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');
  await expect(topWindow(page).locator('[data-frame="order/my_order_frm1"] .card').first()).toContainText(goods);
  await step(page, 'published');
}
