// The shared key-value store. Every value is kept as JSON text, so a text comes back
// as the same text and a record as a record. The whole store is read once at start;
// reads are then immediate and writes go through to the phone in the order made.
import type { KeyValuePort } from '../platform/types';

/** The keys the app keeps between runs. */
export type StoreKey = 'Ticket' | 'Token' | 'LOGINUSER_CACHE' | 'register' | 'goodsNameCache' | 'endedTickets';

/** Keys a clearing keeps: what must still reach the service after the session ended (a logout's tickets). */
const OUTLIVES_CLEAR: readonly StoreKey[] = ['endedTickets'];

export class Store {
  private readonly data = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly port: KeyValuePort) {}

  async load(): Promise<void> {
    const all = await this.port.load();
    this.data.clear();
    for (const [k, v] of Object.entries(all)) this.data.set(k, v);
  }

  /** The value, or undefined when the key was never written or was removed. */
  get(key: StoreKey | string): unknown {
    const raw = this.data.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw; // written by hand or by an older build: hand the text back as it is
    }
  }

  text(key: StoreKey | string): string | undefined {
    const v = this.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  has(key: StoreKey | string): boolean {
    return this.data.has(key);
  }

  set(key: StoreKey | string, value: unknown): void {
    const raw = JSON.stringify(value);
    this.data.set(key, raw);
    this.queue(() => this.port.set(key, raw));
  }

  remove(key: StoreKey | string): void {
    this.data.delete(key);
    this.queue(() => this.port.remove(key));
  }

  clear(): void {
    const kept = OUTLIVES_CLEAR.flatMap((k) => {
      const raw = this.data.get(k);
      return raw === undefined ? [] : [[k, raw] as const];
    });
    this.data.clear();
    for (const [k, raw] of kept) this.data.set(k, raw);
    this.queue(async () => {
      await this.port.clear();
      for (const [k, raw] of kept) await this.port.set(k, raw);
    });
  }

  /** Resolves when every write made so far has reached the phone's store. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((e: unknown) => console.error('store write failed', e));
  }
}
