/*
 * Tests the push relay over real sockets: a socket binds to a shipper's Id with a ticket from the
 * console, then the console's push action sends a notice and answers how many sockets it reached.
 * Most cases judge a binding by that count, and listen on the socket as well where silence
 * matters. Listeners have to be in place before the message that triggers an answer, since a
 * socket does not hold messages back for later ones. The last group covers notices kept while a
 * phone's connection is lost.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { testService, type TestService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { KEEP_OFFLINE_MS } from './relay';
import { BIND_REFUSED } from './routes';

/** The next message a socket receives, parsed. */
function nextMessage(ws: WebSocket): Promise<Record<string, unknown>> {
  // Takes one message of whatever type, so call it before sending and await it after.
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)) as Record<string, unknown>)));
}

/**
 * Aliases are shipper Ids, but the console makes and revokes tickets by phone; this leads from one
 * to the other.
 */
const PHONES: Record<string, string> = Object.fromEntries(Object.values(SEED_SHIPPERS).map((x) => [String(x.id), x.phone]));

/** A live ticket of the shipper whose Id is the alias, made by the console. */
async function ticketOf(s: TestService, alias: string): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: '/console/api/tickets', payload: { phone: PHONES[alias] } });
  return (res.json() as { ticket: string }).ticket;
}

/** Sends a bind and answers the relay's status. */
async function bind(ws: WebSocket, alias: string, ticket?: string): Promise<unknown> {
  const reply = nextMessage(ws);
  // Without a ticket the key is left out altogether, which is the case of an app that sends none.
  ws.send(JSON.stringify({ type: 'bind', alias, tags: ['tag1', 'tag2'], ...(ticket === undefined ? {} : { ticket }) }));
  return (await reply).status;
}

/**
 * Opens a socket and insists that its bind is accepted. Unless a ticket is passed in, a new one is
 * made for the alias's own shipper.
 */
async function bound(s: TestService, alias: string, ticket?: string): Promise<WebSocket> {
  const ws = await s.pushSocket();
  expect(await bind(ws, alias, ticket ?? (await ticketOf(s, alias)))).toBe(0);
  return ws;
}

/** Whether a socket got a notice, asked a moment later so one on its way has arrived. */
function hears(ws: WebSocket): () => Promise<boolean> {
  let got = false;
  // Only notices count: answers to binds and the word that a binding ended arrive on the same
  // socket.
  ws.on('message', (data) => {
    if ((JSON.parse(String(data)) as { type?: string }).type === 'notice') got = true;
  });
  return () => new Promise((resolve) => setTimeout(() => resolve(got), 50));
}

/**
 * Sends the type as the text '1', as a form would; the notice must carry it as the number 1.
 */
const push = (s: TestService, alias: string) =>
  s.app.inject({ method: 'POST', url: '/console/api/push', payload: { alias, title: '运单状态', content: '司机已接单', type: '1', orderId: '30013' } });

describe('the push relay', () => {
  it('delivers a console notice to every socket bound to the alias, and to no other', async () => {
    const s = await testService();
    const [a, b, other] = [await bound(s, '10001'), await bound(s, '10001'), await bound(s, '10002')];
    let otherGot = false;
    // Set by a message of any kind. The socket's bind was already answered before this listener
    // was added, so that answer does not trip it.
    other.on('message', () => (otherGot = true));
    const got = [nextMessage(a), nextMessage(b)];

    expect((await push(s, '10001')).json()).toEqual({ delivered: 2 });
    for (const msg of await Promise.all(got)) {
      // The id is random and need only be non-blank; everything else is compared whole, including
      // that the type became a number while the order's Id stayed text.
      expect(msg).toEqual({
        type: 'notice',
        notice: { id: expect.stringMatching(/\S/), title: '运单状态', content: '司机已接单', extras: { type: 1, orderId: '30013' } },
      });
    }
    expect(otherGot).toBe(false);
  });

  it('closes a socket that binds nothing a while after opening, and keeps one that bound', async () => {
    // Cuts the time allowed for a bind to 50 ms so the test need not wait long.
    const s = await testService({ config: { socketAuthMs: 50 } });
    const kept = await bound(s, '10001');
    const idle = await s.pushSocket();
    // The close event passes the close code first, and that is what the promise resolves to.
    expect(await new Promise((resolve) => idle.once('close', resolve))).toBe(4001);
    // This socket was opened before the idle one, so its own 50 ms are over as well by now.
    expect(kept.readyState).toBe(kept.OPEN);
    expect((await push(s, '10001')).json()).toEqual({ delivered: 1 });
  });

  it('forgets a socket once it closed', async () => {
    const s = await testService();
    const a = await bound(s, '10001');
    await bound(s, '10001');
    const closed = new Promise((resolve) => a.once('close', resolve));
    a.close();
    await closed;
    // Two sockets were bound and one closed: the 1 shows that the other kept its place under the
    // alias.
    expect((await push(s, '10001')).json()).toEqual({ delivered: 1 });
  });

  it('moves a socket that binds again to its new alias', async () => {
    const s = await testService();
    const ws = await bound(s, '10001');
    // A bind first drops the socket's earlier binding, so a socket has one alias at a time and the
    // old one is left without listeners.
    expect(await bind(ws, '10003', await ticketOf(s, '10003'))).toBe(0);
    expect((await push(s, '10001')).json()).toEqual({ delivered: 0 });
    expect((await push(s, '10003')).json()).toEqual({ delivered: 1 });
  });

  it('ignores malformed messages and stays open for a bind', async () => {
    const s = await testService();
    const ws = await s.pushSocket();
    // Broken JSON, JSON that is no object, a missing, empty or numeric alias, and an unknown type.
    // None may be answered or close the socket.
    for (const junk of ['not json', '[]', 'null', '{"type":"bind"}', '{"type":"bind","alias":""}', '{"type":"bind","alias":7}', '{"type":"other"}']) ws.send(junk);
    // Pause and resume come before any bind here; the relay knows no listener for the socket and
    // changes nothing.
    ws.send(JSON.stringify({ type: 'pause' }));
    ws.send(JSON.stringify({ type: 'resume' }));
    const reply = nextMessage(ws);
    // The tag 5 is not text, yet the bind as a whole must still succeed.
    ws.send(JSON.stringify({ type: 'bind', alias: '10001', tags: ['tag1', 5], ticket: await ticketOf(s, '10001') }));
    // The first answer it gets is the bind's: the junk got none.
    expect(await reply).toEqual({ type: 'bound', status: 0 });
    expect((await push(s, '10001')).json()).toEqual({ delivered: 1 });
  });
});

describe('binding takes a live session of the alias’s own shipper', () => {
  // 'theirs' is only a marker: a real ticket needs a running service, and this table is built
  // before one exists.
  it.each([
    ['no ticket', undefined],
    ['a ticket that is no session', 'f'.repeat(64)],
    ['another shipper’s ticket', 'theirs'],
  ])('refuses a bind with %s, and delivers nothing to it', async (_case, ticket) => {
    const s = await testService();
    const ws = await s.pushSocket();
    const got = hears(ws);
    expect(await bind(ws, '10002', ticket === 'theirs' ? await ticketOf(s, '10001') : ticket)).toBe(BIND_REFUSED);
    // Passing another shipper's ticket must not bind the socket under either alias; here the alias
    // it asked for has no listener.
    expect((await push(s, '10002')).json()).toEqual({ delivered: 0 });
    expect(await got()).toBe(false);
  });

  it('unbinds when the console revokes the session, and a new login binds again', async () => {
    const s = await testService();
    const ws = await bound(s, '10002');
    const got = hears(ws);
    // The relay asks whether the session is live each time it sends. Finding it ended, it drops
    // the binding and tells the socket 'unbound' but leaves the connection open, which is why the
    // same socket can bind again below.
    await s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', payload: { phone: PHONES['10002'] } });
    expect((await push(s, '10002')).json()).toEqual({ delivered: 0 });
    expect(await got()).toBe(false);
    expect(await bind(ws, '10002', await ticketOf(s, '10002'))).toBe(0);
    expect((await push(s, '10002')).json()).toEqual({ delivered: 1 });
  });

  it('drops the binding on the app’s unbind, whatever other sockets of the alias do', async () => {
    const s = await testService();
    const ws = await bound(s, '10002');
    await bound(s, '10002');
    const got = hears(ws);
    const reply = nextMessage(ws);
    ws.send(JSON.stringify({ type: 'unbind' }));
    expect(await reply).toEqual({ type: 'unbound' });
    // The one delivery is to the alias's other socket, which the unbind must leave alone.
    expect((await push(s, '10002')).json()).toEqual({ delivered: 1 });
    expect(await got()).toBe(false);
  });

  it('unbinds when the ticket runs out', async () => {
    const s = await testService({ config: { ticketDays: 1 } });
    await bound(s, '10001');
    expect((await push(s, '10001')).json()).toEqual({ delivered: 1 });
    // Exactly 24 hours: a one-day ticket is already over at that moment, not a moment later.
    s.advance(86_400_000);
    expect((await push(s, '10001')).json()).toEqual({ delivered: 0 });
  });

  it('ends a socket’s binding when it binds again with a ticket no longer good', async () => {
    const s = await testService();
    // Made here and passed in, so that the second bind can repeat the very same ticket after it
    // was revoked.
    const ticket = await ticketOf(s, '10001');
    const ws = await bound(s, '10001', ticket);
    await s.app.inject({ method: 'POST', url: '/console/api/tickets/revoke', payload: { phone: PHONES['10001'] } });
    expect(await bind(ws, '10001', ticket)).toBe(BIND_REFUSED);
    expect((await push(s, '10001')).json()).toEqual({ delivered: 0 });
  });
});

describe('console: push notices', () => {
  // One row without an alias, then a type that is missing, not a number, and not whole. The texts
  // are compared exactly, as the console's user reads them.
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
    // An alias without sockets is no error: the answer is a count of 0. The type is sent as a
    // number this time, and is accepted like the text.
    expect(res.json()).toEqual({ delivered: 0 });
  });
});

describe('notices for a phone that is away', () => {
  // Returns the array itself, which goes on filling as notices arrive. Attach it before the bind,
  // because kept notices follow right behind the bind's answer.
  const noticesOf = (ws: WebSocket) => {
    const got: unknown[] = [];
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data)) as { type?: string; notice?: unknown };
      if (msg.type === 'notice') got.push(msg.notice);
    });
    return got;
  };
  // Listens first and closes second, so the event cannot be missed.
  const closed = (ws: WebSocket) => new Promise((resolve) => (ws.once('close', resolve), ws.close()));
  // Gives the service time to handle a close, or a notice time to arrive. The relay keeps notices
  // only once it has marked the alias as away, so a push sent too soon after a close would not be
  // kept.
  const moment = () => new Promise((r) => setTimeout(r, 50));
  /** A bind as the app sends it when its lost connection came back. */
  const resumed = async (s: TestService, alias: string) => {
    const ws = await s.pushSocket();
    const got = noticesOf(ws);
    const reply = nextMessage(ws);
    // The resume flag is what asks for the missed notices; bound() sends none and so stands for an
    // app started afresh.
    ws.send(JSON.stringify({ type: 'bind', alias, tags: [], ticket: await ticketOf(s, alias), resume: true }));
    expect((await reply).status).toBe(0);
    await moment();
    return { ws, got };
  };

  it('keeps what was sent while the connection was lost and gives it, once, when it comes back', async () => {
    const s = await testService();
    await closed(await bound(s, '10001'));
    await moment();
    // Nothing was reached, so the count is 0, although the notice is now kept.
    expect((await push(s, '10001')).json()).toEqual({ delivered: 0 });
    const back = await resumed(s, '10001');
    expect(back.got).toEqual([expect.objectContaining({ content: '司机已接单', extras: { type: 1, orderId: '30013' } })]);
    // Given once: the next connection of the alias gets nothing of it.
    await closed(back.ws);
    await moment();
    // Handing the notices over also cleared them, so a second return finds an empty list.
    expect((await resumed(s, '10001')).got).toEqual([]);
  });

  // A notice exactly a day old would still be given, hence the extra millisecond. Moving the clock
  // also ages tickets, but resumed() makes a new one afterwards. In the second row a bind without
  // resume clears what was kept.
  it.each([
    ['a day has passed', async (s: TestService) => s.advance(KEEP_OFFLINE_MS + 1)],
    ['the app started afresh in between', async (s: TestService) => void (await bound(s, '10001'))],
  ])('gives nothing kept once %s', async (_, meanwhile) => {
    const s = await testService();
    await closed(await bound(s, '10001'));
    await moment();
    await push(s, '10001');
    await meanwhile(s);
    expect((await resumed(s, '10001')).got).toEqual([]);
  });

  it('keeps nothing for a session that ended with an unbind, nor for an alias never bound', async () => {
    const s = await testService();
    const ws = await bound(s, '10001');
    const reply = nextMessage(ws);
    ws.send(JSON.stringify({ type: 'unbind' }));
    await reply;
    // After the unbind the relay no longer knows the socket, so this close does not mark the phone
    // as away.
    await closed(ws);
    await moment();
    await push(s, '10001');
    // This alias never had a connection to lose, so it was never away and its notice is dropped at
    // once.
    await push(s, '10003');
    expect((await resumed(s, '10001')).got).toEqual([]);
    expect((await resumed(s, '10003')).got).toEqual([]);
  });
});
