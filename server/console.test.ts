/*
 * Drives the console's endpoints and its page by injected requests, each test on a service of its
 * own. State is made through the helper's logins and codes, and the answers are compared whole, so
 * an added or renamed field fails them. The SMS test also reads the database, to learn which code
 * it should be told.
 */
import { describe, expect, it } from 'vitest';
import { SEED_SHIPPERS, UNREGISTERED_PHONE } from './seed';
import { testService } from './test-helper';

const ME = SEED_SHIPPERS.person;

describe('console: SMS codes', () => {
  it('tells the latest code sent to a phone, and 404 for a phone that got none', async () => {
    const s = await testService();
    const none = await s.app.inject({ method: 'GET', url: '/console/api/sms', query: { phone: ME.phone } });
    expect(none.statusCode).toBe(404);
    expect(none.json()).toEqual({ error: expect.any(String) });

    await s.sendCode(ME.phone);
    s.advance(60_000);
    await s.sendCode(ME.phone);
    // Two codes are stored by now, so the answer has to choose; the row with the highest Id counts
    // as the latest.
    const [latest] = s.query<{ Code: string }>('SELECT Code FROM sms_codes WHERE Phone = ? ORDER BY Id DESC LIMIT 1', ME.phone);
    const res = await s.app.inject({ method: 'GET', url: '/console/api/sms', query: { phone: ME.phone } });
    expect(res.json()).toEqual({ phone: ME.phone, code: latest!.Code });
  });
});

describe('console: revoking tickets', () => {
  // Each row builds a whole request body from the phone. The form needs its content type spelled
  // out because its payload is a string, while inject serialises an object as JSON and sets the
  // header itself.
  it.each([
    ['a form', (phone: string) => ({ payload: `phone=${phone}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
    ['JSON', (phone: string) => ({ payload: { phone } })],
  ])('takes the phone as %s and counts the tickets it ended', async (_case, body) => {
    const s = await testService();
    await s.login(ME.phone);
    s.advance(60_000);
    await s.login(ME.phone);
    const revoke = () => s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', ...body(ME.phone) });
    expect((await revoke()).json()).toEqual({ phone: ME.phone, revoked: 2 });
    // The same request again ends nothing: tickets already revoked are not counted a second time.
    expect((await revoke()).json()).toEqual({ phone: ME.phone, revoked: 0 });
  });

  it.each([UNREGISTERED_PHONE, ''])('answers 404 for %j, which is no shipper', async (phone) => {
    const s = await testService();
    const res = await s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', payload: { phone } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('console: push notices', () => {
  // Each row breaks one rule only. The first has a good type and no alias; the others have an
  // alias, with the type left out, not a number, or a number that is not whole, and all three get
  // the same message.
  it.each([
    [{ title: 't', type: '1' }, '请填写别名'],
    [{ alias: '10001', title: 't' }, '类型必须是整数'],
    [{ alias: '10001', type: 'abc' }, '类型必须是整数'],
    [{ alias: '10001', type: '1.5' }, '类型必须是整数'],
  ])('refuses %j with 400', async (payload, error) => {
    const s = await testService();
    const res = await s.app.inject({ method: 'POST', url: '/console/api/push', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('reports no delivery for an alias nobody bound', async () => {
    const s = await testService();
    const res = await s.app.inject({ method: 'POST', url: '/console/api/push', payload: { alias: '10001', title: 't', content: 'c', type: 1, orderId: '30001' } });
    expect(res.json()).toEqual({ delivered: 0 });
  });
});

describe('console page', () => {
  it('is served at /console/ and shows texts only through textContent', async () => {
    const s = await testService();
    const res = await s.app.inject({ method: 'GET', url: '/console/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    for (const label of ['读取验证码', '作废登录', '发送推送']) expect(res.body).toContain(label);
    // This searches the page's source text, so even a mention of one of these names in a script
    // comment would fail it.
    expect(res.body).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });
});
