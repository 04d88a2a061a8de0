/*
 * Runs the card list, the add-card form and the bank picker in a mounted app against scripted
 * replies, and checks what is shown, what is sent and which window ends on top. The helpers mount
 * the app with a stored session and default replies that a test can override. Tests then tap, type
 * and send page events, letting the app settle or moving its clock before they look. The windows
 * talk through events, so several tests send or listen for one directly.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness, type MountOptions } from '../../../../test/harness';
import type { Answer } from '../../../../test/replies';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };
const ok = (Data: unknown = null, Message = ''): Answer => ({ json: { IsSuccess: true, Message, Data } });
/**
 * A refusal is an answered request with IsSuccess false, not a failed one, so its Message is there
 * to be shown.
 */
const no = (Message = ''): Answer => ({ json: { IsSuccess: false, Message, Data: null } });
const CARD = { Cardholder: '张三', BankCardNo: '6222 **** **** 1234' };
/**
 * Sent as a bare array, without the IsSuccess envelope the other replies use. Two banks share the
 * initial G, so that grouping can be told from plain listing.
 */
const BANKS = [
  { id: 17, name: '渤海银行', initial: 'B' },
  { id: 1, name: '工商银行', initial: 'G' },
  { id: 10, name: '光大银行', initial: 'G' },
  { id: 7, name: '招商银行', initial: 'Z' },
];

/**
 * Windows marked inert are passed over, so cards in a covered window are not counted. Each card
 * becomes its paragraphs joined by a space, holder first.
 */
const cards = () => [...document.querySelectorAll('section.window:not([inert]) .bankcard')].map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent).join(' '));

/**
 * The key is looked up anew for each digit and the app settles after each press, because a press
 * can change what is on screen before the next one.
 */
async function keypad(h: Harness, digits: string) {
  for (const d of digits) {
    (document.querySelector(`section.window:not([inert]) .keypad-key[aria-label="${d}"]`) as HTMLElement).click();
    await h.settle();
  }
}

/**
 * The caller's replies are spread last, so they replace the default single card.
 */
async function cardList(replies: MountOptions['replies'] = {}) {
  const h = await mountApp({ stored: SESSION, replies: { 'v1/GetMineBanks': ok([CARD]), ...replies } });
  await h.open('user/bankcard/bankcard_win');
  return h;
}

describe('the card list', () => {
  it('shows each card’s holder and number as sent, and reloads on save_bankcard_list', async () => {
    // An array of replies is used up in order: the first answers the opening request, the second
    // the reload.
    const h = await cardList({ 'v1/GetMineBanks': [ok([CARD]), ok([CARD, { Cardholder: '李四', BankCardNo: '6217 **** **** 0001' }])] });
    expect(h.title()).toBe('银行卡');
    expect(cards()).toEqual(['张三 6222 **** **** 1234']);
    await h.send('save_bankcard_list', { name: true });
    expect(cards()).toEqual(['张三 6222 **** **** 1234', '李四 6217 **** **** 0001']);
  });

  it('shows no card when there is none, and a refusal as its Message', async () => {
    // The refusal answers the reload, not the first load, so the list is already open when the
    // toast appears.
    const h = await cardList({ 'v1/GetMineBanks': [ok([]), no('请稍后再试')] });
    expect(cards()).toEqual([]);
    expect(h.sees('添加银行卡')).toBe(true);
    await h.send('save_bankcard_list', { name: true });
    expect(h.toasts()).toContain('请稍后再试');
  });

  it('添加银行卡 asks for the pay password and opens the form 500 ms after it was given', async () => {
    const h = await cardList({ 'v1/CheckPayPassword': ok(), 'v1/CheckPayPasswordIsTrue': ok() });
    await h.tap('添加银行卡');
    expect(h.top()).toMatchObject({ name: 'check_pay_password_win', params: { type: 2 } });
    await keypad(h, '135790');
    // The check goes out on the sixth digit; nothing else is tapped to confirm.
    expect(h.requests('v1/CheckPayPasswordIsTrue').map((r) => r.params)).toEqual([{ payPassword: '135790' }]);
    expect(h.windows().at(-1)).toBe('bankcard_win');
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: a form that opened
    // early would fail the check in between.
    await h.advance(499);
    expect(h.windows().at(-1)).toBe('bankcard_win');
    await h.advance(1);
    expect(h.windows().at(-1)).toBe('add_bankcard_win');
    expect(h.title()).toBe('添加银行卡');
  });

  it('a shipper without a pay password sets one first; the form opens 500 ms after it was set', async () => {
    const h = await cardList({ 'v1/CheckPayPassword': no(), 'v1/SetShipperWalletPayPassword': ok(null, '设置成功') });
    await h.tap('添加银行卡');
    expect(h.top()).toMatchObject({ name: 'set_pay_password_win', params: { type: 2 } });
    // Twelve digits in one go: 135790 as the new password, then the same six again to confirm it.
    await keypad(h, '135790135790');
    expect(h.toasts()).toContain('设置成功');
    await h.advance(500);
    expect(h.windows().at(-1)).toBe('add_bankcard_win');
  });

  it('a keypad closed without an answer, or an answer to another ask, opens no form', async () => {
    const h = await cardList({ 'v1/CheckPayPassword': ok() });
    await h.tap('添加银行卡');
    await h.close('check_pay_password_win');
    // The event says the password was right but carries a different request id, so the list must
    // not take it as its own answer. Waiting 1000 ms covers twice the usual delay.
    await h.send('payPassword_bank_true', { name: true, request: 'someone-else' });
    await h.advance(1000);
    expect(h.windows().at(-1)).toBe('bankcard_win');
  });
});

describe('the add-card form', () => {
  // The card list is opened first so that it lies under the form, which is where a successful add
  // has to land.
  async function form(replies: MountOptions['replies'] = {}) {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetBanks': { json: BANKS }, 'v1/GetMineBanks': ok([]), ...replies } });
    await h.open('user/bankcard/bankcard_win');
    await h.open('user/bankcard/add_bankcard_win');
    return h;
  }

  async function fill(h: Harness, fields: Record<string, string>) {
    for (const [label, value] of Object.entries(fields)) await h.type(label, value);
  }

  // The bank field is clicked, not typed in: the click opens the picker, and tapping a name there
  // closes it and fills the field.
  async function chooseBank(h: Harness, name: string) {
    (document.querySelector('section.window:not([inert]) input[aria-label="开户银行:"]') as HTMLElement).click();
    await h.settle();
    await h.tap(name);
  }

  it('shows its six rows with their hints and the note', async () => {
    const h = await form();
    for (const hint of ['请填写持卡人姓名', '请填写持卡人身份证号', '请选择开户银行', '请输入银行卡号', '请输入银行预留电话号码', '请输入开户行地址']) {
      expect(document.querySelector(`input[placeholder="${hint}"]`)).not.toBeNull();
    }
    expect(h.sees('请确保姓名、身份证、开户银行为同一个人')).toBe(true);
  });

  it('stops at the first rule that fails, with its toast, and sends nothing', async () => {
    const h = await form();
    await h.tap('确认添加');
    expect(h.toasts()).toEqual(['请输入正确的名称']);
    // Name and identity card now pass, the latter as 17 digits and an X, so the missing bank is
    // the next rule to fail.
    await fill(h, { '真实姓名:': '张三', '身份证号:': '51010419900101123X' });
    await h.tap('确认添加');
    expect(h.toasts()).toContain('请选择开户行');
    expect(h.requests('v1/AddBankCard')).toEqual([]);
  });

  it('takes the bank from the picker, sends the six fields as typed without the phone, and tells the list', async () => {
    const h = await form({ 'v1/AddBankCard': ok(null, '添加成功') });
    // Listening starts before the form is sent, otherwise the event would be missed.
    const heard = h.heard('save_bankcard_list');
    await fill(h, { '真实姓名:': '张三', '身份证号:': '51010419900101123X' });
    await chooseBank(h, '招商银行');
    expect(h.windows().at(-1)).toBe('add_bankcard_win');
    // Choosing again replaces the bank.
    await chooseBank(h, '工商银行');
    expect(h.field('开户银行:')).toBe('工商银行');
    await fill(h, { '银行卡号:': '6222021234567891234', '预留电话:': '13800138000', '开户地址:': '成都市金牛区支行' });
    await h.tap('确认添加');
    // The bank's numeric id 1 arrives as the text '1'. The phone is checked by the form but is not
    // among the fields sent.
    expect(h.requests('v1/AddBankCard').map((r) => r.params)).toEqual([
      { BankId: '1', BankName: '工商银行', BankCardNo: '6222021234567891234', Cardholder: '张三', CardholderIDCard: '51010419900101123X', Address: '成都市金牛区支行' },
    ]);
    expect(h.toasts()).toContain('添加成功');
    expect(heard).toEqual([{ name: true }]);
    expect(h.windows().at(-1)).toBe('bankcard_win');
  });

  it('a refusal is told as its Message and the form keeps what was typed', async () => {
    const h = await form({ 'v1/AddBankCard': no('该银行卡已添加') });
    await fill(h, { '真实姓名:': '张三', '身份证号:': '510104199001011234' });
    await chooseBank(h, '光大银行');
    // The shortest values the rules let through: 15 digits for the card and 7 for the phone. The
    // refusal therefore comes from the service, not from the form's checks.
    await fill(h, { '银行卡号:': '622202123456789', '预留电话:': '1380013', '开户地址:': '成都' });
    await h.tap('确认添加');
    expect(h.toasts()).toContain('该银行卡已添加');
    expect(h.windows().at(-1)).toBe('add_bankcard_win');
    expect(h.field('银行卡号:')).toBe('622202123456789');
    expect(h.field('开户银行:')).toBe('光大银行');
  });
});

describe('the bank picker', () => {
  it('lists the banks under their initials, and a tapped bank is sent once and closes the picker', async () => {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetBanks': { json: BANKS } } });
    const heard = h.heard('bank_click');
    await h.open('user/bankcard/bank_win');
    expect(h.title()).toBe('选择银行');
    const anchors = [...document.querySelectorAll('.van-index-anchor')].map((a) => a.textContent?.trim());
    expect(anchors).toEqual(['B', 'G', 'Z']);
    const rows = [...document.querySelectorAll('.bank-row')].map((r) => r.textContent);
    expect(rows).toEqual(['渤海银行', '工商银行', '光大银行', '招商银行']);
    const row = [...document.querySelectorAll<HTMLElement>('.bank-row')].find((r) => r.textContent === '光大银行')!;
    // Two clicks with no settling between them, so the second lands before the picker has gone. It
    // must not send the bank again.
    row.click();
    row.click();
    await h.settle();
    expect(heard).toEqual([{ name: '光大银行', id: 10 }]);
    expect(h.windows()).not.toContain('bank_win');
  });
});
