// What the journeys share: a screenshot per step, the top window, and two ways in.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

/** Keeps a screenshot of a journey's step with the test's results. */
export async function step(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/**
 * The window the user sees and touches. While a window tapped open waits for its first
 * replies the shell is busy and drops taps: there is none then, and a step waits for the new one.
 */
export const TOP_WINDOW = '.shell:not([aria-busy]) section.window:not([inert])';
export const topWindow = (page: Page) => page.locator(TOP_WINDOW);

/** Past the welcome pictures, which have a journey of their own. */
export async function skipWelcome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('zorvane.shell.welcomed', '1'));
}

/**
 * From the visitor window through the login form, the code read from the service's
 * console. The SMS code's 60-second limit is per phone: one journey a phone.
 */
export async function logIn(page: Page, request: APIRequestContext, phone: string, onForm?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await topWindow(page).getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '去登陆' }).click();
  const form = topWindow(page);
  await expect(form.locator('.win-header-title')).toHaveText('登录');
  await form.getByLabel('手机号').fill(phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await expect(form.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeDisabled();
  const { code } = (await (await request.get(`/console/api/sms?phone=${phone}`)).json()) as { code: string };
  await form.getByLabel('验证码').fill(code);
  await onForm?.();
  await form.getByRole('button', { name: '立即登录' }).click();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');
}

/** Opens the app already logged in, with a session the service's console makes. */
export async function openLoggedIn(page: Page, request: APIRequestContext, phone: string, options: { pushAlias?: string } = {}): Promise<void> {
  const { ticket } = (await (await request.post('/console/api/tickets', { form: { phone } })).json()) as { ticket: string };
  await page.addInitScript(
    ({ t, alias }) => {
      localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(t));
      localStorage.setItem('zorvane.shell.welcomed', '1');
      // A phone that bound its push alias at that login, with the session's ticket.
      if (alias) localStorage.setItem('zorvane.push.binding', JSON.stringify({ alias, tags: ['tag1', 'tag2'], ticket: t }));
    },
    { t: ticket, alias: options.pushAlias },
  );
  await page.goto('/');
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');
  if (!options.pushAlias) return;
  // Once the relay holds this phone under its alias, a notice of a kind that leads nowhere arrives.
  await expect
    .poll(async () => ((await (await request.post('/console/api/push', { form: { alias: options.pushAlias!, title: '运单动态', content: '绑定确认', type: '4' } })).json()) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
  await page.locator('.push-banner').evaluateAll((banners) => banners.forEach((b) => b.remove()));
}

/** 张三 has seeded chats with three drivers. */
export const ZHANG = '13800138000';

/** Opens the app logged in as 张三, with the IM token of a fresh session; answers that session. */
export async function openAsZhang(page: Page, request: APIRequestContext): Promise<{ ticket: string; token: string }> {
  const session = (await (await request.post('/console/api/tickets', { form: { phone: ZHANG } })).json()) as { ticket: string; token: string };
  await page.addInitScript(
    ([t, im]) => {
      localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.Token', JSON.stringify(im));
      localStorage.setItem('CapacitorStorage.LOGINUSER_CACHE', JSON.stringify({ Id: 10001, Name: '张三', HImage: '', Ticket: t, Token: im }));
      localStorage.setItem('zorvane.shell.welcomed', '1');
    },
    [session.ticket, session.token],
  );
  await page.goto('/');
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');
  return session;
}

/** A finger drawn across the screen, as a phone's touch screen reports it. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1, radiusX: 4, radiusY: 4, force: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The staff's reset of a shipper's pay password, for a journey that walks the first setting
 * of one: the journeys share one service, and an earlier journey may have set it.
 */
export async function resetPayPassword(request: APIRequestContext, phone: string): Promise<void> {
  const res = await request.post('/console/api/wallet/pay-password/reset', { form: { phone } });
  expect(res.ok()).toBe(true);
}

/**
 * Takes a loading time a year on in the open time wheel: the wheel's first time is the minute
 * it opened, which a slow run can see pass before 确定, and the form refuses a past time.
 */
export async function pickLaterLoadTime(page: Page): Promise<void> {
  const wheel = page.locator('.van-picker');
  await wheel.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(1).click();
  await wheel.locator('.van-picker__confirm').click();
}
