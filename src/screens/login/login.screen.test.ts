/*
 * Exercises the login form from the outside: each test mounts the app, opens the login window
 * through `openLogin`, scripts the server's answers, then types and taps by visible label. What
 * the user would see (toasts, fields, window names) is checked together with the requests sent and
 * the values stored. The stored keys `register` and `Ticket` decide whether the form shows at all,
 * so tests that need the form start without them or close the window that `register` leads to.
 * Time is moved with `advance`, which lets the countdown and the time-out be checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../test/harness';
import { TransportText } from '../../core/http';

/**
 * Ticket and Token differ so that a mix-up between the two stored keys would show. Id is a number
 * here, while the push alias made from it is expected as the string '7'.
 */
const USER = { Id: 7, Phone: '13800138000', Name: '张三', HImage: '', CreatedTime: '2026-01-02 10:00:00', Ticket: 'tk-new', Token: 'im-new' };
/**
 * The server's own message differs from the toast the tests expect after a success, which proves
 * that the form shows its own wording there and the server's only on a refusal.
 */
const sent = { json: { IsSuccess: true, Message: '发送成功', Data: null } };
const loggedIn = { json: { IsSuccess: true, Message: '', Data: USER } };

/** The audit page asks the registration's state as it opens. */
const PENDING = { json: { IsSuccess: true, Message: '', Data: { AuditStatus: 0, AuditStatusText: '正在审核中', Message: '' } } };

/**
 * Options reach `mountApp` before the window opens, so stored values and scripted replies are
 * already in place when the login window decides whether to stay.
 */
async function openLogin(options: MountOptions = {}) {
  const h = await mountApp(options);
  await h.open('login/login_win');
  return h;
}

describe('login window', () => {
  // A stored `register` leads to the audit window and a stored `Ticket` to the main window. The
  // audit reply is scripted for both rows, though only the first one opens the page that asks for
  // it.
  it.each([
    [{ register: 'device-000113800138000' }, 'wanc_win'],
    [{ Ticket: 'tk' }, 'index'],
  ])('with %j stored goes straight on to %s', async (stored, next) => {
    const h = await openLogin({ stored, replies: { 'v1/GetAuditStatus': PENDING } });
    expect(h.windows().at(-1)).toBe(next);
  });

  it('takes the back key as the double-back exit', async () => {
    const h = await openLogin();
    await h.back();
    expect(h.toasts()).toEqual(['再按一次退出']);
    expect(h.windows().at(-1)).toBe('login');
  });
});

describe('asking for a code', () => {
  // The rows sit on the edges of `PHONE_RULE`: 1380013 is "1", "38" and the four digits "0013",
  // the shortest that passes, while 138001 leaves only three digits after "138". A refused number
  // must send no request, and exactly one toast appears either way.
  it.each([
    ['a 7-digit number starting with 1', '1380013', true],
    ['11 digits', '13800138000', true],
    ['a number starting with 2', '23800138000', false],
    ['6 digits', '138001', false],
  ])('%s: %s', async (_, phone, passes) => {
    const h = await openLogin();
    h.reply('v1/SendMessages', sent);
    await h.type('手机号', phone);
    await h.tap('获取验证码');
    expect(h.requests('v1/SendMessages').length).toBe(passes ? 1 : 0);
    expect(h.toasts()).toEqual([passes ? '验证码已发送，请注意查收' : '请输入正确的电话号码']);
  });

  // Filtering has to come before cutting. '138-0013 80001' holds 12 digits and keeps the first 11;
  // cut to 11 characters first, it would keep only 138001380. In the same way '12a34567' becomes
  // 1234567 and then 123456.
  it('cuts the phone at 11 digits and the code at 6, digits only', async () => {
    const h = await openLogin();
    await h.type('手机号', '138-0013 80001');
    await h.type('验证码', '12a34567');
    expect(h.field('手机号')).toBe('13800138000');
    expect(h.field('验证码')).toBe('123456');
  });

  // The label shows 60 at once, so after 3 s it reads 57 and after 59 s it reads 1. That 1 stays
  // for a full second: at 59,999 ms it is still there, and at 60,000 ms the button returns. The
  // second round repeats the sums to show that nothing is left over from the first.
  it('counts down from 60 to 1, refuses taps meanwhile, and is itself again 60 s after the first tick', async () => {
    const h = await openLogin();
    h.reply('v1/SendMessages', sent);
    await h.type('手机号', '13800138000');
    await h.tap('获取验证码');
    expect(h.sees('重新获取(60)')).toBe(true);
    await h.advance(3000);
    await h.tap('重新获取(57)');
    expect(h.requests('v1/SendMessages')).toHaveLength(1);
    await h.advance(56_000);
    expect(h.sees('重新获取(1)')).toBe(true);
    await h.advance(999);
    expect(h.sees('重新获取(1)')).toBe(true);
    await h.advance(1);
    expect(h.sees('获取验证码')).toBe(true);
    await h.tap('获取验证码');
    expect(h.requests('v1/SendMessages')).toHaveLength(2);
    // The second countdown starts again at 60 and runs its whole minute.
    expect(h.sees('重新获取(60)')).toBe(true);
    await h.advance(1000);
    expect(h.sees('重新获取(59)')).toBe(true);
    await h.advance(58_999);
    expect(h.sees('重新获取(1)')).toBe(true);
    await h.advance(1);
    expect(h.sees('获取验证码')).toBe(true);
  });

  it('lets the user ask again at once when the server refuses', async () => {
    const h = await openLogin();
    // Two answers are queued, the refusal for the first request and the success for the second. A
    // refusal must not start the countdown, or the second tap would find no 获取验证码 to press.
    h.reply('v1/SendMessages', { json: { IsSuccess: false, Message: '验证码发送过于频繁，请稍后再试', Data: null } }, sent);
    await h.type('手机号', '13800138000');
    await h.tap('获取验证码');
    expect(h.toasts()).toEqual(['验证码发送过于频繁，请稍后再试']);
    await h.tap('获取验证码');
    expect(h.requests('v1/SendMessages')).toHaveLength(2);
  });

  // Unlike a refusal with a readable reply, a failed or malformed answer leaves the button dead.
  // Only the hanging request needs time to pass, 20 s, before its toast appears. The 3 s that
  // follow let that toast go, so the empty list at the end proves the second tap was ignored
  // silently.
  it.each([
    ['a time-out', { hang: true } as const, 20_000, TransportText.timeout],
    ['a server error', { status: 500 }, 0, TransportText.status(500)],
    ['null', { json: null }, 0, TransportText.badReply],
    ['{}', { json: {} }, 0, TransportText.badReply],
    ['[]', { json: [] }, 0, TransportText.badReply],
    ['a body that is not JSON', { body: 'oops' }, 0, TransportText.badReply],
  ])('after %s asks nothing more until the form is built again', async (_, answer, wait, toast) => {
    const h = await openLogin();
    h.reply('v1/SendMessages', answer);
    await h.type('手机号', '13800138000');
    await h.tap('获取验证码');
    await h.advance(wait);
    expect(h.toasts()).toEqual([toast]);
    await h.advance(3000);
    await h.tap('获取验证码');
    expect(h.requests('v1/SendMessages')).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
  });
});

describe('logging in', () => {
  // Both fields are empty at the first tap, yet only the phone is complained about, so the checks
  // stop at the first failure. The 2 s wait clears the first toast, because the next comparison is
  // exact.
  it('checks the phone, then that a code is there', async () => {
    const h = await openLogin();
    await h.tap('立即登录');
    expect(h.toasts()).toEqual(['请输入正确的电话号码']);
    await h.advance(2000);
    await h.type('手机号', '13800138000');
    await h.tap('立即登录');
    expect(h.toasts()).toEqual(['请输入验证码']);
    expect(h.requests('/v1/login')).toHaveLength(0);
  });

  it('stores the session in order, binds the push alias, and opens the main window', async () => {
    const h = await openLogin({ stored: { register: 'dev13800138000' }, bindStatuses: [6002], replies: { 'v1/GetAuditStatus': PENDING } });
    // A pending registration would send the window on: clear it the way a registration screen would not, to reach the form.
    await h.close('wanc_win');
    // The store and the push platform are wrapped only now, after the app has started, so the list
    // holds what the login does and nothing from the start. `set` and `remove` are called with the
    // store as `this`, as they would be unwrapped.
    const order: string[] = [];
    const store = h.runtime.store;
    const { set, remove } = store;
    store.set = (k, v) => (order.push(`set ${k}`), set.call(store, k, v));
    store.remove = (k) => (order.push(`remove ${k}`), remove.call(store, k));
    const bind = h.fake.platform.push.bindAlias;
    h.fake.platform.push.bindAlias = (a, t, ticket) => (order.push(`bind ${a}`), bind(a, t, ticket));

    h.reply('/v1/login', loggedIn);
    await h.type('手机号', '13800138000');
    await h.type('验证码', '123456');
    await h.tap('立即登录');
    expect(h.requests('/v1/login')[0]?.params).toEqual({ Phone: '13800138000', Password: '', Code: '123456', IsCode: 'true' });
    // `register` goes first, since a leftover one would send the login window to the audit page
    // again. The bind runs before `Ticket` is stored, so the ticket must be handed to it as an
    // argument. Only five entries are compared because the second bind follows them.
    expect(order.slice(0, 5)).toEqual(['remove register', 'bind 7', 'set Ticket', 'set LOGINUSER_CACHE', 'set Token']);
    expect(h.stored('Ticket')).toBe('tk-new');
    expect(h.stored('Token')).toBe('im-new');
    expect(h.stored('LOGINUSER_CACHE')).toEqual(USER);
    expect(h.stored('register')).toBeUndefined();
    expect(h.windows().at(-1)).toBe('index');
    // The push service timed out once: bound again with the same alias, tags and the session's ticket.
    expect(h.fake.calls.binds).toEqual([
      { alias: '7', tags: ['tag1', 'tag2'], ticket: 'tk-new' },
      { alias: '7', tags: ['tag1', 'tag2'], ticket: 'tk-new' },
    ]);
  });

  // The second and third rows report success but cannot make a session, so they get the form's own
  // failure text. Replies of the wrong shape get the transport's text. No case may leave a
  // `Ticket` behind, as that would skip the form at the next opening.
  it.each([
    ['a refusal', { json: { IsSuccess: false, Message: '验证码错误', Data: null } }, '验证码错误'],
    ['success without a user record', { json: { IsSuccess: true, Message: '', Data: null } }, '登录失败，请稍后重试'],
    ['a user record without a ticket', { json: { IsSuccess: true, Message: '', Data: { Id: 7 } } }, '登录失败，请稍后重试'],
    ['null', { json: null }, TransportText.badReply],
    ['[]', { json: [] }, TransportText.badReply],
    ['a body that is not JSON', { body: '<h1>' }, TransportText.badReply],
  ])('stays on the form after %s', async (_, answer, toast) => {
    const h = await openLogin();
    h.reply('/v1/login', answer);
    await h.type('手机号', '13800138000');
    await h.type('验证码', '123456');
    await h.tap('立即登录');
    expect(h.toasts()).toEqual([toast]);
    expect(h.windows().at(-1)).toBe('login');
    expect(h.stored('Ticket')).toBeUndefined();
  });
});

describe('the form’s other parts', () => {
  it('empties both fields on noToken and leaves a running countdown alone', async () => {
    const h = await openLogin();
    h.reply('v1/SendMessages', sent);
    await h.type('手机号', '13800138000');
    await h.tap('获取验证码');
    await h.type('验证码', '12');
    await h.send('noToken');
    // The start screen brings the login window forward 500 ms later; the form stays as it is.
    await h.advance(1000);
    expect(h.windows().at(-1)).toBe('login');
    expect(h.field('手机号')).toBe('');
    expect(h.field('验证码')).toBe('');
    // One second has passed since the code was asked for, so 60 has become 59: emptying the fields
    // neither stops nor restarts the countdown.
    expect(h.sees('重新获取(59)')).toBe(true);
  });

  it('shows the new-user notice over the form until it is closed, and dials customer service', async () => {
    const h = await openLogin();
    await h.tap('新用户注册');
    expect(document.querySelector('[role="dialog"][aria-label="新用户注册"]')).not.toBeNull();
    // The close button is clicked straight in the document rather than through `tap`, so `settle`
    // has to be awaited before the dialog's absence is checked.
    (document.querySelector('.login-notice-close') as HTMLElement).click();
    await h.settle();
    expect(document.querySelector('[role="dialog"][aria-label="新用户注册"]')).toBeNull();
    expect(h.windows().at(-1)).toBe('login');
    await h.tap('联系客服');
    expect(h.fake.calls.dialed).toEqual(['4008008899']);
  });
});
