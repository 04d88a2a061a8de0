/*
 * Drives the pay-password endpoints over HTTP as one logged-in shipper, so the routes, the stored
 * hash and the lock are checked together. Each test starts its own service and sets a password
 * first, because a try against an unset one is refused without being counted. Refusals come back
 * as IsSuccess false with a Message, which the tests compare. Time moves through the service's
 * advance, so the lock can run out without waiting.
 */
import { describe, expect, it } from 'vitest';
import { LOCK_MS } from './payPasswords';
import { SEED_SHIPPERS } from '../session/seed';
import { testService } from '../../test-helper';

const PHONE = SEED_SHIPPERS.person.phone;

/**
 * Logs in and returns the service with a poster that sends the ticket as the authorization header.
 */
async function wallet() {
  const s = await testService();
  const ticket = await s.login(PHONE);
  const call = async (path: string, fields: Record<string, string> = {}) => (await s.post(`/api/${path}`, fields, { authorization: ticket })).json() as { IsSuccess: boolean; Message: string };
  return { s, call };
}

describe('pay password', () => {
  it('is set once, kept as a salted hash, and checked', async () => {
    const { s, call } = await wallet();
    // This endpoint only tells whether a password is set; it takes no digits and counts no try.
    expect((await call('v1/CheckPayPassword')).IsSuccess).toBe(false);
    expect(await call('v1/SetShipperWalletPayPassword', { payPassword: '12345' })).toMatchObject({ IsSuccess: false, Message: '支付密码须为6位数字' });
    expect((await call('v1/SetShipperWalletPayPassword', { payPassword: '135790' })).IsSuccess).toBe(true);
    expect((await call('v1/CheckPayPassword')).IsSuccess).toBe(true);
    // A set password is replaced only through a change, never by setting again.
    expect((await call('v1/SetShipperWalletPayPassword', { payPassword: '000000' })).IsSuccess).toBe(false);
    expect((await call('v1/CheckPayPasswordIsTrue', { payPassword: '135790' })).IsSuccess).toBe(true);
    const [row] = s.query<{ PayPasswordHash: string; PayPasswordSalt: string }>('SELECT w.PayPasswordHash, w.PayPasswordSalt FROM wallets w JOIN shippers s ON s.Id = w.ShipperId WHERE s.Phone = ?', PHONE);
    expect(row?.PayPasswordHash).not.toContain('135790');
    // 16 random bytes written as hex make 32 characters.
    expect(row?.PayPasswordSalt).toHaveLength(32);
    expect(JSON.stringify(s.logs)).not.toContain('135790');
  });

  it('locks for 15 minutes after five wrong tries in a row, and says so', async () => {
    const { s, call } = await wallet();
    await call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await call('v1/CheckPayPasswordIsTrue', { payPassword: '000000' })).Message);
    // The number left is 5 minus the wrong tries so far: 4, 3, 2, 1. The fifth try sets the lock
    // and already answers with the locked text.
    expect(answers).toEqual(['支付密码错误，还可以输入4次', '支付密码错误，还可以输入3次', '支付密码错误，还可以输入2次', '支付密码错误，还可以输入1次', expect.stringContaining('锁定15分钟')]);
    // Even the right password is refused now, since the lock is looked at before the digits are
    // compared.
    expect((await call('v1/CheckPayPasswordIsTrue', { payPassword: '135790' })).IsSuccess).toBe(false);
    s.advance(LOCK_MS + 1);
    expect((await call('v1/CheckPayPasswordIsTrue', { payPassword: '135790' })).IsSuccess).toBe(true);
  });

  it('a right try clears the count of wrong ones', async () => {
    const { call } = await wallet();
    await call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    // Four wrong tries stop one short of the lock. Had the right one not reset the count, the next
    // wrong try would lock instead of leaving 4.
    for (let i = 0; i < 4; i++) await call('v1/CheckPayPasswordIsTrue', { payPassword: '000000' });
    await call('v1/CheckPayPasswordIsTrue', { payPassword: '135790' });
    expect((await call('v1/CheckPayPasswordIsTrue', { payPassword: '000000' })).Message).toBe('支付密码错误，还可以输入4次');
  });

  it('changes with the old password', async () => {
    const { call } = await wallet();
    await call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    // A wrong old password goes through the same check as any other try, so it counts towards the
    // lock.
    expect((await call('v1/UpdatePayPassword', { OldPayPassword: '111', NewPayPassword: '246802' })).IsSuccess).toBe(false);
    // The new password's form is tested before the old one is verified, so this refusal uses up no
    // try.
    expect((await call('v1/UpdatePayPassword', { OldPayPassword: '135790', NewPayPassword: '24680' })).Message).toBe('支付密码须为6位数字');
    expect((await call('v1/UpdatePayPassword', { OldPayPassword: '135790', NewPayPassword: '246802' })).IsSuccess).toBe(true);
    expect((await call('v1/CheckPayPasswordIsTrue', { payPassword: '246802' })).IsSuccess).toBe(true);
  });

  // The second path ends in an encoded blank, which the route also answers.
  it.each(['v2/UpdatePayPasswordByPhone', 'v2/UpdatePayPasswordByPhone%20'])('changes by an SMS code to the account’s own phone at %s', async (path) => {
    const { s, call } = await wallet();
    await call('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    s.advance(61_000);
    await s.sendCode(PHONE);
    const code = await s.codeOf(PHONE);
    // The phone is compared before the code is consumed, so this refusal leaves the code usable
    // for the calls below.
    expect((await call(path, { Code: code, Phone: SEED_SHIPPERS.enterprise.phone, PayPassword: '112233' })).Message).toBe('手机号与当前账号不符');
    // One wrong code must not spend the real one: the next call still succeeds with it.
    expect((await call(path, { Code: '000000', Phone: PHONE, PayPassword: '112233' })).IsSuccess).toBe(false);
    expect((await call(path, { Code: code, Phone: PHONE, PayPassword: '112233' })).IsSuccess).toBe(true);
    expect((await call('v1/CheckPayPasswordIsTrue', { payPassword: '112233' })).IsSuccess).toBe(true);
  });
});
