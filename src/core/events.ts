// The page-event bus: a name and a payload delivered to every open screen that listens,
// in any window. Nothing is kept for screens opened later. `PageEvents` maps each name to
// its payload; the core has one event of its own, and each area adds the events it sends
// in its `area.ts` (declaration merging), so a name or a payload that does not fit is a
// type error wherever it is sent or heard.
import type { Handle } from '../platform/types';

export interface PageEvents {
  /** The session ended (a 401, a logout): the login window opens, the login form empties. */
  noToken: undefined;
}

export type EventName = keyof PageEvents;
/** Events without a payload are sent with none. */
export type PayloadArgs<K extends EventName> = PageEvents[K] extends undefined ? [] : [PageEvents[K]];

type AnyListener = (payload: unknown) => void;

export class EventBus {
  private readonly listeners = new Map<string, Set<AnyListener>>();
  /** The window each listener's screen lives in, where it said. */
  private readonly owners = new WeakMap<AnyListener, string>();

  /** `failed` hears a listener that threw; the other listeners still hear the event. */
  constructor(private readonly failed: (name: string, e: unknown) => void = (name, e) => console.error(`listener of ${name} failed`, e)) {}

  listen<K extends EventName>(name: K, listener: (payload: PageEvents[K]) => void, window?: string): Handle {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const l = listener as AnyListener;
    set.add(l);
    if (window !== undefined) this.owners.set(l, window);
    return { remove: () => void set.delete(l) };
  }

  /**
   * Delivered after the sender's own step is done, as a page event on the phone is;
   * the listeners are the ones open at the moment of sending.
   */
  send<K extends EventName>(name: K, ...payload: PayloadArgs<K>): void {
    this.deliver(name, payload[0], null);
  }

  /** Like `send`, heard only by the screens of one window (a picker answers the page that opened it). */
  sendTo<K extends EventName>(window: string, name: K, ...payload: PayloadArgs<K>): void {
    this.deliver(name, payload[0], window);
  }

  private deliver(name: string, value: unknown, window: string | null): void {
    const targets = [...(this.listeners.get(name) ?? [])].filter((l) => window === null || this.owners.get(l) === window);
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.get(name)?.has(l)) continue; // its screen closed meanwhile
        try {
          l(value);
        } catch (e) {
          this.failed(name, e);
        }
      }
    });
  }
}
