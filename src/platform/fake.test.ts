/*
 * Checks that the IM and map fakes follow a test's script, since other tests can only rely on them
 * if queued answers are used up in order. Each scripted answer serves one call; after that the
 * fake returns to its default behaviour.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from './fake';
import { addressOf, held } from './fakeMap';

describe('the IM fake', () => {
  it('delivers arrivals and stages to listeners until removed, and fails the operations it was told to', async () => {
    const fake = fakePlatform();
    const got = vi.fn();
    const stages = vi.fn();
    const handle = fake.platform.im.onMessage(got);
    fake.platform.im.onStage(stages);
    fake.im.arrive('d1', { content: { text: '到了' } });
    fake.im.stage('kicked');
    // Removes only `got`; the second arrival is still stored in the conversation, but the
    // listener's count stays at one.
    handle.remove();
    fake.im.arrive('d1', { content: { text: '还在吗' } });
    expect(got).toHaveBeenCalledOnce();
    expect(got.mock.calls[0]?.[0]).toMatchObject({ targetId: 'd1', kind: 'RC:TxtMsg', direction: 'RECEIVE', content: { text: '到了' } });
    expect(stages).toHaveBeenCalledWith('kicked');
    // Queues one failure, taken by the next operation whatever it is, so the first `clearUnread`
    // rejects and the second goes through.
    fake.im.failNext(new Error('not connected'));
    await expect(fake.platform.im.clearUnread('d1')).rejects.toThrow('not connected');
    await expect(fake.platform.im.clearUnread('d1')).resolves.toBeUndefined();
  });
});

describe('the map fake', () => {
  it('answers scripted results, failures and held answers in turn, then as its options say', async () => {
    const fake = fakePlatform();
    const slow = held<ReturnType<typeof addressOf>>();
    const p = { lon: 104, lat: 30 };
    // Placed away from `p`, so a scripted answer can be told from the default one, which is built
    // from the point asked.
    const placed = addressOf({ lon: 1, lat: 1 });
    fake.map.script('reverseGeocode', new Error('service busy'), slow.answer, placed);
    await expect(fake.platform.map.reverseGeocode(p)).rejects.toThrow('service busy');
    const waiting = fake.platform.map.reverseGeocode(p);
    let done = false;
    void waiting.then(() => (done = true));
    // Gives the `then` above a turn to run; without it `done` would be false even if the answer
    // had already settled.
    await Promise.resolve();
    expect(done).toBe(false);
    slow.release(placed);
    await expect(waiting).resolves.toBe(placed);
    await expect(fake.platform.map.reverseGeocode(p)).resolves.toBe(placed);
    await expect(fake.platform.map.reverseGeocode(p)).resolves.toEqual(addressOf(p));
  });
});
