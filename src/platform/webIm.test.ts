/*
 * Runs the browser's IM adapter against the relay of a test service on a loopback port, and cuts
 * its connections to see what survives. A login gives the token the adapter connects with, the
 * other side's messages go in over HTTP, and the tests look at what the listeners hear and which
 * frames were written. The socket class, its static switches and the list of opened sockets are
 * shared by the tests, so the hook after each test ends the adapters and brings the network back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { testService, type TestService } from '../../server/test-helper';
import { ImError, type ImMessage, type ImStage } from './im';
import { webIm } from './webIm';

// Node 20 has no WebSocket of its own; the adapter uses the browser's API, which ws
// offers. The sockets are kept, so a test can cut them as a lost network would.
const opened: WebSocket[] = [];
/**
 * The adapter makes its own sockets and hands none out, so a test steers them through static
 * switches that hold for whichever connection is open or comes next.
 */
class TrackedSocket extends WebSocket {
  /** While down, a new connection goes nowhere, as without a network. */
  static down = false;
  /** The next frame written is the last: the connection drops right after it. */
  static dropAfterWrite = false;
  /** Every frame written by the adapter, on any connection. */
  static written: string[] = [];
  constructor(url: string) {
    // While down the constructor still gives a socket; the adapter learns of the failure from the
    // close event and plans its next try there.
    super(TrackedSocket.down ? 'ws://127.0.0.1:9/' : url);
    opened.push(this);
  }
  override send(data: string) {
    TrackedSocket.written.push(data);
    super.send(data);
    if (!TrackedSocket.dropAfterWrite) return;
    // Cleared before the cut, so the connect frame of the next connection gets through.
    TrackedSocket.dropAfterWrite = false;
    this.terminate();
  }
}
// The adapter looks the global up when it opens a connection, and compares readyState with its
// OPEN, which the subclass inherits from ws.
(globalThis as { WebSocket?: unknown }).WebSocket = TrackedSocket;

async function relay(s: TestService): Promise<string> {
  // Port 0 has the system pick a free port, so the address can be read only once the server
  // listens.
  if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
  return `ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/im/ws`;
}

/**
 * The code has to be sent before it can be read back for the login. The default phone is the one
 * driverSays writes to, so this session hears those messages.
 */
async function token(s: TestService, phone = '13800138000'): Promise<string> {
  await s.sendCode(phone);
  const res = await s.post('/api//v1/login', { Phone: phone, Password: '', Code: await s.codeOf(phone), IsCode: 'true' });
  return (res.json() as { Data: { Token: string } }).Data.Token;
}

/**
 * Injected into the service without a socket, so it works while the adapter's connections are cut.
 */
const driverSays = (s: TestService, text: string) => s.app.inject({ method: 'POST', url: '/console/api/im/send', payload: { from: '20001', to: '13800138000', text } });

/**
 * Polls every 20 ms. The 8 s leave room for the adapter's first two retry waits, 1 s and then 2 s.
 */
const until = async (ok: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

let dispose: (() => void)[] = [];
// The opened list is kept from test to test, so a test compares with a count of its own or takes
// the last entry.
afterEach(() => {
  for (const d of dispose) d();
  dispose = [];
  TrackedSocket.down = false;
});

const cut = () => {
  for (const c of opened) c.terminate();
};

describe('the IM adapter over the relay', () => {
  it('comes back after a drop with every message once, including those sent while it was away', async () => {
    const s = await testService({ now: Date.now() });
    const im = webIm(await relay(s));
    const got: ImMessage[] = [];
    const stages: ImStage[] = [];
    // Both listeners go on before the connect, or the first 'connecting' would be missed.
    im.onMessage((m) => got.push(m));
    im.onStage((st) => stages.push(st));
    await im.connect(await token(s));
    // An empty token closes the socket and stops the retries; that connect rejects by design,
    // hence the catch.
    dispose.push(() => void im.connect('').catch(() => undefined));
    expect(await im.connected()).toBe(true);

    await driverSays(s, '一');
    await until(() => got.length === 1);
    for (const c of opened) c.terminate();
    // The first retry comes 1 s after this stage, which is the gap the next two messages are sent
    // in.
    await until(() => stages.includes('disconnected'));
    await driverSays(s, '二');
    await driverSays(s, '三');
    // Asked while down, answered once the connection is back.
    const latest = im.latest('20001', 4);
    await until(() => got.length >= 3);
    // The third message already ends the wait above; the pause gives a doubled one time to show.
    await new Promise((r) => setTimeout(r, 200));
    // The reply to latest marks its messages as seen too, so the last two are heard only if the
    // replay comes ahead of that reply.
    expect(got.map((m) => m.content.text)).toEqual(['一', '二', '三']);
    expect((await latest).map((m) => m.content.text).slice(0, 3)).toEqual(['三', '二', '一']);
    expect(stages).toEqual(['connecting', 'connected', 'disconnected', 'connecting', 'connected']);
  });

  it('sends with prepare then success, and refuses a bad token with the IM code', async () => {
    const s = await testService({ now: Date.now() });
    const url = await relay(s);
    const im = webIm(url);
    await im.connect(await token(s));
    dispose.push(() => void im.connect('').catch(() => undefined));
    const stages: string[] = [];
    // Any stage but 'prepare' ends the wait, so a failure shows in the list of stages and does not
    // hang the test.
    await new Promise<void>((done) =>
      im.send('20001', { kind: 'RC:TxtMsg', text: '你好', extra: '{}' }, (st) => {
        stages.push(st.stage);
        if (st.stage !== 'prepare') done();
      }),
    );
    expect(stages).toEqual(['prepare', 'success']);
    const errors: number[] = [];
    // A text file sent as a picture: the refusal has to arrive as an error stage carrying its
    // code.
    await new Promise<void>((done) =>
      im.send('20001', { kind: 'RC:ImgMsg', file: 'data:text/plain;base64,eA==', extra: '{}' }, (st) => {
        if (st.stage === 'error') errors.push(st.code);
        if (st.stage !== 'prepare') done();
      }),
    );
    expect(errors).toEqual([30002]);

    // Another shipper's token does not take this connection for its own.
    expect(await im.connected('another-token')).toBe(false);
    // A second adapter shares no state with the first. A refusal clears its token, so no retry
    // follows and nothing has to be disposed.
    const other = webIm(url);
    await expect(other.connect('forged')).rejects.toEqual(new ImError(31004));
    expect(await other.connected()).toBe(false);
  });

  // No message was seen before the cut, so the reconnect asks after the newest id the relay named
  // when the connection was first made.
  it('replays what came while it was down when nothing had arrived live, once', async () => {
    const s = await testService({ now: Date.now() });
    const im = webIm(await relay(s));
    const got: string[] = [];
    const stages: ImStage[] = [];
    im.onMessage((m) => got.push(m.content.text ?? ''));
    im.onStage((st) => stages.push(st));
    await im.connect(await token(s));
    dispose.push(() => im.disconnect());
    cut();
    await until(() => stages.includes('disconnected'));
    for (const t of ['一', '二', '三']) await driverSays(s, t);
    await until(() => stages.filter((st) => st === 'connected').length === 2);
    await until(() => got.length >= 3);
    // Asked once more after the replay, so a doubled one would have come by now.
    await im.conversations();
    expect(got).toEqual(['一', '二', '三']);
  });

  it('holds a send asked while down through failed reconnects and sends it once; fails one written on a connection that dropped', async () => {
    const s = await testService({ now: Date.now() });
    const im = webIm(await relay(s));
    const stages: ImStage[] = [];
    im.onStage((st) => stages.push(st));
    await im.connect(await token(s));
    dispose.push(() => im.disconnect());
    // Set before the cut, so the retry 1 s later finds no network either.
    TrackedSocket.down = true;
    cut();
    await until(() => stages.includes('disconnected'));
    const outcome: string[] = [];
    im.send('20001', { kind: 'RC:TxtMsg', text: '断网时写的', extra: '{}' }, (st) => outcome.push(st.stage));
    // 'prepare' is told synchronously; the request itself stays pending and unwritten.
    expect(outcome).toEqual(['prepare']);
    // A reconnect fails while the network is away; the send waits.
    await until(() => stages.filter((st) => st === 'connecting').length === 2 && stages.at(-1) === 'disconnected');
    // A close fails just the sends already written on a connection, and this one was not.
    expect(outcome).toEqual(['prepare']);
    TrackedSocket.down = false;
    await until(() => outcome.length === 2);
    expect(outcome).toEqual(['prepare', 'success']);
    // The stages alone would not show a second copy, so the stored rows are counted.
    expect(s.query<{ n: number }>("SELECT COUNT(*) AS n FROM im_messages WHERE Text = '断网时写的'")).toEqual([{ n: 1 }]);

    // Written, then the connection drops before the reply: it fails rather than goes twice.
    const written: string[] = [];
    TrackedSocket.dropAfterWrite = true;
    // The adapter is connected, so the frame is written within this call and the drop follows at
    // once. The close then fails the send, and the next connection does not repeat it.
    im.send('20001', { kind: 'RC:TxtMsg', text: '写出后断开', extra: '{}' }, (st) => written.push(st.stage));
    await until(() => written.length === 2);
    expect(written).toEqual(['prepare', 'error']);
  });

  it('answers a request asked before the first connect once connected', async () => {
    const s = await testService({ now: Date.now() });
    const im = webIm(await relay(s));
    // With no session ended yet the request waits, and connecting with a new token leaves pending
    // requests in place.
    const early = im.latest('20001', 4);
    await im.connect(await token(s));
    dispose.push(() => im.disconnect());
    expect((await early).length).toBeGreaterThan(0);
  });

  it('connects and asks the newest messages ahead of the chat, which takes that reply unless a message of the chat came meanwhile', async () => {
    const s = await testService({ now: Date.now() });
    const im = webIm(await relay(s));
    const asked = () => TrackedSocket.written.filter((f) => (JSON.parse(f) as { type: string }).type === 'latest').length;
    // Frames of earlier tests are in the shared list, so counting starts afresh.
    TrackedSocket.written = [];
    const t = await token(s);
    // Given a token, this connects by itself and keeps the reply under the peer and count; the
    // chat must ask with the same two to take it.
    im.askLatest('20001', 4, t);
    dispose.push(() => im.disconnect());
    await until(() => asked() === 1);
    // The chat's own connect finds the connection made, and its ask takes the reply.
    await im.connect(t);
    const first = await im.latest('20001', 4);
    expect(first.length).toBeGreaterThan(0);
    expect(asked()).toBe(1);
    expect(TrackedSocket.written.filter((f) => f.includes('"connect"'))).toHaveLength(1);
    // Taken once: the next opening asks again.
    await im.latest('20001', 4);
    expect(asked()).toBe(2);

    // Without a token it makes no connection and asks over the present one.
    im.askLatest('20001', 4, '');
    await until(() => asked() === 3);
    const heard: string[] = [];
    im.onMessage((m) => heard.push(m.content.text ?? ''));
    await driverSays(s, '刚到');
    // The adapter drops the kept reply before it tells its listeners, so once the message is heard
    // the next latest has to ask anew.
    await until(() => heard.includes('刚到'));
    const later = await im.latest('20001', 4);
    expect(asked()).toBe(4);
    expect(later[0]?.content.text).toBe('刚到');
  });

  it('closes for good on a session end: no reconnect, nothing more heard', async () => {
    const s = await testService({ now: Date.now() });
    const im = webIm(await relay(s));
    const got: string[] = [];
    im.onMessage((m) => got.push(m.content.text ?? ''));
    await im.connect(await token(s));
    const before = opened.length;
    const socket = opened.at(-1)!;
    // Listened for before the disconnect, so the close cannot be missed.
    const closed = new Promise((r) => socket.once('close', r));
    im.disconnect();
    await closed;
    expect(await im.connected()).toBe(false);
    expect((await driverSays(s, '还在吗')).json()).toMatchObject({ delivered: 0 });
    // After a session's end a request is refused at once, without the 20 s wait for a reply.
    await expect(im.conversations()).rejects.toEqual(new ImError(30003));
    expect(opened.length).toBe(before);
    expect(got).toEqual([]);
  });
});
