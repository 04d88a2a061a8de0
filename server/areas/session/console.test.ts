/*
 * Exercises the console's three session actions over HTTP: reading the latest SMS code, revoking a
 * shipper's tickets and opening a fresh session. Each test sets up its state through the service's
 * own login and code sending, then compares the console's answer with the database or with what a
 * ticket can still do. Unknown phones are expected to give a real 404 with an error text, unlike
 * the app's API, which reports failed logins inside a 200 reply.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testService } from '../../test-helper';
import { SEED_SHIPPERS, UNREGISTERED_PHONE } from './seed';

const ME = SEED_SHIPPERS.person;

describe('console: SMS codes', () => {
  it('tells the latest code sent to a phone, and 404 for a phone that got none', async () => {
    const s = await testService();
    const none = await s.app.inject({ method: 'GET', url: '/console/api/sms', query: { phone: ME.phone } });
    expect(none.statusCode).toBe(404);
    expect(none.json()).toEqual({ error: expect.any(String) });

    await s.sendCode(ME.phone);
    // Moves past the one-minute limit per phone, so that a second code is issued and there is an
    // older one to tell the latest from.
    s.advance(60_000);
    await s.sendCode(ME.phone);
    // The highest Id is the newest row, so the expected code is read without going through the
    // console.
    const [latest] = s.query<{ Code: string }>('SELECT Code FROM sms_codes WHERE Phone = ? ORDER BY Id DESC LIMIT 1', ME.phone);
    const res = await s.app.inject({ method: 'GET', url: '/console/api/sms', query: { phone: ME.phone } });
    expect(res.json()).toEqual({ phone: ME.phone, code: latest!.Code });
  });
});

describe('console: revoking tickets', () => {
  // Each row builds the payload and headers for one encoding; the handler must find the phone in
  // both.
  it.each([
    ['a form', (phone: string) => ({ payload: `phone=${phone}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
    ['JSON', (phone: string) => ({ payload: { phone } })],
  ])('takes the phone as %s and counts the tickets it ended', async (_case, body) => {
    const s = await testService();
    await s.login(ME.phone);
    s.advance(60_000);
    await s.login(ME.phone);
    const revoke = () => s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', ...body(ME.phone) });
    // Both logins are still live, since a second login leaves the first alone.
    expect((await revoke()).json()).toEqual({ phone: ME.phone, revoked: 2 });
    // Tickets already revoked are not counted again, and a known shipper with none left gets a
    // count of 0, not a 404.
    expect((await revoke()).json()).toEqual({ phone: ME.phone, revoked: 0 });
  });

  // The empty phone is turned away before the lookup, the unregistered one by the lookup finding
  // nothing; both end in the same 404.
  it.each([UNREGISTERED_PHONE, ''])('answers 404 for %j, which is no shipper', async (phone) => {
    const s = await testService();
    const res = await s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', payload: { phone } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('console: fresh tickets', () => {
  it.each([
    ['a form', (phone: string) => ({ payload: `phone=${phone}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
    ['JSON', (phone: string) => ({ payload: { phone } })],
  ])('opens a session for a seeded shipper from %s, as a login does', async (_case, body) => {
    const s = await testService();
    const me = SEED_SHIPPERS.person;
    const res = await s.app.inject({ method: 'POST', url: '/console/api/tickets', ...body(me.phone) });
    expect(res.statusCode).toBe(200);
    const { ticket, token } = res.json() as { ticket: string; token: string };
    expect(ticket).toMatch(/^[0-9a-f]{64}$/);
    // Exactly one session row exists, and it holds the hash of the token that was returned, so
    // ticket and token belong to the same session.
    expect(s.query('SELECT ImTokenHash FROM sessions WHERE ShipperId = ?', me.id)).toEqual([{ ImTokenHash: createHash('sha256').update(token).digest('hex') }]);
    // Leaves the authorization header out altogether when no ticket is given.
    const list = (ticketHeader?: string) =>
      s.app.inject({ method: 'GET', url: '/api/v1/GetOrderListById', query: { pageIndex: '1', pageSize: '10' }, headers: ticketHeader ? { authorization: ticketHeader } : {} });
    expect((await list(ticket)).statusCode).toBe(200);
    // The same request without a ticket is refused, which shows that the 200 above was owed to the
    // ticket.
    expect((await list()).statusCode).toBe(401);
  });

  it.each([UNREGISTERED_PHONE, ''])('answers 404 for %j, which is no shipper', async (phone) => {
    const s = await testService();
    // The status shows that no session is handed out for a phone without an account.
    const res = await s.app.inject({ method: 'POST', url: '/console/api/tickets', payload: { phone } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
