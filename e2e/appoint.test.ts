/*
 * Publishes a shipment to one chosen driver and pays from the balance, then checks through the
 * console that the waybill went to that driver. The session is put in the browser's storage before
 * the app loads, the form is filled window by window, and the pay password is cleared first so
 * that the payment leads to setting a new one. The newest waybill's id is noted before publishing,
 * and the driver's name is read from the list, as the two things the result is compared with.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { step, topWindow, resetPayPassword, pickLaterLoadTime } from './support';

/** 王五 has an empty wallet; 李四物流 publishes in the publishing journey; 张三 has waybills with drivers and ￥5000. */
const PHONE = '13800138000';

// The loading place is confirmed without choosing a region, so it depends on this position for its
// address.
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

async function openAsZhang(page: Page, request: APIRequestContext): Promise<void> {
  const { ticket, token } = (await (await request.post('/console/api/tickets', { form: { phone: PHONE } })).json()) as { ticket: string; token: string };
  // The script runs in the page before the app's own code, so it must be added before `goto`; the
  // app then starts with a session and goes straight to the waybills.
  await page.addInitScript(
    ([t, im]) => {
      // Ticket and token are stored as JSON texts, quotes included, while the welcome mark below
      // is a bare 1.
      localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.Token', JSON.stringify(im));
      localStorage.setItem('zorvane.shell.welcomed', '1');
    },
    [ticket, token],
  );
  await page.goto('/');
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');
}

/**
 * Without `region` the place the picker found by itself is confirmed; with it, province, city and
 * district are chosen in the popup's columns, in that order.
 */
async function pickPlace(page: Page, row: '装货地址' | '卸货地址', region?: [string, string, string]) {
  await topWindow(page).getByRole('button', { name: new RegExp(row) }).click();
  const picker = topWindow(page);
  await expect(picker.locator('.win-header-title')).toHaveText('选择地址');
  const line = picker.locator('.address-line .address-text').first();
  await expect(line).not.toHaveText('请选择你的收货地址');
  if (region) {
    // The old text is kept so that the check after 确定 waits for the new region to arrive before
    // the picker is confirmed.
    const before = await line.textContent();
    await line.click();
    const columns = page.locator('.van-popup .van-picker-column');
    for (const [i, name] of region.entries()) {
      await columns.nth(i).getByText(name, { exact: true }).click();
      // Gives each column time to come to rest before the next one is touched.
      await page.waitForTimeout(350);
    }
    await page.locator('.van-popup').getByRole('button', { name: '确定' }).click();
    await expect(line).not.toHaveText(before ?? '');
  }
  await picker.getByRole('button', { name: '确定' }).click();
}

async function fillForm(page: Page, goods: string) {
  await topWindow(page).locator('.publish-button').click();
  // A function, not a fixed value: each field opens a window or sheet of its own, and the form is
  // looked up again when it is back on top.
  const form = () => topWindow(page);
  await expect(form().locator('.win-header-title')).toHaveText('发货');
  await pickPlace(page, '装货地址');
  await pickPlace(page, '卸货地址', ['重庆市', '重庆市', '渝中区']);
  await form().getByRole('button', { name: /货物名称/ }).click();
  await topWindow(page).getByLabel('货物名称').fill(goods);
  await topWindow(page).locator('.win-header-action').click();
  await form().getByRole('button', { name: /货物类型/ }).click();
  await page.locator('.sheet-row', { hasText: '普货' }).click();
  await form().getByRole('button', { name: /货物重量\/体积/ }).click();
  await topWindow(page).getByLabel('货物重量').fill('12');
  await topWindow(page).locator('.win-header-action').click();
  await form().getByRole('button', { name: /车型\/车长/ }).click();
  const vehicle = topWindow(page);
  await vehicle.getByRole('button', { name: '整车', exact: true }).click();
  await vehicle.getByRole('button', { name: '9.6', exact: true }).click();
  await vehicle.getByRole('button', { name: '厢式', exact: true }).click();
  await vehicle.getByRole('button', { name: '确认' }).click();
  await form().getByRole('button', { name: /单价运费/ }).click();
  await topWindow(page).getByLabel('单价金额').fill('300');
  await topWindow(page).getByRole('button', { name: '吨', exact: true }).click();
  await topWindow(page).locator('.win-header-action').click();
  await form().getByRole('button', { name: /装货方式/ }).click();
  await page.locator('.sheet-row', { hasText: '一装一卸' }).click();
  await form().getByRole('button', { name: /装货时间/ }).click();
  await pickLaterLoadTime(page);
  // Price and unit were entered separately, 300 and 吨, and the form shows them as one text; seeing
  // it also confirms that the form is back on top.
  await expect(form().getByText('300/吨')).toBeVisible();
}

test('发货 → 指定司机发布 → a frequently appointed driver → 同意 → 余额支付: published to that driver, the form still filled', async ({ page, request }) => {
  // Must come before the payment: with no password set, the keypad opens as 设置支付密码 and asks for
  // the digits twice, which is what the steps below expect.
  await resetPayPassword(request, PHONE);
  await openAsZhang(page, request);
  await fillForm(page, '指定司机的钢材');
  await topWindow(page).getByRole('button', { name: '指定司机发布' }).click();
  const appoint = topWindow(page);
  await expect(appoint.locator('.win-header-title')).toHaveText('指定司机');
  // The newest waybill before this one is published. Its id is the mark that the new waybill must
  // exceed, so an older one cannot pass for the result.
  const used = (await (await request.get('/console/api/waybills/latest', { params: { phone: PHONE } })).json()) as { Id: number };
  const first = appoint.locator('.appoint-row').first();
  await expect(first).toBeVisible();
  // Read while the list is still open; it is the only link between the row clicked here and the
  // driver id checked at the end.
  const name = (await first.locator('.appoint-name').textContent()) ?? '';
  await step(page, 'appoint');

  await first.click();
  await expect(page.frameLocator('.agreement-page').locator('h1')).toHaveText('承运协议');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('请选择支付方式！')).toBeVisible();
  await page.getByRole('button', { name: '余额支付' }).click();
  await step(page, 'appoint-pay');
  await page.getByRole('button', { name: '确认' }).click();
  const keypad = topWindow(page);
  await expect(keypad.locator('.win-header-title')).toHaveText('设置支付密码');
  // The keys are pressed one by one through their labels, as the keypad is made of buttons and not
  // a text field.
  for (const d of '246810') await keypad.locator(`.keypad-key[aria-label="${d}"]`).click();
  await expect(keypad.getByText('请确认密码')).toBeVisible();
  // The same six digits again, and only after the prompt has changed, so that they count as the
  // confirmation and not as part of the first entry.
  for (const d of '246810') await keypad.locator(`.keypad-key[aria-label="${d}"]`).click();
  await expect(page.getByText('发布成功')).toBeVisible();

  // Back on the form, which still holds everything.
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('发货');
  await expect(topWindow(page).getByText('指定司机的钢材')).toBeVisible();
  await expect(topWindow(page).getByText('300/吨')).toBeVisible();
  await step(page, 'form-still-filled');

  const latest = (await (await request.get('/console/api/waybills/latest', { params: { phone: PHONE } })).json()) as { Id: number; DriverId: number; CargoTitle: string };
  expect(latest.Id).toBeGreaterThan(used.Id);
  expect(latest.CargoTitle).toBe('指定司机的钢材');
  const drivers = (await (await request.get('/console/api/im/drivers')).json()) as { drivers: { id: string; name: string }[] };
  // The name from the list is turned into an id through the console's drivers. That id is a string
  // and `DriverId` a number, hence the `String`; a name not found gives undefined and fails the
  // check.
  expect(drivers.drivers.find((d) => d.name === name)?.id).toBe(String(latest.DriverId));
});
