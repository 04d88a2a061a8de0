/*
 * Takes the publishing form through its ways of paying: from the wallet with a first pay password,
 * through a payment sheet that is cancelled and then accepted, and by an offline method with no
 * payment choice. Each test logs in through openApp, fills the same form under its own goods name
 * and accepts the agreement; that name at the top of the waybill list is the proof of publication.
 * The last test makes the agreement's first load fail. The wallet test needs a shipper without a
 * pay password at its start, and ends with the keypad locked.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openLoggedIn, step, topWindow } from './support';

/** 李四物流 has a wallet of ￥120000.5 and no pay password yet. */
const PHONE = '13900139000';

// The phone stands in the middle of Chengdu.
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

const openApp = (page: Page, request: APIRequestContext) => openLoggedIn(page, request, PHONE);

/** Picks a place on the map: where the phone is, or a region chosen in the selector. */
async function pickPlace(page: Page, row: '装货地址' | '卸货地址', region?: [string, string, string]) {
  await topWindow(page).getByRole('button', { name: new RegExp(row) }).click();
  const picker = topWindow(page);
  await expect(picker.locator('.win-header-title')).toHaveText('选择地址');
  const line = picker.locator('.address-line .address-text').first();
  // The line must show a place before anything is confirmed. With a region it also gives `before`
  // a real place to be compared with.
  await expect(line).not.toHaveText('请选择你的收货地址');
  if (region) {
    const before = await line.textContent();
    await line.click();
    const columns = page.locator('.van-popup .van-picker-column');
    // The three names are taken from left to right, entry i in column i, because the choice in one
    // column decides what the next one offers.
    for (const [i, name] of region.entries()) {
      await columns.nth(i).getByText(name, { exact: true }).click();
      await page.waitForTimeout(350); // the wheel settles before the next column follows it
    }
    await page.locator('.van-popup').getByRole('button', { name: '确定' }).click();
    // textContent can be null, hence the fallback to an empty string. Waiting for the line to
    // change makes sure the chosen region has arrived before the picker is confirmed.
    await expect(line).not.toHaveText(before ?? '');
  }
  await step(page, `picker-${row}`);
  await picker.getByRole('button', { name: '确定' }).click();
}

/**
 * Starts from a tab page and stops with the form complete but unsent, so that a test can still
 * change the payment method before it calls agree. The weight and the unit price fix the amount
 * the payment steps expect: 12 × 300 = 3600.
 */
async function fillForm(page: Page, goods: string) {
  await topWindow(page).locator('.publish-button').click();
  // Looked up anew at each use, because the rows open other windows on top of the form and the
  // form is the top window again only once they close.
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
  await topWindow(page).getByRole('button', { name: '吨', exact: true }).click();
  await topWindow(page).locator('.win-header-action').click();
  await expect(form().getByText('300/吨')).toBeVisible();

  await form().getByRole('button', { name: /装货方式/ }).click();
  await page.locator('.sheet-row', { hasText: '一装一卸' }).click();
  await form().getByRole('button', { name: /装货时间/ }).click();
  // Takes the time the popup offers when it opens; the wheels are not turned.
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).click();
  await expect(form().getByText(/\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}/)).toBeVisible();
  await step(page, 'form-filled');
}

/**
 * Waits for the heading inside the agreement's frame before accepting. The test that makes this
 * load fail goes through the steps itself, since the heading would not come here.
 */
async function agree(page: Page) {
  await topWindow(page).getByRole('button', { name: '立即发布' }).click();
  await expect(page.getByText('承运协议').first()).toBeVisible();
  await expect(page.frameLocator('.agreement-page').locator('h1')).toHaveText('承运协议');
  await step(page, 'agreement');
  await page.getByRole('button', { name: '同意' }).click();
}

/**
 * Expects the app to be back on 运单 with the new waybill as the first card. A payment step still
 * standing in the way would make it time out, so it also proves that the payment went through.
 */
async function expectPublished(page: Page, goods: string) {
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');
  await expect(topWindow(page).locator('[data-frame="order/my_order_frm1"] .card').first()).toContainText(goods);
  await step(page, 'published');
}

test('publishes from the wallet, setting the pay password the first time', async ({ page, request }) => {
  await openApp(page, request);
  await fillForm(page, '旅程钢材');
  await agree(page);
  await expect(page.getByText('请选择支付方式！')).toBeVisible();
  await page.getByRole('button', { name: '余额支付' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  const keypad = topWindow(page);
  await expect(keypad.locator('.win-header-title')).toHaveText('设置支付密码');
  for (const d of '135790') await keypad.locator(`.keypad-key[aria-label="${d}"]`).click();
  // Separates the two entries. Without this wait the second round of taps could start while the
  // keypad is still dealing with the first.
  await expect(keypad.getByText('请确认密码')).toBeVisible();
  for (const d of '135790') await keypad.locator(`.keypad-key[aria-label="${d}"]`).click();
  await expectPublished(page, '旅程钢材');

  // The next one asks for the password, showing what it takes; five wrong tries lock it.
  await fillForm(page, '旅程钢材二');
  await agree(page);
  await page.getByRole('button', { name: '余额支付' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  const check = topWindow(page);
  await expect(check.getByText('请输入支付密码，用于支付验证')).toBeVisible();
  // 12吨 × 300/吨 = 3600, shown with two decimals.
  await expect(check.locator('.keypad-amount')).toHaveText('￥3600.00');
  await step(page, 'keypad-amount');
  // 000000 differs from the 135790 set above, so each round is a wrong try. An emptied first box
  // shows that the try has been judged; the next round starts only then, or its digits could run
  // into the last one.
  for (let i = 0; i < 5; i++) {
    for (const d of '000000') await check.locator(`.keypad-key[aria-label="${d}"]`).click();
    await expect(check.locator('.keypad-box').first()).toHaveText('');
  }
  await expect(check.getByRole('alert')).toHaveText(/已锁定/);
  // One more key after the lock: the box has to stay empty, which shows that the keypad takes no
  // input and not merely that a message is displayed.
  await check.locator('.keypad-key[aria-label="1"]').click();
  await expect(check.locator('.keypad-box').first()).toHaveText('');
  await step(page, 'keypad-locked');
});

test('WeChat Pay: a cancel keeps the form, then a payment publishes', async ({ page, request }) => {
  await openApp(page, request);
  await fillForm(page, '微信运的水果');
  // Used for both rounds, because after a cancel the way to the payment leads through 立即发布 and the
  // agreement again.
  const payByWeChat = async () => {
    await agree(page);
    await page.getByRole('button', { name: '微信支付' }).click();
    await page.getByRole('button', { name: '确认' }).click();
  };
  await payByWeChat();
  const sheet = page.frameLocator('iframe.pay-sheet');
  await expect(sheet.getByText('确认支付')).toBeVisible();
  await expect(sheet.getByText('￥3600.00')).toBeVisible();
  await step(page, 'wechat-sheet');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您已取消支付')).toBeVisible();
  // The goods name on the top window shows that the form survived the cancel. The second round
  // depends on it, as it submits without filling anything in again.
  await expect(topWindow(page).getByText('微信运的水果')).toBeVisible();

  await payByWeChat();
  await page.frameLocator('iframe.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expectPublished(page, '微信运的水果');
});

test('an offline payment method publishes straight after 同意', async ({ page, request }) => {
  await openApp(page, request);
  await fillForm(page, '回单付的家电');
  await topWindow(page).getByRole('button', { name: /支付方式/ }).click();
  await page.locator('.sheet-row', { hasText: '回单付' }).click();
  await agree(page);
  // The offline method leaves out the payment choice, so no button is tapped between the agreement
  // and the published list.
  await expect(page.getByText('请选择支付方式！')).toBeHidden();
  await expectPublished(page, '回单付的家电');
});

test('the carriage agreement offers 同意 only once shown: a failed load says so and is tried again', async ({ page, request }) => {
  // Number of loads still to fail. The first request finds 1 and is answered with 502; the next
  // finds 0 and goes through to the service.
  let failures = 1;
  // Routed before the app opens, so that no load can come ahead of it. The trailing * lets the
  // address carry a query string.
  await page.route('**/Agreement/receiving.html*', (route) => (failures-- > 0 ? route.fulfill({ status: 502, body: 'Bad Gateway' }) : route.continue()));
  await openApp(page, request);
  await fillForm(page, '协议后发布的家电');
  await topWindow(page).getByRole('button', { name: /支付方式/ }).click();
  await page.locator('.sheet-row', { hasText: '回单付' }).click();
  await topWindow(page).getByRole('button', { name: '立即发布' }).click();
  await expect(page.getByText('承运协议加载失败，请检查网络后重试')).toBeVisible();
  await expect(page.getByRole('button', { name: '同意' })).toBeHidden();
  // The body of the failed answer must not be shown in the agreement's place.
  await expect(page.getByText('Bad Gateway')).toBeHidden();
  await step(page, 'agreement-failed');
  // The second load passes the route, and only now is 同意 expected to be there to tap.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.frameLocator('.agreement-page').locator('h1')).toHaveText('承运协议');
  await step(page, 'agreement-shown');
  await page.getByRole('button', { name: '同意' }).click();
  await expectPublished(page, '协议后发布的家电');
});
