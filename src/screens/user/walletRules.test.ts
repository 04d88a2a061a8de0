/*
 * Tables of inputs run through the wallet's pure functions, with no app mounted. Each row pairs a
 * raw value with the exact text, sign or problem expected, and null means "nothing to show" for a
 * balance but "nothing wrong" for an amount.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_PROBLEM, amountProblem, balanceText, readBill } from './walletRules';

describe('the wallet’s rules', () => {
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [120000.5, '120000.50'],
    ['7', '7.00'],
    [null, null],
    ['abc', null],
  ])('shows a balance of %j as %j', (data, shown) => {
    expect(balanceText(data)).toBe(shown);
  });

  it.each([
    ['', AMOUNT_PROBLEM],
    ['  ', AMOUNT_PROBLEM],
    ['0', AMOUNT_PROBLEM],
    ['-5', AMOUNT_PROBLEM],
    ['abc', AMOUNT_PROBLEM],
    ['100', null],
    ['0.01', null],
    ['12.5', null],
  ])('an amount of %j: %j', (typed, problem) => {
    expect(amountProblem(typed)).toBe(problem);
  });

  it.each([
    [0, '+'],
    [1, '-'],
    [2, '-'],
    [undefined, '-'],
  ])('a bill of DetailType %j shows %s', (DetailType, sign) => {
    // `toEqual` compares the whole line, so a changed field fails as well as a wrong sign; a
    // missing DetailType falls to "-".
    expect(readBill({ Remark: '微信充值', CreatedTime: '2026-12-01 10:00:00', DetailType, Money: 100 })).toEqual({ Remark: '微信充值', CreatedTime: '2026-12-01 10:00:00', sign, Money: '100.00' });
  });
});
