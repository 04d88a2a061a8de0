/*
 * Walks through the shipper's own tab in one long journey: opens its entries and returns, sends
 * feedback, clears the cache and logs out. asZhang plants a session in the browser's storage in
 * place of the login form and hands back the ticket, which the end of the test uses to prove that
 * the service has dropped it. The order matters: each entry is opened from the main window, so
 * every window has to be left before the next, and the logout comes last.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { skipWelcome, step, topWindow } from './support';

// A fixed position with the permission already granted, so the app gets a location without a
// prompt.
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });
test.beforeEach(({ page }) => skipWelcome(page));

const ZHANG = { Id: 10001, Name: '张三', phone: '13800138000' };

/** Opens the app as 张三 with a session from the console and his record stored, as a login leaves them. */
async function asZhang(page: Page, request: APIRequestContext): Promise<string> {
  const { ticket } = (await (await request.post('/console/api/tickets', { form: { phone: ZHANG.phone } })).json()) as { ticket: string };
  await page.addInitScript((t) => {
    // An init script runs again at every load. The mark in sessionStorage survives a reload, so
    // the session is not planted a second time after the logout; without it the visitor mode check
    // at the end would fail.
    if (sessionStorage.getItem('journey.started')) return;
    sessionStorage.setItem('journey.started', '1');
    // Values are stored as JSON, so the ticket keeps its quotes: abc is stored as "abc".
    localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(t));
    // Id and name are written out because this function runs in the browser and sees no constant
    // of the test, just the ticket passed in. Keep them equal to ZHANG.
    localStorage.setItem('CapacitorStorage.LOGINUSER_CACHE', JSON.stringify({ Id: 10001, Name: '张三', HImage: '', Ticket: t, Token: '' }));
  }, ticket);
  await page.goto('/');
  // Proof that the session was taken: without one the app starts on 车源, as the end of the test
  // shows.
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');
  return ticket;
}

const title = (page: Page) => topWindow(page).locator('.win-header-title');
const back = async (page: Page) => {
  // Windows differ in how they mark their back button. The first match is taken because a click on
  // a locator that matches several elements is an error.
  await topWindow(page).locator('.win-header-back, [aria-label="返回"]').first().click();
};

test('我的: every entry opens its window, feedback reaches the console, and a logout ends the ticket', async ({ page, request }) => {
  const ticket = await asZhang(page, request);
  await page.locator('.main-tabbar').getByText('我的', { exact: true }).click();
  const mine = topWindow(page).locator('[data-frame="user/user_frm"]');
  await expect(mine.getByText('张三')).toBeVisible();
  await expect(mine.locator('[data-badge]')).toHaveText('3');
  await step(page, 'mine-tab');

  // 我的信息: the score, the completed waybills and ten evaluations.
  await mine.getByRole('button', { name: '我的信息' }).click();
  await expect(title(page)).toHaveText('我的信息');
  await expect(topWindow(page).locator('.evaluation')).toHaveCount(10);
  await expect(topWindow(page).getByText('总评分')).toBeVisible();
  await step(page, 'mine-info');
  await back(page);

  await mine.getByText('个人资料').click();
  await expect(title(page)).toHaveText('企业资料');
  await expect(topWindow(page).getByText('张三')).toBeVisible();
  await expect(topWindow(page).getByAltText('身份证正面')).toHaveJSProperty('complete', true);
  await step(page, 'enterprise-profile');
  await back(page);

  await mine.getByText('常用司机').click();
  await expect(title(page)).toHaveText('常用司机');
  await expect(topWindow(page).locator('.used-driver')).toHaveCount(10);
  await expect(topWindow(page).locator('.used-driver').first()).toContainText('公里');
  await step(page, 'used-drivers');
  await back(page);

  await mine.getByText('物流专线').click();
  await expect(title(page)).toHaveText('物流专线');
  const lines = topWindow(page).locator('.line-card');
  await expect(lines).toHaveCount(10);
  // Read from the list, so the introduction is compared with the line that was tapped and not with
  // a name fixed here.
  const company = (await lines.first().locator('.line-card-name').textContent()) ?? '';
  await step(page, 'logistics-lines');
  await lines.first().locator('.line-card-route').click();
  await expect(title(page)).toHaveText('物流公司介绍');
  await expect(topWindow(page).getByText('公司介绍', { exact: true })).toBeVisible();
  await expect(topWindow(page).locator('.line-card-name')).toHaveText(company);
  await step(page, 'line-introduction');
  await back(page);
  // Two windows are open by now: the introduction, then the list of lines.
  await back(page);

  await mine.getByText('一键反馈').click();
  await expect(title(page)).toHaveText('意见反馈');
  await topWindow(page).getByRole('button', { name: '产品不好用' }).click();
  await topWindow(page).getByRole('button', { name: '功能有bug' }).click();
  await topWindow(page).getByLabel('详细描述').fill('太慢');
  await step(page, 'feedback');
  await topWindow(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('成功反馈')).toBeVisible();
  await expect(title(page)).not.toHaveText('意见反馈');
  const seen = (await (await request.get('/console/api/feedback')).json()) as { phone: string; content: string };
  // The two chosen phrases and the typed text are joined in that order with nothing between them.
  expect(seen).toMatchObject({ phone: ZHANG.phone, content: '产品不好用功能有bug太慢' });

  // The windows of other areas open by their page paths.
  for (const [entry, shows] of [
    ['运单管理', '运单管理'],
    ['我的钱包', '钱包'],
    ['银行卡', '银行卡'],
    ['运单报表', '运单报表'],
    ['咨询中心', '咨询中心'],
    ['交易规则', '交易规则'],
  ] as const) {
    await mine.getByText(entry, { exact: true }).click();
    // Entry and title are listed separately because they can differ: 我的钱包 opens a window titled
    // 钱包.
    await expect(title(page)).toHaveText(shows);
    if (entry === '我的钱包') {
      // The wallet may ask for a pay password first (the wallet's own road, and another
      // journey may have set 张三's already): the back key leaves it either way.
      await expect(topWindow(page).getByText('总金额(元)')).toBeVisible();
      await page.goBack();
      await expect(mine.getByText('张三')).toBeVisible();
      continue;
    }
    // Goes back just when another window is on top; with 我的 showing there is nothing to leave.
    if ((await title(page).textContent()) !== '我的') await back(page);
    await expect(mine.getByText('张三')).toBeVisible();
  }
  await mine.getByText('咨询中心').click();
  await topWindow(page).getByText('异常订单').click();
  await expect(topWindow(page).locator('.help-answer')).toContainText('24小时');
  await step(page, 'help');
  await back(page);

  await mine.getByText('更改手机').click();
  await expect(page.getByText('是否联系客服更改手机号码')).toBeVisible();
  await step(page, 'change-phone');
  await page.getByRole('button', { name: '否' }).click();

  // 设置: the cache is cleared, then the shipper logs out.
  await page.evaluate(async () => {
    const cache = await caches.open('journey');
    // 1.5 × 1024 × 1024 = 1,572,864 bytes, which settings shows as 1.50 MB. Stored before that
    // window opens, so the size it shows includes it.
    await cache.put('/journey/blob', new Response(new Uint8Array(1.5 * 1024 * 1024)));
  });
  await mine.getByText('设置').click();
  await expect(title(page)).toHaveText('设置');
  await expect(topWindow(page).getByText('(约 1.50 MB)')).toBeVisible();
  await step(page, 'settings');
  await topWindow(page).getByText('清除缓存').click();
  await expect(page.getByText('您确定要清楚当前的数据缓存吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('清除完成，本次清理了1.50MB 缓存')).toBeVisible();
  // The figure is worked out again after the clearing, without the window being reopened.
  await expect(topWindow(page).getByText('(约 0.00 MB)')).toBeVisible();
  await step(page, 'cache-cleared');

  await topWindow(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('是否退出登录？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(title(page)).toHaveText('登录');
  await step(page, 'logged-out');
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
  // Both planted entries, the ticket and the user record, must be gone, along with whatever else
  // the app kept under this prefix.
  expect(kept).toEqual([]);
  // Polled, because the login window may show before the service has ended the ticket. The request
  // carries the old ticket itself, so it tests the service and not the emptied storage.
  await expect
    .poll(async () => (await request.get('/api/v1/UnusualOrderCount', { headers: { Authorization: ticket } })).status())
    .toBe(401);
  // The next start is visitor mode.
  await page.reload();
  await expect(title(page)).toHaveText('车源');
});
