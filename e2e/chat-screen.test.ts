import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { step, TOP_WINDOW, topWindow } from './support';

/**
 * 王五 has no chat of his own in the seed, so these journeys leave the seeded
 * conversations of the other journeys as they are.
 */
const WANG = { id: 10003, phone: '13700137000', name: '王五' };

// The phone stands in the middle of Chengdu, where the seeded vehicle sources are.
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

/** Opens the app logged in as 王五, with the IM token of a fresh session. */
async function openAsWang(page: Page, request: APIRequestContext) {
  const session = (await (await request.post('/console/api/tickets', { form: { phone: WANG.phone } })).json()) as { ticket: string; token: string };
  await page.addInitScript(
    ([t, im, user]) => {
      localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.Token', JSON.stringify(im));
      localStorage.setItem('CapacitorStorage.LOGINUSER_CACHE', JSON.stringify({ ...user, HImage: '', Ticket: t, Token: im }));
      localStorage.setItem('zorvane.shell.welcomed', '1');
    },
    [session.ticket, session.token, { Id: WANG.id, Name: WANG.name }] as const,
  );
  await page.goto('/');
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('运单');
}

/** 车源 → the first driver's profile → 发送信息: his chat, and his name. */
async function openChat(page: Page) {
  await topWindow(page).getByText('车源', { exact: true }).click();
  const row = topWindow(page).locator('[data-frame="car/driver_frm"] .car-row').first();
  await row.locator('.car-name').click();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('司机资料');
  await topWindow(page).getByRole('button', { name: '发送信息' }).click();
  const chat = topWindow(page);
  await expect(chat.locator('.chatbox')).toBeVisible();
  const driver = (await chat.locator('.win-header-title').innerText()).trim();
  return { chat, driver };
}

async function say(chat: Locator, text: string) {
  await chat.getByLabel('消息').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('.chat-right .chat-bubble').last()).toHaveText(text);
}

/**
 * The background a person sees at the bottom of a frame, just above what lies below it:
 * that of the first element there, or of its nearest parent, that has one.
 */
function bottomBackground(page: Page, frame: string) {
  return page.evaluate(({ top, name }) => {
    const box = document.querySelector(`${top} [data-frame="${name}"] .frame`)!.getBoundingClientRect();
    let el: Element | null = document.elementFromPoint(box.left + 4, box.bottom - 4);
    while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
    return el ? getComputedStyle(el).backgroundColor : '';
  }, { top: TOP_WINDOW, name: frame });
}

test('a short chat is one background down to the chat box, and the offline conversation list one too', async ({ page, request }) => {
  await openAsWang(page, request);
  const { chat } = await openChat(page);
  await say(chat, '师傅明早八点装货');
  await say(chat, '到了打电话');
  const listColour = await chat.locator('.chat').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await bottomBackground(page, 'chat_frm')).toBe(listColour);
  await step(page, 'short-chat');

  // No IM service: the list's page says so, on the list's own background.
  await page.routeWebSocket(/\/im\/ws$/, (ws) => void ws.close());
  await page.reload();
  await page.getByRole('button', { name: '消息', exact: true }).click();
  const list = topWindow(page);
  await expect(list.getByText('网络连接失败')).toBeVisible();
  const pageColour = await list.locator('.friends').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await bottomBackground(page, 'friends_frm')).toBe(pageColour);
  await step(page, 'list-offline');
});

test('the chat’s text box grows with wrapped lines up to four, then scrolls, and is one line again once sent', async ({ page, request }) => {
  await openAsWang(page, request);
  const { chat } = await openChat(page);
  const field = chat.getByLabel('消息');
  // Typed a character at a time, with no line break: each height the box takes, in turn.
  const heights = await field.evaluate(async (el: HTMLTextAreaElement) => {
    const seen: { height: number; content: number }[] = [];
    for (let n = 0; n <= 120; n++) {
      el.value = '货'.repeat(n);
      el.dispatchEvent(new Event('input'));
      await new Promise(requestAnimationFrame);
      if (seen.at(-1)?.height !== el.clientHeight) seen.push({ height: el.clientHeight, content: el.scrollHeight });
    }
    seen.push({ height: el.clientHeight, content: el.scrollHeight });
    return seen;
  });
  const line = 20;
  const one = heights[0]!.height;
  // One line, then two, three and four as the text wraps; no more after that, it scrolls inside.
  expect(heights.slice(0, -1).map((h) => h.height - one)).toEqual([0, line, 2 * line, 3 * line]);
  expect(heights.at(-1)!.height).toBe(one + 3 * line);
  expect(heights.at(-1)!.content).toBeGreaterThan(heights.at(-1)!.height);
  await step(page, 'chat-box-four-lines');

  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('.chat-right .chat-bubble').last()).toHaveText('货'.repeat(120));
  await expect(field).toHaveValue('');
  await expect.poll(() => field.evaluate((el: HTMLTextAreaElement) => el.clientHeight)).toBe(one);
  await step(page, 'chat-box-sent');
});

test('a text sent in one tab shows once in the same shipper’s other tab, in its open chat and then its list', async ({ page, context, request }) => {
  await openAsWang(page, request);
  // A second tab of the same browser: the same stored session.
  const other = await context.newPage();
  await other.goto('/');
  await expect(topWindow(other).locator('.win-header-title')).toHaveText('运单');
  const { chat: here, driver } = await openChat(page);
  const { chat: there } = await openChat(other);
  await expect(here.locator('.chat-line').first()).toBeVisible();
  const lines = await there.locator('.chat-line').count();

  await say(here, '下午两点装货，别迟到');
  await expect(there.locator('.chat-right .chat-bubble').last()).toHaveText('下午两点装货，别迟到');
  await expect(there.locator('.chat-line')).toHaveCount(lines + 1);
  await expect(here.locator('.chat-line')).toHaveCount(lines + 1);
  await step(other, 'other-tab-chat');

  await there.locator('.win-header-back').click();
  await topWindow(other).locator('.win-header-back').click();
  await other.getByRole('button', { name: '消息', exact: true }).click();
  await expect(topWindow(other).locator('.friend', { hasText: driver }).locator('.friend-preview')).toHaveText('下午两点装货，别迟到');
  await step(other, 'other-tab-list');
});
