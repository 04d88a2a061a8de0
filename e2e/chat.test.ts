/*
 * Plays the shipper's side of the chat in a browser and the driver's side through the console's
 * HTTP interface. The first test only reads the seeded conversation list. The second takes one
 * driver from the car list and follows him through profile, chat, conversation list and reload, so
 * the RId and DriverName read at the start are used down to its end. Its counts build on one
 * another: three messages out and two answers in make the five lines the history must hold.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openAsZhang, step, swipe, topWindow, ZHANG } from './support';

const PHONE = ZHANG;

/** A picture of the app's own, standing in for a photo of the goods. */
const PNG = readFileSync(new URL('../src/res/logo.png', import.meta.url));

// The phone stands in the middle of Chengdu.
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

test('the seeded conversations show on a first start, the partner’s unread ones with a badge', async ({ page, request }) => {
  await openAsZhang(page, request);
  await page.getByRole('button', { name: '消息', exact: true }).click();
  const list = topWindow(page);
  await expect(list.locator('.friend')).toHaveCount(3);
  await expect(list.locator('.friend').first().locator('.friend-badge')).toHaveText('2');
  await step(page, 'conversations');
});

test('车源 → a driver’s profile → 发送信息: text, emoticon and picture sent, the driver answers, the list and the history keep it', async ({ page, request }) => {
  await openAsZhang(page, request);
  // The wait is set up before the tap, because a reply that arrives before anyone listens for it
  // would be missed and the test would hang until its timeout.
  const sources = page.waitForResponse((r) => r.url().includes('/api/v1/GetCarSource'));
  await topWindow(page).getByText('车源', { exact: true }).click();
  const first = ((await (await sources).json()) as { RId: string; DriverName: string }[])[0]!;
  const cars = topWindow(page).locator('[data-frame="car/driver_frm"]');
  await expect(cars.locator('.car-row').first()).toContainText(first.DriverName);
  // A number must stand between 距您 and km, so a row without a worked-out distance fails here.
  await expect(cars.locator('.car-row').first().locator('.car-distance')).toHaveText(/^距您[\d.]+km$/);
  await step(page, 'car-sources');

  await cars.locator('.car-row').first().locator('.car-name').click();
  const profile = topWindow(page);
  await expect(profile.locator('.win-header-title')).toHaveText('司机资料');
  await expect(profile.getByText('Ta收到的评价')).toBeVisible();
  await expect(profile.locator('.driver-name')).toContainText(first.DriverName);
  await step(page, 'driver-profile');
  await profile.getByRole('button', { name: '发送信息' }).click();

  const chat = topWindow(page);
  await expect(chat.locator('.win-header-title')).toHaveText(first.DriverName);
  await chat.getByLabel('消息').fill('师傅明早八点装货');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('.chat-right .chat-bubble').last()).toHaveText('师傅明早八点装货');

  await chat.getByRole('button', { name: '表情' }).click();
  await chat.getByRole('button', { name: '微笑', exact: true }).click();
  await chat.getByRole('button', { name: '发送' }).click();
  // The emoticon has to be drawn as an image whose alt text is its code in brackets; a bubble
  // showing the bare characters does not pass.
  await expect(chat.locator('.chat-right .chat-bubble').last().locator('img[alt="[微笑]"]')).toBeVisible();

  await chat.getByRole('button', { name: '更多' }).click();
  const chooser = page.waitForEvent('filechooser');
  await chat.getByText('相册图片').click();
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: PNG });
  // The pattern is anchored at the start, so a local blob or data preview does not count: the
  // picture must already be shown from the service's own path.
  await expect(chat.locator('.chat-right .chat-picture img').last()).toHaveAttribute('src', /^\/files\/im\//);
  await step(page, 'chat-sent');

  // The driver answers from the console: the open chat shows it at once.
  for (const text of ['收到', '好的，准时到']) {
    const sent = await request.post('/console/api/im/send', { form: { from: first.RId, to: PHONE, text } });
    expect(sent.ok()).toBe(true);
    // Each answer is awaited before the next one is sent, which keeps their order certain and lets
    // the last bubble be checked both times.
    await expect(chat.locator('.chat-left .chat-bubble').last()).toHaveText(text);
  }
  await step(page, 'chat-answer');

  // The list shows the row; its unread badge was cleared when the chat was opened again.
  await chat.locator('.win-header-back').click();
  // The first step back left the chat for the driver's profile; this one leaves the profile, and
  // the 消息 button is used only after both.
  await topWindow(page).locator('.win-header-back').click();
  await page.getByRole('button', { name: '消息', exact: true }).click();
  const row = topWindow(page).locator('.friend', { hasText: first.DriverName });
  await expect(row.locator('.friend-preview')).toHaveText('好的，准时到');
  // Both answers count as unread although the chat was open when they came in; only opening the
  // row below clears them.
  await expect(row.locator('.friend-badge')).toHaveText('2');
  await step(page, 'conversations-unread');
  await row.click();
  await topWindow(page).locator('.win-header-back').click();
  // The badge element itself must be gone, so a badge reading 0 would fail.
  await expect(topWindow(page).locator('.friend', { hasText: first.DriverName }).locator('.friend-badge')).toHaveCount(0);
  await step(page, 'conversations-read');

  // A reload keeps the history: the latest 4, and the older one by pull-down.
  await page.reload();
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await topWindow(page).locator('.friend', { hasText: first.DriverName }).click();
  const again = topWindow(page);
  // Five messages exist by now, so the oldest, the first text sent, is left out until it is asked
  // for.
  await expect(again.locator('.chat-line')).toHaveCount(4);
  await expect(again.locator('.chat-bubble').last()).toHaveText('好的，准时到');
  const frame = again.locator('[data-frame="chat_frm"] .frame');
  // The pull has to begin with the frame at its top, since the chat shows its latest lines at the
  // bottom and a downward drag from there would merely scroll.
  await frame.evaluate((el) => (el.scrollTop = 0));
  const box = (await frame.boundingBox())!;
  await swipe(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 260 }, 12);
  await expect(again.locator('.chat-line')).toHaveCount(5);
  await expect(again.locator('.chat-bubble').first()).toHaveText('师傅明早八点装货');
  await step(page, 'chat-history');
});
