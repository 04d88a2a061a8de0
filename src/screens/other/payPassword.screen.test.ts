/*
 * Runs the pay password from the page that asks for it to the answer it gets back. A caller page
 * asks, the reply of v1/CheckPayPassword decides whether the check page or the set page opens, and
 * the keypad page that finishes sends an event naming the ask it answers. The tests type on the
 * real keypad, move the clock by hand to follow the masking, and compare the boxes, the requests
 * and what the caller's callback collected. Where a reply is a list, its answers are used in
 * order, one a request.
 */
import { defineComponent, h as render } from 'vue';
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import type { Answer } from '../../../test/replies';
import { useApp } from '../../core/app';
import { PAY_PASSWORD_LOCKED } from '../../../contract/records';
import { usePayPassword, type AskPurpose } from '../_shared/payPassword';

/**
 * As the answer of v1/CheckPayPassword, `ok` means a password is set and leads to the check page,
 * while no() leads to the set page. For the other two endpoints they mean accepted and refused,
 * with Message as the toast.
 */
const ok = { json: { IsSuccess: true, Message: '', Data: null } };
const no = (Message = '') => ({ json: { IsSuccess: false, Message, Data: null } });

/** Two pages that both ask for the password, as the shipment form and its confirmation do. */
function caller(name: string, got: unknown[], purpose: AskPurpose, amount?: string) {
  // Each caller has its own usePayPassword and its own `got`, so an answer that reaches the wrong
  // page shows up in that page's array.
  return defineComponent({
    setup() {
      const app = useApp();
      const pay = usePayPassword(app);
      return () => render('button', { type: 'button', onClick: () => pay.ask(purpose, (n) => got.push(n), { amount }) }, name);
    },
  });
}

async function open(purpose: AskPurpose, replies: Record<string, Answer | Answer[]>, amount?: string) {
  const got: unknown[] = [];
  const other: unknown[] = [];
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies, pages: { 'test/pay': caller('付款', got, purpose, amount), 'test/other': caller('另一页', other, purpose) } });
  // The other page is opened first and stays under the one that asks. It has the same purpose, so
  // it hears the same event, and `other` staying empty proves that the ask's name is what tells
  // them apart.
  await h.open('test/other');
  await h.open('test/pay');
  return { h, got, other };
}

/** Taps keys of the keypad (the boxes may show the same digits). */
async function typeDigits(h: Harness, digits: string) {
  for (const d of digits) {
    (document.querySelector(`.keypad-key[aria-label="${d}"]`) as HTMLElement).click();
    await h.settle();
  }
}
/**
 * The text of each box in the window on top: '' for an empty box, the digit while it shows, then
 * '*'.
 */
const boxes = () => [...document.querySelectorAll('section.window:not([inert]) .keypad-box')].map((b) => b.textContent?.trim() ?? '');

describe('check page', () => {
  it('checks the six digits and answers only the page that asked, once', async () => {
    const { h, got, other } = await open(5, { 'v1/CheckPayPassword': ok, 'v1/CheckPayPasswordIsTrue': ok });
    await h.tap('付款');
    expect(h.top()).toMatchObject({ name: 'check_pay_password_win', animation: 'movein', params: { type: 5 } });
    expect(h.sees('请输入支付密码，用于支付验证')).toBe(true);
    await typeDigits(h, '1234');
    // One millisecond before the first four digits are masked. The 5 typed now starts its own 200
    // ms, so after 1 ms more only the first four turn to '*', and the 5 follows 199 ms later. One
    // timer shared by the row would mask them together.
    await h.advance(199);
    await typeDigits(h, '5');
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '']);
    await h.advance(1);
    expect(boxes()).toEqual(['*', '*', '*', '*', '5', '']);
    await h.advance(199);
    expect(boxes()).toEqual(['*', '*', '*', '*', '*', '']);
    // The sixth digit completes the row, which sends the request with no further key.
    await h.tap('6');
    expect(h.requests('v1/CheckPayPasswordIsTrue')[0]?.params).toEqual({ payPassword: '123456' });
    expect(h.windows().at(-1)).toBe('pay');
    expect(got).toEqual(['123456']);
    expect(other).toEqual([]);
    // The same answer arriving again (a duplicated event) is not acted on twice.
    await h.send('payPassword_send_true', { name: '123456', request: String(h.requests('v1/CheckPayPassword').length) });
    expect(got).toHaveLength(1);
  });

  it('empties the boxes on a wrong password and lets the shipper type again', async () => {
    // Purpose 3 is announced as payPassword_pay_true, one of the two events that carry the
    // password itself, so the caller receives the digits and not just `true`.
    const { h, got } = await open(3, { 'v1/CheckPayPassword': ok, 'v1/CheckPayPasswordIsTrue': [no('支付密码错误，还可以输入4次'), ok] });
    await h.tap('付款');
    await typeDigits(h, '000000');
    expect(h.toasts()).toEqual(['支付密码错误，还可以输入4次']);
    // The row has to be emptied here: press() writes only into an empty box, so a row left full
    // would take none of the next six digits.
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    await typeDigits(h, '654321');
    expect(got).toEqual(['654321']);
  });

  it('"删除" empties the last digit, even within its 200 ms; the empty key does nothing', async () => {
    const { h } = await open(5, { 'v1/CheckPayPassword': ok });
    await h.tap('付款');
    await typeDigits(h, '12');
    // The 2 is erased while its mask timer still runs. When the timer fires, mask() finds no box
    // with that stamp and changes nothing, so at 200 ms only the 1 turns to '*'.
    await h.tap('删除');
    expect(boxes()).toEqual(['1', '', '', '', '', '']);
    await h.advance(200);
    expect(boxes()).toEqual(['*', '', '', '', '', '']);
    await h.tap('删除');
    // The second 删除 meets an empty row and leaves it as it is.
    await h.tap('删除');
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    (document.querySelector('section.window:not([inert]) [aria-label="空"]') as HTMLElement).click();
    await h.settle();
    expect(boxes()).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    ['an amount', '3600.00', '￥3600.00'],
    ['no amount', undefined, null],
  ])('with %s shows it above the prompt, the page otherwise the same', async (_case, amount, line) => {
    const { h } = await open(3, { 'v1/CheckPayPassword': ok }, amount);
    await h.tap('付款');
    const page = document.querySelector('section.window:not([inert]) .keypad-page')!;
    // A missing element becomes null, so the case without an amount checks that the line is not
    // drawn at all, rather than drawn empty.
    expect(page.querySelector('.keypad-amount')?.textContent ?? null).toBe(line);
    expect(h.sees('请输入支付密码，用于支付验证')).toBe(true);
    expect(boxes()).toEqual(['', '', '', '', '', '']);
  });

  it('takes no digit once the service says the password is locked, and says so', async () => {
    const { h, got } = await open(5, { 'v1/CheckPayPassword': ok, 'v1/CheckPayPasswordIsTrue': no(PAY_PASSWORD_LOCKED) });
    await h.tap('付款');
    await typeDigits(h, '000000');
    expect(h.toasts()).toEqual([PAY_PASSWORD_LOCKED]);
    expect(document.querySelector('section.window:not([inert]) [role="alert"]')?.textContent).toBe(PAY_PASSWORD_LOCKED);
    await h.advance(3000);
    // Seven digits are more than a full row: if any were accepted, the sixth would send a second
    // request. The count below stays at the one that reported the lock, and the typing is answered
    // with the same message again.
    await typeDigits(h, '1234567');
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(h.requests('v1/CheckPayPasswordIsTrue')).toHaveLength(1);
    expect(h.toasts().at(-1)).toBe(PAY_PASSWORD_LOCKED);
    expect(got).toEqual([]);
  });

  it('sends nothing when closed with its cross', async () => {
    const { h, got } = await open(5, { 'v1/CheckPayPassword': ok });
    await h.tap('付款');
    // The cross closes the page without an event, so the caller's callback never runs and the ask
    // simply stays unanswered.
    (document.querySelector('section.window:not([inert]) .win-header-back') as HTMLElement).click();
    await h.settle();
    expect(h.windows().at(-1)).toBe('pay');
    expect(got).toEqual([]);
  });
});

describe('set page', () => {
  it('takes the password twice and hands a shipment payment the new one at once', async () => {
    // For type 5 the set page announces payPassword_send_true, the same event as the check page.
    // The shipment caller therefore gets the new password and can pay without asking again.
    const { h, got } = await open(5, { 'v1/CheckPayPassword': no(), 'v1/SetShipperWalletPayPassword': ok });
    await h.tap('付款');
    expect(h.top()).toMatchObject({ name: 'set_pay_password_win', params: { type: 5 } });
    expect(h.sees('请设置支付密码，用于支付验证')).toBe(true);
    await typeDigits(h, '135790');
    expect(h.sees('请确认密码')).toBe(true);
    // The first entry is kept and the boxes are emptied for the second; nothing is sent until both
    // are in.
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    await typeDigits(h, '135790');
    expect(h.requests('v1/SetShipperWalletPayPassword')[0]?.params).toEqual({ payPassword: '135790' });
    expect(h.toasts()).toEqual(['设置成功']);
    expect(got).toEqual(['135790']);
    expect(h.windows().at(-1)).toBe('pay');
  });

  it('starts again when the two entries differ', async () => {
    const { h } = await open(5, { 'v1/CheckPayPassword': no() });
    await h.tap('付款');
    await typeDigits(h, '111111');
    // Only the last digit differs, so the entries have to be compared whole. The mismatch returns
    // to the first step without a request.
    await typeDigits(h, '111112');
    expect(h.toasts()).toEqual(['两次密码不一致，请重新设置']);
    expect(h.sees('请设置支付密码，用于支付验证')).toBe(true);
    expect(h.requests('v1/SetShipperWalletPayPassword')).toHaveLength(0);
  });

  it('keeps the confirmation and step 2 when the service refuses; the next digit mismatches', async () => {
    const { h } = await open(5, { 'v1/CheckPayPassword': no(), 'v1/SetShipperWalletPayPassword': no('支付密码过于简单') });
    await h.tap('付款');
    await typeDigits(h, '123456');
    await typeDigits(h, '123456');
    expect(h.toasts()).toEqual(['支付密码过于简单']);
    // Unlike a wrong password on the check page, a refusal here leaves the six boxes filled.
    expect(boxes().every((b) => b !== '')).toBe(true);
    expect(h.sees('请确认密码')).toBe(true);
    // The wait lets the refusal's toast go, so the exact list below holds only the new message.
    await h.advance(2000);
    // With no empty box, press() writes nothing but still reports the row as full, so this one key
    // sets off the comparison again. It ends in the mismatch message and back at the first step.
    await typeDigits(h, '7');
    expect(h.toasts()).toEqual(['两次密码不一致，请重新设置']);
    expect(h.sees('请设置支付密码，用于支付验证')).toBe(true);
  });

  it('answers a settlement caller nothing; its next ask finds the password set', async () => {
    // SET_EVENTS has no entry for type 3, so setting the password announces nothing to a
    // settlement. The second answer of v1/CheckPayPassword is `ok`, which is why the next tap
    // opens the check page.
    const { h, got } = await open(3, { 'v1/CheckPayPassword': [no(), ok], 'v1/SetShipperWalletPayPassword': ok });
    await h.tap('付款');
    await typeDigits(h, '246802');
    await typeDigits(h, '246802');
    expect(got).toEqual([]);
    expect(h.windows().at(-1)).toBe('pay');
    await h.tap('付款');
    expect(h.top()?.name).toBe('check_pay_password_win');
  });
});
