import { describe, expect, it } from 'vitest';
import { AuthText } from './routes';
import { SEED_SHIPPERS, UNREGISTERED_PHONE } from './seed';
import { testService, type TestService } from '../../test-helper';

const PHONE = SEED_SHIPPERS.person.phone;

const login = (s: TestService, fields: Partial<Record<'Phone' | 'Code' | 'IsCode', string>>) =>
  s.post('/api//v1/login', { Phone: PHONE, Password: '', IsCode: 'true', Code: '', ...fields });

describe('v1/SendMessages', () => {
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
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(accepted ? { IsSuccess: true, Message: AuthText.sent, Data: null } : { IsSuccess: false, Message: AuthText.badPhone, Data: null });
    expect(s.query('SELECT Phone FROM sms_codes')).toEqual(accepted ? [{ Phone: phone }] : []);
  });

  it('sends one code a minute per phone, and writes it to the log in place of the SMS', async () => {
    const s = await testService();
    expect((await s.sendCode(PHONE)).json()).toMatchObject({ IsSuccess: true });
    const first = await s.codeOf(PHONE);
    expect(first).toMatch(/^\d{6}$/);
    expect(s.logs).toContainEqual(expect.objectContaining({ phone: PHONE, code: first }));

    s.advance(59_999);
    expect((await s.sendCode(PHONE)).json()).toEqual({ IsSuccess: false, Message: AuthText.tooSoon, Data: null });
    // Another phone is not held up by this one.
    expect((await s.sendCode(UNREGISTERED_PHONE)).json()).toMatchObject({ IsSuccess: true });

    s.advance(1);
    expect((await s.sendCode(PHONE)).json()).toMatchObject({ IsSuccess: true });
    expect(s.query('SELECT Code FROM sms_codes WHERE Phone = ?', PHONE)).toHaveLength(2);
  });
});

describe('/v1/login', () => {
  it('logs in with the right code: a user record with a fresh ticket and IM token that work', async () => {
    const s = await testService();
    await s.sendCode(PHONE);
    const res = await login(s, { Code: await s.codeOf(PHONE) });
    const reply = res.json() as { IsSuccess: boolean; Data: Record<string, unknown> };
    expect(reply.IsSuccess).toBe(true);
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
    expect(s.query('SELECT ImToken FROM shippers WHERE Id = ?', SEED_SHIPPERS.person.id)).toEqual([{ ImToken: reply.Data.Token }]);
  });

  it('keeps the right code usable after a wrong one, and lets it work once only', async () => {
    const s = await testService();
    await s.sendCode(PHONE);
    const code = await s.codeOf(PHONE);
    const wrong = code === '123456' ? '654321' : '123456';
    expect((await login(s, { Code: wrong })).json()).toEqual({ IsSuccess: false, Message: AuthText.wrongCode, Data: null });
    expect((await login(s, { Code: code })).json()).toMatchObject({ IsSuccess: true });
    expect((await login(s, { Code: code })).json()).toEqual({ IsSuccess: false, Message: AuthText.noCode, Data: null });
  });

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
    const s = await testService();
    const phone = fields.Phone ?? PHONE;
    await s.sendCode(phone);
    expect((await login(s, { ...fields, Code: await s.codeOf(phone) })).json()).toEqual({ IsSuccess: false, Message: message, Data: null });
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
    s.advance(60_000);
    await s.sendCode(PHONE);
    const newer = await s.codeOf(PHONE);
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
    expect(messages).toEqual([...Array(4).fill(AuthText.wrongCode), AuthText.tooManyTries]);
    expect((await login(s, { Code: code })).json()).toMatchObject({ IsSuccess: false, Message: AuthText.noCode });
  });

  it('gives each login its own ticket and IM token, and the older ticket keeps working', async () => {
    const s = await testService();
    const first = await s.login(PHONE);
    s.advance(60_000);
    const second = await s.login(PHONE);
    expect(second).not.toBe(first);
    for (const ticket of [first, second]) {
      expect((await s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: ticket } })).statusCode).toBe(200);
    }
  });
});
