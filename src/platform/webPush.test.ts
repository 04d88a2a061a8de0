import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { Window } from 'happy-dom';
import { WebSocket } from 'ws';
import { testService, type TestService } from '../../server/test-helper';
import type { PushNotice, PushPort } from './types';
import { webPush } from './webPush';

// The adapter draws its banner and keeps its binding with the browser's API; a page of
// happy-dom offers both, ws offers the socket. Every frame the adapter writes is kept, and
// the sockets too, so a test can cut them as a lost network would.
const page = new Window({ url: 'http://127.0.0.1/' });
Object.assign(globalThis, { document: page.document, localStorage: page.localStorage });
const opened: WebSocket[] = [];
const written: Record<string, unknown>[] = [];
class TrackedSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    opened.push(this);
  }
  override send(data: string) {
    written.push(JSON.parse(data) as Record<string, unknown>);
    super.send(data);
  }
}
(globalThis as { WebSocket?: unknown }).WebSocket = TrackedSocket;

/** The reconnections the adapter asked for, run by the test when it chooses. */
const waiting: (() => void)[] = [];
const later = (run: () => void) => void waiting.push(run);
const adapters: PushPort[] = [];
const adapter = (url: string) => {
  const p = webPush(url, later);
  adapters.push(p);
  return p;
};

async function relay(s: TestService): Promise<string> {
  if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
  return `ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/push/ws`;
}

async function ticketOf(s: TestService): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: '/console/api/tickets', payload: { phone: '13800138000' } });
  return (res.json() as { ticket: string }).ticket;
}

const notify = (s: TestService, content: string) =>
  s.app.inject({ method: 'POST', url: '/console/api/push', payload: { alias: '10001', title: '运单状态', content, type: '1', orderId: '30013' } });

const until = async (ok: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const closed = (ws: WebSocket) => ws.readyState === ws.CLOSED;
const binds = () => written.filter((f) => f.type === 'bind').map((f) => ({ ticket: f.ticket, resume: f.resume }));

afterEach(async () => {
  for (const p of adapters.splice(0)) await p.unbind();
  for (const ws of opened) ws.terminate();
  opened.length = 0;
  written.length = 0;
  waiting.length = 0;
  localStorage.clear();
});

describe('the push adapter over the relay', () => {
  it('sends a refused binding no more, even after a restart, and a new login binds and comes back after a drop', async () => {
    const s = await testService();
    const url = await relay(s);
    const push = adapter(url);
    expect(await push.bindAlias('10001', ['tag1'], 'stale-ticket')).toBe(6003);
    // Refused: the adapter closes its socket and asks for no reconnection.
    await until(() => closed(opened[0]!));
    expect(waiting).toHaveLength(0);
    // Nor does the app's next start bind it again.
    adapter(url).onTapped(() => undefined);
    expect(opened).toHaveLength(1);

    // A new login binds; its dropped connection is made again and gets what came meanwhile.
    const ticket = await ticketOf(s);
    const got: PushNotice[] = [];
    push.onReceived((n) => got.push(n));
    expect(await push.bindAlias('10001', ['tag1'], ticket)).toBe(0);
    opened[1]!.terminate();
    await until(() => waiting.length === 1);
    expect((await notify(s, '司机已接单')).json()).toEqual({ delivered: 0 });
    waiting.shift()!();
    await until(() => got.length === 1);
    expect(got[0]).toMatchObject({ content: '司机已接单' });
    expect(binds()).toEqual([
      { ticket: 'stale-ticket', resume: false },
      { ticket, resume: false },
      { ticket, resume: true },
    ]);
  });

  it('stops once the relay ends the binding of a session that ended', async () => {
    const s = await testService();
    const push = adapter(await relay(s));
    expect(await push.bindAlias('10001', ['tag1'], await ticketOf(s))).toBe(0);
    await s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', payload: { phone: '13800138000' } });
    // The relay finds the session over when it next has something for the socket.
    expect((await notify(s, '司机已接单')).json()).toEqual({ delivered: 0 });
    await until(() => closed(opened[0]!));
    expect(waiting).toHaveLength(0);
    expect(binds()).toHaveLength(1);
  });
});
