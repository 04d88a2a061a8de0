// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazy } from './lazy';
import { emitter } from './emitter';
import { lazyPush } from './web';
import type { PushNotice, PushPort } from './types';

// Restores real timers even when a test fails midway, so fake ones never leak into the next test.
afterEach(() => vi.useRealTimers());

/** A module load that fails the first `failures` times, then gives `port`. */
function flaky<P>(port: P, failures: number) {
  const load = vi.fn(async () => {
    // The mock records a call before running its body, so the current call is already counted:
    // with `failures` 1, the first call sees length 1 and throws, the second sees 2 and gives the
    // port.
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return port;
  });
  return load;
}

describe('a port loaded on first use', () => {
  it('asks for its module again on the next use after a failed load, and keeps one that came', async () => {
    const load = flaky({ n: 1 }, 1);
    const port = lazy(load);
    await expect(port.get()).rejects.toThrow('Failed to fetch');
    await expect(port.get()).resolves.toEqual({ n: 1 });
    // Served from the port already kept, so the load count stays at two.
    await port.get();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives a waiting listener the port once a later load comes through, by itself or when the network is back', async () => {
    vi.useFakeTimers();
    const load = flaky({ n: 1 }, 2);
    const port = lazy(load, [1000]);
    const attached: number[] = [];
    const removedBefore = port.later(() => {
      attached.push(0);
      return { remove: () => undefined };
    });
    // Joins the load the first listener started, which is why two listeners still make one call.
    port.later((p) => {
      attached.push(p.n);
      return { remove: () => undefined };
    });
    // Removed while the load is still pending, so 0 must never reach `attached`.
    removedBefore.remove();
    // Advancing by zero lets the rejection settle, which is what sets the retry timer and the
    // `online` listener; the event would go unheard before that.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    // The network coming back asks at once, not only after the pause.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    expect(attached).toEqual([]);
    // The second failure moves on to attempt 1, but the list has one pause, so its last entry,
    // 1000, is used again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(3);
    expect(attached).toEqual([1]);
    // Nothing waits any more: no further loads.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('the push adapter loaded on first use', () => {
  it('binds the alias asked for while its module could not load, and hands later notices to the listener', async () => {
    vi.useFakeTimers();
    const received = emitter<PushNotice>();
    const bound: string[] = [];
    const adapter: PushPort = {
      bindAlias: async (alias) => (bound.push(alias), 0),
      unbind: async () => undefined,
      onReceived: received.add,
      onTapped: () => ({ remove: () => undefined }),
      pause: () => undefined,
      resume: () => undefined,
    };
    const push = lazyPush(flaky(adapter, 1));
    const notices: PushNotice[] = [];
    push.onReceived((n) => notices.push(n));
    // Not awaited here: under fake timers it could not settle until the clock is advanced below.
    const binding = push.bindAlias('42', ['tag1'], 'T');
    await vi.advanceTimersByTimeAsync(0);
    expect(bound).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(binding).resolves.toBe(0);
    expect(bound).toEqual(['42']);
    received.emit({ title: '运单动态' });
    expect(notices).toEqual([{ title: '运单动态' }]);
  });
});
