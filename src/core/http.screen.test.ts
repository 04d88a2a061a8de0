/*
 * Drives the server client through a mounted probe and checks what goes on the wire, what the
 * callback hears and which toasts, indicators and windows show. Each test scripts its answers with
 * `h.reply` before the request goes out, then lets pending work run with `h.settle` or moves the
 * clock with `h.advance`. The stored session supplies the ticket that requests carry and that a
 * 401 takes away. The last group covers replies fetched before a screen asks, where the order of
 * sending, settling and asking decides the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountProbe } from '../../test/harness';
import { faultOfScreens } from '../../test/replies';
import { EXPIRED_TEXT, FAULT_TEXT, TransportText } from './http';

/**
 * `Ticket` is the entry the client reads for `Authorization`. The other two entries let the expiry
 * test prove that a 401 leaves them alone, even the copy of the ticket inside the cached user.
 */
const SESSION = { Ticket: 'tk-1', Token: 'im-1', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk-1', Token: 'im-1' } };
/**
 * An envelope needs a boolean `IsSuccess`, or `fits` refuses it as a bad reply before any callback
 * runs.
 */
const ok = (Data: unknown = null) => ({ json: { IsSuccess: true, Message: '', Data } });

describe('post', () => {
  it('sends a form with the ticket under the indicator and hands over the reply whatever IsSuccess says', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/SendMessages', { json: { IsSuccess: false, Message: '发送太频繁', Data: null } });
    const got = vi.fn();
    const done = app.post('v1/SendMessages', { phone: '13800138000' }, got);
    // `post` asks for the indicator before it waits for the reply, so one microtask turn is enough
    // to find it on the page while the request is still out.
    await Promise.resolve();
    expect(h.text()).toContain('加载中');
    expect(h.text()).toContain('请稍后');
    await done;
    await h.settle();
    // A refusal by the service is still a usable reply: `fits` looks at the type of `IsSuccess`,
    // not its value, so the screen has to judge `false` itself.
    expect(got).toHaveBeenCalledWith({ IsSuccess: false, Message: '发送太频繁', Data: null });
    expect(h.text()).not.toContain('请稍后');
    const [req] = h.requests('v1/SendMessages');
    expect(req).toMatchObject({ method: 'POST', params: { phone: '13800138000' } });
    // The ticket is sent bare, with no scheme word such as Bearer before it.
    expect(req?.headers.authorization).toBe('tk-1');
    // Matched as a part because `fetch` adds a charset to the content type of a `URLSearchParams`
    // body.
    expect(req?.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('keeps the doubled slash of the paths written with their own, and leaves out absent values', async () => {
    const { h, app } = await mountProbe();
    h.reply('/v1/login', ok());
    // The spread lets `Extra` past TypeScript's check for excess properties, so an undefined value
    // really reaches `encodeParams`.
    await app.post('/v1/login', { Phone: '13800138000', Password: '', Code: '123456', IsCode: true, ...{ Extra: undefined } }, () => {});
    const [req] = h.requests('/v1/login');
    // The empty `Password` is kept, since null and undefined alone are dropped, and `true` travels
    // as the text 'true'.
    expect(req?.params).toEqual({ Phone: '13800138000', Password: '', Code: '123456', IsCode: 'true' });
  });

  it('sends a request without parameters with an empty form, still with the ticket', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/CheckPayPassword', ok());
    h.reply('v1/GetWalletInfo', ok(0));
    // Null parameters encode to an empty form for the POST; for the GET below they add no question
    // mark to the address.
    await app.post('v1/CheckPayPassword', null, () => {});
    await app.get('v1/GetWalletInfo', null, () => {});
    const mine = h.requests().filter((r) => r.path !== 'v1/GetOrderListById'); // not the main window's list
    expect(mine.map((r) => [r.path, r.params, r.headers.authorization])).toEqual([
      ['v1/CheckPayPassword', {}, 'tk-1'],
      ['v1/GetWalletInfo', {}, 'tk-1'],
    ]);
  });

  it('gives up after 20 s with the time-out toast, and the screen hears nothing', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/CheckPayPassword', { hang: true });
    const got = vi.fn();
    // Not awaited: the promise settles when the abort timer fires, and that needs the `advance`
    // calls below.
    void app.post('v1/CheckPayPassword', null, got);
    // One millisecond short of `REQUEST_TIMEOUT_MS`; the step of 1 ms after it pins the limit from
    // both sides.
    await h.advance(19_999);
    expect(h.toasts()).toEqual([]);
    await h.advance(1);
    expect(h.toasts()).toEqual([TransportText.timeout]);
    expect(got).not.toHaveBeenCalled();
    expect(document.querySelector('.feedback-loading')).toBeNull();
    await h.advance(3000);
    expect(h.toasts()).toEqual([]);
  });

  it('shows a transport toast for 3000 ms, at the bottom', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/SendMessages', { status: 502 });
    await app.post('v1/SendMessages', { phone: '1' }, () => {});
    await h.settle();
    expect(h.toasts()).toEqual([TransportText.status(502)]);
    expect(document.querySelector('.feedback-toasts-bottom')?.textContent).toContain(TransportText.status(502));
    await h.advance(2999);
    expect(h.toasts()).toEqual([TransportText.status(502)]);
    await h.advance(1);
    expect(h.toasts()).toEqual([]);
  });

  // The HTML body fails in `JSON.parse`. The last three parse well but fail `fits`: null and []
  // are no records, and {} has no boolean `IsSuccess`. The 500 is turned away by its status before
  // any parsing.
  it.each([
    ['a server error', { status: 500 }, TransportText.status(500)],
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }, TransportText.badReply],
    ['null', { json: null }, TransportText.badReply],
    ['{}', { json: {} }, TransportText.badReply],
    ['[]', { json: [] }, TransportText.badReply],
  ])('turns %s into one transport toast and calls nothing', async (_, answer, toast) => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/SendMessages', answer);
    const got = vi.fn();
    // Failures resolve to false instead of rejecting, so a screen may leave the promise without a
    // catch.
    expect(await app.post('v1/SendMessages', { phone: '1' }, got)).toBe(false);
    await h.settle();
    expect(h.toasts()).toEqual([toast]);
    expect(got).not.toHaveBeenCalled();
  });
});

describe('the session-expiry rule', () => {
  it('on a POST: one toast, only the ticket gone, noToken, the login window alone over the start screen, then everything above it closed', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/CheckPayPassword', { status: 401 });
    const got = vi.fn();
    await app.post('v1/CheckPayPassword', null, got);
    await h.settle();
    expect(h.toasts()).toEqual([EXPIRED_TEXT]);
    expect(got).not.toHaveBeenCalled();
    expect(h.stored('Ticket')).toBeUndefined();
    expect(h.stored('Token')).toBe('im-1');
    expect(h.stored('LOGINUSER_CACHE')).toEqual(SESSION.LOGINUSER_CACHE);
    // `expire` opens no window itself; it sends `noToken`, and the login window follows 500 ms
    // later.
    await h.advance(499);
    expect(h.windows()).toEqual(['main', 'index', 'probe']);
    await h.advance(1);
    // Every window of the ended session goes with it.
    expect(h.windows()).toEqual(['main', 'login']);
    // Whatever opened above the login window meanwhile is closed at 3 s.
    await h.open('test/probe', {}, { name: 'other' });
    // 500 + 2499 = 2999 ms since the 401, one short of `EXPIRY_CLOSE_MS`, when `closeTo('login')`
    // runs.
    await h.advance(2499);
    expect(h.windows().at(-1)).toBe('other');
    await h.advance(1);
    expect(h.windows()).toEqual(['main', 'login']);
  });

  it('tells 401s that arrive together once, and a 401 after the session ended again', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/CheckPayPassword', { status: 401 });
    h.reply('v1/SendMessages', { status: 401 });
    // Listening has to start before the requests, because `expire` sends `noToken` as soon as the
    // first 401 is handled.
    const ended = h.heard('noToken');
    // The first 401 puts the runtime into `expiring`; the other two find it there and return.
    // Being POSTs, they add no transport toast either.
    await Promise.all([app.post('v1/CheckPayPassword', null, () => {}), app.post('v1/SendMessages', { phone: '1' }, () => {}), app.post('v1/CheckPayPassword', null, () => {})]);
    await h.settle();
    expect(h.toasts()).toEqual([EXPIRED_TEXT]);
    expect(ended).toHaveLength(1);
    // These 3 s end the toast and also take the runtime out of `expiring`, so the next 401 counts
    // as a new expiry.
    await h.advance(3000);
    expect(h.toasts()).toEqual([]);
    await app.post('v1/CheckPayPassword', null, () => {});
    await h.settle();
    expect(h.toasts()).toEqual([EXPIRED_TEXT]);
  });

  it('on a GET: the expiry toast, then the transport toast', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/GetWalletInfo', { status: 401 });
    await app.get('v1/GetWalletInfo', null, () => {});
    await h.settle();
    // `call` runs `expire` first and then, under the 'get' rule, also toasts the status; a POST
    // stops after the expiry toast.
    expect(h.toasts()).toEqual([EXPIRED_TEXT, TransportText.status(401)]);
  });
});

describe('get', () => {
  it('sends its parameters as a query, never from a cache, and hands over a bare list', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/OrderManagerment', { json: [{ Id: 1 }] });
    const got = vi.fn();
    await app.get('v1/OrderManagerment', { pageIndex: 1, pageSize: 10, type: 1 }, got);
    expect(got).toHaveBeenCalledWith([{ Id: 1 }]);
    // The numbers arrive as text because `encodeParams` writes each value with `String`.
    expect(h.requests('v1/OrderManagerment')[0]).toMatchObject({ method: 'GET', params: { pageIndex: '1', pageSize: '10', type: '1' } });
  });

  // Valid JSON of the wrong shape is refused by the kind listed for each endpoint. `as const`
  // keeps the paths as literal types, which `app.get` requires.
  it.each([
    ['an envelope where a list belongs', 'v1/OrderManagerment', { json: { IsSuccess: true } }],
    ['a list where a record belongs', 'v1/GetUserInfo', { json: [] }],
    ['null for a record', 'v1/GetUserInfo', { json: null }],
  ] as const)('refuses %s', async (_, path, answer) => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply(path, answer);
    const got = vi.fn();
    await app.get(path, null, got);
    await h.settle();
    expect(got).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual([TransportText.badReply]);
  });
});

describe('time-outs and faults', () => {
  it('gives up a GET after 20 s with the time-out toast; the screen hears nothing and the indicator goes', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/GetWalletInfo', { hang: true });
    const got = vi.fn();
    void app.get('v1/GetWalletInfo', null, got);
    await h.advance(19_999);
    expect(document.querySelector('.feedback-loading')).not.toBeNull();
    await h.advance(1);
    expect(h.toasts()).toEqual([TransportText.timeout]);
    expect(document.querySelector('.feedback-loading')).toBeNull();
    expect(got).not.toHaveBeenCalled();
  });

  it('tells a callback that throws as the app\'s fault, never as the network\'s, and the test hears of it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, app } = await mountProbe({ stored: SESSION, faults: 'allow' });
    h.reply('v1/GetWalletInfo', ok(0));
    h.reply('v1/CheckPayPassword', ok());
    // `fetch` also rejects with a TypeError when the network fails, so the error's class can't
    // tell the two apart. `call` can, because it runs the callback through `guarded`, outside the
    // try around `send`.
    const heard = await app.get('v1/GetWalletInfo', null, () => {
      throw new TypeError('Cannot read properties of undefined');
    });
    await app.post('v1/CheckPayPassword', null, () => {
      throw new Error('a slip in the screen');
    });
    await h.settle();
    expect(heard).toBe(false);
    // Faults are not merged as expiries are: two failing callbacks give two toasts.
    expect(h.toasts()).toEqual([FAULT_TEXT, FAULT_TEXT]);
    expect(h.toasts()).not.toContain(TransportText.network);
    expect(logged).toHaveBeenCalledWith('the app failed', expect.any(TypeError));
    // Without `faults: 'allow'` this test would fail on what the screen threw.
    expect(faultOfScreens()).toBeNull();
    logged.mockRestore();
  });
});

describe('visitor get', () => {
  it('never carries a ticket and has no 401 rule', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    const visitor = { get: app.visitorGet };
    h.reply('visitor/GetCarSource', { json: [] }, { status: 401 });
    const got = vi.fn();
    // `visitorGet` takes a full address and strips the host to look up the reply kind. Under the
    // default kind, 'envelope', the bare list would be refused.
    await visitor.get(`${app.config.host}visitor/GetCarSource`, { pageIndex: 1, pageSize: 10 }, got);
    expect(got).toHaveBeenCalledWith([]);
    await visitor.get(`${app.config.host}visitor/GetCarSource`, { pageIndex: 2, pageSize: 10 }, got);
    await h.settle();
    expect(h.requests('visitor/GetCarSource').map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    // With the rule 'none' a 401 skips `expire` and ends as an ordinary status toast, so the
    // ticket stays stored.
    expect(h.stored('Ticket')).toBe('tk-1');
    expect(h.toasts()).toEqual([TransportText.status(401)]);
  });
});

describe('file host', () => {
  it('takes base64 fields or one multipart part `file`, without a ticket', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('files:v3/UploadsBase64File', ok('ref-1'));
    h.reply('files:v3/UploadsDynamic', { json: { IsSuccess: true, Message: '', Url: '/files/p/1.jpg' } });
    expect(await app.upload('v3/UploadsBase64File', { File: 'data:image/jpeg;base64,AA==' })).toMatchObject({ Data: 'ref-1' });
    // Given a Blob, `upload` sends no fields and sets no time limit by default. A reply with `Url`
    // and no `Data` passes, since an envelope is checked for `IsSuccess` alone.
    expect(await app.upload('v3/UploadsDynamic', {}, new Blob(['x'], { type: 'image/jpeg' }))).toMatchObject({ Url: '/files/p/1.jpg' });
    const [b64, multi] = h.requests().filter((r) => r.host === 'files');
    expect(b64).toMatchObject({ host: 'files', params: { File: 'data:image/jpeg;base64,AA==' } });
    expect(multi).toMatchObject({ host: 'files', files: ['file'] });
    expect([b64?.headers.authorization, multi?.headers.authorization]).toEqual([undefined, undefined]);
  });

  it('answers null after a transport failure, with no toast of its own', async () => {
    const { h, app } = await mountProbe();
    h.reply('files:v3/UploadsBase64File', { status: 500 });
    // Null is the sole sign of failure here, so the caller must test for it and choose its own
    // words.
    expect(await app.upload('v3/UploadsBase64File', { File: 'x' })).toBeNull();
    expect(h.toasts()).toEqual([]);
  });
});

describe('a GET sent ahead of its screen', () => {
  // An early GET is found by its full address plus the ticket, so a screen must give the same
  // parameters in the same order; sharing one constant ensures that.
  const LIST = { pageIndex: 1, pageSize: 10, type: 1 } as const;
  const wire = (h: Awaited<ReturnType<typeof mountProbe>>['h']) => h.requests('v1/GetGoodsList');

  it('is taken by the screen that asks the same: one request, and a reply in hand shows without the indicator', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/GetGoodsList', { json: [{ Id: 5 }] });
    app.sendAhead('v1/GetGoodsList', LIST);
    // Lets the early reply be read whole and enter `arrived`; until then `inHand` is false and the
    // indicator would show.
    await h.settle();
    const masks: Node[] = [];
    // Records every mask added, even one removed again at once, which a look at the page
    // afterwards would miss.
    const watch = new MutationObserver((list) => list.forEach((m) => masks.push(...[...m.addedNodes].filter((n) => n instanceof Element && n.matches('.feedback-mask')))));
    watch.observe(document.body, { subtree: true, childList: true });
    const got = vi.fn();
    await app.get('v1/GetGoodsList', LIST, got);
    // Observer records are delivered in a microtask and `disconnect` drops undelivered ones, so
    // this has to come first.
    await h.settle();
    watch.disconnect();
    expect(masks).toEqual([]);
    expect(got).toHaveBeenCalledWith([{ Id: 5 }]);
    expect(wire(h)).toHaveLength(1);
    expect(wire(h)[0]?.headers.authorization).toBe('tk-1');
    // Taken once: the next ask goes to the service, under the indicator.
    h.reply('v1/GetGoodsList', { json: [] });
    const again = app.get('v1/GetGoodsList', LIST, () => {});
    await Promise.resolve();
    expect(h.text()).toContain('加载中');
    await again;
    expect(wire(h)).toHaveLength(2);
  });

  it('is not taken by a screen asking other parameters, and one whose reply is still out is waited for under the indicator', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    // Page 2 answers at once and page 1 after 100 ms, which keeps the early request open while
    // both screens ask.
    const answer = (req: { params: Record<string, string> }) => (req.params.pageIndex === '2' ? { json: [{ Id: 2 }] } : { after: 100, answer: { json: [{ Id: 1 }] } });
    h.reply('v1/GetGoodsList', answer);
    h.reply('v1/GetGoodsList', answer);
    app.sendAhead('v1/GetGoodsList', LIST);
    const other = vi.fn();
    // The address differs in `pageIndex`, so no early entry matches: this ask sends its own
    // request and leaves the early one for its screen.
    await app.get('v1/GetGoodsList', { ...LIST, pageIndex: 2 }, other);
    expect(other).toHaveBeenCalledWith([{ Id: 2 }]);
    const got = vi.fn();
    const done = app.get('v1/GetGoodsList', LIST, got);
    await Promise.resolve();
    // The early request is in `early` but not yet in `arrived`, so it is taken and still waited
    // for under the indicator.
    expect(h.text()).toContain('加载中');
    await h.advance(100);
    await done;
    expect(got).toHaveBeenCalledWith([{ Id: 1 }]);
    expect(wire(h)).toHaveLength(2);
  });

  it('that failed is asked afresh by its screen, with no toast for the failure no screen asked for', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    h.reply('v1/GetGoodsList', { fail: true });
    app.sendAhead('v1/GetGoodsList', LIST);
    // The rejection handler in `sendEarly` removes the failed entry here. Had the screen taken it
    // before it failed, `send` would have asked again itself.
    await h.settle();
    expect(h.toasts()).toEqual([]);
    h.reply('v1/GetGoodsList', { json: [{ Id: 3 }] });
    const got = vi.fn();
    await app.get('v1/GetGoodsList', LIST, got);
    expect(got).toHaveBeenCalledWith([{ Id: 3 }]);
    // The failed early request and the fresh one.
    expect(wire(h)).toHaveLength(2);
  });
});
