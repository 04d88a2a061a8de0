// Sessions end whole: after a 401 and a login as another shipper nothing of the first
// shows; a visitor who went to log in can go back to browsing.
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import type { Seen } from '../../../test/replies';

/**
 * Ticket, Token and Name differ between the shippers while the phone is the same, so a leftover
 * from the first session can be told by those three.
 */
const user = (Id: number, Ticket: string, Name: string) => ({ Id, Ticket, Token: `im-${Id}`, Name, Phone: '13900139000' });
const row = (Id: number, CargoTitle: string) => ({ Id, CargoTitle, StartAddress: '成都', EndAddress: '绵阳', OrderStatus: 3 });

/** The lists as the service answers each shipper: 张三's running list meets the 401 of a revoked ticket. */
function lists(req: Seen) {
  // Type '2' is the running list. 张三's other list still answers, so the main window first shows
  // his rows and the session ends only when 进行中 is opened. A request with any other ticket, or
  // none, gets a 401.
  const running = req.params.type === '2';
  if (req.headers.authorization === 'tk-zhang') return running ? { status: 401 } : { json: [row(1, '张三的钢材')] };
  if (req.headers.authorization === 'tk-li') return { json: [row(running ? 21 : 20, running ? '李四的运输中' : '李四的水果')] };
  return { status: 401 };
}

async function logIn(h: Harness, phone: string) {
  await h.type('手机号', phone);
  await h.type('验证码', '123456');
  await h.tap('立即登录');
}

/**
 * Windows further down stay in the document as inert, so the search is limited to the one on top.
 */
const backControl = () => document.querySelector<HTMLElement>('section.window:not([inert]) .win-header-back');

describe('a session ends whole', () => {
  it('after a 401 a login as another shipper builds the main window anew: none of the first shipper\'s lists, the failed list shows its rows', async () => {
    const h = await mountApp({
      stored: { Ticket: 'tk-zhang', Token: 'im-7', LOGINUSER_CACHE: user(7, 'tk-zhang', '张三') },
      replies: { 'v1/GetOrderListById': lists, '/v1/login': { json: { IsSuccess: true, Message: '', Data: user(8, 'tk-li', '李四') } } },
    });
    // The key tells one instance of the window from another: the name `index` is the same before
    // and after the login, so only a changed key proves that the window was built anew.
    const first = h.window('index')?.key;
    expect(h.sees('货物名称:张三的钢材')).toBe(true);
    await h.tap('进行中');
    // The 3 s leave room for the delay before the login window comes up.
    await h.advance(3000);
    expect(h.windows()).toEqual(['main', 'login']);
    await logIn(h, '13900139000');
    expect(h.windows()).toEqual(['main', 'index']);
    expect(h.window('index')?.key).not.toBe(first);
    expect(h.text()).not.toContain('张三的钢材');
    expect(h.sees('货物名称:李四的水果')).toBe(true);
    await h.tap('进行中');
    expect(h.text()).toContain('李四的运输中');
    // The running list is asked for once with each ticket: the old one is not tried again, and the
    // list that failed starts afresh under the new session.
    expect(h.requests('v1/GetOrderListById').filter((r) => r.params.type === '2').map((r) => r.headers.authorization)).toEqual(['tk-zhang', 'tk-li']);
  });

  it('a login from the visitor window leaves no visitor window behind', async () => {
    // Without a stored session the app starts in the visitor window, which is where 我的 and 去登陆 are
    // tapped.
    const h = await mountApp({ replies: { 'visitor/GetCarSource': { json: [] }, '/v1/login': { json: { IsSuccess: true, Message: '', Data: user(8, 'tk-li', '李四') } }, 'v1/GetOrderListById': lists } });
    await h.tap('我的');
    await h.tap('去登陆');
    await logIn(h, '13900139000');
    expect(h.windows()).toEqual(['main', 'index']);
  });
});

describe('the login window over the visitor window', () => {
  it('has a back control to browsing again; opened by a session end it has none', async () => {
    const h = await mountApp({ replies: { 'visitor/GetCarSource': { json: [] } } });
    await h.tap('我的');
    await h.tap('去登陆');
    expect(h.title()).toBe('登录');
    // The back key stays the double-back exit.
    await h.back();
    expect(h.toasts()).toEqual(['再按一次退出']);
    // The back control and the back key behave differently in this window: the key has just asked
    // for a second press, while the control closes the window and uncovers the visitor's page.
    backControl()!.click();
    await h.settle();
    expect(h.windows()).toEqual(['main', 'visitor_index']);
    expect(h.title()).toBe('车源');

    await h.send('noToken');
    // The login window follows `noToken` after 500 ms. Opened this way, it must not offer a way
    // back.
    await h.advance(500);
    expect(h.title()).toBe('登录');
    expect(backControl()).toBeNull();
  });
});
