/*
 * Drives the wallet's windows in a browser: setting the pay password, recharging through the
 * payment sheet, and paging through the bills. Both tests read the balance and the number of
 * ledger lines from the console first and check the change from there, because other journeys use
 * the same account. Each ends by asking the ledger again, so the screen and the books are held to
 * the same figures. The second test loses a confirmation's reply on its way back and expects one
 * credit all the same.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, step, topWindow, resetPayPassword } from './support';
import { openFromMine } from './wallet-support';

/** 张三: ￥5000 in twelve seeded recharges; other journeys may have paid from it or set a pay password. */
const PHONE = '13800138000';

const title = (page: Page) => topWindow(page).locator('.win-header-title');
const balance = (page: Page) => topWindow(page).locator('.wallet-balance');
const sheet = (page: Page) => page.frameLocator('iframe.pay-sheet');

/**
 * Must start in the wallet window and leaves the payment sheet open, so the caller decides whether
 * to confirm or cancel. The sheet shows two decimals whatever was typed: '50' is awaited as
 * ￥50.00.
 */
async function recharge(page: Page, amount: string) {
  await topWindow(page).getByRole('button', { name: '我要充值' }).click();
  await expect(title(page)).toHaveText('充值');
  await topWindow(page).getByLabel('充值金额').fill(amount);
  await topWindow(page).getByRole('button', { name: '下一步' }).click();
  await expect(sheet(page).getByText(`￥${Number(amount).toFixed(2)}`)).toBeVisible();
}

test('the wallet: a pay password first, a cancelled recharge changes nothing, a paid one tops the balance up and heads the bills, which page to their end', async ({ page, request }) => {
  // The prompt to set a pay password, expected below, comes up only for an account without one, so
  // this has to run before the wallet is opened.
  await resetPayPassword(request, PHONE);
  // The journeys share one service: the books as this one finds them.
  const start = (await (await request.get(`/console/api/wallet/ledger?phone=${PHONE}`)).json()) as { balance: string; count: number };
  const yuan = (n: number) => `￥${n.toFixed(2)}`;
  const before = Number(start.balance);
  await openLoggedIn(page, request, PHONE);
  await openFromMine(page, '我的钱包', 'user/wallet_win');
  await expect(title(page)).toHaveText('钱包');
  await expect(page.getByText('您需要先设置支付密码才能使用钱包功能')).toBeVisible();
  await step(page, 'wallet-no-password');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(title(page)).toHaveText('设置支付密码');
  // The six digits 135790 keyed twice in a row, as entry and repetition; after the twelfth key the
  // wallet window is expected back without another tap.
  for (const d of '135790135790') await topWindow(page).locator(`.keypad-key[aria-label="${d}"]`).click();
  await expect(title(page)).toHaveText('钱包');
  await expect(balance(page)).toHaveText(yuan(before));
  await step(page, 'wallet');

  // The withdrawal page is a fixed layout that asks nothing.
  const asked: string[] = [];
  // Listening starts only once the wallet has loaded, so its own requests are not counted.
  // Requests made through the `request` fixture do not pass through the page and are not heard
  // either.
  page.on('request', (r) => void (r.url().includes('/api/') && asked.push(r.url())));
  await topWindow(page).getByRole('button', { name: '我要提现' }).click();
  await expect(title(page)).toHaveText('提现');
  await topWindow(page).getByRole('button', { name: '提现' }).click();
  await step(page, 'withdrawal');
  expect(asked).toEqual([]);
  await topWindow(page).getByRole('button', { name: '返回' }).click();

  await topWindow(page).getByRole('button', { name: '我要充值' }).click();
  // No amount has been filled in: the press must end in the message and leave the recharge window
  // open, which is why 返回 is needed to reach the wallet.
  await topWindow(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请输入正确的数字')).toBeVisible();
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('钱包');

  await recharge(page, '50');
  await step(page, 'recharge-sheet');
  // Cancelling closes just the sheet and lands on the recharge window, not the wallet; a
  // successful payment further down returns to the wallet by itself.
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您已取消支付')).toBeVisible();
  await expect(title(page)).toHaveText('充值');
  await step(page, 'recharge-cancelled');
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('钱包');
  await expect(balance(page)).toHaveText(yuan(before));

  await recharge(page, '100');
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(title(page)).toHaveText('钱包');
  await expect(balance(page)).toHaveText(yuan(before + 100));
  await step(page, 'wallet-after-recharge');

  await topWindow(page).getByRole('button', { name: '账单明细' }).click();
  await expect(title(page)).toHaveText('账单明细');
  const first = topWindow(page).locator('.bill-line').first();
  await expect(first.locator('.bill-remark')).toHaveText('微信充值');
  await expect(first.locator('.bill-money')).toHaveText('+100.00');
  await step(page, 'bills');
  const frame = topWindow(page).locator('[data-frame="details_frm"] > .frame');
  // Each round stops 120 pixels short of the bottom and then goes all the way, because scrolling
  // to where the list already stands fires no scroll event. With a height of 2000 and a view of
  // 600 it goes to 1280, then to 1400, where the browser clamps it. The 400 ms leave time for the
  // next bills to load, and six rounds bound the loop if the end mark does not come.
  for (let i = 0; i < 6 && !(await topWindow(page).locator('.end-mark').isVisible()); i++) {
    await frame.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 120)));
    await page.waitForTimeout(100);
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
  }
  // The paid recharge adds one line and the cancelled one none: twelve lines at the start make
  // thirteen here.
  await expect(topWindow(page).locator('.bill-line')).toHaveCount(start.count + 1);
  await expect(topWindow(page).locator('.end-mark')).toBeVisible();
  // The end mark is already showing; reaching the bottom once more is what brings up the 没有更多了
  // message.
  await frame.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 120)));
  await page.waitForTimeout(100);
  await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('没有更多了', { exact: true })).toBeVisible();
  await step(page, 'bills-end');

  // The console's books agree.
  const books = (await (await request.get(`/console/api/wallet/ledger?phone=${PHONE}`)).json()) as { balance: string; count: number };
  expect(books).toMatchObject({ balance: (before + 100).toFixed(2), count: start.count + 1 });
});

test('a recharge whose confirmation reply is lost is asked again by the sheet and told as paid, with the new balance', async ({ page, request }) => {
  // The journeys share one service: a pay password set (or set before), the books as found.
  await openLoggedIn(page, request, PHONE);
  // The ticket is stored as JSON, so it is parsed before it can serve as the Authorization header.
  // It is there to read only after the login above.
  const ticket = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.Ticket') ?? '""') as string);
  await request.post('/api/v1/SetShipperWalletPayPassword', { headers: { Authorization: ticket }, form: { payPassword: '135790' } });
  const start = (await (await request.get(`/console/api/wallet/ledger?phone=${PHONE}`)).json()) as { balance: string; count: number };
  const before = Number(start.balance);
  // The first confirmation reaches the service, which credits the recharge; its reply is lost.
  let confirmations = 0;
  // Has to be in place before the sheet confirms. `route.fetch()` lets the service finish its work
  // before the connection is dropped; aborting alone would test a request that never arrived.
  // Later confirmations go through untouched.
  await page.route('**/pay/confirm', async (route) => {
    confirmations++;
    if (confirmations > 1) return route.continue();
    await route.fetch();
    return route.abort('connectionreset');
  });
  await openFromMine(page, '我的钱包', 'user/wallet_win');
  await expect(balance(page)).toHaveText(`￥${before.toFixed(2)}`);
  await recharge(page, '30');
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(title(page)).toHaveText('钱包');
  await expect(balance(page)).toHaveText(`￥${(before + 30).toFixed(2)}`);
  await step(page, 'recharge-confirmation-lost');
  // One confirmation lost and one answered. Together with the single new ledger line this shows
  // the repeat credited nothing: from 5000.00 the balance must be 5030.00, not 5060.00.
  expect(confirmations).toBe(2);
  const books = (await (await request.get(`/console/api/wallet/ledger?phone=${PHONE}`)).json()) as { balance: string; count: number };
  expect(books).toMatchObject({ balance: (before + 30).toFixed(2), count: start.count + 1 });
});
