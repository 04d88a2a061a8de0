/*
 * Runs the chat over a socket the test can break, and checks that texts in both directions survive
 * a break without loss or doubling, that a logout ends the connection, and that the list and the
 * open chat keep up. Tests that need the switch call imLine before the app opens, because a
 * WebSocket route catches just the sockets created after it is set. Driver texts and history go
 * over HTTP through the console, past that route, so they keep working while the line is down.
 */
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';
import { openAsZhang, step, topWindow, ZHANG } from './support';

/** 陈建国, one of the drivers 张三 chats with. */
const DRIVER = { id: '20001', name: '陈建国' };

/**
 * The IM socket through a switch: while it is down, every connection the app makes is
 * closed at once, as without a network; `cut` drops the ones that stand.
 */
async function imLine(page: Page) {
  const live = new Map<WebSocketRoute, { server: WebSocketRoute; closed: Promise<void> }>();
  let down = false;
  await page.routeWebSocket(/\/im\/ws$/, (ws) => {
    // Closed before connectToServer, so the service never hears of an attempt made while the line
    // is down.
    if (down) return void ws.close();
    const server = ws.connectToServer();
    // The promise's executor runs at once, so this is assigned before the close handler below can
    // call it.
    let closedByPage!: () => void;
    const closed = new Promise<void>((resolve) => (closedByPage = resolve));
    live.set(ws, { server, closed });
    // With a handler of its own, a close is passed on by hand: the page's to the service, the service's to the page.
    ws.onClose((code, reason) => {
      live.delete(ws);
      void server.close({ code, reason });
      closedByPage();
    });
    // A close from the service leaves `closed` pending: that promise resolves in the page's
    // handler alone, so awaiting it tells the app's own close from the service's.
    server.onClose((code, reason) => {
      live.delete(ws);
      void ws.close({ code, reason });
    });
  });
  return {
    live,
    async cut() {
      // Set before the first await, so a reconnect made while the loop is still closing sockets is
      // refused too.
      down = true;
      // The copy fixes the list at the sockets standing now, while this loop and the close
      // handlers delete from the map.
      for (const [ws, { server }] of [...live]) {
        live.delete(ws);
        await server.close();
        await ws.close();
      }
    },
    // Lifts the refusal and opens nothing: the app has to connect again by itself, which is why
    // checks after it wait.
    restore() {
      down = false;
    },
  };
}

async function openChat(page: Page) {
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await topWindow(page).locator('.friend', { hasText: DRIVER.name }).click();
  const chat = topWindow(page);
  await expect(chat.locator('.win-header-title')).toHaveText(DRIVER.name);
  // The latest messages are drawn: the connection stands.
  await expect(chat.locator('.chat-line').first()).toBeVisible();
  return chat;
}

/**
 * Marks a run's texts with the time in base 36, so messages an earlier run left in the service's
 * history do not match.
 */
const stamp = () => Date.now().toString(36);

test('the IM socket is cut before anything arrived: the three texts sent meanwhile show once it is back, once each', async ({ page, request }) => {
  const line = await imLine(page);
  await openAsZhang(page, request);
  const chat = await openChat(page);
  await line.cut();

  const run = stamp();
  const texts = ['一', '二', '三'].map((n) => `断线时第${n}条 ${run}`);
  for (const text of texts) {
    const sent = await request.post('/console/api/im/send', { form: { from: DRIVER.id, to: ZHANG, text } });
    // A count of 0 shows the text reached no connection when it was sent, so seeing it later
    // proves it was fetched after the reconnect.
    expect(((await sent.json()) as { delivered: number }).delivered).toBe(0);
  }
  line.restore();

  for (const text of texts) await expect(chat.locator('.chat-left .chat-bubble', { hasText: text })).toHaveCount(1);
  // They came in order, below what was drawn before.
  const drawn = await chat.locator('.chat-left .chat-bubble').allTextContents();
  // Catches a wrong order and a late double alike: a repeated third text would make the last three
  // 二, 三, 三.
  expect(drawn.slice(-3).map((t) => t.trim())).toEqual(texts);
  await step(page, 'replayed-after-cut');
  // The conversation list shows the last of them too.
  await chat.locator('.win-header-back').click();
  await expect(topWindow(page).locator('.friend', { hasText: DRIVER.name })).toContainText(texts[2]!);
});

test('a text sent while the IM socket is down shows 发送中, then is sent once the socket is back, once', async ({ page, request }) => {
  const line = await imLine(page);
  await openAsZhang(page, request);
  const chat = await openChat(page);
  await line.cut();

  const text = `师傅几点到 ${stamp()}`;
  await chat.getByLabel('消息').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
  // Found by its unique text, so the same bubble is followed from 发送中 until it is sent.
  const mine = chat.locator('.chat-right', { hasText: text });
  await expect(mine).toHaveCount(1);
  await expect(mine.getByText('发送中')).toBeVisible();
  await expect(chat.getByLabel('消息')).toHaveValue('');
  await step(page, 'sending-while-down');

  line.restore();
  await expect(mine.getByText('发送中')).toBeHidden({ timeout: 15_000 });
  await expect(mine).toHaveCount(1);
  // A failed send would end 发送中 as well; this tells the two outcomes apart.
  await expect(mine.getByText('发送失败，点击重发')).toBeHidden();
  await step(page, 'sent-after-restore');
  const history = (await (await request.get(`/console/api/im/history?driver=${DRIVER.id}&shipper=${ZHANG}`)).json()) as { messages: { content: { text?: string } }[] };
  // The service's own record: a resend stored twice would give 2 here even if the chat drew one
  // bubble.
  expect(history.messages.filter((m) => m.content.text === text)).toHaveLength(1);
});

test('a logout closes the IM socket, and its token no longer connects', async ({ page, request }) => {
  const line = await imLine(page);
  const { token } = await openAsZhang(page, request);
  await openChat(page);
  expect(line.live.size).toBe(1);
  // Taken before the logout, because the close removes the entry from `live` and the promise could
  // no longer be reached there.
  const { closed } = [...line.live.values()][0]!;

  // Back to the main window: the chat, then the conversation list.
  await topWindow(page).locator('.win-header-back').click();
  // Waits for the list's title, so the next click meets the list's back button and not the chat's.
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('消息');
  await topWindow(page).locator('.win-header-back').click();
  await topWindow(page).getByText('我的', { exact: true }).click();
  await topWindow(page).getByText('设置', { exact: true }).click();
  await topWindow(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(topWindow(page).locator('.win-header-title')).toHaveText('登录');
  // The app closed its socket itself.
  await closed;
  expect(line.live.size).toBe(0);
  await step(page, 'logged-out');

  // The service ended the session's IM token too.
  const answer = await page.evaluate(
    (t) =>
      new Promise<unknown>((resolve) => {
        // http becomes ws and https becomes wss. The line is not down in this test, so the route
        // passes this socket on to the real service.
        const ws = new WebSocket(new URL('/im/ws', location.href).href.replace(/^http/, 'ws'));
        ws.onopen = () => ws.send(JSON.stringify({ type: 'connect', token: t }));
        ws.onmessage = (e) => resolve(JSON.parse(String(e.data)));
      }),
    token,
  );
  expect(answer).toEqual({ type: 'refused', code: 31004 });
});

test('the conversation list opened while the IM service cannot be reached says 网络连接失败, and lists once it can', async ({ page, request }) => {
  const line = await imLine(page);
  await openAsZhang(page, request);
  // Drops a socket that already stands and refuses new ones, so the list has no connection
  // whichever moment the app picks to connect.
  await line.cut();
  await page.getByRole('button', { name: '消息', exact: true }).click();
  const list = topWindow(page);
  await expect(list.getByText('网络连接失败')).toBeVisible();
  await expect(list.getByRole('button', { name: '刷新' })).toBeVisible();
  await step(page, 'list-unreachable');
  line.restore();
  // The adapter connects again by itself; 刷新 is there for the impatient.
  await expect(list.locator('.friend', { hasText: DRIVER.name })).toBeVisible({ timeout: 15_000 });
  await expect(list.getByText('网络连接失败')).toBeHidden();
});

test('the open chat follows what arrives at the bottom, counts it on a marker above, and draws a long text in parts', async ({ page, request }) => {
  await openAsZhang(page, request);
  const chat = await openChat(page);
  const says = async (text: string) => expect((await request.post('/console/api/im/send', { form: { from: DRIVER.id, to: ZHANG, text } })).ok()).toBe(true);
  const run = stamp();
  const frame = chat.locator('.frame').filter({ has: page.locator('.chat') });
  // Pixels hidden below the view: a height of 1000 scrolled to 400 in a 600 window gives 0, the
  // bottom.
  const fromBottom = () => frame.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  for (let i = 1; i <= 12; i++) {
    await says(`第${i}条 ${run}`);
    // Waiting for each text before sending the next keeps the order fixed and lets the list follow
    // one arrival at a time.
    await expect(chat.locator('.chat-left .chat-bubble').last()).toContainText(`第${i}条 ${run}`);
  }
  // At the bottom, the list followed every one.
  await expect.poll(fromBottom).toBeLessThan(5);
  await expect(chat.getByText(/条新消息/)).toBeHidden();

  // The shipper scrolls up to read: done once the list has heard its scroll.
  await frame.evaluate((el) => new Promise<void>((done) => {
    // The listener goes on before the scroll. The twelve texts above matter here: a frame already
    // at its top would fire no scroll event, and this promise would never resolve.
    el.addEventListener('scroll', () => done(), { once: true });
    el.scrollTop = 0;
  }));
  await says(`上面看不到的 ${run}`);
  await says('长'.repeat(5000));
  await expect(chat.getByRole('button', { name: '2条新消息 ↓' })).toBeVisible();
  // Still far from the bottom: the two arrivals did not pull the reader down.
  expect(await fromBottom()).toBeGreaterThan(200);
  await step(page, 'new-messages-marker');
  await chat.getByRole('button', { name: '2条新消息 ↓' }).click();
  await expect.poll(fromBottom).toBeLessThan(5);
  await expect(chat.getByText(/条新消息/)).toBeHidden();

  const long = chat.locator('.chat-left .chat-bubble').last();
  // Of 5000 characters 2000 are drawn at first and 4000 after one tap, which leaves 1000 for
  // another.
  expect((await long.locator('.face-text').textContent())?.length).toBe(2000);
  await long.getByRole('button', { name: '…显示更多' }).click();
  expect((await long.locator('.face-text').textContent())?.length).toBe(4000);
  await step(page, 'long-text');
});
