// A port whose module loads when first used. A load that failed (no network at that
// moment) is not kept: the next use asks for the module again, and what waits for the
// port (listeners, a binding) is given it once a later load comes through.
import type { Handle } from './types';

export interface Lazy<P> {
  /** The port, loading its module if it is not there; rejects when this load fails. */
  get(): Promise<P>;
  /** Attaches once the port is there, however many loads that takes; removable before. */
  later(add: (port: P) => Handle): Handle;
  /** The port once it is there, asking again after each failed load until one comes through. */
  ready(): Promise<P>;
  /** The port if it is there or on its way, without asking for its module. */
  current(): Promise<P> | undefined;
}

/** How long a waiting use lets pass before it asks for the module again, at most. */
export const RETRY_MS = [1000, 2000, 5000, 10_000];

export function lazy<P>(load: () => Promise<P>, retry: readonly number[] = RETRY_MS): Lazy<P> {
  let pending: Promise<P> | undefined;
  let port: P | undefined;
  const waiting = new Set<(p: P) => void>();
  let retrying = false;

  function get(): Promise<P> {
    if (port !== undefined) return Promise.resolve(port);
    pending ??= load().then(
      (p) => {
        port = p;
        for (const w of [...waiting]) w(p);
        waiting.clear();
        return p;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  }

  /** While something waits, asks again after growing pauses, and at once when the network comes back. */
  function keepAsking(attempt = 0): void {
    if (retrying || port !== undefined || waiting.size === 0) return;
    retrying = true;
    const again = () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.('online', again);
      retrying = false;
      get().catch(() => keepAsking(attempt + 1));
    };
    const timer = setTimeout(again, retry[Math.min(attempt, retry.length - 1)]);
    globalThis.addEventListener?.('online', again);
  }

  function whenThere(fn: (p: P) => void): () => void {
    if (port !== undefined) {
      fn(port);
      return () => undefined;
    }
    waiting.add(fn);
    get().catch(() => keepAsking());
    return () => waiting.delete(fn);
  }

  return {
    get,
    later(add) {
      let handle: Handle | null = null;
      let removed = false;
      const cancel = whenThere((p) => {
        if (!removed) handle = add(p);
      });
      return {
        remove() {
          removed = true;
          cancel();
          handle?.remove();
        },
      };
    },
    ready: () => new Promise<P>((resolve) => void whenThere(resolve)),
    current: () => (port !== undefined ? Promise.resolve(port) : pending),
  };
}
