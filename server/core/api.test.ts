/*
 * Holds the rules that apply across the API: which tickets open a session, what unknown paths and
 * unreadable bodies answer, what the log may contain and how long a request may take to arrive.
 * Most tests inject requests into a service of their own and need no network; the slow client
 * needs a real socket. A login by code runs in a fixed order, since the code must be sent before
 * it can be read back.
 */
import { describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { SEED_SHIPPERS } from '../areas/session/seed';
import { testService } from '../test-helper';

const ME = SEED_SHIPPERS.person;

describe('the session rule', () => {
  // An undefined header means that none is sent at all, which is a different case from an empty
  // one.
  it.each([
    ['no ticket', undefined],
    ['an empty ticket', ''],
    ['an unknown ticket', 'f'.repeat(64)],
    ['a ticket with a scheme word', 'Bearer <ticket>'],
  ])('answers 401 with an empty body for %s', async (_case, header) => {
    const s = await testService();
    const ticket = await s.login(ME.phone);
    // The last row carries a ticket that is good at this moment, so the scheme word in front of it
    // is the only reason left for the 401. The ticket is compared as the whole header value.
    const authorization = header?.replace('<ticket>', ticket);
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: authorization === undefined ? {} : { authorization } });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('');
  });

  it('answers 401 for a ticket the console revoked, and only that shipper’s', async () => {
    const s = await testService();
    const mine = await s.login(ME.phone);
    // A second shipper is logged in before the revocation, so that the 200 below shows the
    // revocation stopped at the phone it was given.
    const theirs = await s.login(SEED_SHIPPERS.enterprise.phone);
    const revoke = await s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', payload: { phone: ME.phone } });
    expect(revoke.json()).toEqual({ phone: ME.phone, revoked: 1 });
    const ask = (ticket: string) => s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: ticket } });
    expect((await ask(mine)).statusCode).toBe(401);
    expect((await ask(theirs)).statusCode).toBe(200);
  });

  it('lets open endpoints through without a ticket', async () => {
    const s = await testService();
    expect((await s.sendCode(ME.phone)).statusCode).toBe(200);
  });
});

describe('v1/GetUserInfo', () => {
  it('answers the session’s shipper as a bare object with his account’s pictures, without wallet or pay password', async () => {
    const s = await testService();
    const ticket = await s.login(SEED_SHIPPERS.enterprise.phone);
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: ticket } });
    // The whole object is compared, so a wallet or pay password field appearing in the answer
    // would fail here without being named.
    expect(res.json()).toEqual({
      Id: SEED_SHIPPERS.enterprise.id,
      Name: SEED_SHIPPERS.enterprise.name,
      Phone: SEED_SHIPPERS.enterprise.phone,
      HImage: '',
      CreatedTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      Kind: 'enterprise',
      HImages: expect.stringMatching(/^\/files\//),
      Business: expect.stringMatching(/^\/files\//),
      KHXK: expect.stringMatching(/^\/files\//),
      IDCard_Positive: expect.stringMatching(/^\/files\//),
      IDCard_Negative: expect.stringMatching(/^\/files\//),
    });
  });
});

describe('paths', () => {
  // The doubled slash has to reach the same handler as the plain path; the log test below logs in
  // through it too.
  it.each(['/api//v1/login', '/api/v1/login'])('%s reaches the login', async (url) => {
    const s = await testService();
    await s.sendCode(ME.phone);
    const res = await s.post(url, { Phone: ME.phone, Password: '', Code: await s.codeOf(ME.phone), IsCode: 'true' });
    expect(res.json()).toMatchObject({ IsSuccess: true, Data: { Id: ME.id } });
  });

  it.each([
    ['GET', '/api/v1/NoSuchThing'],
    ['POST', '/api/v9/Whatever'],
    ['GET', '/api/'],
    // The table says POST: another method is no endpoint either.
    ['GET', '/api/v1/SendMessages'],
  ] as const)('%s %s answers 404 in the envelope', async (method, url) => {
    const s = await testService();
    const res = await s.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ IsSuccess: false, Message: '接口不存在', Data: null });
  });

  it('answers a body it cannot read in the envelope', async () => {
    const s = await testService();
    // The JSON stops after the colon, so parsing fails before any phone can be read. The payload
    // is a string, so the content type must be given for it to be taken as JSON. The message is
    // left open below; only the envelope's shape is held.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/SendMessages', payload: '{"phone":', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ IsSuccess: false, Data: null });
  });

  it('says the app is not built at / when it is not', async () => {
    const s = await testService();
    const res = await s.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
  });
});

describe('the log', () => {
  it('never holds a ticket or an IM token', async () => {
    const s = await testService();
    await s.sendCode(ME.phone);
    const res = await s.post('/api//v1/login', { Phone: ME.phone, Password: '', Code: await s.codeOf(ME.phone), IsCode: 'true' });
    const { Ticket, Token } = (res.json() as { Data: { Ticket: string; Token: string } }).Data;
    await s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: Ticket } });
    // A refused ticket counts as well: what a client sent must stay out of the log even when it
    // matched no session.
    await s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: 'not-a-ticket' } });
    const written = JSON.stringify(s.logs);
    // Without this an empty log would pass the three checks below and prove nothing.
    expect(s.logs.length).toBeGreaterThan(4);
    expect(written).not.toContain(Ticket);
    expect(written).not.toContain(Token);
    expect(written).not.toContain('not-a-ticket');
  });
});

describe('slow clients', () => {
  it('cuts off a POST whose body trickles in, with 408', async () => {
    // The limit is cut to 200 ms so that the test need not wait out the default.
    const s = await testService({ config: { requestTimeoutMs: 200 } });
    // Port 0 lets the system choose a free port, which is read back from the server's address.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const c = connect(port, '127.0.0.1', () => {
        // A body that says it is long and sends one byte: the request never arrives whole.
        c.write('POST /api/v1/SendMessages HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\np');
      });
      let got = '';
      c.on('data', (d) => (got += String(d)));
      // The answer is complete only when the connection closes, so the promise also waits for the
      // server to hang up; a server that answered 408 and kept the socket open would time the test
      // out.
      c.on('close', () => resolve(got));
      c.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
