/*
 * Pins the strict phone pattern, the order in which each form's check reports its first fault, and
 * the reading of an upload reply into slots. The fault rows often leave several things missing at
 * once, so the expected message proves which check comes first.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_RULE } from '../rules';
import { EMPTY_SLOTS, REGISTER_PHONE, enterpriseFault, personalFault, slotsOf } from './rules';

describe('the registration phone rule', () => {
  it.each([
    ['13600136000', true],
    ['1360013600', false],
    ['136001360001', false],
    ['23600136000', false],
    ['1360013600a', false],
  ])('%s passes: %s', (phone, ok) => {
    expect(REGISTER_PHONE.test(phone)).toBe(ok);
  });
  // The login accepts this shorter number, so the two patterns cannot stand in for each other.
  it('refuses a 10-digit phone that the login takes', () => {
    expect(PHONE_RULE.test('1360013600')).toBe(true);
    expect(REGISTER_PHONE.test('1360013600')).toBe(false);
  });
});

/**
 * KaiHuXuKe stays empty although this set passes every enterprise check, which keeps that licence
 * optional.
 */
const full = { HeaderImage: 'h', business: 'b', KaiHuXuKe: '', IDCard_Positive: 'f', IDCard_Negative: 'n' };

describe('the enterprise checks, in order', () => {
  it.each([
    ['', full, true, '请输入公司或企业名'],
    ['李四', { ...full, HeaderImage: '', business: '' }, true, '请上传Logo或个人头像'],
    ['李四', { ...full, business: '', IDCard_Positive: '' }, true, '请上传营业执照'],
    ['李四', { ...full, IDCard_Positive: '', IDCard_Negative: '' }, true, '请上传身份证正面'],
    ['李四', { ...full, IDCard_Negative: '' }, false, '请上传身份证反面'],
    ['李四', full, false, '您需要同意协议后才能注册'],
    ['李四', full, true, null],
  ])('%j with %j (agreed %s): %s', (name, slots, agreed, fault) => {
    expect(enterpriseFault(name, slots, agreed)).toBe(fault);
  });
});

describe('the personal checks, in order', () => {
  // No row fills business, yet the last one passes: the personal form must not ask for it.
  // Agreement is false until then, so every missing picture is reported before it.
  it.each([
    ['', EMPTY_SLOTS, false, '请输入公司或企业名'],
    ['赵六', EMPTY_SLOTS, false, '请上传Logo或个人头像'],
    ['赵六', { ...EMPTY_SLOTS, HeaderImage: 'h' }, false, '请上传身份证正面'],
    ['赵六', { ...EMPTY_SLOTS, HeaderImage: 'h', IDCard_Positive: 'f' }, false, '请上传身份证反面'],
    ['赵六', { ...EMPTY_SLOTS, HeaderImage: 'h', IDCard_Positive: 'f', IDCard_Negative: 'n' }, false, '您需要同意协议后才能注册'],
    ['赵六', { ...EMPTY_SLOTS, HeaderImage: 'h', IDCard_Positive: 'f', IDCard_Negative: 'n' }, true, null],
  ])('%j with %j (agreed %s): %s', (name, slots, agreed, fault) => {
    expect(personalFault(name, slots, agreed)).toBe(fault);
  });
});

it('reads an upload reply’s references, missing ones empty', () => {
  // The reply spells the key `Business`, the slot is `business`. A null and an absent key both end
  // as an empty string.
  expect(slotsOf({ HeaderImage: 'a', Business: 'b', KaiHuXuKe: null, IDCard_Positive: 'c' })).toEqual({ HeaderImage: 'a', business: 'b', KaiHuXuKe: '', IDCard_Positive: 'c', IDCard_Negative: '' });
  expect(slotsOf(null)).toEqual(EMPTY_SLOTS);
});
