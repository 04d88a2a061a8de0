// Replies that are no reply, on the wallet's and the bank cards' screens: null, {}, [] or
// a body that is not JSON ends in the transport toast, and the screen stays usable.
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import type { Answer, ReplyPath } from '../../../test/replies';
import { TransportText } from '../../core/http';

/**
 * The label goes into the test title and is also compared in the test body: '[]' is looked up by
 * this text, so renaming it would drop the exemption for the list screens.
 */
const BAD: [string, Answer][] = [
  ['null', { json: null }],
  ['{}', { json: {} }],
  ['[]', { json: [] }],
  ['a body that is not JSON', { body: '<html>502</html>' }],
];

interface Case {
  screen: string;
  path: ReplyPath;
  /**
   * Set where the reply's own shape is a list, so an empty one is a valid answer and brings no
   * toast.
   */
  list?: boolean;
  open: (h: Harness) => Promise<void>;
  /**
   * A text that must still be on the screen after the bad reply, as proof that the page was not
   * lost with it.
   */
  still: string;
}

const CASES: Case[] = [
  { screen: 'the wallet', path: 'v1/GetWalletInfo', open: (h) => h.open('user/wallet_win'), still: '总金额(元)' },
  {
    screen: 'the recharge',
    path: 'pay/WxWalletPay',
    // The request goes out at the button, not at opening, so the form has to be filled in and sent
    // before the bad reply can arrive.
    open: async (h) => {
      await h.open('user/recharge_next_win');
      await h.type('充值金额', '100');
      await h.tap('下一步');
    },
    still: '下一步',
  },
  { screen: 'the bills', path: 'v1/GetWalletDetails', list: true, open: (h) => h.open('user/details_win'), still: '账单明细' },
  { screen: 'the card list', path: 'v1/GetMineBanks', open: (h) => h.open('user/bankcard/bankcard_win'), still: '添加银行卡' },
  { screen: 'the bank picker', path: 'v1/GetBanks', list: true, open: (h) => h.open('user/bankcard/bank_win'), still: '选择银行' },
  {
    screen: 'the add-card form',
    path: 'v1/AddBankCard',
    open: async (h) => {
      await h.open('user/bankcard/add_bankcard_win');
      // The event takes the place of a choice in the bank picker, so this case needs no
      // v1/GetBanks reply.
      await h.send('bank_click', { name: '工商银行', id: 1 });
      for (const [label, value] of [
        ['真实姓名:', '张三'],
        ['身份证号:', '510104199001011234'],
        ['银行卡号:', '6222021234567891234'],
        ['预留电话:', '13800138000'],
        ['开户地址:', '成都'],
      ]) await h.type(label!, value!);
      await h.tap('确认添加');
    },
    still: '确认添加',
  },
];

// Six screens by four replies make 24 tests; the bills and the bank picker accept [], so 22 of
// them expect the toast.
describe.each(CASES)('$screen', ({ path, list, open, still }) => {
  it.each(BAD)(`answered %s at ${path}`, async (what, answer) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { [path]: answer } });
    await open(h);
    const fine = list && what === '[]';
    // The whole list is compared, so a second toast for the same reply would fail as well.
    expect(h.toasts()).toEqual(fine ? [] : [TransportText.badReply]);
    expect(h.text()).toContain(still);
    expect(h.fake.calls.wxPays).toEqual([]);
  });
});

describe('replies of the right kind holding the wrong things', () => {
  // The envelope is sound in each row and Data alone is unusable: JSON without the payment fields,
  // text that does not parse, and null. All three must stop before WeChat is called.
  it.each([
    ['no payment parameters', '{"appid":"wx"}'],
    ['a text that is not JSON', 'prepay'],
    ['no Data', null],
  ])('a recharge order with %s pays nothing and says so', async (_, Data) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'pay/WxWalletPay': { json: { IsSuccess: true, Message: '', Data } } } });
    await h.open('user/recharge_next_win');
    await h.type('充值金额', '100');
    await h.tap('下一步');
    expect(h.toasts()).toEqual(['支付参数有误，请稍后重试']);
    expect(h.fake.calls.wxPays).toEqual([]);
  });

  it.each([
    ['a balance that is no number', { IsSuccess: true, Message: '', Data: 'abc' }],
    ['cards that are no list', { IsSuccess: true, Message: '', Data: { Cardholder: '张三' } }],
  ])('%s is told as a reply that cannot be read', async (what, json) => {
    // The path follows from how the label begins, so a new row has to start with "cards" to reach
    // the card list; anything else goes to the wallet.
    const path = what.startsWith('cards') ? 'v1/GetMineBanks' : 'v1/GetWalletInfo';
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { [path]: { json } } });
    await h.open(path === 'v1/GetMineBanks' ? 'user/bankcard/bankcard_win' : 'user/wallet_win');
    expect(h.toasts()).toEqual([TransportText.badReply]);
  });
});
