import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { testService, type TestService } from '../../test-helper';

/** The next message a socket receives, parsed. */
function nextMessage(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)) as Record<string, unknown>)));
}

async function bound(s: TestService, alias: string): Promise<WebSocket> {
  const ws = await s.pushSocket();
  const reply = nextMessage(ws);
  ws.send(JSON.stringify({ type: 'bind', alias, tags: ['tag1', 'tag2'] }));
  expect(await reply).toEqual({ type: 'bound', status: 0 });
  return ws;
}

const push = (s: TestService, alias: string) =>
  s.app.inject({ method: 'POST', url: '/console/api/push', payload: { alias, title: '运单状态', content: '司机已接单', type: '1', orderId: '30013' } });

describe('the push relay', () => {
  it('delivers a console notice to every socket bound to the alias, and to no other', async () => {
    const s = await testService();
    const [a, b, other] = [await bound(s, '10001'), await bound(s, '10001'), await bound(s, '10002')];
    let otherGot = false;
    other.on('message', () => (otherGot = true));
    const got = [nextMessage(a), nextMessage(b)];

    expect((await push(s, '10001')).json()).toEqual({ delivered: 2 });
    for (const msg of await Promise.all(got)) {
      expect(msg).toEqual({
        type: 'notice',
        notice: { id: expect.stringMatching(/\S/), title: '运单状态', content: '司机已接单', extras: { type: 1, orderId: '30013' } },
      });
    }
    expect(otherGot).toBe(false);
  });

  it('forgets a socket once it closed', async () => {
    const s = await testService();
    const a = await bound(s, '10001');
    await bound(s, '10001');
    const closed = new Promise((resolve) => a.once('close', resolve));
    a.close();
    await closed;
    expect((await push(s, '10001')).json()).toEqual({ delivered: 1 });
  });

  it('moves a socket that binds again to its new alias', async () => {
    const s = await testService();
    const ws = await bound(s, '10001');
    const again = nextMessage(ws);
    ws.send(JSON.stringify({ type: 'bind', alias: '10003', tags: [] }));
    await again;
    expect((await push(s, '10001')).json()).toEqual({ delivered: 0 });
    expect((await push(s, '10003')).json()).toEqual({ delivered: 1 });
  });

  it('ignores malformed messages and stays open for a bind', async () => {
    const s = await testService();
    const ws = await s.pushSocket();
    for (const junk of ['not json', '[]', 'null', '{"type":"bind"}', '{"type":"bind","alias":""}', '{"type":"bind","alias":7}', '{"type":"other"}']) ws.send(junk);
    ws.send(JSON.stringify({ type: 'pause' }));
    ws.send(JSON.stringify({ type: 'resume' }));
    const reply = nextMessage(ws);
    ws.send(JSON.stringify({ type: 'bind', alias: '10001', tags: ['tag1', 5] }));
    // The first answer it gets is the bind's: the junk got none.
    expect(await reply).toEqual({ type: 'bound', status: 0 });
    expect((await push(s, '10001')).json()).toEqual({ delivered: 1 });
  });
});

describe('console: push notices', () => {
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
