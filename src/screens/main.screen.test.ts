/*
 * Drives the whole app through the test harness, from the stored session to the windows, frames,
 * toasts and platform calls that result. What is stored at start decides whether the main window,
 * the visitor window or the audit page opens on top of `main`. The later tests tap tabs, send
 * notices, press back or cut the network, then compare the window stack and the shown frames.
 * Replies have to be prepared at mount for the requests a newly shown tab makes.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../test/harness';

/**
 * The Ticket and Token stand both at the top level and inside the cached user. The top-level
 * Ticket decides: without it the start falls back to visitor mode even if a cached user remains.
 */
const LOGGED_IN = { Ticket: 't-1', Token: 'im-1', LOGINUSER_CACHE: { Id: 7, Ticket: 't-1', Token: 'im-1' } };

/**
 * Drags 260 pixels to the left across the welcome pictures. The element is looked up on every call
 * and must exist, so a swipe after the pager has gone would throw.
 */
async function swipeLeft(h: Harness) {
  const w = document.querySelector('.welcome')!;
  w.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, bubbles: true }));
  w.dispatchEvent(new PointerEvent('pointermove', { clientX: 40, bubbles: true }));
  w.dispatchEvent(new PointerEvent('pointerup', { clientX: 40, bubbles: true }));
  await h.settle();
}

describe('start screen', () => {
  it('shows the welcome pictures on a first start, then asks for permissions and opens visitor mode', async () => {
    const h = await mountApp({ welcomeSeen: false });
    expect(document.querySelector('.welcome img[alt="欢迎 1"]')).not.toBeNull();
    expect(h.windows()).toEqual(['main']);
    await swipeLeft(h);
    await swipeLeft(h);
    // Two swipes only turn pages. Permissions and the next window must wait for the third, which
    // runs past the last picture.
    expect(h.windows()).toEqual(['main']);
    await swipeLeft(h); // past the last picture
    expect(document.querySelector('.welcome')).toBeNull();
    expect(h.fake.calls.permissions).toEqual([['camera', 'location', 'storage', 'notification']]);
    expect(h.windows()).toEqual(['main', 'visitor_index']);
    expect(h.title()).toBe('车源');
  });

  it('leaves the guide pager by "进入应用" where the phone is not Android', async () => {
    const h = await mountApp({ welcomeSeen: false, device: { systemType: 'ios' } });
    // The button must be absent on the first picture; after two swipes it is there and leaves the
    // pager without a third.
    expect(h.sees('进入应用')).toBe(false);
    await swipeLeft(h);
    await swipeLeft(h);
    await h.tap('进入应用');
    expect(h.windows()).toEqual(['main', 'visitor_index']);
  });

  // Each row pairs what is stored with the window opened over `main`. A stored `register` value
  // alone leads to the audit page, and an empty store to visitor mode.
  it.each([
    [{}, 'visitor_index'],
    [{ register: 'device-000113800138000' }, 'wanc_win'],
    [LOGGED_IN, 'index'],
    [{ Token: 'im-1', LOGINUSER_CACHE: { Id: 7 } }, 'visitor_index'], // after a 401 only Ticket is gone
  ])('with %j stored opens %s', async (stored, name) => {
    // The audit page asks the registration's state as it opens.
    const h = await mountApp({ stored, replies: { 'v1/GetAuditStatus': { json: { IsSuccess: true, Message: '', Data: { AuditStatus: 0, AuditStatusText: '正在审核中', Message: '' } } } } });
    expect(h.windows()).toEqual(['main', name]);
  });

  it('opens the login window 500 ms after every session end', async () => {
    const h = await mountApp({ stored: { Token: 'im-1' } });
    await h.send('noToken');
    // Checked on both sides of the limit: nothing after 499 ms, the login window on top one
    // millisecond later.
    await h.advance(499);
    expect(h.windows()).not.toContain('login');
    await h.advance(1);
    expect(h.windows().at(-1)).toBe('login');
  });
});

describe('main window', () => {
  it('opens on 发货 with the 发布中 list under the title 运单', async () => {
    const h = await mountApp({ stored: LOGGED_IN });
    expect(h.title()).toBe('运单');
    expect(h.shownFrames()).toEqual(['order/my_order_frm1']);
    expect(h.sees('发布中')).toBe(true);
    expect(h.fake.calls.statusBar.at(-1)).toBe('light');
  });

  // The last recorded call counts. Closing the dark-header window must set the style again, or the
  // main window would keep the dark one.
  it('sets the status bar by the header of the window on top, again when one comes back', async () => {
    const h = await mountApp({ stored: LOGGED_IN });
    await h.open('user/change_password/remember_passwprd_win');
    expect(h.fake.calls.statusBar.at(-1)).toBe('dark');
    await h.close();
    expect(h.fake.calls.statusBar.at(-1)).toBe('light');
  });

  it('switches tabs: 我的 hides the chat icon, 车源 shows it again with its title', async () => {
    // The Mine tab counts the abnormal waybills as it is first shown.
    const h = await mountApp({
      stored: LOGGED_IN,
      replies: { 'v1/GetCarSource': { json: [] }, 'v1/UnusualOrderCount': { json: { IsSuccess: true, Message: '', Data: { UnusualOrderCount: 0 } } } },
    });
    // Looks only inside windows that are not inert, so an icon in a covered window does not count
    // as shown.
    const chat = () => document.querySelector('section.window:not([inert]) .main-chat') !== null;
    expect(chat()).toBe(true);
    await h.tap('我的');
    expect(h.title()).toBe('我的');
    expect(chat()).toBe(false);
    expect(h.sees('发布中')).toBe(false);
    expect(h.shownFrames()).toEqual(['user/user_frm']);
    await h.tap('车源');
    expect(h.title()).toBe('车源');
    expect(chat()).toBe(true);
    expect(h.shownFrames()).toEqual(['car/driver_frm']);
    await h.tap('服务');
    expect(h.title()).toBe('服务大厅');
  });

  // The chosen sub-tab has to survive leaving 发货, so coming back shows my_order_frm and not the
  // default my_order_frm1.
  it('keeps the waybill sub-tab across other tabs', async () => {
    const h = await mountApp({ stored: LOGGED_IN });
    await h.tap('进行中');
    expect(h.shownFrames()).toEqual(['order/my_order_frm']);
    await h.tap('服务');
    await h.tap('发货');
    expect(h.shownFrames()).toEqual(['order/my_order_frm']);
    expect(h.title()).toBe('运单');
    await h.tap('发布中');
    expect(h.shownFrames()).toEqual(['order/my_order_frm1']);
  });

  it('opens the conversation list from the chat icon', async () => {
    const h = await mountApp({ stored: LOGGED_IN });
    (document.querySelector('section.window:not([inert]) .main-chat') as HTMLElement).click();
    await h.settle();
    expect(h.windows().at(-1)).toBe('friends_win');
  });

  // Type 4 opens nothing. Type 9 as a number and type 1 as a string both open the status window,
  // so the type may arrive in either form. The listener is attached before the first tap and so
  // counts across all three notices.
  it('routes tapped waybill notices to the status window of their waybill, each anew', async () => {
    const h = await mountApp({ stored: LOGGED_IN, replies: { 'v1/GetOrderAddresById': { json: { IsSuccess: true, Message: '', Data: null, Log: [] } } } });
    const refreshed = h.heard('refresh_order');
    h.fake.tapNotice({ extras: { type: 4, orderId: 'A' } });
    await h.settle();
    expect(h.windows()).toEqual(['main', 'index']);

    h.fake.tapNotice({ extras: { type: 9, orderId: 'A' } });
    await h.settle();
    expect(h.top()).toMatchObject({ name: 'order_carry_info_win', page: 'map/order/order_carry_info_win', params: { id: 'A' } });
    h.fake.tapNotice({ title: '运单', extras: { type: '1', orderId: 'B' } });
    await h.settle();
    expect(h.top()?.params).toEqual({ id: 'B' });
    // The second notice replaces the window with one for waybill B instead of stacking another,
    // and three taps give two refreshes.
    expect(h.windows().filter((n) => n === 'order_carry_info_win')).toHaveLength(1);
    expect(refreshed).toHaveLength(2);
  });

  // The notice has the same content as one that opens a window when tapped, so only the tap can
  // make the difference.
  it('ignores notices that merely arrive, and tells the push service of pause and resume', async () => {
    const h = await mountApp({ stored: LOGGED_IN });
    h.fake.receiveNotice({ extras: { type: 9, orderId: 'A' } });
    h.fake.goBackground();
    h.fake.comeBack();
    await h.settle();
    expect(h.windows()).toEqual(['main', 'index']);
    expect(h.fake.calls.push).toEqual(['pause', 'resume']);
  });

  // The first press only shows the hint. Five minutes later the toast has gone, yet the next press
  // still exits: the count does not expire with the toast.
  it('leaves the app on the second back press, however late', async () => {
    const h = await mountApp({ stored: LOGGED_IN });
    await h.back();
    expect(h.toasts()).toEqual(['再按一次退出']);
    await h.advance(5 * 60_000);
    expect(h.toasts()).toEqual([]);
    await h.back();
    await h.advance(500);
    expect(h.fake.calls.exited).toBe(1);
    expect(h.windows()).toEqual(['main', 'index']);
  });

  // The window opens even without a network and the cover lies over its content. 刷新 while still
  // offline only shows a toast and leaves the cover; it goes once a network is found.
  it('covers the content with the offline page while there is no network, until 刷新 finds one', async () => {
    const h = await mountApp({ stored: LOGGED_IN, connected: false, replies: { 'v1/GetGoodsList': { json: [] } } });
    expect(h.sees('打开页面发生错误，可能有以下原因：')).toBe(true);
    expect(h.sees('1. 设备没有网络或数据连接')).toBe(true);
    expect(h.window('index')).toBeTruthy();
    await h.tap('刷新');
    expect(h.toasts()).toEqual(['网络不可用，请检查网络连接']);
    expect(h.sees('打开页面发生错误，可能有以下原因：')).toBe(true);

    h.fake.setConnected(true);
    await h.tap('刷新');
    expect(h.sees('打开页面发生错误，可能有以下原因：')).toBe(false);
    // The tab bar stays usable throughout.
    await h.tap('货源');
    expect(h.title()).toBe('货源');
  });

  it('covers only the frame that failed, never another tab, and 刷新 with the network back rebuilds that frame alone', async () => {
    // The Mine tab counts the abnormal waybills as it is first shown.
    const h = await mountApp({ stored: LOGGED_IN, replies: { 'v1/GetGoodsList': { json: [] }, 'v1/UnusualOrderCount': { json: { IsSuccess: true, Message: '', Data: { UnusualOrderCount: 0 } } } } });
    const offlineShown = () => h.sees('打开页面发生错误，可能有以下原因：');
    h.fake.setConnected(false);
    await h.tap('货源');
    expect(offlineShown()).toBe(true);
    // The network is back; the other tabs show as they are, the failed one stays covered until 刷新.
    h.fake.setConnected(true);
    // Being online again must not uncover the failed frame by itself. It is still covered on
    // return, and only 刷新 there clears it.
    await h.tap('发货');
    expect(offlineShown()).toBe(false);
    expect(h.shownFrames()).toEqual(['order/my_order_frm1']);
    await h.tap('我的');
    expect(offlineShown()).toBe(false);
    await h.tap('货源');
    expect(offlineShown()).toBe(true);
    await h.tap('刷新');
    expect(offlineShown()).toBe(false);
    expect(h.sees('智能筛选')).toBe(true);
    // Two goods requests in all, across the failed visit, the covered return and the reload. The
    // waybill list stays at its one request, so neither changing tabs nor rebuilding the goods
    // frame loads it again.
    expect(h.requests('v1/GetGoodsList')).toHaveLength(2);
    expect(h.requests('v1/GetOrderListById')).toHaveLength(1);
  });

  it('hands the offline page the failed frame', async () => {
    const h = await mountApp({ stored: LOGGED_IN, replies: { 'v1/GetCarSource': { json: [] } } });
    h.fake.setConnected(false);
    await h.tap('车源');
    const frame = document.querySelector('[data-frame="onlineError1"]');
    expect(frame).not.toBeNull();
    expect(h.window('index')).toBeTruthy();
  });
});

describe('visitor main window', () => {
  // Both the title and the selected tab must stay on 货源 while the dialog is up, because the tap on
  // 我的 is refused rather than undone later by 取消.
  it('asks for a login on 发货 and 我的 and keeps the tab it was on', async () => {
    const h = await mountApp();
    expect(h.title()).toBe('车源');
    expect(document.querySelector('section.window:not([inert]) .main-chat')).toBeNull();
    await h.tap('货源');
    expect(h.title()).toBe('货源');
    await h.tap('我的');
    expect(h.sees('您需要登陆后才能进行操作')).toBe(true);
    expect(h.title()).toBe('货源');
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('货源');
    await h.tap('取消');
    expect(h.sees('您需要登陆后才能进行操作')).toBe(false);
    expect(h.windows()).toEqual(['main', 'visitor_index']);

    await h.tap('发货');
    // Login opens above the visitor window, which stays in the stack, and the dialog must be gone
    // by then.
    await h.tap('去登陆');
    expect(h.windows()).toEqual(['main', 'visitor_index', 'login']);
    expect(h.sees('您需要登陆后才能进行操作')).toBe(false);
  });

  // Visitors get their own car and goods frames, while 服务 uses the path service/service_frm.
  it('shows the visitor frames by tab', async () => {
    const h = await mountApp();
    expect(h.shownFrames()).toEqual(['visitor_driver_frm']);
    await h.tap('服务');
    expect(h.title()).toBe('服务大厅');
    expect(h.shownFrames()).toEqual(['service/service_frm']);
    await h.tap('货源');
    expect(h.shownFrames()).toEqual(['visitor_order_frm']);
  });
});
