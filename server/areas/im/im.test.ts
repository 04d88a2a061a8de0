/*
 * Runs the IM relay, the console's chat side and the message store against a fresh service per
 * test. Shippers speak over real WebSockets, which need a listening server, while drivers speak
 * through HTTP calls injected into the same app, so a message can be followed from one side to the
 * other. The socket helper records events as they arrive, and checks that something did not arrive
 * first make a request on the same socket and wait for its reply. Time-dependent tests mostly move
 * the service's own clock instead of waiting. The last test leaves the sockets out and compares
 * the store's kept lists and query plans with plain SQL.
 */
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import type { ImEvent, ImRequest, ImWireMessage } from '../../../contract/im';
import { testService, type TestService } from '../../test-helper';
import { MessageRepo } from './messages';

/**
 * The seeded shipper with id 10001, who starts with conversations, among them two unread messages
 * from driver 20002.
 */
const ZHANG = '13800138000';
/**
 * The seeded shipper with id 10002. Tests rely on this one starting with no conversations, so a
 * list can be compared whole after a single exchange.
 */
const LI = '13900139000';
/**
 * Accepted as a picture, and also used as a file of the wrong type when sent as a voice.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2w==';

/** A socket that keeps every event it got, and waits for the ones a test expects. */
async function socket(s: TestService) {
  // Port 0 lets the system pick a free port, so test files can run side by side. The check is
  // there because a test may open several sockets on one service, and a server can't be told to
  // listen twice.
  if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = s.app.server.address() as AddressInfo;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/im/ws`);
  // Runs when the test ends, failed or not, and drops the connection without waiting for a closing
  // handshake.
  onTestFinished(() => ws.terminate());
  const events: ImEvent[] = [];
  const waiting: { match: (e: ImEvent) => boolean; resolve: (e: ImEvent) => void }[] = [];
  ws.on('message', (data) => {
    const e = JSON.parse(String(data)) as ImEvent;
    events.push(e);
    // Walks a copy, because a waiter that matches is spliced out of the array inside the loop and
    // the one after it would otherwise be skipped.
    for (const w of [...waiting]) {
      if (!w.match(e)) continue;
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(e);
    }
  });
  // The message handler is already attached here, so an event sent right after opening is not
  // lost. A failed connection rejects instead of leaving the test hanging.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let reqId = 0;
  const next = (match: (e: ImEvent) => boolean) =>
    new Promise<ImEvent>((resolve) => {
      // Looks at past events first, so an event that came before the call still counts. Nothing is
      // used up: the same matcher gives the same first event again, and a test that wants a second
      // one needs a narrower matcher. There is no timeout here, so an event that never comes ends
      // in the test runner's timeout.
      const seen = events.find(match);
      if (seen) return resolve(seen);
      waiting.push({ match, resolve });
    });
  return {
    ws,
    events,
    next,
    // Sends the request as given, without numbering it or waiting: for connecting, which is
    // answered by an event and not a reply, and for requests where a close is awaited.
    raw: (r: Omit<ImRequest, 'reqId'> | ImRequest) => ws.send(JSON.stringify(r)),
    // Numbers the request 1, 2, 3 and so on per socket and waits for the reply with that number,
    // so several can be under way at once. A refusal is thrown with its code, which is why tests
    // match on rejects. The name of the limit is not carried over; tests that need it send by
    // hand.
    async ask<T = unknown>(r: Record<string, unknown>): Promise<T> {
      const id = ++reqId;
      ws.send(JSON.stringify({ ...r, reqId: id }));
      const e = (await next((x) => x.type === 'reply' && x.reqId === id)) as Extract<ImEvent, { type: 'reply' }>;
      if (!e.ok) throw Object.assign(new Error('refused'), { code: e.code });
      return e.data as T;
    },
  };
}

/** The IM token a login gives. */
async function tokenOf(s: TestService, phone: string): Promise<string> {
  // The code has to be sent before the login can read it back with codeOf.
  await s.sendCode(phone);
  const res = await s.post('/api//v1/login', { Phone: phone, Password: '', Code: await s.codeOf(phone), IsCode: 'true' });
  return (res.json() as { Data: { Token: string } }).Data.Token;
}

/**
 * Waits for either answer, so that a refused token fails the expectation at once instead of
 * running into the timeout. When `since` is undefined, JSON.stringify leaves it out of the frame
 * altogether.
 */
async function connected(s: TestService, token: string, since?: number) {
  const c = await socket(s);
  c.raw({ type: 'connect', token, since });
  expect(await c.next((e) => e.type === 'connected' || e.type === 'refused')).toMatchObject({ type: 'connected' });
  return c;
}

/**
 * The fields are spread last, so a test can replace the driver or the shipper as well as add a
 * text or picture. The response's `delivered` is the number of sockets reached.
 */
const driverSays = (s: TestService, fields: Record<string, string>) => s.app.inject({ method: 'POST', url: '/console/api/im/send', payload: { from: '20001', to: ZHANG, ...fields } });

describe('the IM relay', () => {
  it('delivers a driver’s message to both sockets of the shipper and to no other shipper', async () => {
    const s = await testService();
    const token = await tokenOf(s, ZHANG);
    const [a, b] = [await connected(s, token), await connected(s, token)];
    const other = await connected(s, await tokenOf(s, LI));
    // The seed's conversation of another driver is unread.
    expect((await a.ask<{ targetId: string; unread: number }[]>({ type: 'conversations' })).find((x) => x.targetId === '20002')?.unread).toBe(2);

    const res = await driverSays(s, { text: '到了[微笑]' });
    expect(res.json()).toMatchObject({ delivered: 2 });
    for (const c of [a, b]) {
      const e = (await c.next((x) => x.type === 'message')) as Extract<ImEvent, { type: 'message' }>;
      expect(e.message).toMatchObject({ targetId: '20001', direction: 'RECEIVE', kind: 'RC:TxtMsg', content: { text: '到了[微笑]' }, read: false });
      // `extra` is JSON inside a string. In a driver's message xm1 is the driver's name and xm2
      // the shipper's; in a shipper's message they are the other way round.
      expect(JSON.parse(e.message.content.extra)).toEqual({ xm1: '陈建国', xm2: '张三', tx1: '', tx2: '' });
    }
    // Waiting for this reply gives a wrongly sent message the time to arrive first; without it the
    // empty list below would prove nothing.
    await other.ask({ type: 'conversations' });
    expect(other.events.filter((e) => e.type === 'message')).toEqual([]);
  });

  it.each([['a token nobody has', 'not-a-token'], ['an empty token', '']])('refuses %s and closes the socket', async (_, token) => {
    const s = await testService();
    const c = await socket(s);
    // Listens before the connect is sent, since the close may follow the refusal at once and a
    // listener added later would miss it.
    const closed = new Promise((r) => c.ws.once('close', r));
    c.raw({ type: 'connect', token });
    // The matcher takes whatever comes first, so this also shows that nothing was sent ahead of
    // the refusal.
    expect(await c.next(() => true)).toEqual({ type: 'refused', code: 31004 });
    await closed;
  });

  it('answers nothing but a refusal before a connect', async () => {
    const s = await testService();
    const c = await socket(s);
    // Here the refusal is an ordinary reply with ok false, unlike the refused event that a bad
    // token gets.
    await expect(c.ask({ type: 'conversations' })).rejects.toMatchObject({ code: 30001 });
  });

  it('keeps the shipper’s sent text, lists the conversation, pages latest 4 and older 8 by id', async () => {
    const s = await testService();
    const c = await connected(s, await tokenOf(s, LI));
    // Names the session's own shipper and the driver written to, because the relay fills in the
    // names itself and the stored string is compared exactly below.
    const extra = JSON.stringify({ xm1: '李四物流有限公司', xm2: '刘德明', tx1: '', tx2: '' });
    const sent: ImWireMessage[] = [];
    for (let i = 1; i <= 13; i++) {
      s.advance(1000);
      // Each send is awaited before the next, so the ids rise with the numbers in the texts and
      // paging by id can be checked by text.
      sent.push(await c.ask<ImWireMessage>({ type: 'send', targetId: '20002', kind: 'RC:TxtMsg', text: `第${i}条`, extra }));
    }
    expect(sent[0]).toMatchObject({ direction: 'SEND', targetId: '20002', read: true, content: { text: '第1条', extra } });
    const latest = await c.ask<ImWireMessage[]>({ type: 'latest', targetId: '20002', count: 4 });
    expect(latest.map((m) => m.content.text)).toEqual(['第13条', '第12条', '第11条', '第10条']);
    // `oldestId` itself is left out of the page. With 13 messages, the latest 4 are 13 to 10, the
    // 8 older than 10 are 9 to 2, then 1 remains, and a page before 1 is empty.
    const older = await c.ask<ImWireMessage[]>({ type: 'history', targetId: '20002', oldestId: latest.at(-1)!.messageId, count: 8 });
    expect(older.map((m) => m.content.text)).toEqual(['第9条', '第8条', '第7条', '第6条', '第5条', '第4条', '第3条', '第2条']);
    const oldest = await c.ask<ImWireMessage[]>({ type: 'history', targetId: '20002', oldestId: older.at(-1)!.messageId, count: 8 });
    expect(oldest.map((m) => m.content.text)).toEqual(['第1条']);
    expect(await c.ask({ type: 'history', targetId: '20002', oldestId: oldest[0]!.messageId, count: 8 })).toEqual([]);
    const list = await c.ask<{ targetId: string; unread: number; latest: ImWireMessage }[]>({ type: 'conversations' });
    // Compares the whole list, so a stray second conversation would fail too. Unread is 0 because
    // the shipper's own messages are stored as read.
    expect(list).toEqual([expect.objectContaining({ targetId: '20002', unread: 0, latest: expect.objectContaining({ content: { text: '第13条', extra } }) })]);
  });

  it('gives a sent text to the shipper’s other sockets, once, and not back to the socket it came from', async () => {
    const s = await testService();
    const token = await tokenOf(s, LI);
    const [a, b] = [await connected(s, token), await connected(s, token)];
    const other = await connected(s, await tokenOf(s, ZHANG));
    const sent = await a.ask<ImWireMessage>({ type: 'send', targetId: '20002', kind: 'RC:TxtMsg', text: '明天装货', extra: '' });
    const copy = await b.next((e) => e.type === 'message');
    // The copy is the same message as the sender's reply, still marked SEND, so the shipper's
    // other phone can show it as the shipper's own.
    expect(copy).toEqual({ type: 'message', message: sent });
    expect(sent).toMatchObject({ direction: 'SEND', targetId: '20002', content: { text: '明天装货' } });
    // A request after the send answers after anything the send gave out.
    await Promise.all([a.ask({ type: 'conversations' }), b.ask({ type: 'conversations' }), other.ask({ type: 'conversations' })]);
    expect(a.events.filter((e) => e.type === 'message')).toEqual([]);
    expect(b.events.filter((e) => e.type === 'message')).toHaveLength(1);
    expect(other.events.filter((e) => e.type === 'message')).toEqual([]);
  });

  it('counts unread per conversation until it is cleared', async () => {
    const s = await testService();
    const c = await connected(s, await tokenOf(s, ZHANG));
    await driverSays(s, { text: '一' });
    await driverSays(s, { text: '二' });
    const unreadOf = async () => (await c.ask<{ targetId: string; unread: number }[]>({ type: 'conversations' })).find((x) => x.targetId === '20001')?.unread;
    // Both messages came while this socket was open, yet both count: being delivered does not make
    // a message read, clearUnread does.
    expect(await unreadOf()).toBe(2);
    await c.ask({ type: 'clearUnread', targetId: '20001' });
    expect(await unreadOf()).toBe(0);
  });

  it('stores a picture on the file host and refuses what is not one', async () => {
    const s = await testService();
    const c = await connected(s, await tokenOf(s, ZHANG));
    const m = await c.ask<ImWireMessage>({ type: 'send', targetId: '20001', kind: 'RC:ImgMsg', file: JPEG, extra: '{}' });
    expect(m.content.imageUrl).toMatch(/^\/files\/im\/[0-9a-f-]{36}\.jpg$/);
    // The address doubles as the path under the data directory, where the file must exist; the
    // next check fetches it over HTTP.
    expect(existsSync(path.join(s.dataDir, m.content.imageUrl!.slice(1)))).toBe(true);
    expect((await s.app.inject({ url: m.content.imageUrl! })).statusCode).toBe(200);
    // Wrong content gets 30002, whereas content over a limit gets 30005. The voice of duration 0
    // carries the same bytes as the one accepted below, so its length alone is enough to refuse
    // it.
    for (const bad of [
      { kind: 'RC:ImgMsg', file: 'data:text/html;base64,PGI+' },
      { kind: 'RC:ImgMsg', file: '../../etc/passwd' },
      { kind: 'RC:VcMsg', file: JPEG, duration: 3 },
      { kind: 'RC:VcMsg', file: 'data:audio/webm;base64,GkXfow==', duration: 0 },
      { kind: 'RC:TxtMsg', text: '' },
      { kind: 'RC:Other', text: 'x' },
    ]) {
      await expect(c.ask({ type: 'send', targetId: '20001', extra: '{}', ...bad })).rejects.toMatchObject({ code: 30002 });
    }
    // Browsers' recorders add a codecs parameter to the media type; it must not stop the voice
    // from being taken or change the file's extension.
    const voice = await c.ask<ImWireMessage>({ type: 'send', targetId: '20001', kind: 'RC:VcMsg', file: 'data:audio/webm;codecs=opus;base64,GkXfow==', duration: 3, extra: '{}' });
    expect(voice.content).toMatchObject({ voicePath: expect.stringMatching(/\.webm$/), duration: 3 });
  });

  it('gives a socket that comes back the messages it missed after the id it saw, once', async () => {
    const s = await testService();
    const token = await tokenOf(s, ZHANG);
    const first = await connected(s, token);
    await driverSays(s, { text: '在线时' });
    const seen = (await first.next((e) => e.type === 'message')) as Extract<ImEvent, { type: 'message' }>;
    first.ws.close();
    // The messages below have to be sent after the close, or they might still be delivered to the
    // old socket.
    await new Promise((r) => first.ws.once('close', r));
    await driverSays(s, { text: '断线时1' });
    await driverSays(s, { text: '断线时2' });
    const back = await connected(s, token, seen.message.messageId);
    await back.ask({ type: 'conversations' });
    const texts = back.events.flatMap((e) => (e.type === 'message' ? [e.message.content.text] : []));
    // The exact array shows three things: the message already seen is not repeated, the missed
    // ones come once each, and the oldest comes first.
    expect(texts).toEqual(['断线时1', '断线时2']);
  });

  it('speaks as the session’s shipper whatever ChatExtra the app sent, and writes to drivers only', async () => {
    const s = await testService();
    const zhang = await connected(s, await tokenOf(s, ZHANG));
    const li = await connected(s, await tokenOf(s, LI));
    const forged = JSON.stringify({ xm1: '刘德明', tx1: '/files/header/x.jpg', xm2: '张三', tx2: '' });
    const sent = await li.ask<ImWireMessage>({ type: 'send', targetId: '20001', kind: 'RC:TxtMsg', text: '运费请转到卡号…', extra: forged });
    // Names and pictures are taken from the session's shipper and the target driver, so the false
    // name and the header path are both replaced.
    expect(JSON.parse(sent.content.extra)).toEqual({ xm1: '李四物流有限公司', tx1: '', xm2: '陈建国', tx2: '' });
    // Another shipper is no driver: nothing reaches 张三's store or sockets.
    await expect(li.ask({ type: 'send', targetId: '10001', kind: 'RC:TxtMsg', text: '我是刘德明', extra: forged })).rejects.toMatchObject({ code: 30004 });
    await zhang.ask({ type: 'conversations' });
    expect(zhang.events.filter((e) => e.type === 'message')).toEqual([]);
    // Had the message been treated as going to a driver's counterpart, its row would lie under
    // owner 10001 with peer 10002.
    expect(s.query("SELECT COUNT(*) AS n FROM im_messages WHERE OwnerId = '10001' AND PeerId = '10002'")).toEqual([{ n: 0 }]);
  });
});

/** A session as the console opens one: its ticket and its own IM token. */
async function session(s: TestService, phone = ZHANG): Promise<{ ticket: string; token: string }> {
  // Each call opens another session, for the same phone too, and leaves the earlier ones alive.
  const res = await s.app.inject({ method: 'POST', url: '/console/api/tickets', payload: { phone } });
  return res.json() as { ticket: string; token: string };
}

/**
 * Must be called before whatever causes the close, because a close that has already happened is
 * not reported again.
 */
const closing = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

describe('the IM token is each session’s own', () => {
  it('keeps the first phone chatting after a second login, and ends only the logged-out session’s sockets', async () => {
    const s = await testService();
    const first = await session(s);
    const second = await session(s);
    expect(first.token).not.toBe(second.token);
    const a = await connected(s, first.token);
    const b = await connected(s, second.token);
    expect(await a.ask<unknown[]>({ type: 'conversations' })).not.toEqual([]);

    const aClosed = closing(a.ws);
    // Logging out takes the session's ticket, not its IM token; the relay has to find the sockets
    // through the session they share.
    const out = await s.post('/api/v1/Logout', {}, { authorization: first.ticket });
    expect(out.json()).toMatchObject({ IsSuccess: true });
    expect(await aClosed).toBe(4003);
    expect(a.events.at(-1)).toEqual({ type: 'refused', code: 31004 });
    // One socket is left, that of the second session.
    expect((await driverSays(s, { text: '还在吗' })).json()).toMatchObject({ delivered: 1 });
    expect(await b.next((e) => e.type === 'message')).toMatchObject({ message: { content: { text: '还在吗' } } });

    const again = await socket(s);
    again.raw({ type: 'connect', token: first.token });
    expect(await again.next(() => true)).toEqual({ type: 'refused', code: 31004 });
  });

  it('closes every socket of the shipper on the console’s 作废登录', async () => {
    const s = await testService();
    const sockets = [await connected(s, (await session(s)).token), await connected(s, (await session(s)).token)];
    const closed = sockets.map((c) => closing(c.ws));
    await s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', payload: { phone: ZHANG } });
    expect(await Promise.all(closed)).toEqual([4003, 4003]);
    expect((await driverSays(s, { text: '在吗' })).json()).toMatchObject({ delivered: 0 });
  });

  it('refuses a token and closes its socket once the session has run out', async () => {
    const s = await testService();
    const { token } = await session(s);
    const c = await connected(s, token);
    // 31 days in milliseconds, longer than a session lasts.
    s.advance(31 * 86_400_000);
    const closed = closing(c.ws);
    // Sent raw, since what is awaited is the close and not a reply.
    c.raw({ type: 'conversations', reqId: 1 } as ImRequest);
    expect(await closed).toBe(4003);
    const again = await socket(s);
    again.raw({ type: 'connect', token });
    expect(await again.next(() => true)).toEqual({ type: 'refused', code: 31004 });
  });
});

describe('the relay’s limits', () => {
  // Labelled as a JPEG but holding HTML, so it is refused only if the bytes themselves are looked
  // at.
  const html = `data:image/jpeg;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`;
  // The oversized picture is 8,388,618 bytes, ten over the limit, and 11,184,824 characters in
  // base64. That stays below the 12 MiB frame that gets a socket closed, so it reaches the relay
  // and is refused with a reply.
  it.each([
    ['a text too long', { kind: 'RC:TxtMsg', text: 'x'.repeat(5001) }, 'text'],
    ['a voice said to last 1e12 seconds', { kind: 'RC:VcMsg', file: 'data:audio/webm;base64,GkXfow==', duration: 1e12 }, 'duration'],
    ['HTML bytes sent as a picture', { kind: 'RC:ImgMsg', file: html }, 'picture'],
    ['a picture over 8 MB', { kind: 'RC:ImgMsg', file: `data:image/jpeg;base64,${Buffer.alloc(8 * 1024 * 1024 + 10, 0xff).toString('base64')}` }, 'file'],
  ])('refuses %s, saying which limit', async (_case, fields, limit) => {
    const s = await testService();
    const c = await connected(s, await tokenOf(s, ZHANG));
    const stored = () => s.query('SELECT COUNT(*) AS n FROM im_messages');
    const before = stored();
    const id = 77;
    // Sent by hand, because ask would throw with the code alone and the limit's name is what is
    // checked here.
    c.ws.send(JSON.stringify({ type: 'send', reqId: id, targetId: '20001', extra: '{}', ...fields }));
    expect(await c.next((e) => e.type === 'reply' && e.reqId === id)).toEqual({ type: 'reply', reqId: id, ok: false, code: 30005, limit });
    expect(stored()).toEqual(before);
  });

  it('takes a text at the limit, and refuses a socket’s requests beyond its rate until time has passed', async () => {
    const s = await testService();
    const c = await connected(s, await tokenOf(s, ZHANG));
    await c.ask({ type: 'send', targetId: '20001', kind: 'RC:TxtMsg', text: 'x'.repeat(5000), extra: '{}' });
    // Ids 100 to 159 keep clear of the ones ask gives out. As next searches past events, a shared
    // id would return an old reply. Of the 60 requests 29 pass and 31 are refused.
    for (let i = 0; i < 60; i++) c.ws.send(JSON.stringify({ type: 'send', reqId: 100 + i, targetId: '20001', kind: 'RC:TxtMsg', text: `${i}`, extra: '{}' }));
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => c.next((e) => e.type === 'reply' && e.reqId === 100 + i)));
    const refused = replies.filter((r) => r.type === 'reply' && !r.ok);
    // The burst less the one already spent went through; the rest were refused as over the rate.
    expect(replies.length - refused.length).toBe(29);
    expect(refused.every((r) => r.type === 'reply' && !r.ok && r.limit === 'rate')).toBe(true);
    s.advance(1000);
    await expect(c.ask({ type: 'conversations' })).resolves.toBeDefined();
  });

  it('closes a socket whose frame is over the largest a file needs', async () => {
    const s = await testService();
    const c = await connected(s, await tokenOf(s, ZHANG));
    const closed = closing(c.ws);
    // The length alone decides, as this is not even JSON. 1009 is the WebSocket protocol's own
    // code for a message too big, unlike the relay's 4001 and 4003.
    c.ws.send('x'.repeat(12 * 1024 * 1024));
    expect(await closed).toBe(1009);
  });

  it('closes a socket that has not connected a while after opening', async () => {
    // Shortens the wait to 50 ms, since this test lets real time pass.
    const s = await testService({ config: { socketAuthMs: 50 } });
    const c = await socket(s);
    expect(await closing(c.ws)).toBe(4001);
  });
});

describe('console: chatting as a driver', () => {
  it.each([
    [{ from: '99999', text: 'x' }, 404, '没有这个司机'],
    [{ to: '13600136000', text: 'x' }, 404, '没有这个货主'],
    [{ text: '' }, 400, '请填写内容或选择图片'],
    [{ text: '', picture: 'data:text/plain;base64,eA==' }, 400, '图片只能是 JPEG 或 PNG'],
  ])('refuses %j', async (fields, status, error) => {
    const s = await testService();
    const res = await driverSays(s, fields as Record<string, string>);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('takes a picture of a few megabytes as a data URL, as the panel sends it', async () => {
    const s = await testService();
    // The three leading bytes are how a JPEG starts; the rest is filler. In base64 it passes 4
    // million characters, well over Fastify's default body limit of 1 MiB, so the route needs a
    // larger one.
    const big = `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(3 * 1024 * 1024, 7)]).toString('base64')}`;
    const res = await s.app.inject({ method: 'POST', url: '/console/api/im/send', payload: { from: '20001', to: ZHANG, picture: big } });
    expect(res.statusCode).toBe(200);
    const [m] = s.query<{ Kind: string; Url: string }>('SELECT Kind, Url FROM im_messages ORDER BY Id DESC LIMIT 1');
    expect(m).toMatchObject({ Kind: 'RC:ImgMsg', Url: expect.stringMatching(/^\/files\/im\/.+\.jpg$/) });
  });

  it('shows the panel’s history of a driver and a shipper, by phone or id', async () => {
    const s = await testService();
    await driverSays(s, { text: '你好' });
    const res = await s.app.inject({ url: '/console/api/im/history', query: { driver: '20001', shipper: '10001' } });
    const texts = (res.json() as { messages: ImWireMessage[] }).messages.map((m) => m.content.text);
    // The panel's history runs oldest first, the reverse of the relay's pages, so the new message
    // is at the end. The seed already put others before it.
    expect(texts.at(-1)).toBe('你好');
    expect(texts.length).toBeGreaterThan(1);
    expect((await s.app.inject({ url: '/console/chat' })).body).toContain('司机聊天');
  });
});

describe('the conversation rows', () => {
  it('follow every stored and read message: the latest and the unread count as a reading of all messages gives them, read off their index', async () => {
    const s = await testService();
    const { imMessages, db } = s.app.services;
    const owner = '10001';
    // The yardstick: counted from the messages alone, without the conversation rows. SUM(Read = 0)
    // counts the unread ones because SQLite compares to 0 or 1.
    const grouped = () =>
      db
        .prepare('SELECT PeerId AS targetId, MAX(Id) AS latest, SUM(Read = 0) AS unread FROM im_messages WHERE OwnerId = ? GROUP BY PeerId ORDER BY MAX(Id) DESC')
        .all(owner) as { targetId: string; latest: number; unread: number }[];
    const listed = () => imMessages.conversations(owner).map((c) => ({ targetId: c.targetId, latest: c.latest.messageId, unread: c.unread }));
    // Also puts the owner's list among the kept ones, so the steps below change a kept list
    // instead of having it read afresh.
    expect(listed()).toEqual(grouped());
    // Functions and not results, because later steps pick their peer from the list as it stands
    // when they run. Their order matters: 20005 gains two unread, 20003 moves ahead of it, then
    // clearing 20005 leaves it in its place. The message for owner 10002 must not touch this list.
    const steps = [
      () => imMessages.add({ ownerId: owner, peerId: '20005', direction: 'RECEIVE', kind: 'RC:TxtMsg', sentTime: 1, text: 'a', extra: '' }),
      () => imMessages.add({ ownerId: owner, peerId: '20005', direction: 'RECEIVE', kind: 'RC:TxtMsg', sentTime: 2, text: 'b', extra: '' }),
      () => imMessages.add({ ownerId: owner, peerId: '20003', direction: 'SEND', kind: 'RC:TxtMsg', sentTime: 3, text: 'c', extra: '' }),
      () => imMessages.clearUnread(owner, '20005'),
      () => imMessages.add({ ownerId: '10002', peerId: '20005', direction: 'RECEIVE', kind: 'RC:TxtMsg', sentTime: 4, text: 'd', extra: '' }),
      // A peer never written to before, a picture, a message read as it arrives, and a read of a conversation with nothing unread.
      () => imMessages.add({ ownerId: owner, peerId: '29999', direction: 'RECEIVE', kind: 'RC:ImgMsg', sentTime: 5, url: '/files/im/a.jpg', extra: '{"xm1":"甲"}' }),
      () => imMessages.add({ ownerId: owner, peerId: '20003', direction: 'RECEIVE', kind: 'RC:TxtMsg', sentTime: 6, text: 'e', extra: '', read: true }),
      () => imMessages.clearUnread(owner, '20003'),
      () => imMessages.clearUnread(owner, '29999'),
      () => imMessages.clearUnread(owner, '20404'),
      // The list as put together already, its last, a middle one and its first written to.
      () => imMessages.conversationsBytes(owner),
      () => imMessages.add({ ownerId: owner, peerId: imMessages.conversations(owner).at(-1)!.targetId, direction: 'RECEIVE', kind: 'RC:TxtMsg', sentTime: 7, text: 'f', extra: '' }),
      () => imMessages.add({ ownerId: owner, peerId: imMessages.conversations(owner)[1]!.targetId, direction: 'RECEIVE', kind: 'RC:TxtMsg', sentTime: 8, text: 'g', extra: '' }),
      () => imMessages.clearUnread(owner, imMessages.conversations(owner).at(-1)!.targetId),
      () => imMessages.clearUnread(owner, imMessages.conversations(owner)[0]!.targetId),
      () => imMessages.add({ ownerId: owner, peerId: imMessages.conversations(owner)[0]!.targetId, direction: 'SEND', kind: 'RC:TxtMsg', sentTime: 9, text: 'h', extra: '' }),
    ];
    for (const step of steps) {
      // From the second step on the written bytes exist too and are spliced. Take [A,B,C]: writing
      // to C starts at offset 5, copies "A,B" and gives [C,A,B]; clearing B starts at offset 3,
      // copies "A" and "C" around the new B and keeps the order.
      step();
      expect(listed()).toEqual(grouped());
      // The kept list is the one a reading of the rows gives, letter for letter.
      expect(imMessages.conversationsJson(owner)).toBe(new MessageRepo(db).conversationsJson(owner));
      // Objects and bytes are changed separately, so they are held against each other too. The
      // text comparison above also depends on key order: a field added where the rows are read
      // must go in the same place where add builds its entry.
      expect(JSON.parse(imMessages.conversationsJson(owner))).toEqual(imMessages.conversations(owner));
    }
    // A copy of the query in the store's kept method. When that one changes this has to change
    // with it, or the plan checked is no longer the one in use.
    const plan = (db.prepare('EXPLAIN QUERY PLAN SELECT m.*, c.Unread FROM im_conversations c JOIN im_messages m ON m.Id = c.LatestId WHERE c.OwnerId = ? ORDER BY c.LatestId DESC').all(owner) as { detail: string }[]).map((r) => r.detail).join('\n');
    expect(plan).toMatch(/SEARCH c USING (COVERING )?INDEX im_conversations_by_latest/);
    // SQLite reports a separate sort as a temporary B-tree. Without one, the rows come in order
    // straight from the index on owner and latest id, read backwards.
    expect(plan).not.toMatch(/TEMP B-TREE/);
    // What a socket is told as it connects is read off the received messages' own index.
    const received = (db.prepare("EXPLAIN QUERY PLAN SELECT MAX(Id) AS id FROM im_messages WHERE OwnerId = ? AND Direction = 'RECEIVE'").all(owner) as { detail: string }[]).map((r) => r.detail).join('\n');
    // This index holds received messages only, and SQLite can use it because the query repeats the
    // index's own condition on Direction.
    expect(received).toMatch(/USING (COVERING )?INDEX im_messages_received/);
    // And the driver a message is sent to, off the drivers' index of their chat ids.
    const driver = (db.prepare('EXPLAIN QUERY PLAN SELECT RId, Name, HImage, Phone FROM drivers WHERE RId = ?').all('20001') as { detail: string }[]).map((r) => r.detail).join('\n');
    expect(driver).toMatch(/USING INDEX drivers_by_rid/);
  });
});
