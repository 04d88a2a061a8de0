/*
 * Registers an enterprise and a person on the app's own screens while the console's endpoints
 * stand in for the staff: they give out the SMS code, list the pending registrations and take the
 * verdicts. The enterprise goes through a rejection, a resubmission and an approval, and sees each
 * verdict after a reload. The person's test looks at the uploads and at the way back to the audit
 * page. Both hand in their pictures through givePicture and giveLogo, whereas decide works on the
 * enterprise's number alone.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { skipWelcome, step, topWindow } from './support';

test.beforeEach(({ page }) => skipWelcome(page));

const PHONE = '13600136000';
/**
 * Resolved against this module's own URL, so the path does not depend on the directory the run is
 * started from.
 */
const fixture = (name: string) => new URL(`./fixtures/${name}.png`, import.meta.url).pathname;
const title = (page: Page) => topWindow(page).locator('.win-header-title');

/** Taps a picture tile and gives it a picture from the album. */
async function givePicture(page: Page, tile: string, file: string): Promise<void> {
  await topWindow(page).getByRole('button', { name: tile }).click();
  // The wait begins before the tap that opens the chooser and is awaited after it. Awaiting it
  // here would hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('手机相册', { exact: true }).click();
  await (await chooser).setFiles(fixture(file));
}

/** The logo tile: a picture, then the cropping page's ✓. */
async function giveLogo(page: Page, tile: string, file: string): Promise<void> {
  await givePicture(page, tile, file);
  await expect(title(page)).toHaveText('裁剪logo');
  const picture = topWindow(page).getByAltText('裁剪的图片');
  // The drag is measured from the picture's box, which may still change size until the image has
  // loaded.
  await expect(picture).toHaveJSProperty('complete', true);
  // Drag the picture a little under the box, as a finger would.
  const box = await picture.boundingBox();
  // boundingBox gives null for an element that is not visible, so the ! relies on the picture
  // being on screen. With a box at (40, 200) the drag runs from (140, 300) to (120, 290), 20 to
  // the left and 10 up, in four moves.
  await page.mouse.move(box!.x + 100, box!.y + 100);
  await page.mouse.down();
  await page.mouse.move(box!.x + 80, box!.y + 90, { steps: 4 });
  await page.mouse.up();
  await step(page, `crop-${file}`);
  await topWindow(page).getByRole('button', { name: '✓' }).click();
  await expect(title(page)).toHaveText('信息填写');
}

/**
 * Posts the staff's verdict on the registration of PHONE. The reason is sent only if there is one,
 * so an approval carries the phone alone. The status check stops the test at a refused verdict
 * instead of at a later page that does not change.
 */
async function decide(request: APIRequestContext, verdict: 'approve' | 'reject', reason?: string) {
  const res = await request.post(`/console/api/registrations/${verdict}`, { form: { phone: PHONE, ...(reason ? { reason } : {}) } });
  expect(res.status()).toBe(200);
}

test('a new enterprise registers, waits for the audit, is rejected, resubmits and enters as the new shipper', async ({ page, request }) => {
  await page.goto('/');
  await topWindow(page).getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '去登陆' }).click();
  await expect(title(page)).toHaveText('登录');
  await topWindow(page).getByRole('button', { name: '注册', exact: true }).click();
  await expect(title(page)).toHaveText('注册');

  const form = topWindow(page);
  await form.getByLabel('手机号码').fill(PHONE);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  // Read only after the message that the code was sent, so that there is a code to read.
  const { code } = (await (await request.get(`/console/api/sms?phone=${PHONE}`)).json()) as { code: string };
  await form.getByLabel('验证码').fill(code);
  await step(page, 'phone-step');
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(title(page)).toHaveText('选择用户');
  await step(page, 'identity');
  await topWindow(page).getByRole('button', { name: '企业货主注册' }).click();
  await expect(title(page)).toHaveText('信息填写');

  await topWindow(page).getByLabel('企业名称').fill('蓉新货运有限公司');
  await giveLogo(page, '企业头像', 'logo');
  await givePicture(page, '身份证正面', 'idcard-front');
  await givePicture(page, '身份证反面', 'idcard-back');
  await givePicture(page, '企业营业执照', 'licence');
  await givePicture(page, '开户许可', 'permit');
  // The last picture counts as in place once its src no longer contains "tile". The form is sent
  // only after that.
  await expect(topWindow(page).getByAltText('开户许可')).not.toHaveAttribute('src', /tile/);
  await step(page, 'enterprise-form');
  await topWindow(page).getByRole('button', { name: '完成注册' }).click();
  await expect(title(page)).toHaveText('等待审核...');
  await expect(topWindow(page).getByText('正在审核中...')).toBeVisible();
  await step(page, 'audit-pending');

  // A restart comes back to the audit page.
  await page.reload();
  await expect(title(page)).toHaveText('等待审核...');
  const pending = (await (await request.get('/console/api/registrations')).json()) as { registrations: { phone: string; HKaiHuXuKe: string | null }[] };
  // An array of one under toEqual means that this must be the only registration listed, while
  // objectContaining leaves its other fields open. HKaiHuXuKe has to be a path under /files/, so
  // null fails.
  expect(pending.registrations).toEqual([expect.objectContaining({ phone: PHONE, HKaiHuXuKe: expect.stringMatching(/^\/files\//) })]);

  await decide(request, 'reject', '营业执照不清晰');
  await page.reload();
  await expect(topWindow(page).getByText('营业执照不清晰')).toBeVisible();
  await expect(title(page)).toHaveText('审核失败');
  await step(page, 'audit-rejected');
  await topWindow(page).getByRole('button', { name: '重新上传' }).click();
  await expect(title(page)).toHaveText('信息填写');
  // The form comes back with what was sent before: the name is filled in and the licence shows its
  // stored file. That is why only the licence is given again.
  await expect(topWindow(page).getByLabel('企业名称')).toHaveValue('蓉新货运有限公司');
  await expect(topWindow(page).getByAltText('企业营业执照')).toHaveAttribute('src', /^\/files\//);
  await givePicture(page, '企业营业执照', 'licence-clear');
  await step(page, 'resubmission');
  await topWindow(page).getByRole('button', { name: '完成注册' }).click();
  // A resubmission has another title than the first submission, which gave 等待审核...; the text on
  // the page is the same.
  await expect(title(page)).toHaveText('正在审核中');
  await expect(topWindow(page).getByText('正在审核中...')).toBeVisible();
  await step(page, 'audit-pending-again');

  await decide(request, 'approve');
  await page.reload();
  await expect(title(page)).toHaveText('审核成功');
  await step(page, 'audit-approved');
  await topWindow(page).getByRole('button', { name: '进入' }).click();
  await expect(title(page)).toHaveText('运单');
  await topWindow(page).locator('.main-tabbar').getByText('我的', { exact: true }).click();
  await expect(topWindow(page).getByText('蓉新货运有限公司')).toBeVisible();
  await step(page, 'new-shipper');
  const log = (await (await request.get('/console/api/messages')).json()) as { messages: { phone: string; text: string }[] };
  // The whole log must hold exactly two messages, both to this number, so the test needs a log in
  // which nothing else has left a message.
  expect(log.messages.map((m) => m.phone)).toEqual([PHONE, PHONE]);
});

test('a person registers: each picture goes up when ready, the audit page waits, and 返回登录页 comes back to it', async ({ page, request }) => {
  // A number of its own, so that this registration does not meet the one approved above.
  const phone = '13500135000';
  await page.goto('/');
  await topWindow(page).getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '去登陆' }).click();
  await topWindow(page).getByRole('button', { name: '注册', exact: true }).click();
  await topWindow(page).getByLabel('手机号码').fill(phone);
  await topWindow(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  const { code } = (await (await request.get(`/console/api/sms?phone=${phone}`)).json()) as { code: string };
  await topWindow(page).getByLabel('验证码').fill(code);
  await topWindow(page).getByRole('button', { name: '下一步' }).click();
  await topWindow(page).getByRole('button', { name: '个人货主注册' }).click();
  await expect(title(page)).toHaveText('信息填写');

  const uploads: string[] = [];
  // Set before the first picture is given, so that the form's uploads are recorded from the start
  // and in the order they are requested.
  page.on('request', (r) => r.url().includes('/files/v3/') && uploads.push(new URL(r.url()).pathname));
  // Sent while still empty: the app answers with a prompt and stays on the form, which is then
  // filled in.
  await topWindow(page).getByRole('button', { name: '完成注册' }).click();
  await expect(page.getByText('请输入公司或企业名')).toBeVisible();
  await topWindow(page).getByLabel('货主真实姓名').fill('赵六');
  await giveLogo(page, '个人头像', 'logo');
  await givePicture(page, '身份证正面', 'idcard-front');
  await givePicture(page, '身份证反面', 'idcard-back');
  // The logo goes to the header upload and each side of the card to the other one, in the order of
  // the taps. Polled because the last request may still be on its way, and checked before 完成注册 to
  // show that pictures are not held back until the form is sent.
  await expect.poll(() => uploads).toEqual(['/files/v3/UploadsHeaderFileByBase64', '/files/v3/UploadsBase64File', '/files/v3/UploadsBase64File']);
  await step(page, 'personal-form');
  await topWindow(page).getByRole('button', { name: '完成注册' }).click();
  await expect(topWindow(page).getByText('正在审核中...')).toBeVisible();
  await topWindow(page).getByRole('button', { name: '返回登录页' }).click();
  await expect(title(page)).toHaveText('等待审核...');
  await step(page, 'personal-pending');
  const pending = (await (await request.get('/console/api/registrations')).json()) as { registrations: { phone: string; type: string }[] };
  // Asks only that this registration is among those pending; others may be listed beside it.
  expect(pending.registrations).toContainEqual(expect.objectContaining({ phone, type: '个人' }));
});
