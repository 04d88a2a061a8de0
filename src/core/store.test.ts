/*
 * Runs the store against an in-memory phone, checking the JSON round trip, absent keys, unparsed
 * text and clearing. Each test builds its own store and phone map, so nothing carries over. Reads
 * see a change at once, but the phone map lags behind until `flushed()` resolves.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { fakePlatform } from '../platform/fake';

async function storeOn(stored: Record<string, string> = {}) {
  const fake = fakePlatform({ stored });
  const store = new Store(fake.platform.kv);
  await store.load();
  return { store, phone: fake.stored };
}

describe('store', () => {
  it('gives back texts as texts and records as records, across a restart', async () => {
    const { store, phone } = await storeOn();
    store.set('Ticket', 'abc');
    store.set('LOGINUSER_CACHE', { Id: 7, Name: '张三' });
    store.set('goodsNameCache', ['钢材', '', '钢材']);
    await store.flushed();

    // Only the persisted texts pass to the second store, `Ticket` as `"abc"` with its quotes, so
    // the reads below cannot come from the first store's memory.
    const again = new Store(fakePlatform({ stored: Object.fromEntries(phone) }).platform.kv);
    await again.load();
    expect(again.get('Ticket')).toBe('abc');
    expect(again.get('LOGINUSER_CACHE')).toEqual({ Id: 7, Name: '张三' });
    expect(again.get('goodsNameCache')).toEqual(['钢材', '', '钢材']);
  });

  it('reads a key never written or removed as absent', async () => {
    const { store } = await storeOn();
    expect(store.get('register')).toBeUndefined();
    store.set('register', 'device-000113800138000');
    store.remove('register');
    expect(store.get('register')).toBeUndefined();
    expect(store.has('register')).toBe(false);
  });

  it('hands back a text not written as JSON as it is', async () => {
    const { store } = await storeOn({ Ticket: 'raw-ticket' });
    // `JSON.parse` throws on this text, so `get` falls back to it; a stored `123` would parse and
    // come back as a number.
    expect(store.get('Ticket')).toBe('raw-ticket');
  });

  it('clears every key at once', async () => {
    const { store, phone } = await storeOn();
    // `endedTickets` is left out because `clear()` writes it back, which would leave the phone's
    // size at 1.
    for (const k of ['Ticket', 'Token', 'LOGINUSER_CACHE', 'register', 'goodsNameCache']) store.set(k, 'x');
    store.clear();
    await store.flushed();
    expect(phone.size).toBe(0);
    expect(store.get('goodsNameCache')).toBeUndefined();
  });
});
