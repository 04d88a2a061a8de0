// Money replies cut, delayed and replayed: whatever the network does, one confirmed payment
// is one waybill and one line in the books. A cut reply reaches the service and is lost on
// its way back; a replay sends the same request again under the same key.
import { expect, test, type APIRequestContext, type Page, type Request, type Route } from '@playwright/test';
import { agree, expectPublished, fillForm } from './publish-support';
import { openLoggedIn, step, topWindow } from './support';
import { openFromMine } from './wallet-support';

/** 王五: no waybills and an empty wallet; the pay password is the one the bank-card journey gives him. */
const PHONE = '13700137000';
const PASSWORD = '246802';

test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

type Mode = 'pass' | 'cut' | 'delay';

/** What the app sent on one money endpoint, and how its next replies fare. */
function intercept(page: Page, path: string) {
  const seen: { key: string; body: string }[] = [];
  const modes: Mode[] = [];
  void page.route(`**/api/${path}`, async (route: Route, req: Request) => {
    seen.push({ key: req.headers()['idempotency-key'] ?? '', body: req.postData() ?? '' });
    const mode = modes.shift() ?? 'pass';
    if (mode === 'cut') {
      await route.fetch(); // the service does its work; its reply never arrives
      return route.abort('connectionreset');
    }
    if (mode === 'delay') await new Promise((r) => setTimeout(r, 2500));
    return route.continue();
  });
  const sent = (i: number) => {
    const r = seen[i];
    if (!r) throw new Error(`${path} was sent ${seen.length} times, not ${i + 1}`);
    return r;
  };
  return { seen, sent, next: (...m: Mode[]) => void modes.push(...m) };
}

const books = async (request: APIRequestContext) =>
  (await (await request.get(`/console/api/wallet/ledger?phone=${PHONE}`)).json()) as { balance: string; ledgerSum: string; count: number };

const ticketOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.Ticket') ?? '""') as string);

/** Sends a request the app sent once more, under its key. */
async function replay(request: APIRequestContext, page: Page, path: string, sent: { key: string; body: string }) {
  const res = await request.post(`/api/${path}`, {
    headers: { Authorization: await ticketOf(page), 'Idempotency-Key': sent.key, 'content-type': 'application/x-www-form-urlencoded' },
    data: sent.body,
  });
  return (await res.json()) as { IsSuccess: boolean; Data: unknown };
}

/** The sheet's own confirmation, sent again as the sheet sends it. */
async function confirmAgain(request: APIRequestContext, sheetSrc: string) {
  const url = new URL(sheetSrc, 'http://x');
  const res = await request.post('/pay/confirm', { data: { prepayid: url.searchParams.get('prepayid'), query: url.search } });
  return ((await res.json()) as { code: number }).code;
}

const sheet = (page: Page) => page.frameLocator('iframe.pay-sheet');
const cards = (page: Page, goods: string) => page.locator('[data-frame="order/my_order_frm1"] .card', { hasText: goods });
const pressBack = (page: Page) => page.evaluate(() => history.back());

/** The pay password, set unless a journey before set it already (a second set is refused, which is fine). */
async function withPassword(page: Page, request: APIRequestContext) {
  await request.post('/api/v1/SetShipperWalletPayPassword', { headers: { Authorization: await ticketOf(page) }, form: { payPassword: PASSWORD } });
}

async function keyIn(page: Page) {
  const keypad = topWindow(page);
  await expect(keypad.getByText('请输入支付密码，用于支付验证')).toBeVisible();
  for (const d of PASSWORD) await keypad.locator(`.keypad-key[aria-label="${d}"]`).click();
}

async function payFromWallet(page: Page) {
  await agree(page);
  await page.getByRole('button', { name: '余额支付' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await keyIn(page);
}

test('a recharge and wallet publishes whose replies are cut, delayed and replayed take the money once each', async ({ page, request }) => {
  test.setTimeout(150_000);
  const recharges = intercept(page, 'pay/WxWalletPay');
  const publishes = intercept(page, 'v1/DeliverGoods');
  await openLoggedIn(page, request, PHONE);
  await withPassword(page, request);
  const before = await books(request);

  // A recharge order whose reply is cut: the outcome is not known; 下一步 again gets the same order.
  await openFromMine(page, '我的钱包', 'user/wallet_win');
  await topWindow(page).getByRole('button', { name: '我要充值' }).click();
  await topWindow(page).getByLabel('充值金额').fill('10000');
  recharges.next('cut');
  await topWindow(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('网络异常，充值下单结果未知，请稍后再试')).toBeVisible();
  await step(page, 'recharge-cut');
  await topWindow(page).getByRole('button', { name: '下一步' }).click();
  await expect(sheet(page).getByText('￥10000.00')).toBeVisible();
  const rechargeSheet = (await page.locator('iframe.pay-sheet').getAttribute('src')) ?? '';
  await step(page, 'recharge-sheet-after-retry');
  expect(recharges.seen).toHaveLength(2);
  expect(recharges.sent(1).key).toBe(recharges.sent(0).key);
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(topWindow(page).locator('.wallet-balance')).toHaveText('￥10000.00');
  await step(page, 'recharged');

  // Replayed, the order request answers the same order and its confirmation credits nothing more.
  const again = await replay(request, page, 'pay/WxWalletPay', recharges.sent(0));
  expect(again.IsSuccess).toBe(true);
  expect(String(again.Data)).toContain(new URL(rechargeSheet, 'http://x').searchParams.get('prepayid'));
  expect(await confirmAgain(request, rechargeSheet)).toBe(0);
  expect(await books(request)).toMatchObject({ balance: '10000.00', count: before.count + 1 });

  // A wallet publish whose reply is cut: the money is taken once, the retry under the same key publishes nothing more.
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await topWindow(page).locator('.main-tabbar').getByText('发货', { exact: true }).click();
  await fillForm(page, '断线后的钢材');
  publishes.next('cut');
  await payFromWallet(page);
  await expect(page.getByText('网络异常，发布结果未知，请查看发布中的运单')).toBeVisible();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('发货');
  await step(page, 'publish-cut');
  // The service did publish and take the money; the 发布中 list under the form was reloaded and shows it.
  expect(await books(request)).toMatchObject({ balance: '6400.00', count: before.count + 2 });
  await expect(cards(page, '断线后的钢材')).toHaveCount(1);
  await payFromWallet(page);
  await expectPublished(page, '断线后的钢材');
  expect(publishes.seen).toHaveLength(2);
  expect(publishes.sent(1).key).toBe(publishes.sent(0).key);
  await expect(cards(page, '断线后的钢材')).toHaveCount(1);
  const replayed = await replay(request, page, 'v1/DeliverGoods', publishes.sent(0));
  expect(replayed.IsSuccess).toBe(true);
  expect(await books(request)).toMatchObject({ balance: '6400.00', ledgerSum: '6400.00', count: before.count + 2 });

  // A publish whose reply is slow: back does nothing while the indicator shows, and the outcome is told.
  await fillForm(page, '慢回复的水果');
  publishes.next('delay');
  await payFromWallet(page);
  await expect(page.getByText('请稍后')).toBeVisible();
  await pressBack(page);
  await step(page, 'publish-pending-back');
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('发货');
  await expectPublished(page, '慢回复的水果');
  await expect(cards(page, '慢回复的水果')).toHaveCount(1);
  await expect(cards(page, '断线后的钢材')).toHaveCount(1);
  expect(publishes.sent(2).key).not.toBe(publishes.sent(0).key);
  expect(await books(request)).toMatchObject({ balance: '2800.00', ledgerSum: '2800.00', count: before.count + 3 });
});

test('an unpaid publish whose reply is cut makes one waybill: told as unknown, the retry under the same key publishes nothing more', async ({ page, request }) => {
  const publishes = intercept(page, 'v1/DeliverGoods');
  await openLoggedIn(page, request, PHONE);
  const before = await books(request);
  // A name of this run's own: the shipper keeps the waybills of runs before.
  const goods = `回单付瓷砖${String(Date.now() % 100000).padStart(5, '0')}`;
  await fillForm(page, goods);
  await topWindow(page).getByRole('button', { name: /支付方式/ }).click();
  await page.locator('.sheet-row', { hasText: '回单付' }).click();
  publishes.next('cut');
  await agree(page);
  await expect(page.getByText('网络异常，发布结果未知，请查看发布中的运单')).toBeVisible();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('发货');
  await step(page, 'unpaid-publish-cut');
  // The service did publish; the 发布中 list under the form was reloaded and shows it once.
  await expect(cards(page, goods)).toHaveCount(1);
  await agree(page);
  await expectPublished(page, goods);
  expect(publishes.seen).toHaveLength(2);
  expect(publishes.sent(1).key).toMatch(/^[0-9a-f-]{36}$/);
  expect(publishes.sent(1).key).toBe(publishes.sent(0).key);
  await page.reload();
  await expect(cards(page, goods)).toHaveCount(1);
  expect(await books(request)).toEqual(before);
});

test('a WeChat order whose reply is cut, a sheet closed by the back key and a replayed confirmation make one waybill', async ({ page, request }) => {
  const orders = intercept(page, 'pay/WxPayCreateOrder');
  await openLoggedIn(page, request, PHONE);
  const before = await books(request);
  const order = async () => {
    await agree(page);
    await page.getByRole('button', { name: '微信支付' }).click();
    await page.getByRole('button', { name: '确认' }).click();
  };
  await fillForm(page, '微信断线的家电');

  orders.next('cut');
  await order();
  await expect(page.getByText('网络异常，下单结果未知，请查看发布中的运单后再试')).toBeVisible();
  await step(page, 'order-cut');
  await order();
  await expect(sheet(page).getByText('￥3600.00')).toBeVisible();
  expect(orders.sent(1).key).toBe(orders.sent(0).key);
  const cancelled = (await page.locator('iframe.pay-sheet').getAttribute('src')) ?? '';

  // The back key closes the sheet as its 取消 would: the order is closed, its confirmation refused.
  await pressBack(page);
  await expect(page.locator('iframe.pay-sheet')).toHaveCount(0);
  await expect(page.getByText('您已取消支付')).toBeVisible();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('发货');
  await step(page, 'sheet-closed-by-back');
  expect(await confirmAgain(request, cancelled)).toBe(-1);
  await expect(cards(page, '微信断线的家电')).toHaveCount(0);

  await order();
  await expect(sheet(page).getByText('确认支付')).toBeVisible();
  expect(orders.sent(2).key).not.toBe(orders.sent(0).key);
  const paid = (await page.locator('iframe.pay-sheet').getAttribute('src')) ?? '';
  expect(paid).not.toBe(cancelled);
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await expectPublished(page, '微信断线的家电');

  // Replayed confirmations: the paid one answers paid again, the cancelled one stays refused; one waybill.
  expect(await confirmAgain(request, paid)).toBe(0);
  expect(await confirmAgain(request, cancelled)).toBe(-1);
  await page.locator('[data-frame="order/my_order_frm1"] .card').first().waitFor();
  await page.reload();
  await expect(cards(page, '微信断线的家电')).toHaveCount(1);
  await step(page, 'one-waybill');
  // WeChat pays outside the wallet: the books did not move.
  expect(await books(request)).toEqual(before);
});
