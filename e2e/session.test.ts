import { expect, test } from '@playwright/test';
import { logIn, skipWelcome, step, topWindow } from './support';

test.beforeEach(({ page }) => skipWelcome(page));

test('a visitor logs in with an SMS code; a revoked ticket sends the shipper back to an empty login form', async ({ page, request }) => {
  await logIn(page, request, '13800138000', () => step(page, 'login-form'));
  const published = topWindow(page).locator('[data-frame="order/my_order_frm1"] .card');
  await expect(published.first()).toBeVisible();
  await expect(published).toHaveCount(10);
  await step(page, 'main-after-login');

  const revoked = await request.post('/console/api/tickets/revoke', { form: { phone: '13800138000' } });
  expect(((await revoked.json()) as { revoked: number }).revoked).toBeGreaterThan(0);

  // The next request (the running list, built when first shown) meets the 401.
  await topWindow(page).getByRole('button', { name: '进行中' }).click();
  await expect(page.getByText('您需要重新登录才能继续使用 即将在3秒后跳转到登录页')).toBeVisible();
  await step(page, 'session-expired');
  const login = topWindow(page);
  await expect(login.locator('.win-header-title')).toHaveText('登录');
  await expect(login.getByLabel('手机号')).toHaveValue('');
  await expect(login.getByLabel('验证码')).toHaveValue('');
  await step(page, 'back-on-login');
  // The app keeps only the ticket's loss: a restart opens visitor mode.
  await page.reload();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('车源');
});

test('a tapped waybill notice asks for the status window of its waybill', async ({ page, request }) => {
  await logIn(page, request, '13900139000');
  // The push alias is the shipper's Id; wait until the relay holds this phone under it.
  const notice = { alias: '10002', title: '运单动态', content: '司机已到达装货地', type: '9', orderId: '30001' };
  await expect
    .poll(async () => ((await (await request.post('/console/api/push', { form: { ...notice, type: '4', content: '绑定确认' } })).json()) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
  // That notice was of a kind that leads nowhere; clear its banners away.
  await page.locator('.push-banner').evaluateAll((banners) => banners.forEach((b) => b.remove()));

  const sent = await request.post('/console/api/push', { form: notice });
  expect(((await sent.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
  const banner = page.locator('.push-banner', { hasText: '司机已到达装货地' });
  await expect(banner).toBeVisible();
  await step(page, 'notice-banner');
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/GetOrderAddresById?OrderId=30001'));
  await banner.click();
  const status = page.locator('section.window[data-window="order_carry_info_win"]');
  await expect(status).toHaveCount(1);
  await expect(status.locator('.win-header-title')).toHaveText('运单状态');
  await asked;
});
