/*
 * Drives code sending, login and ticket lifetime through HTTP requests against a service made anew
 * in each test, then checks both the replies and the database rows behind them. Time moves by
 * s.advance, so limits are tested to the millisecond on either side of their edge. A usual login
 * test sends a code, reads it back with codeOf and posts it through the login helper, in that
 * order, as a login with no code waiting is refused. Replies are compared with AuthText, so
 * rewording a message there does not break these tests.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AuthText } from './routes';
import { RATE_WINDOW_MS } from './smsCodes';
import { SEED_SHIPPERS, UNREGISTERED_PHONE } from './seed';
import { testService, type TestService } from '../../test-helper';

const PHONE = SEED_SHIPPERS.person.phone;

/**
 * The given fields are spread last and so override the defaults, which leave Code empty. The
 * double slash in the path matches the route's name, '/v1/login', which brings its own leading
 * slash, while 'v1/SendMessages' has none.
 */
const login = (s: TestService, fields: Partial<Record<'Phone' | 'Code' | 'IsCode', string>>) =>
  s.post('/api//v1/login', { Phone: PHONE, Password: '', IsCode: 'true', Code: '', ...fields });

describe('v1/SendMessages', () => {
  // The accepted form is a 1 and 6 to 10 more digits, so 7 digits is the shortest that passes and
  // 11 the longest. The refused ones are empty, too short at 6, led by a 2, too long at 12, and
  // broken by a letter.
  it.each([
    ['1380013', true],
    ['13800138000', true],
    ['', false],
    ['123456', false],
    ['2380013800', false],
    ['138001380001', false],
    ['138001a8000', false],
  ])('sends a code to %j: %s', async (phone, accepted) => {
    const s = await testService();
    const res = await s.sendCode(phone);
    // A refusal is also answered with 200; only IsSuccess and Message tell the two apart.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(accepted ? { IsSuccess: true, Message: AuthText.sent, Data: null } : { IsSuccess: false, Message: AuthText.badPhone, Data: null });
    // The format is checked before a code is issued, so a refused phone leaves no row.
    expect(s.query('SELECT Phone FROM sms_codes')).toEqual(accepted ? [{ Phone: phone }] : []);
  });

  it('sends one code a minute per phone, and writes it to the log in place of the SMS', async () => {
    const s = await testService();
    expect((await s.sendCode(PHONE)).json()).toMatchObject({ IsSuccess: true });
    const first = await s.codeOf(PHONE);
    expect(first).toMatch(/^\d{6}$/);
    expect(s.logs).toContainEqual(expect.objectContaining({ phone: PHONE, code: first }));

    // One millisecond short of the minute is still too soon; the advance by 1 further down reaches
    // 60,000 exactly, which is enough.
    s.advance(59_999);
    expect((await s.sendCode(PHONE)).json()).toEqual({ IsSuccess: false, Message: AuthText.tooSoon, Data: null });
    // Another phone is not held up by this one.
    expect((await s.sendCode(UNREGISTERED_PHONE)).json()).toMatchObject({ IsSuccess: true });

    s.advance(1);
    expect((await s.sendCode(PHONE)).json()).toMatchObject({ IsSuccess: true });
    // Two rows for three requests: the one refused as too soon stored nothing.
    expect(s.query('SELECT Code FROM sms_codes WHERE Phone = ?', PHONE)).toHaveLength(2);
  });
});

describe('SMS rates', () => {
  // Sets the client address of the request, which the route reads as req.ip and hands to the rate
  // check.
  const from = (s: TestService, phone: string, remoteAddress: string) =>
    s.app.inject({ method: 'POST', url: '/api/v1/SendMessages', payload: `phone=${phone}`, remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // Makes distinct 11-digit phones, 13900000000, 13900000001 and so on, so that the one-minute
  // limit per phone never causes a refusal here.
  const numbers = (n: number, first = 0) => Array.from({ length: n }, (_, i) => `1390000${String(first + i).padStart(4, '0')}`);

  it('sends one client address at most 20 codes in ten minutes, whatever the numbers', async () => {
    const s = await testService();
    const answers = [];
    // Sent one after another, so the answers stand in request order and the first 20 are the ones
    // accepted.
    for (const phone of numbers(25)) answers.push(((await from(s, phone, '10.0.0.7')).json() as { Message: string }).Message);
    expect(answers).toEqual([...Array(20).fill(AuthText.sent), ...Array(5).fill(AuthText.busy)]);
    // Another client is not held up by this one.
    expect((await from(s, '13911112222', '10.0.0.8')).json()).toMatchObject({ IsSuccess: true });
    // Once the whole window has passed, the address that was refused may send again.
    s.advance(RATE_WINDOW_MS);
    expect((await from(s, '13911113333', '10.0.0.7')).json()).toMatchObject({ IsSuccess: true });
    // 20 from the first address, 1 from the second and 1 after the window make 22; the five
    // refused requests left no row.
    expect(s.query('SELECT COUNT(*) AS n FROM sms_codes')).toEqual([{ n: 22 }]);
  });

  it('sends at most 100 codes in ten minutes in all, and the rates are settings', async () => {
    const s = await testService();
    let sent = 0;
    for (const [i, phone] of numbers(110).entries()) if (((await from(s, phone, `10.0.${Math.floor(i / 10)}.${i % 10}`)).json() as { IsSuccess: boolean }).IsSuccess) sent++;
    expect(sent).toBe(100);
    const strict = await testService({ config: { smsRates: { perAddress: 2, overall: 3 } } });
    const got = [];
    for (const [i, phone] of numbers(4).entries()) got.push(((await from(strict, phone, i < 3 ? '10.1.0.1' : '10.1.0.2')).json() as { IsSuccess: boolean }).IsSuccess);
    expect(got).toEqual([true, true, false, true]);
    // Three codes are out by now, so even a new address is refused, with the same text as for the
    // limit per address.
    expect(((await from(strict, '13911114444', '10.1.0.3')).json() as { Message: string }).Message).toBe(AuthText.busy);
  });
});

describe('tickets at rest', () => {
  it('keeps only a SHA-256 hash of each ticket', async () => {
    const s = await testService();
    const ticket = await s.login(PHONE);
    const rows = s.query<Record<string, unknown>>('SELECT * FROM sessions');
    // Searches the whole serialised row, so the plain ticket may not turn up in any column.
    expect(JSON.stringify(rows)).not.toContain(ticket);
    expect(rows).toEqual([expect.objectContaining({ TicketHash: createHash('sha256').update(ticket).digest('hex') })]);
  });

  // An undefined ticketDays falls back to the default lifetime, which the first case pins at 30
  // days.
  it.each([
    ['the default of 30 days', undefined, 30],
    ['a lifetime set to 2 days', 2, 2],
  ])('ends a ticket after %s', async (_case, ticketDays, days) => {
    const s = await testService({ config: { ticketDays } });
    const ticket = await s.login(PHONE);
    const ask = async () => (await s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: ticket } })).statusCode;
    // A session is live only while it is younger than its lifetime. For 2 days that is 172,800,000
    // ms: at 172,799,999 the ticket still works, and one millisecond later it gives 401.
    s.advance(days * 86_400_000 - 1);
    expect(await ask()).toBe(200);
    s.advance(1);
    expect(await ask()).toBe(401);
  });
});

describe('/v1/login', () => {
  it('logs in with the right code: a user record with a fresh ticket and IM token that work', async () => {
    const s = await testService();
    await s.sendCode(PHONE);
    const res = await login(s, { Code: await s.codeOf(PHONE) });
    const reply = res.json() as { IsSuccess: boolean; Data: Record<string, unknown> };
    expect(reply.IsSuccess).toBe(true);
    // toEqual allows no further fields, so a shipper column that slipped into the reply would fail
    // here. The ticket is 32 random bytes as 64 hex digits; the token is 24 bytes in base64url, 32
    // characters.
    expect(reply.Data).toEqual({
      Id: SEED_SHIPPERS.person.id,
      Phone: PHONE,
      Name: '张三',
      HImage: '',
      CreatedTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      Kind: 'person',
      Ticket: expect.stringMatching(/^[0-9a-f]{64}$/),
      Token: expect.stringMatching(/^\S{20,}$/),
    });
    const me = await s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: String(reply.Data.Ticket) } });
    expect(me.json()).toMatchObject({ Id: SEED_SHIPPERS.person.id, Phone: PHONE });
    // The IM token is the session's own and kept only as its hash.
    expect(s.query('SELECT ImTokenHash FROM sessions WHERE ShipperId = ?', SEED_SHIPPERS.person.id)).toEqual([{ ImTokenHash: createHash('sha256').update(String(reply.Data.Token)).digest('hex') }]);
    // The old column on shippers stays empty: logging in writes the token's hash to the session
    // alone.
    expect(s.query('SELECT COUNT(*) AS n FROM shippers WHERE ImToken IS NOT NULL')).toEqual([{ n: 0 }]);
  });

  it('keeps the right code usable after a wrong one, and lets it work once only', async () => {
    const s = await testService();
    await s.sendCode(PHONE);
    const code = await s.codeOf(PHONE);
    // The code is random, so the wrong guess is chosen to differ from it whatever it is.
    const wrong = code === '123456' ? '654321' : '123456';
    expect((await login(s, { Code: wrong })).json()).toEqual({ IsSuccess: false, Message: AuthText.wrongCode, Data: null });
    expect((await login(s, { Code: code })).json()).toMatchObject({ IsSuccess: true });
    // A used code counts as no code at all, hence noCode and not wrongCode.
    expect((await login(s, { Code: code })).json()).toEqual({ IsSuccess: false, Message: AuthText.noCode, Data: null });
  });

  // A code lives five minutes, 300,000 ms, and is already expired at exactly that age.
  it.each([
    [299_999, true],
    [300_000, false],
  ])('a code %d ms old works: %s', async (age, works) => {
    const s = await testService();
    await s.sendCode(PHONE);
    const code = await s.codeOf(PHONE);
    s.advance(age);
    const reply = (await login(s, { Code: code })).json();
    expect(reply).toMatchObject(works ? { IsSuccess: true } : { IsSuccess: false, Message: AuthText.expired, Data: null });
  });

  it.each<[string, { Phone?: string; IsCode?: string }, string]>([
    ['an unknown phone', { Phone: UNREGISTERED_PHONE }, AuthText.unknownPhone],
    ['a password login', { IsCode: 'false' }, AuthText.noPassword],
    ['no IsCode at all', { IsCode: '' }, AuthText.noPassword],
  ])('refuses %s even with the phone’s right code', async (_case, fields, message) => {
    // SendMessages checks only the format of a phone, so an unregistered one gets a code as well.
    // That lets the test show that login refuses it for being unknown, not for a bad code.
    const s = await testService();
    const phone = fields.Phone ?? PHONE;
    await s.sendCode(phone);
    expect((await login(s, { ...fields, Code: await s.codeOf(phone) })).json()).toEqual({ IsSuccess: false, Message: message, Data: null });
    // A refused login must not leave a session behind.
    expect(s.query('SELECT * FROM sessions')).toEqual([]);
  });

  it('asks for a code first when none was sent', async () => {
    const s = await testService();
    expect((await login(s, { Code: '123456' })).json()).toEqual({ IsSuccess: false, Message: AuthText.noCode, Data: null });
  });

  it('lets only the newest code in once a new one was sent', async () => {
    const s = await testService();
    await s.sendCode(PHONE);
    const older = await s.codeOf(PHONE);
    // A second code for the same phone is refused until a full minute has passed.
    s.advance(60_000);
    await s.sendCode(PHONE);
    const newer = await s.codeOf(PHONE);
    // Two random codes can happen to be equal, and then the older one would rightly work, so the
    // check is skipped. When it does run, it costs the newer code one wrong try, which must not
    // stop it from working.
    if (older !== newer) expect((await login(s, { Code: older })).json()).toMatchObject({ IsSuccess: false, Message: AuthText.wrongCode });
    expect((await login(s, { Code: newer })).json()).toMatchObject({ IsSuccess: true });
  });

  it('voids a code after five wrong guesses', async () => {
    const s = await testService();
    await s.sendCode(PHONE);
    const code = await s.codeOf(PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await login(s, { Code: wrong })).json().Message);
    // The fifth wrong guess is the one that voids the code and says so; the four before it only
    // report a wrong code.
    expect(messages).toEqual([...Array(4).fill(AuthText.wrongCode), AuthText.tooManyTries]);
    // After that even the right code is answered as if none had been sent.
    expect((await login(s, { Code: code })).json()).toMatchObject({ IsSuccess: false, Message: AuthText.noCode });
  });

  it('gives each login its own ticket and IM token, and the older ticket keeps working', async () => {
    const s = await testService();
    const first = await s.login(PHONE);
    s.advance(60_000);
    const second = await s.login(PHONE);
    expect(second).not.toBe(first);
    // Opening a session does not revoke the earlier ones, so one shipper can be logged in more
    // than once.
    for (const ticket of [first, second]) {
      expect((await s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: ticket } })).statusCode).toBe(200);
    }
  });
});
