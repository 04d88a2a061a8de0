/*
 * Exercises the console page and its guard over a running service, mostly through injected
 * requests that choose their own Host, Origin and token headers. The statuses tell the guard's
 * reasons apart: 404 when the console is off, 401 for a missing or wrong token, 403 for a wrong
 * address or origin. Minting a ticket is the usual probe, because it succeeds with 200 once the
 * guard lets it through.
 */
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { testService, type TestService } from '../test-helper';

describe('console page', () => {
  it('is served at /console/ and shows texts only through textContent', async () => {
    const s = await testService();
    const res = await s.app.inject({ method: 'GET', url: '/console/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    for (const label of ['读取验证码', '作废登录', '发送推送']) expect(res.body).toContain(label);
    expect(res.body).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });
});

describe('console guard', () => {
  const ME = '13800138000';
  // The body is form-encoded, a type a browser lets a page of another site post without a
  // preflight, so the guard's own Origin check has to refuse it.
  const mint = (s: TestService, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'POST', url: '/console/api/tickets', payload: `phone=${ME}`, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } });

  it.each([
    ['a name that rebinds to the loopback', { host: 'evil.example:8080' }],
    ['the machine’s network address', { host: '192.168.1.20:8080' }],
  ])('answers nothing to %s', async (_case, headers) => {
    const s = await testService();
    // The Host check holds for reads as well as for the POST, and for the page itself, so one
    // request of each kind is sent.
    for (const res of [await mint(s, headers), await s.app.inject({ method: 'GET', url: '/console/api/sms', query: { phone: ME }, headers }), await s.app.inject({ method: 'GET', url: '/console/', headers })]) {
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toMatch(/ticket|读取验证码/);
    }
    // The guard runs in onRequest, ahead of the handler, so a refused mint must leave no session
    // row behind.
    expect(s.query('SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 0 }]);
  });

  // An injected request has no local port to compare with, so any port passes here and only the
  // name decides; the port check needs a real connection.
  it.each(['127.0.0.1:8080', 'localhost:8080', '[::1]:8080', 'localhost'])('answers a request addressed to %s', async (host) => {
    const s = await testService();
    expect((await mint(s, { host })).statusCode).toBe(200);
  });

  it.each([
    ['another site', 'http://evil.example', 403],
    ['another port of the machine', 'http://127.0.0.1:9999', 403],
    ['a page with no address', 'null', 403],
    ['its own page', 'http://127.0.0.1:8080', 200],
  ])('takes a POST from %s: %i', async (_case, origin, status) => {
    const s = await testService();
    expect((await mint(s, { host: '127.0.0.1:8080', origin })).statusCode).toBe(status);
    const revoke = await s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', payload: { phone: ME }, headers: { host: '127.0.0.1:8080', origin } });
    expect(revoke.statusCode).toBe(status);
    const push = await s.app.inject({ method: 'POST', url: '/console/api/push', payload: { alias: '10001', type: '1' }, headers: { host: '127.0.0.1:8080', origin } });
    expect(push.statusCode).toBe(status);
  });

  it('asks for a token when the service listens beyond loopback, and takes it from any address', async () => {
    const s = await testService({ config: { host: '0.0.0.0', consoleToken: 's3cret-token' } });
    expect((await mint(s)).statusCode).toBe(401);
    expect((await mint(s, { 'x-console-token': 'wrong' })).statusCode).toBe(401);
    // A matching token lifts the loopback-name rule, which is why a network address is answered
    // here but gets 403 when no token is set.
    expect((await mint(s, { 'x-console-token': 's3cret-token', host: '192.168.1.20:8080' })).statusCode).toBe(200);
    const page = await s.app.inject({ method: 'GET', url: '/console/?token=s3cret-token', headers: { host: '192.168.1.20:8080' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('作废登录');
    // The page request carried the token in its URL, so a request log that kept the query would
    // show it.
    expect(JSON.stringify(s.logs)).not.toContain('s3cret-token');
  });

  it('makes a token up when none is set beyond loopback, and is off when told', async () => {
    const open = await testService({ config: { host: '0.0.0.0' } });
    // The made-up token is 18 random bytes in base64url, which gives 24 characters, above the 20
    // asked for here.
    expect(open.app.consoleSetup.token).toMatch(/^[\w-]{20,}$/);
    expect((await mint(open)).statusCode).toBe(401);
    expect((await mint(open, { 'x-console-token': open.app.consoleSetup.token! })).statusCode).toBe(200);
    // Off is decided before host and token are looked at, so even a loopback request gets 404.
    const off = await testService({ config: { consoleToken: 'off' } });
    expect((await mint(off)).statusCode).toBe(404);
    expect((await off.app.inject({ method: 'GET', url: '/console/' })).statusCode).toBe(404);
  });

  it('checks the port of the Host against the connection’s own', async () => {
    const s = await testService();
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    // The connection goes to the real port whatever the Host header claims, so the two can
    // disagree. Draining the unused body lets the response end.
    const at = (host: string) =>
      new Promise<number>((resolve, reject) =>
        request({ host: '127.0.0.1', port, path: `/console/api/sms?phone=${ME}`, headers: { host } }, (res) => (res.resume(), resolve(res.statusCode ?? 0)))
          .on('error', reject)
          .end(),
      );
    // No code was sent: a request that passes the guard gets 404, one that does not, 403.
    expect(await at(`127.0.0.1:${port}`)).toBe(404);
    // With the service on port 50000, for instance, a Host ending in :50001 names the loopback
    // correctly and is still refused.
    expect(await at(`127.0.0.1:${port + 1}`)).toBe(403);
  });

  it('guards the driver chat page as the console, and its requests send the token it was opened with', async () => {
    const chat = (s: TestService, url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });
    const s = await testService();
    expect((await chat(s, '/console/chat', { host: 'evil.example:8080' })).statusCode).toBe(403);
    const withToken = await testService({ config: { host: '0.0.0.0', consoleToken: 's3cret-token' } });
    expect((await chat(withToken, '/console/chat', { host: '192.168.1.20:8080' })).statusCode).toBe(401);
    const page = await chat(withToken, '/console/chat?token=s3cret-token', { host: '192.168.1.20:8080' });
    expect(page.statusCode).toBe(200);
    // Every request of the page goes through the helper that adds the token.
    expect(page.body).toContain("'X-Console-Token': token");
    // Looks for a bare fetch of an api path, which would go out without the token header and get
    // 401 wherever a token is set.
    expect(page.body).not.toMatch(/[^.\w]fetch\('api/);
    const off = await testService({ config: { consoleToken: 'off' } });
    expect((await chat(off, '/console/chat')).statusCode).toBe(404);
  });
});
