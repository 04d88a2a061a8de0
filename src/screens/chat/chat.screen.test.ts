/*
 * Runs the conversation list and the chat in a mounted app against a fake IM service, and checks
 * what is drawn, toasted and asked of that service. Tests seed conversations, open a page, then
 * act from outside it: arrivals, dropped and restored connections, held answers, failing calls.
 * `h.fake.im.calls` records the requests while `stored` gives the messages the service holds, so
 * attempts and results can be told apart. Scripted failures and send outcomes are used up in
 * order, so they must be set before the action they are meant for, with `null` for a call that
 * should pass.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../test/harness';
import { ImError } from '../../platform/im';
import type { SeedMessage } from '../../platform/fakeIm';

const ME = { Id: 10001, Ticket: 'tk', Token: 'im-token', Name: '张三', HImage: 'me.png' };
const SESSION = { Ticket: 'tk', Token: 'im-token', LOGINUSER_CACHE: ME };
/**
 * In an extra, `xm1` and `tx1` belong to whoever sent the message, so here they are the driver's;
 * `toDriver` swaps the two sides.
 */
const fromDriver = (text: string, extra = { xm1: '陈建国', xm2: '张三', tx1: 'chen.png', tx2: 'me.png' }): SeedMessage => ({
  direction: 'RECEIVE',
  content: { text, extra: JSON.stringify(extra) },
});
const toDriver = (text: string, driver = '陈建国'): SeedMessage => ({
  direction: 'SEND',
  read: true,
  content: { text, extra: JSON.stringify({ xm1: '张三', xm2: driver, tx1: 'me.png', tx2: 'chen.png' }) },
});

/**
 * `more` is spread last, so an `im` given there replaces the whole `im` object, conversations
 * included.
 */
async function chat(conversations: Record<string, SeedMessage[]> = {}, more: Parameters<typeof mountApp>[0] = {}) {
  const h = await mountApp({ stored: SESSION, im: { conversations }, ...more });
  await h.open('chat/chat_win', { id: '20001', zh: '陈建国', tx: 'chen.png' });
  return h;
}
/**
 * Writes each bubble as its side and its text: `>` for the shipper's on the right, `<` for the
 * rest. Emoticons drawn as pictures have no text content, so 你好[微笑] reads as `>你好`, while a voice
 * or picture bubble gives only the text it contains.
 */
const bubbles = () => [...document.querySelectorAll('section.window:not([inert]) .chat-line')].map((l) => `${l.classList.contains('chat-right') ? '>' : '<'}${l.querySelector('.chat-bubble')?.textContent?.trim() ?? ''}`);

// The first test of a run loads the chat pages and their emoticon pictures; on a busy machine that takes a while.
describe('the conversation list', { timeout: 15_000 }, () => {
  it('connects when needed, lists rows with names, previews and the badge only where the partner wrote last', async () => {
    const h = await mountApp({
      stored: SESSION,
      im: {
        conversations: {
          '20001': [toDriver('明天到'), fromDriver('好的[微笑]'), fromDriver('在路上')],
          '20002': [{ ...fromDriver('x', { xm1: '刘德明', xm2: '张三', tx1: '', tx2: '' }), kind: 'RC:ImgMsg' }, toDriver('收到', '刘德明')],
          '20003': [{ ...fromDriver('', { xm1: '杨志强', xm2: '张三', tx1: '', tx2: '' }), kind: 'RC:VcMsg' }],
        },
      },
    });
    await h.open('chat/friends_win');
    expect(h.title()).toBe('消息');
    expect(h.fake.im.calls.connects).toEqual(['im-token']);
    const rows = [...document.querySelectorAll('.friend')].map((r) => ({
      name: r.querySelector('.friend-name')?.textContent,
      badge: r.querySelector('.friend-badge')?.textContent ?? null,
      preview: r.querySelector('.friend-preview')?.textContent?.trim(),
    }));
    // Rows come out in the reverse of the seeding order. 陈建国 has two received messages after the
    // shipper's own, hence the badge 2 and the last text as preview.
    expect(rows).toEqual([
      { name: '杨志强', badge: '1', preview: '[语音消息]' },
      // The shipper wrote last: the unread picture does not show a badge.
      { name: '刘德明', badge: null, preview: '收到' },
      { name: '陈建国', badge: '2', preview: '在路上' },
    ]);
    await h.tap('杨志强');
    expect(h.top()).toMatchObject({ name: 'chat_win', params: { id: '20003', zh: '杨志强', tx: '' } });
    // Once the chat has drawn its messages.
    expect(h.fake.im.calls.unreadCleared).toEqual([]);
    // Clearing the unread count waits on a timer, so it is checked to be empty first and filled
    // only after the clock has moved.
    await h.advance(50);
    expect(h.fake.im.calls.unreadCleared).toEqual(['20003']);
  });

  it('shows 暂无消息 with no conversation, and reloads on hhxx and on arrivals', async () => {
    // With the service already connected, opening the list must not connect again, which the empty
    // `connects` below confirms.
    const h = await mountApp({ stored: SESSION, im: { connected: true } });
    await h.open('chat/friends_win');
    expect(h.fake.im.calls.connects).toEqual([]);
    expect(h.sees('暂无消息')).toBe(true);
    const news = h.heard('new_msg');
    h.fake.im.arrive('20005', fromDriver('你好', { xm1: '周卫东', xm2: '张三', tx1: '', tx2: '' }));
    await h.settle();
    expect(h.sees('周卫东')).toBe(true);
    expect(news).toHaveLength(1);
  });

  it('connects again when the standing connection is another shipper’s', async () => {
    const h = await mountApp({ stored: SESSION, im: { connected: true } });
    // Leaves a connection standing under a different token. Being connected is not enough for the
    // list to reuse it: a connection made with another token has to be replaced by one with the
    // session's own.
    await h.fake.platform.im.connect('someone-else');
    await h.open('chat/friends_win');
    expect(h.fake.im.calls.connects).toEqual(['someone-else', 'im-token']);
  });

  // In the first row two calls fail in a row. The failed status does not stop the page, which goes
  // on to init, and the code shown is that of the init failure.
  it.each([
    ['the status cannot be had and init fails', [new Error('no status'), new ImError(30003)], '30003'],
    ['connect fails', [null, null, new ImError(31004)], '31004'],
  ])('toasts the code when %s', async (_, failures, code) => {
    const h = await mountApp({ stored: SESSION });
    // In turn: the status, init, connect, the list.
    h.fake.im.failNext(...failures);
    await h.open('chat/friends_win');
    // The whole list of toasts is compared, so the failed status must stay silent and the failing
    // step may report only once.
    expect(h.toasts()).toEqual([code]);
  });

  // The position of the error picks the step that fails: third is the connect, fourth is the list
  // itself. Both must end in the same message and the same way out.
  it.each([
    ['the connection cannot be made', [null, null, new ImError(30003)]],
    ['the list cannot be had', [null, null, null, new ImError(30003)]],
  ])('says 网络连接失败 with 刷新 when %s, and 刷新 shows the list', async (_, failures) => {
    const h = await mountApp({ stored: SESSION, im: { conversations: { '20001': [fromDriver('在路上')] } } });
    h.fake.im.failNext(...failures);
    await h.open('chat/friends_win');
    expect(h.sees('网络连接失败')).toBe(true);
    // A failed load must not pass for an empty list, which would tell the shipper there are no
    // messages when there are some.
    expect(h.sees('暂无消息')).toBe(false);
    // The scripted failures are used up by now, so this second attempt goes through.
    await h.tap('刷新');
    expect(h.sees('网络连接失败')).toBe(false);
    expect(h.sees('在路上')).toBe(true);
  });

  it('takes 网络连接失败 away by itself when the adapter connects later', async () => {
    const h = await mountApp({ stored: SESSION, im: { conversations: { '20001': [fromDriver('在路上')] } } });
    h.fake.im.failNext(null, null, new ImError(30003));
    await h.open('chat/friends_win');
    expect(h.sees('网络连接失败')).toBe(true);
    h.fake.im.stage('disconnected');
    // No tap here: the change to connected alone has to make the page load again and remove the
    // message.
    h.fake.im.stage('connected');
    await h.settle();
    expect(h.sees('网络连接失败')).toBe(false);
    expect(h.sees('在路上')).toBe(true);
  });

  it('loads the list again when the connection comes back after a drop', async () => {
    const h = await mountApp({ stored: SESSION, im: { conversations: { '20001': [fromDriver('在路上')] } } });
    await h.open('chat/friends_win');
    h.fake.im.stage('disconnected');
    // Puts the message into the store without announcing it, as happens during a drop. It stays
    // out of sight until the page asks for the list again, so seeing it later proves a reload.
    h.fake.im.missed('20002', fromDriver('断线时来的', { xm1: '刘德明', xm2: '张三', tx1: '', tx2: '' }));
    await h.settle();
    expect(h.sees('断线时来的')).toBe(false);
    h.fake.im.stage('connected');
    await h.settle();
    expect(h.sees('断线时来的')).toBe(true);
  });
});

describe('the chat', { timeout: 15_000 }, () => {
  it('draws the latest 4 oldest first, the partner on the left, and sends text on the right without a time label', async () => {
    // Five messages are seeded for an opening count of 4, so 一 is left out. The fourth holds one
    // known emoticon and one unknown name: the known one becomes a picture, the unknown one stays
    // as bracketed text.
    const h = await chat({ '20001': [toDriver('一'), fromDriver('二'), toDriver('三'), fromDriver('[微笑]四[无此表情]'), fromDriver('五')] });
    expect(h.title()).toBe('陈建国');
    expect(h.fake.im.calls.latest).toEqual([{ targetId: '20001', count: 4 }]);
    expect(bubbles()).toEqual(['<二', '>三', '<四[无此表情]', '<五']);
    expect(document.querySelector('.chat-left img[alt="[微笑]"]')).not.toBeNull();
    expect(document.querySelectorAll('.chat-time')).toHaveLength(4);
    await h.type('消息', '你好[微笑]');
    await h.tap('发送');
    // The service gets the emoticon as its bracketed name; only the drawn bubble turns it into a
    // picture. The extra puts the shipper first and the partner second, as the sender does in
    // every message.
    expect(h.fake.im.calls.sent.at(-1)).toEqual({
      targetId: '20001',
      message: { kind: 'RC:TxtMsg', text: '你好[微笑]', extra: JSON.stringify({ xm1: '张三', xm2: '陈建国', tx1: 'me.png', tx2: 'chen.png' }) },
    });
    expect(bubbles().at(-1)).toBe('>你好');
    // Still four labels for what are now five bubbles: the text just sent has none.
    expect(document.querySelectorAll('.chat-time')).toHaveLength(4);
    expect(h.field('消息')).toBe('');
  });

  it('keeps what was drawn while the latest messages were on their way: a message that arrived, a text sent', async () => {
    const h = await mountApp({ stored: SESSION, im: { conversations: { '20001': [fromDriver('一'), toDriver('二')] } } });
    // Holds back the answer to the opening request, so that an arrival and a sent text are drawn
    // before the older messages are there.
    h.fake.im.holdLatest();
    await h.open('chat/chat_win', { id: '20001', zh: '陈建国', tx: 'chen.png' });
    h.fake.im.arrive('20001', fromDriver('到了'));
    await h.type('消息', '好');
    await h.tap('发送');
    expect(bubbles()).toEqual(['<到了', '>好']);
    h.fake.im.releaseLatest();
    await h.settle();
    // The late answer goes above what was already drawn instead of replacing it, which keeps the
    // order by time.
    expect(bubbles()).toEqual(['<一', '>二', '<到了', '>好']);
    // Each once, also when it comes again.
    h.fake.im.stage('disconnected');
    // Coming back online makes the chat ask for the latest messages again; those already drawn
    // must be recognised and skipped.
    h.fake.im.stage('connected');
    await h.settle();
    expect(bubbles()).toEqual(['<一', '>二', '<到了', '>好']);
  });

  it('refuses a text of blanks; draws a sent text at once with 发送中, then as sent or marked for a resend', async () => {
    const h = await chat();
    // The first send hangs until `release`, the second fails. The resend further down finds no
    // outcome left in the script and succeeds.
    h.fake.im.sendOutcomes('hold', { error: 30003 });
    await h.type('消息', '路上注意安全');
    await h.tap('发送');
    expect(bubbles()).toEqual(['>路上注意安全']);
    expect(h.sees('发送中')).toBe(true);
    h.fake.im.release();
    await h.settle();
    expect(h.sees('发送中')).toBe(false);
    expect(bubbles()).toEqual(['>路上注意安全']);

    await h.type('消息', '好');
    await h.tap('发送');
    // A failed text stays in the chat with its mark, so it is not lost; the resend then reuses
    // this bubble and adds no second 好.
    expect(bubbles()).toEqual(['>路上注意安全', '>好']);
    expect(h.sees('发送失败，点击重发')).toBe(true);
    await h.tap('发送失败，点击重发');
    expect(h.sees('发送失败，点击重发')).toBe(false);
    expect(bubbles()).toEqual(['>路上注意安全', '>好']);
    // Texts only: no other kind of bubble beside them.
    expect(document.querySelectorAll('.chat-voice, .chat-picture')).toHaveLength(0);
    // Three attempts but two stored messages: 好 was tried twice and accepted once.
    expect(h.fake.im.calls.sent.map((x) => x.message.text)).toEqual(['路上注意安全', '好', '好']);
    expect(h.fake.im.stored('20001').map((m) => m.content.text)).toEqual(['路上注意安全', '好']);

    await h.type('消息', '  \n ');
    await h.tap('发送');
    expect(h.toasts()).toEqual(['不能发送空白消息']);
    // The count is still three, so the blank text was stopped before it reached the service.
    expect(h.fake.im.calls.sent).toHaveLength(3);
  });

  it('follows an arrival at the bottom; above it, counts new ones on a marker that brings the list down', async () => {
    const h = await chat({ '20001': [fromDriver('一')] });
    const frame = document.querySelector<HTMLElement>('section.window:not([inert]) .frame')!;
    Object.defineProperty(frame, 'scrollHeight', { configurable: true, get: () => 5000 });
    Object.defineProperty(frame, 'clientHeight', { configurable: true, get: () => 600 });
    // The three sizes are pinned by hand so that the distance to the end is known: 5000 - 600 -
    // 4380 leaves 20 pixels, which still counts as being at the bottom.
    Object.defineProperty(frame, 'scrollTop', { configurable: true, writable: true, value: 4380 });
    h.fake.im.arrive('20001', fromDriver('到了'));
    await h.advance(10);
    // Following sets `scrollTop` to the full height. The pinned property keeps 5000 as it is,
    // where a browser would clamp it to 4400.
    expect(frame.scrollTop).toBe(5000);
    expect(h.sees('条新消息')).toBe(false);

    // Now 3400 pixels are left below, so the reader is looking at older messages and the list must
    // not move under them.
    frame.scrollTop = 1000;
    h.fake.im.arrive('20001', fromDriver('卸货了'));
    h.fake.im.arrive('20001', fromDriver('回单拍了'));
    await h.advance(10);
    expect(frame.scrollTop).toBe(1000);
    expect(h.sees('2条新消息 ↓')).toBe(true);
    await h.tap('2条新消息 ↓');
    await h.advance(10);
    expect(frame.scrollTop).toBe(5000);
    expect(h.sees('条新消息')).toBe(false);
  });

  it('draws a huge text a part at a time, the rest on 显示更多', async () => {
    const h = await chat({ '20001': [fromDriver('长'.repeat(2_000_000))] });
    const text = () => document.querySelector('.chat-left .chat-bubble .face-text')?.textContent ?? '';
    // The first part is one `LONG_TEXT_STEP` of 2000 characters, and each tap on the button adds
    // another, giving 4000.
    expect(text()).toHaveLength(2000);
    await h.tap('…显示更多');
    expect(text()).toHaveLength(4000);
  });

  it('adds what came while the connection was down once it is back, once', async () => {
    const h = await chat({ '20001': [fromDriver('一')] });
    h.fake.im.stage('disconnected');
    h.fake.im.missed('20001', fromDriver('二'));
    // Keeps the missed message so that the very same one, with its id, can be sent in again after
    // the reload has drawn it.
    const three = h.fake.im.missed('20001', fromDriver('三'));
    h.fake.im.stage('connected');
    await h.settle();
    // The replay of a message already drawn is not drawn again.
    await h.send('new_msg', { msg: three });
    expect(bubbles()).toEqual(['<一', '<二', '<三']);
  });

  it('loads the latest messages once the connection comes, when they could not be had on opening', async () => {
    const h = await mountApp({ stored: SESSION, im: { conversations: { '20001': [fromDriver('一'), fromDriver('二')] } } });
    // In turn: init, the latest (asked beside the connect).
    h.fake.im.failNext(null, new ImError(30003));
    await h.open('chat/chat_win', { id: '20001', zh: '陈建国', tx: 'chen.png' });
    // The failed request leaves the chat empty for now; the connection coming up is what triggers
    // the second attempt.
    expect(bubbles()).toEqual([]);
    h.fake.im.stage('connected');
    await h.settle();
    expect(bubbles()).toEqual(['<一', '<二']);
  });

  it('ends the IM connection when the session ends', async () => {
    const h = await chat();
    expect(h.fake.im.calls.disconnects).toBe(0);
    // The event that ends the session has to reach the IM connection too, or messages would go on
    // arriving for a shipper who is logged out.
    await h.send('noToken');
    expect(h.fake.im.calls.disconnects).toBe(1);
  });

  it('loads 8 older messages above by pull-down, then says 木有了消息啦…', async () => {
    const msgs = Array.from({ length: 10 }, (_, i) => fromDriver(`第${i + 1}条`));
    const h = await chat({ '20001': msgs });
    await h.pull();
    const ids = h.fake.im.stored('20001').map((m) => m.messageId);
    // Opening drew 第7条 to 第10条, so the oldest drawn is at index 6 and its id is where the older
    // ones start. Eight are asked for, but six are left, which completes the ten in order.
    expect(h.fake.im.calls.history).toEqual([{ targetId: '20001', oldestId: ids[6], count: 8 }]);
    expect(bubbles().map((b) => b.slice(1))).toEqual(msgs.map((m) => m.content!.text));
    await h.pull();
    expect(h.toasts()).toContain('木有了消息啦…');
  });

  it('asks for history without an id when nothing is drawn yet', async () => {
    const empty = await chat();
    await empty.pull();
    // An empty chat has no oldest message to start from, so the id is left undefined and the
    // request is still made.
    expect(empty.fake.im.calls.history).toEqual([{ targetId: '20001', oldestId: undefined, count: 8 }]);
    expect(empty.toasts()).toContain('木有了消息啦…');
  });

  it('draws a message of this chat once, however it comes, and not one of another chat', async () => {
    const h = await chat();
    // The arrival already reaches the chat by itself; sending `new_msg` with the same message
    // repeats it, and the id must keep it to one bubble.
    const m = h.fake.im.arrive('20001', fromDriver('到了'));
    await h.send('new_msg', { msg: m });
    h.fake.im.arrive('20009', fromDriver('别的'));
    await h.settle();
    expect(bubbles()).toEqual(['<到了']);
    expect(document.querySelector('.chat-left .chat-name')?.textContent).toBe('陈建国');
  });

  it('draws the shipper’s text sent from another tab on the right, once, and this page’s own send once', async () => {
    const h = await chat();
    // An arrival with direction SEND is the shipper's own message from another place. The
    // direction decides the side and the name, so it goes right, under 张三, although it came in
    // like a partner's.
    const elsewhere = h.fake.im.arrive('20001', toDriver('另一个页面发的'));
    await h.send('new_msg', { msg: elsewhere });
    await h.settle();
    expect(bubbles()).toEqual(['>另一个页面发的']);
    expect(document.querySelector('.chat-right .chat-name')?.textContent).toBe('张三');
    // Unlike a text sent from this page, one that arrives from elsewhere has a time label before
    // it.
    expect(document.querySelector('.chat-right')?.previousElementSibling?.classList.contains('chat-time')).toBe(true);
    await h.type('消息', '这里发的');
    await h.tap('发送');
    await h.settle();
    // Plays back the message this page has just sent. The bubble drawn at sending must by then be
    // tied to the stored message, or the text would appear twice.
    await h.send('new_msg', { msg: h.fake.im.stored('20001').at(-1)! });
    await h.settle();
    expect(bubbles()).toEqual(['>另一个页面发的', '>这里发的']);
  });

  it('says 融云初始化失败 when the IM service cannot start', async () => {
    const h = await mountApp({ stored: SESSION });
    // The chat's first call is init, so one error is enough here; the conversation list asks for
    // the status before that.
    h.fake.im.failNext(new ImError(30003));
    await h.open('chat/chat_win', { id: '20001', zh: '陈建国', tx: '' });
    expect(h.toasts()).toContain('融云初始化失败');
  });

  it('says 图片过大 for a picture the IM service finds too large, with no resend', async () => {
    const h = await chat();
    // The `limit` sets this error apart from an ordinary failed send, which would offer a resend.
    h.fake.im.sendOutcomes({ error: 30005, limit: 'file' });
    document.querySelector<HTMLElement>('[aria-label="更多"]')!.click();
    await h.settle();
    await h.tap('相册图片');
    expect(h.sees('图片过大')).toBe(true);
    expect(h.sees('发送失败，点击重发')).toBe(false);
  });

  it('sends a picture at prepare, scaled, marks a failed one and sends it again; no picture says 图像获取失败', async () => {
    const h = await chat();
    h.fake.im.sendOutcomes({ error: 30003 });
    document.querySelector<HTMLElement>('[aria-label="更多"]')!.click();
    await h.settle();
    await h.tap('相册图片');
    expect(h.fake.calls.photos.at(-1)).toEqual({ source: 'album', quality: 85, maxSide: 1920 });
    expect(h.sees('发送失败，点击重发')).toBe(true);
    // Choosing a picture also closes the panel it was chosen from.
    expect(h.sees('相册图片')).toBe(false);
    await h.tap('发送失败，点击重发');
    expect(h.sees('发送失败，点击重发')).toBe(false);
    expect(h.fake.im.calls.sent.map((s) => s.message.kind)).toEqual(['RC:ImgMsg', 'RC:ImgMsg']);
    // Two sends but one picture: the resend works on the bubble that failed.
    expect(document.querySelectorAll('.chat-picture')).toHaveLength(1);
    // From here the picker returns no picture, which must end in a toast and not in an empty
    // message.
    h.fake.setPhoto(null);
    document.querySelector<HTMLElement>('[aria-label="更多"]')!.click();
    await h.settle();
    await h.tap('相机拍照');
    expect(h.toasts()).toContain('图像获取失败');
  });

  // The two rows sit on either side of `SHORTEST_VOICE_MS`: exactly 2000 ms is still dropped, one
  // millisecond more is sent.
  it.each([
    [2000, false],
    [2001, true],
  ])('a voice press of %i ms is sent: %s', async (ms, sent) => {
    const h = await chat();
    document.querySelector<HTMLElement>('[aria-label="语音"]')!.click();
    await h.settle();
    const talk = document.querySelector<HTMLElement>('.chatbox-talk')!;
    talk.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await h.settle();
    expect(talk.textContent?.trim()).toBe('松开  结束');
    await h.advance(ms);
    talk.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await h.settle();
    expect(h.fake.im.calls.sent.length).toBe(sent ? 1 : 0);
    if (!sent) {
      expect(h.toasts()).toContain('语音时间较短，请重新录音');
      // A press that is too short also has to cancel the recording, not merely skip the send.
      expect(h.fake.audio.calls.cancelled).toBe(1);
      return;
    }
    // A press of 2001 ms counts as 3 seconds, the next whole number up, and the bubble shows the
    // same figure.
    expect(h.fake.im.calls.sent[0]?.message).toMatchObject({ kind: 'RC:VcMsg', duration: 3 });
    const bubble = document.querySelector<HTMLElement>('.chat-voice')!;
    expect(bubble.textContent?.trim()).toBe('3 "');
    bubble.click();
    await h.settle();
    expect(bubble.classList.contains('playing')).toBe(true);
    // Ends the sound without another tap, so the playing mark has to go by itself.
    h.fake.audio.endPlayback();
    await h.settle();
    expect(bubble.classList.contains('playing')).toBe(false);
  });

  it('puts a chosen emoticon into the text as its bracketed name', async () => {
    const h = await chat();
    document.querySelector<HTMLElement>('[aria-label="表情"]')!.click();
    await h.settle();
    document.querySelector<HTMLElement>('.chatbox-face[aria-label="微笑"]')!.click();
    await h.settle();
    // The field holds plain text, so the emoticon stays a bracketed name until a bubble is drawn.
    expect(h.field('消息')).toBe('[微笑]');
  });
});
