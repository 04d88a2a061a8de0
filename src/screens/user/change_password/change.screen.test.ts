/*
 * Tests both ways of changing the pay password: with the old one, and by a code sent to the phone.
 * The matching rule is called directly; the rest runs in a mounted app with scripted replies,
 * following what is sent, which toasts appear and which windows remain.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../../test/harness';
import { newPasswordProblem } from './rules';

const ok = { json: { IsSuccess: true, Message: '', Data: null } };
const no = (Message: string) => ({ json: { IsSuccess: false, Message, Data: null } });

async function openPage(page: 'user/change_password/remember_passwprd_win' | 'user/change_password/choice_bank_win', replies = {}) {
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies });
  await h.open(page);
  return h;
}

describe('new password rules', () => {
  // The format is tested before the match, so '12345' typed twice still gets the format toast.
  it.each([
    ['12345', '12345', '请正确填写密码'],
    ['12345a', '12345a', '请正确填写密码'],
    ['123456', '', '请重新确认密码'],
    ['123456', '123457', '请重新确认密码'],
    ['123456', '123456', null],
  ])('%j / %j → %j', (next, confirm, problem) => {
    expect(newPasswordProblem(next, confirm)).toBe(problem);
  });
});

describe('change with the old password', () => {
  it('sends a short old password as typed, cuts fields at six, and closes on success', async () => {
    // The refusal answers the first tap on 完成 and the success the second, so one form goes through
    // both outcomes.
    const h = await openPage('user/change_password/remember_passwprd_win', { 'v1/UpdatePayPassword': [no('旧支付密码错误，还可以输入4次'), ok] });
    await h.type('旧密码:', '12');
    // Seven digits are typed and the last is cut, which makes the field equal to the six digits of
    // the confirmation.
    await h.type('新密码:', '2468024');
    await h.type('确认密码:', '246802');
    expect(h.field('新密码:')).toBe('246802');
    await h.tap('完成');
    expect(h.requests('v1/UpdatePayPassword')[0]?.params).toEqual({ OldPayPassword: '12', NewPayPassword: '246802' });
    expect(h.toasts()).toEqual(['旧支付密码错误，还可以输入4次']);
    expect(h.field('旧密码:')).toBe('12');
    await h.tap('完成');
    expect(h.toasts()).toContain('修改成功！');
    expect(h.windows()).not.toContain('remember_passwprd_win');
  });
});

describe('change by phone', () => {
  it('enables 下一步 once the code field is left holding text, and hands code and phone on', async () => {
    const h = await openPage('user/change_password/choice_bank_win', { 'v1/SendMessages': ok });
    const next = () => [...document.querySelectorAll<HTMLButtonElement>('section.window:not([inert]) .pw-done')].at(0)!;
    expect(next().disabled).toBe(true);
    await h.type('手机号码', '1380013800');
    await h.tap('获取验证码');
    expect(h.toasts()).toEqual(['请输入正确的电话号码']);
    // Typing adds to what the field holds: ten digits plus this one make the eleven the phone rule
    // asks for.
    await h.type('手机号码', '0');
    await h.tap('获取验证码');
    expect(h.sees('重新获取(60)')).toBe(true);
    const code = document.querySelector<HTMLInputElement>('input[aria-label="验证码"]')!;
    // Leaving the field while it is empty must not enable the button.
    code.dispatchEvent(new Event('blur'));
    await h.settle();
    expect(next().disabled).toBe(true);
    // The spaces are there to show that the code is trimmed before it is handed on as '1234'.
    await h.type('验证码', ' 1234 ');
    code.dispatchEvent(new Event('blur'));
    await h.settle();
    expect(next().disabled).toBe(false);
    await h.tap('下一步');
    expect(h.top()).toMatchObject({ name: 'new_pword_win', params: { code: '1234', phone: '13800138000' } });
  });

  it('on success closes the change windows and opens the wallet anew above the old one 300 ms later', async () => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v2/UpdatePayPasswordByPhone': ok, 'v1/GetWalletInfo': { json: { IsSuccess: true, Message: '', Data: 0, Status: 0 } } } });
    // The windows are opened in the order a user would reach them, so that the wallet lies beneath
    // the three that must close.
    await h.open('user/wallet_win');
    await h.open('user/change_password/choice_win');
    await h.open('user/change_password/choice_bank_win');
    await h.open('user/change_password/new_pword_win', { code: '1234', phone: '13800138000' });
    await h.type('新密码:', '112233');
    await h.type('确认密码:', '112233');
    await h.tap('完成');
    expect(h.requests('v2/UpdatePayPasswordByPhone')[0]?.params).toEqual({ Code: '1234', Phone: '13800138000', PayPassword: '112233' });
    expect(h.toasts()).toEqual(['修改成功！']);
    expect(h.windows()).toEqual(['main', 'index', 'wallet_win']);
    await h.advance(300);
    // Both wallets show the same page, so the new one needs a window name of its own.
    expect(h.windows()).toEqual(['main', 'index', 'wallet_win', 'wallet_win_changed']);
    expect(h.top()?.page).toBe('user/wallet_win');
    // The new wallet asks its balance of its own.
    expect(h.requests('v1/GetWalletInfo')).toHaveLength(2);
  });
});
