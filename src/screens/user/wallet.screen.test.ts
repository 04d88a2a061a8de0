/*
 * Follows a shipper's money through the wallet, the recharge, the bills and the withdrawal page.
 * Each group has its own opener, and the wallet's and the recharge's build on wallet(), which
 * mounts a session with a balance of 5000. The event SetPayPassword links the screens: a set
 * password or a finished payment sends it, and the wallet reads its balance again. Replies given
 * as a list are used up in order, so the number of balance requests matters as much as the text
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness, type MountOptions } from '../../../test/harness';
import { byPage, type Answer } from '../../../test/replies';
import { UNKNOWN_RECHARGE, unknownPayment } from './walletRules';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };
/**
 * Status tells refusals apart: with IsSuccess false, 1 means that no pay password is set, and 0
 * brings the plain Message.
 */
const balance = (Data: unknown): Answer => ({ json: { IsSuccess: true, Message: '', Data, Status: 0 } });
const WX = { appid: 'wxapp', partnerid: '1900000109', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' };
/**
 * Data holds the payment parameters as JSON text, not as an object, so the screen has to parse it
 * before it can pay.
 */
const order: Answer = { json: { IsSuccess: true, Message: '', Data: JSON.stringify(WX) } };

/**
 * Reads the wallet's own frame even when another window covers it; undefined when no wallet is
 * open.
 */
const shown = () => document.querySelector('section.window [data-frame="wallet_frm"] .wallet-balance')?.textContent;

/**
 * A reply passed in takes the place of the default balance. The options are spread last, so a
 * replies or stored among them would replace the whole map, not add to it.
 */
async function wallet(replies: MountOptions['replies'] = {}, options: MountOptions = {}) {
  const h = await mountApp({ stored: SESSION, replies: { 'v1/GetWalletInfo': balance(5000), ...replies }, ...options });
  await h.open('user/wallet_win');
  return h;
}

const walletAsks = (h: Harness) => h.requests('v1/GetWalletInfo').length;

describe('the wallet', () => {
  it.each([
    [0, '￥0.00'],
    [12.5, '￥12.50'],
    [5000, '￥5000.00'],
  ])('shows a balance of %j as %s under 总金额(元)', async (data, text) => {
    const h = await wallet({ 'v1/GetWalletInfo': balance(data) });
    expect(h.title()).toBe('钱包');
    expect(h.sees('总金额(元)')).toBe(true);
    expect(shown()).toBe(text);
  });

  it('shows 0.00 until the reply comes, under no modal progress indicator: its entries stay at hand', async () => {
    // The bills need a reply of their own here, because the test opens them while the balance is
    // still awaited.
    const h = await wallet({ 'v1/GetWalletInfo': { hang: true }, 'v1/GetWalletDetails': { json: [] } });
    expect(shown()).toBe('￥0.00');
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    await h.tap('账单明细');
    expect(h.windows().at(-1)).toBe('details_win');
  });

  it.each([
    ['账单明细', 'details_win', '账单明细'],
    ['我要提现', 'cash_withdrawal_win', '提现'],
    ['我要充值', 'recharge_next_win', '充值'],
    ['支付密码', 'choice_win', '修改密码'],
  ])('%s opens %s, and coming back asks nothing again', async (entry, name, title) => {
    const h = await wallet({ 'v1/GetWalletDetails': { json: [] } });
    await h.tap(entry);
    expect(h.windows().at(-1)).toBe(name);
    expect(h.title()).toBe(title);
    await h.close();
    // The one request is that of the opening; coming back alone does not reload.
    expect(walletAsks(h)).toBe(1);
  });

  it('without a pay password offers to set one; 设置 opens the set page, and the set password reloads the balance', async () => {
    const h = await wallet({ 'v1/GetWalletInfo': [{ json: { IsSuccess: false, Message: '请先设置支付密码', Status: 1 } }, balance(88)] });
    expect(h.sees('您需要先设置支付密码才能使用钱包功能')).toBe(true);
    expect(h.sees('提示')).toBe(true);
    await h.tap('设置');
    expect(h.top()).toMatchObject({ name: 'set_pay_password_win', params: { type: 1 } });
    // Sent by hand in place of filling in the set page. The second reply, 88, answers the reload
    // it causes.
    await h.send('SetPayPassword', { name: true });
    expect(walletAsks(h)).toBe(2);
    expect(shown()).toBe('￥88.00');
  });

  it('关闭 in that dialog closes the wallet', async () => {
    const h = await wallet({ 'v1/GetWalletInfo': { json: { IsSuccess: false, Message: '', Status: 1 } } });
    await h.tap('关闭');
    expect(h.windows()).not.toContain('wallet_win');
  });

  it('another refusal is told as its Message, and the balance keeps what it showed', async () => {
    // The same IsSuccess false as above, but with Status 0: no password dialog.
    const h = await wallet({ 'v1/GetWalletInfo': [balance(12.5), { json: { IsSuccess: false, Message: '钱包已冻结', Status: 0 } }] });
    await h.send('SetPayPassword', { name: true });
    expect(h.toasts()).toContain('钱包已冻结');
    expect(shown()).toBe('￥12.50');
    expect(h.sees('您需要先设置支付密码才能使用钱包功能')).toBe(false);
  });

  it('a balance that cannot be read keeps the last one known, says so, and asks again at a tap', async () => {
    // The opening's request, sent as the wallet opens, is asked once more when it fails.
    const h = await wallet({ 'v1/GetWalletInfo': [balance(5300), { fail: true }, { fail: true }, { fail: true }, balance(5400)] });
    expect(shown()).toBe('￥5300.00');
    expect(h.sees('最新余额未能读取，点击重试')).toBe(false);
    // The five replies in turn: 5300 at the first opening, two failures for the second opening and
    // its repeat, one for the reload by event, which is not repeated, and 5400 for the tap.
    await h.close();
    await h.open('user/wallet_win');
    expect(shown()).toBe('￥5300.00');
    expect(h.sees('最新余额未能读取，点击重试')).toBe(true);
    await h.send('SetPayPassword', { name: true });
    expect(shown()).toBe('￥5300.00');
    await h.tap('最新余额未能读取，点击重试');
    expect(shown()).toBe('￥5400.00');
    expect(h.sees('最新余额未能读取，点击重试')).toBe(false);
    expect(walletAsks(h)).toBe(5);
  });

  it('with no balance ever read, a failed read shows no number rather than ￥0.00', async () => {
    const h = await wallet({ 'v1/GetWalletInfo': { fail: true } });
    // ￥0.00 stands while a reply is awaited; after a failure it could be taken for an empty
    // wallet.
    expect(shown()).toBe('￥--');
    expect(h.sees('最新余额未能读取，点击重试')).toBe(true);
  });

  it('never shows the balance another shipper read on this phone: after a 401 and a login as another, a failed read shows no number', async () => {
    const zhang = { Id: 7, Ticket: 'tk-zhang', Token: 'im-7', Name: '张三', Phone: '13800138000' };
    const li = { Id: 8, Ticket: 'tk-li', Token: 'im-8', Name: '李四', Phone: '13900139000' };
    // Counts this shipper's reads: the first gives 5000, later ones the 401.
    let zhangAsks = 0;
    const h = await mountApp({
      stored: { Ticket: 'tk-zhang', Token: 'im-7', LOGINUSER_CACHE: zhang },
      replies: {
        // 张三's second read meets the 401 of a revoked ticket; 李四's reads are cut.
        'v1/GetWalletInfo': (req) => (req.headers.authorization === 'tk-zhang' ? (++zhangAsks === 1 ? balance(5000) : { status: 401 }) : { fail: true }),
        '/v1/login': { json: { IsSuccess: true, Message: '', Data: li } },
      },
    });
    await h.open('user/wallet_win');
    expect(shown()).toBe('￥5000.00');
    await h.close();
    // This read meets the 401, and within the 3 s the login window is on top.
    await h.open('user/wallet_win');
    await h.advance(3000);
    expect(h.windows().at(-1)).toBe('login');
    await h.type('手机号', '13900139000');
    await h.type('验证码', '123456');
    await h.tap('立即登录');
    await h.open('user/wallet_win');
    // The last read has to carry the new ticket, or the check below would say nothing about the
    // second shipper.
    expect(h.requests('v1/GetWalletInfo').at(-1)?.headers.authorization).toBe('tk-li');
    // 5000 was the last balance known on this phone, but it belongs to the other shipper, so it
    // must not serve as the fallback.
    expect(shown()).toBe('￥--');
    expect(h.sees('最新余额未能读取，点击重试')).toBe(true);
  });

  it('reloads on SetPayPassword only when it carries a payload', async () => {
    const h = await wallet();
    // The cast gets past the event's type, which asks for a payload. The count stays at the
    // opening's one.
    h.runtime.bus.send('SetPayPassword', undefined as never);
    await h.settle();
    expect(walletAsks(h)).toBe(1);
  });
});

describe('a recharge', () => {
  // The first balance is for opening the wallet, the second for the reading after a payment, so
  // ￥5100.00 can appear only if the wallet asked again.
  async function recharge(replies: MountOptions['replies'] = {}) {
    const h = await wallet({ 'v1/GetWalletInfo': [balance(5000), balance(5100)], 'pay/WxWalletPay': order, ...replies });
    await h.tap('我要充值');
    return h;
  }

  it('sends the amount as typed, pays it, says 支付成功, closes and the wallet shows the new balance', async () => {
    const h = await recharge();
    const heard = h.heard('SetPayPassword');
    expect(h.sees('充值金额')).toBe(true);
    expect(h.sees('微信充值')).toBe(true);
    await h.type('充值金额', '100');
    await h.tap('下一步');
    // The amount goes out as the text that was typed, not as a converted number.
    expect(h.requests('pay/WxWalletPay').map((r) => r.params)).toEqual([{ money: '100' }]);
    expect(h.fake.calls.wxPays).toEqual([WX]);
    expect(h.toasts()).toContain('支付成功');
    expect(heard).toEqual([{ name: true }]);
    expect(h.windows().at(-1)).toBe('wallet_win');
    expect(shown()).toBe('￥5100.00');
  });

  // The empty case leaves the field untouched. '0.00' is refused like '0', so the value counts and
  // not the way it is written.
  it.each([[''], ['0'], ['-5'], ['abc'], ['0.00']])('refuses %j with 请输入正确的数字 and sends nothing', async (typed) => {
    const h = await recharge();
    if (typed) await h.type('充值金额', typed);
    await h.tap('下一步');
    expect(h.toasts()).toContain('请输入正确的数字');
    expect(h.requests('pay/WxWalletPay')).toEqual([]);
  });

  // The last number includes the opening's request: a cancelled payment adds none, an unknown
  // result adds one.
  it.each([
    [-2, '您已取消支付', 1],
    // Any answer but paid or cancelled may hide a payment made: the result is not known, and the balance is read again.
    [-1, unknownPayment(-1), 2],
  ])('a payment answered %i says "%s", stays open with the amount, and the wallet asks its balance %i times', async (code, text, asks) => {
    const h = await recharge();
    h.fake.payAnswers({ ok: false, code });
    await h.type('充值金额', '100');
    await h.tap('下一步');
    expect(h.toasts()).toEqual([text]);
    expect(h.windows().at(-1)).toBe('recharge_next_win');
    expect(h.field('充值金额')).toBe('100');
    expect(walletAsks(h)).toBe(asks);
  });

  it('a refused order is told as its Message and pays nothing', async () => {
    const h = await recharge({ 'pay/WxWalletPay': { json: { IsSuccess: false, Message: '金额最多保留两位小数', Data: null } } });
    // Three decimals pass the screen's own check; it is the service that refuses them, in its own
    // words.
    await h.type('充值金额', '1.234');
    await h.tap('下一步');
    expect(h.toasts()).toContain('金额最多保留两位小数');
    expect(h.fake.calls.wxPays).toEqual([]);
  });

  it('a second tap while the first recharge is under way starts no second order', async () => {
    // With no reply, the first order stays under way and the second tap falls into that time.
    const h = await recharge({ 'pay/WxWalletPay': { hang: true } });
    await h.type('充值金额', '100');
    await h.tap('下一步');
    await h.tap('下一步');
    expect(h.requests('pay/WxWalletPay')).toHaveLength(1);
  });

  it('a lost order reply is told as not known, and the retry carries the same Idempotency-Key', async () => {
    // The order may have reached the service although its reply was lost. The same key lets the
    // service know the retry as that order and not a new one.
    const h = await recharge({ 'pay/WxWalletPay': [{ fail: true }, order] });
    await h.type('充值金额', '100');
    await h.tap('下一步');
    expect(h.toasts()).toEqual([UNKNOWN_RECHARGE]);
    await h.advance(3000);
    await h.tap('下一步');
    const [first, retry] = h.requests('pay/WxWalletPay').map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(h.toasts()).toContain('支付成功');
  });
});

describe('the bills', () => {
  // Bill 1 is the newest, on the 28th, and each next one is a day older, so n may be 28 at most.
  // DetailType alternates from 0 and Money rises from 10: bill 2 has type 1 and 11 yuan.
  const bills = (n: number) => Array.from({ length: n }, (_, i) => ({ Remark: `账单${i + 1}`, CreatedTime: `2026-12-${String(28 - i).padStart(2, '0')} 10:00:00`, DetailType: i % 2, Money: 10 + i }));
  const pages = (h: Harness) => h.requests('v1/GetWalletDetails').map((r) => r.params.pageIndex);

  async function list(answer: Answer) {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetWalletDetails': answer } });
    await h.open('user/details_win');
    return h;
  }

  it('shows each bill with its time as sent, + for money in and - for any other DetailType, in yuan with two decimals', async () => {
    const h = await list({ json: bills(3) });
    expect(h.title()).toBe('账单明细');
    expect(h.requests('v1/GetWalletDetails')[0]?.params).toEqual({ pageIndex: '1', pageSize: '10', type: '1' });
    // Each line is joined into one text, so the order of its parts is checked too.
    const lines = [...document.querySelectorAll('.bill-line')].map((l) => [...l.querySelectorAll('p, span')].map((e) => e.textContent).join(' '));
    expect(lines).toEqual(['账单1 2026-12-28 10:00:00 +10.00', '账单2 2026-12-27 10:00:00 -11.00', '账单3 2026-12-26 10:00:00 +12.00']);
  });

  it('an empty first page shows 您当前没有账单记录...', async () => {
    const h = await list({ json: [] });
    expect(h.sees('您当前没有账单记录...')).toBe(true);
  });

  it('a second page that comes back empty appends nothing; the next bottom says 没有更多了 and asks nothing', async () => {
    // Ten bills fill the first page exactly, so the screen cannot know that they are all until
    // page 2 comes back empty.
    const h = await list(byPage(bills(10)));
    await h.scrollToBottom('details_frm');
    expect(document.querySelectorAll('.bill-line')).toHaveLength(10);
    expect(h.toasts()).not.toContain('没有更多了');
    await h.scrollToBottom('details_frm');
    expect(h.toasts()).toContain('没有更多了');
    // No '3': once the end is known, the second bottom asks for nothing.
    expect(pages(h)).toEqual(['1', '2']);
  });

  it('pages on, and pull-down and saveOrder start again from page 1', async () => {
    // Fifteen bills make a full page of 10 and a short one of 5.
    const h = await list(byPage(bills(15)));
    await h.scrollToBottom('details_frm');
    expect(document.querySelectorAll('.bill-line')).toHaveLength(15);
    await h.pull();
    await h.send('saveOrder', { isTure: true });
    await h.scrollToBottom('details_frm');
    // In turn: the opening, the first bottom, the pull, saveOrder, and the bottom after it. Going
    // on with 2 shows that the page count was reset.
    expect(pages(h)).toEqual(['1', '2', '1', '1', '2']);
    expect(document.querySelectorAll('.bill-line')).toHaveLength(15);
  });
});

describe('the withdrawal page', () => {
  it('shows its fixed layout, and nothing on it asks the service', async () => {
    const h = await mountApp({ stored: SESSION });
    await h.open('user/cash_withdrawal_win');
    expect(h.title()).toBe('提现');
    for (const t of ['到账方式 :', '工商银行—储蓄卡(6245)', '更换', '提现金额 :', '全额']) expect(h.sees(t)).toBe(true);
    expect(document.querySelector<HTMLInputElement>('input[aria-label="提现金额"]')?.placeholder).toBe('当前可提现2400元');
    // Counted after opening, so requests made by the start of the app do not matter.
    const before = h.requests().length;
    for (const t of ['更换', '全额']) await h.tap(t);
    // Clicked by its class; like the two taps before it, it must send nothing and leave the page
    // open.
    (document.querySelector('.withdraw-button') as HTMLElement).click();
    await h.settle();
    expect(h.requests()).toHaveLength(before);
    expect(h.windows().at(-1)).toBe('cash_withdrawal_win');
  });
});
