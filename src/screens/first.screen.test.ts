// A window's first request leaves when it is opened, beside its page's code, and the page
// takes that reply rather than asking again. The page modules are held here until the test
// lets them come, as a slow network would hold them.
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../../test/harness';
import type { Answer } from '../../test/replies';
import { FIRST_REPLY_WAIT_MS, openWindow } from '../core/shell/open';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the gates their factories use have to be
 * created in `vi.hoisted`.
 */
const gates = vi.hoisted(() => {
  // The map lives as long as the test file, and a gate once opened is never shut. A test that
  // needs a page held must therefore run before one that opens that page's gate.
  const made = new Map<string, { held: Promise<void>; open: () => void }>();
  // Whoever asks first, mock or test, creates the gate, so it may be opened before the page is
  // ever requested.
  const gate = (page: string) => {
    let g = made.get(page);
    if (!g) {
      // A promise's executor runs at once, so `open` is assigned before the next line stores it,
      // which is what the `!` asserts.
      let open!: () => void;
      const held = new Promise<void>((r) => (open = r));
      g = { held, open };
      made.set(page, g);
    }
    return g;
  };
  return { gate };
});

// Holds the import until the gate opens, then loads the real page, so only its arrival time is
// altered. The gate's key is a plain string and must match the one the test opens.
vi.mock('./order/order_info_frm.vue', async (original) => {
  await gates.gate('order/order_info_frm').held;
  return original();
});
vi.mock('./user/wallet_frm.vue', async (original) => {
  await gates.gate('user/wallet_frm').held;
  return original();
});
vi.mock('./chat/chat_frm.vue', async (original) => {
  await gates.gate('chat/chat_frm').held;
  return original();
});

/**
 * The two values serve different checks: the ticket 'tk' is expected in the authorization header,
 * the token 'im-token' in the relay's calls.
 */
const SESSION = { Ticket: 'tk', Token: 'im-token', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im-token' } };
const ok = (Data: unknown): Answer => ({ json: { IsSuccess: true, Message: '', Data, Status: 0 } });

/** A few turns for promises and replies, without waiting for the held page modules as `settle` would. */
async function turns(n = 10): Promise<void> {
  // Each round lets one turn of the event loop pass, with the promise callbacks due in it, and
  // leaves the test's clock where it is.
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * The card and the detail share the cargo name 钢材, so the check for the drawn page looks inside
 * `.detail-row`, where the card's own text cannot satisfy it.
 */
const CARD = { Id: 7, StartAddress: '一环路', EndAddress: '临园路', CarLength: '9.6', CarType: '厢式', CargoTitle: '钢材', Weight: 12, Money: 300, Unit: '吨', CreateTime: '2020-01-01 10:00:00' };
const DETAIL = { Id: 7, OrderStatus: 1, OrderStatusText: '待接单', CargoTitle: '钢材', OrderNumber: '202505201000000007' };

describe('a window opened', () => {
  it.each([
    {
      what: 'the status window, from a card of 发布中',
      frame: 'order/order_info_frm',
      path: 'v1/GetOrderInfoById',
      params: { id: '7' },
      reply: ok(DETAIL),
      // The list holds a single card, and this goes through its click handler, whereas the wallet
      // case calls `openWindow` directly.
      open: async (_: Harness) => (document.querySelector('.waybills .card') as HTMLElement).click(),
      shows: () => document.querySelector('section.window:not([inert]) .detail-row dd')?.textContent === '钢材',
    },
    {
      what: 'the wallet',
      frame: 'user/wallet_frm',
      path: 'v1/GetWalletInfo',
      params: {},
      reply: ok(88),
      open: async (h: Harness) => openWindow(h.runtime, 'user/wallet_win', {}),
      shows: () => document.querySelector('section.window:not([inert]) .wallet-balance')?.textContent === '￥88.00',
    },
  ])('sends its first request before its page has loaded, and the page takes that reply: $what', async ({ frame, path, params, reply, open, shows }) => {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetOrderListById': { json: [CARD] }, [path]: reply } });
    await open(h);
    await turns();
    // The page's code has not come, and its request has gone and been answered.
    expect(shows()).toBe(false);
    // Method, parameters and ticket are compared while the page is still held, so the request can
    // only come from the opening itself.
    expect(h.requests(path).map((r) => [r.method, r.params, r.headers.authorization])).toEqual([['GET', params, 'tk']]);
    gates.gate(frame).open();
    await h.settle();
    expect(shows()).toBe(true);
    // The total stays at one after the page has drawn, which proves that it took the early reply.
    expect(h.requests(path)).toHaveLength(1);
  });

  it('asks afresh when the request sent at the opening drops after the page took it', async () => {
    // It drops once the window has been drawn without it.
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetWalletInfo': [{ after: FIRST_REPLY_WAIT_MS + 50, answer: { fail: true } }, ok(12.5)] } });
    // The gate is opened beforehand so that the reply, not the page's code, is the only thing
    // still outstanding.
    gates.gate('user/wallet_frm').open();
    openWindow(h.runtime, 'user/wallet_win', {});
    await h.settle();
    expect(h.requests('v1/GetWalletInfo')).toHaveLength(1);
    // The first reply fails 50 ms after the longest wait, when the page already depends on it.
    // These 100 ms pass that moment, and the page asks again and gets 12.5, drawn as ￥12.50, with
    // no toast about the failure.
    await h.advance(100);
    expect(h.requests('v1/GetWalletInfo')).toHaveLength(2);
    expect(document.querySelector('section.window:not([inert]) .wallet-balance')?.textContent).toBe('￥12.50');
    expect(h.toasts()).toEqual([]);
  });

  describe('waits a moment for its first replies, so that they are in its first drawing', () => {
    // The strip of 发布中 and 进行中 in the window the wallet is opened from.
    const tabs = () => [...document.querySelectorAll<HTMLElement>('section.window[data-window="index"] .tab-strip button')];
    const tapTab = (text: string) => tabs().find((t) => t.textContent?.trim() === text)!.click();
    const activeTab = () => tabs().find((t) => t.getAttribute('aria-pressed') === 'true')?.textContent?.trim();
    const walletOn = (h: Harness) => h.windows().includes('wallet_win');
    // Stops after a few turns, without `settle`, so the tests start inside the wait with the
    // request sent and the window not yet drawn.
    const opened = async (after: number) => {
      const h = await mountApp({ stored: SESSION, replies: { 'v1/GetWalletInfo': { after, answer: ok(3) } } });
      gates.gate('user/wallet_frm').open();
      openWindow(h.runtime, 'user/wallet_win', {});
      await turns();
      return h;
    };

    // The last number is when the window must appear: a reply at 30 ms brings it at 30, while one
    // at 5000 ms leaves it to the limit.
    it.each([
      ['comes in time: the window is drawn as it comes, with it', 30, 30],
      ['does not come in time: the window is drawn without it', 5000, FIRST_REPLY_WAIT_MS],
    ])('a reply that %s', async (_what, after, drawnAt) => {
      const h = await opened(after);
      // The clock alone: the harness's own waiting would let the window come.
      await vi.advanceTimersByTimeAsync(drawnAt - 1);
      await turns();
      expect(walletOn(h)).toBe(false);
      // Meanwhile the window it leaves takes no taps: the next one lands on the wallet.
      expect(document.querySelector('.shell')?.getAttribute('aria-busy')).toBe('true');
      // The click is dispatched to the tab itself, and the tab strip must still show 发布中 because
      // the busy window ignores it.
      tapTab('进行中');
      await turns();
      expect(activeTab()).toBe('发布中');
      // The remaining millisecond of `drawnAt`: absent just before and present now, so the window
      // comes neither early nor late.
      await vi.advanceTimersByTimeAsync(1);
      await turns();
      expect(walletOn(h)).toBe(true);
      expect(document.querySelector('.shell')?.hasAttribute('aria-busy')).toBe(false);
      expect(document.querySelector('section.window:not([inert])')?.getAttribute('data-window')).toBe('wallet_win');
      expect(h.requests('v1/GetWalletInfo')).toHaveLength(1);
    });

    it('the window it leaves takes taps again once the wait is over', async () => {
      const h = await opened(5000);
      await h.advance(FIRST_REPLY_WAIT_MS);
      await h.settle();
      // The wallet is closed to uncover the first window, whose tabs must work again now that the
      // busy mark is gone.
      h.runtime.windows.close('wallet_win');
      await h.settle();
      tapTab('进行中');
      await h.settle();
      expect(activeTab()).toBe('进行中');
    });

    it('a second tap meanwhile opens no second window and asks nothing more', async () => {
      const h = await opened(5000);
      // Repeats the opening while the first is still waiting; it must join that one, leaving one
      // window and one request.
      openWindow(h.runtime, 'user/wallet_win', {});
      await h.advance(FIRST_REPLY_WAIT_MS);
      await h.settle();
      expect(h.windows().filter((w) => w === 'wallet_win')).toHaveLength(1);
      expect(h.requests('v1/GetWalletInfo')).toHaveLength(1);
    });

    it('the shipper going elsewhere meanwhile (another window, the back key) makes the tap void', async () => {
      const h = await opened(5000);
      // Another window opened during the wait cancels the pending one. Letting the full wait pass
      // shows that the wallet does not come up over it afterwards.
      await h.open('user/set_win');
      await h.advance(FIRST_REPLY_WAIT_MS);
      await h.settle();
      expect(h.windows().at(-1)).toBe('set_win');
      expect(walletOn(h)).toBe(false);
    });
  });

  it('brought forward, it asks nothing', async () => {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetWalletInfo': ok(1) } });
    gates.gate('user/wallet_frm').open();
    await h.open('user/wallet_win');
    await h.open('user/set_win');
    // The wallet is already in the stack, so this opening raises the existing window and the count
    // stays at the one request of its first opening.
    await h.open('user/wallet_win');
    expect(h.windows().at(-1)).toBe('wallet_win');
    expect(h.requests('v1/GetWalletInfo')).toHaveLength(1);
  });

  it('a chat asks the relay for its newest messages, as the chat itself will, before the chat has loaded', async () => {
    const h = await mountApp({ stored: SESSION, im: { conversations: { '20001': [{ content: { text: '你好' } }] } } });
    openWindow(h.runtime, 'chat/chat_win', { id: '20001', zh: '陈建国', tx: '' }, { reopen: true });
    await turns();
    // The early ask is recorded apart from the chat's own, in `ahead`, and carries the session's
    // token; `latest` stays empty while the chat's code is held.
    expect(h.fake.im.calls.ahead).toEqual([{ targetId: '20001', count: 4, token: 'im-token' }]);
    expect(h.fake.im.calls.latest).toEqual([]);
    gates.gate('chat/chat_frm').open();
    // Target and count must equal those asked ahead; a different count here would be a different
    // question.
    await h.settle();
    // What the chat asks is what was asked ahead, so it takes that reply.
    expect(h.fake.im.calls.latest).toEqual([{ targetId: '20001', count: 4 }]);
    expect(h.sees('你好')).toBe(true);
  });
});
