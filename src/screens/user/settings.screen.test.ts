/*
 * Walks through the settings screen and the pages reached from it, then the help and trading rules
 * pages. settings() mounts a logged-in shipper with a known cache size and a service that accepts
 * the logout. The longest part concerns logging out, where the order matters: the service needs
 * the ticket that the store is about to lose. A ticket the service did not hear about is kept
 * under endedTickets and carried over to a second mounted app.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../test/harness';

const MIB = 1024 * 1024;
const USER = { Id: 10001, Name: '张三', Ticket: 'tk', Token: 't' };

/**
 * goodsNameCache is stored next to the session so that the logout test can show the store emptied
 * of more than the login.
 */
async function settings(cacheBytes = 1.5 * MIB) {
  const h = await mountApp({
    stored: { Ticket: 'tk', Token: 't', LOGINUSER_CACHE: USER, goodsNameCache: ['钢材'] },
    cacheBytes,
    replies: { 'v1/Logout': { json: { IsSuccess: true, Message: '', Data: null } } },
  });
  await h.open('user/set_win');
  return h;
}

describe('设置', () => {
  it('shows the cache in MB with two decimals and the version', async () => {
    const h = await settings();
    expect(h.title()).toBe('设置');
    expect(h.text()).toContain('(约 1.50 MB)');
    expect(h.text()).toContain('0.1.0');
  });

  it('clears the cache after asking, naming the size shown before, and shows the size again', async () => {
    const h = await settings();
    // More lands in the cache after the screen read its size: the toast still names what was shown.
    h.fake.setCacheBytes(3 * MIB);
    await h.tap('清除缓存');
    expect(h.text()).toContain('您确定要清楚当前的数据缓存吗？');
    // Cancelling must leave the size as it was; the second round confirms.
    await h.tap('取消');
    expect(h.text()).toContain('(约 1.50 MB)');
    await h.tap('清除缓存');
    await h.tap('确认');
    expect(h.toasts()).toContain('清除完成，本次清理了1.50MB 缓存');
    expect(h.text()).toContain('(约 0.00 MB)');
    // Clearing the cache leaves the login in place.
    expect(h.stored('Ticket')).toBe('tk');
  });

  it('logs out in order: the service ends the ticket, the windows close, the store empties, the login window follows', async () => {
    const h = await settings();
    await h.tap('退出登录');
    expect(h.text()).toContain('是否退出登录？');
    await h.tap('取消');
    expect(h.windows()).toContain('set_win');
    // Opening the question sends nothing; the ticket is ended after the confirmation.
    expect(h.requests('v1/Logout')).toEqual([]);

    // Listening starts before the logout, or the event would have passed unheard.
    const heard = h.heard('noToken');
    await h.tap('退出登录');
    await h.tap('确认');
    // The header still carries the ticket, so the request has to be made up before the store is
    // emptied.
    expect(h.requests('v1/Logout')[0]?.headers.authorization).toBe('tk');
    expect(heard).toHaveLength(1);
    // Right after the logout the main window stands alone; the login window comes within the next
    // 500 ms.
    expect(h.windows()).toEqual(['main']);
    expect([...h.fake.stored.keys()]).toEqual([]);
    await h.advance(500);
    expect(h.windows()).toEqual(['main', 'login']);
    expect(h.title()).toBe('登录');
  });

  it('keeps the ticket of a logout the service did not hear, quietly, and sends it at the next start and when the network returns', async () => {
    const h = await settings();
    // Replaces the accepting reply from settings() by a connection failure.
    h.reply('v1/Logout', { fail: true });
    await h.tap('退出登录');
    await h.tap('确认');
    await h.advance(500);
    expect(h.requests('v1/Logout')).toHaveLength(1);
    // No transport toast: the shipper logged out, and the phone says nothing more of it.
    expect(h.toasts()).toEqual([]);
    // Everything else is gone from the store, so the kept ticket does not keep the shipper logged
    // in.
    expect([...h.fake.stored.entries()]).toEqual([['endedTickets', JSON.stringify(['tk'])]]);

    // The next start sends it; a failure there keeps it for the network's return. (The requests seen are counted over both starts.)
    const next = await mountApp({ stored: { endedTickets: ['tk'] }, replies: { 'v1/Logout': [{ fail: true }, { json: { IsSuccess: true, Message: '', Data: null } }] } });
    // The first 'tk' is from the logout itself, the second from this start, which fails again and
    // so leaves the ticket stored.
    expect(next.requests('v1/Logout').map((r) => r.headers.authorization)).toEqual(['tk', 'tk']);
    expect(next.stored('endedTickets')).toEqual(['tk']);
    // The line has to drop first: it is the change back to connected that sends the ticket again.
    next.fake.setConnected(false);
    await next.settle();
    next.fake.setConnected(true);
    await next.settle();
    expect(next.requests('v1/Logout').map((r) => r.headers.authorization)).toEqual(['tk', 'tk', 'tk']);
    // Once the service accepts, the key itself is removed, not left behind as an empty list.
    expect(next.stored('endedTickets')).toBeUndefined();
    expect(next.toasts()).toEqual([]);
  });

  it('opens the version page and 关于我们, which has no header and closes by its arrow', async () => {
    const h = await settings();
    await h.tap('当前版本');
    expect(h.title()).toBe('版本号');
    expect(h.text()).toContain('-货主端-');
    expect(h.text()).toContain('当前版本:0.1.0');
    await h.tap('检查新版本');
    // The check leaves the shipper on the version page.
    expect(h.top()?.name).toBe('edition_win');
    await h.close();
    await h.tap('关于我们');
    expect(h.top()?.name).toBe('about_us_frm');
    // With no header there is no usual back button, so the page's own arrow is clicked by its
    // class.
    expect(document.querySelector('section.window:not([inert]) .win-header')).toBeNull();
    (document.querySelector('.about-back') as HTMLElement).click();
    await h.settle();
    expect(h.top()?.name).toBe('set_win');
  });
});

describe('咨询中心 and 交易规则', () => {
  it('opens one answer at a time as tapped, the calculator and the call', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' } });
    await h.open('user/help/help_win');
    expect([...document.querySelectorAll('.help-number')].map((n) => n.textContent)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08']);
    expect(document.querySelectorAll('.help-answer')).toHaveLength(0);
    await h.tap('支付密码');
    expect(document.querySelectorAll('.help-answer')).toHaveLength(1);
    // A second tap on the same question folds its answer again.
    await h.tap('支付密码');
    expect(document.querySelectorAll('.help-answer')).toHaveLength(0);
    await h.tap('电话咨询');
    expect(h.fake.calls.dialed).toEqual(['114']);
    await h.tap('运费报价');
    expect(h.top()?.name).toBe('denominated_win');
  });

  it.each([
    ['注册协议', 'agreement/user_rules_win'],
    ['保障条款', 'agreement/rukes_win'],
    ['运输协议', 'agreement/transport_win'],
  ])('"%s" opens the page %s', async (entry, page) => {
    const h = await mountApp({ stored: { Ticket: 'tk' } });
    await h.open('user/help/trading_win');
    await h.tap(entry);
    // The page is compared, not the window name, since two of these entries share one name.
    expect(h.top()).toMatchObject({ page, params: {} });
  });

  it('opens the transport agreement under the guarantee page’s window name', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' } });
    await h.open('user/help/trading_win');
    await h.tap('运输协议');
    // Anything that finds windows by name cannot tell these two agreements apart.
    expect(h.top()?.name).toBe('rukes_win');
  });
});
