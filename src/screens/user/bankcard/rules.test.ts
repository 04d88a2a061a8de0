/*
 * Tests the add-card form's checks and the grouping of the bank list as plain functions, without a
 * screen. Most form cases start from one valid form and change a single field, so a toast can only
 * come from the rule under test.
 */
import { describe, expect, it } from 'vitest';
import { cardProblem, groupBanks, type CardForm } from './rules';

const GOOD: CardForm = { Cardholder: '张三', CardholderIDCard: '510104199001011234', bank: { id: 1, name: '工商银行' }, BankCardNo: '6222021234567891234', phone: '13800138000', Address: '成都市金牛区支行' };
const problem = (change: Partial<CardForm>) => cardProblem({ ...GOOD, ...change });

describe('the add-card form', () => {
  it('passes a filled form', () => {
    expect(cardProblem(GOOD)).toBeNull();
  });

  // The pattern covers the whole text, and an X is accepted only as the eighteenth character, in
  // either case.
  it.each([
    ['15 digits', '510104900101123', null],
    ['18 digits', '510104199001011234', null],
    ['17 digits and X', '51010419900101123X', null],
    ['17 digits and x', '51010419900101123x', null],
    ['16 digits', '5101041990010112', '请输入正确的身份证'],
    ['17 digits and Y', '51010419900101123Y', '请输入正确的身份证'],
    ['an X inside', '5101041990X101123', '请输入正确的身份证'],
    ['empty', '', '请输入正确的身份证'],
  ])('identity card of %s: %j', (_, CardholderIDCard, want) => {
    expect(problem({ CardholderIDCard })).toBe(want);
  });

  // This pattern looks for an unbroken run of 15 digits anywhere. Leading text therefore passes,
  // while 19 digits in groups fail, their longest run being 4.
  it.each([
    ['15 digits', '622202123456789', null],
    ['19 digits', '6222021234567891234', null],
    ['a run of 15 among other text', '卡号622202123456789', null],
    ['14 digits', '62220212345678', '请输入正确的银行卡号'],
    ['19 digits in groups', '6222 0212 3456 7891 234', '请输入正确的银行卡号'],
  ])('card number of %s: %j', (_, BankCardNo, want) => {
    expect(problem({ BankCardNo })).toBe(want);
  });

  // The leading 1 counts towards the length: 6 to 10 further digits make 7 to 11 in all.
  it.each([
    ['7 digits starting with 1', '1380013', null],
    ['11 digits starting with 1', '13800138000', null],
    ['6 digits', '138001', '请输入正确的电话号码'],
    ['12 digits', '138001380001', '请输入正确的电话号码'],
    ['starting with 2', '23800138000', '请输入正确的电话号码'],
  ])('reserved phone of %s: %j', (_, phone, want) => {
    expect(problem({ phone })).toBe(want);
  });

  it('tests the rules in order and stops at the first that fails', () => {
    const empty: CardForm = { Cardholder: '', CardholderIDCard: '', bank: null, BankCardNo: '', phone: '', Address: '' };
    const steps: [Partial<CardForm>, string | null][] = [
      [{}, '请输入正确的名称'],
      [{ Cardholder: '张三' }, '请输入正确的身份证'],
      [{ CardholderIDCard: GOOD.CardholderIDCard }, '请选择开户行'],
      [{ bank: GOOD.bank }, '请输入正确的银行卡号'],
      [{ BankCardNo: GOOD.BankCardNo }, '请输入正确的电话号码'],
      [{ phone: GOOD.phone }, '请输入开户行地址'],
      [{ Address: GOOD.Address }, null],
    ];
    // The form fills up step by step, so each expected toast also proves that the earlier rules
    // now pass.
    let form = empty;
    for (const [change, want] of steps) {
      form = { ...form, ...change };
      expect(cardProblem(form)).toBe(want);
    }
  });
});

describe('the bank list', () => {
  it('groups banks by the initials sent, in the order they come, and skips rows it cannot show', () => {
    const rows = [
      { id: 17, name: '渤海银行', initial: 'B' },
      { id: 19, name: '北京银行', initial: 'B' },
      { id: 1, name: '工商银行', initial: 'g' },
      { id: 99, name: '某银行' },
      null,
      { name: '无编号银行', initial: 'W' },
    ];
    // 'g' is raised to 'G', and the bank without an initial goes under '#'. The null row and the
    // bank without an id are dropped, so no empty 'W' group is left behind.
    expect(groupBanks(rows)).toEqual([
      { initial: 'B', banks: [{ id: 17, name: '渤海银行' }, { id: 19, name: '北京银行' }] },
      { initial: 'G', banks: [{ id: 1, name: '工商银行' }] },
      { initial: '#', banks: [{ id: 99, name: '某银行' }] },
    ]);
  });
});
