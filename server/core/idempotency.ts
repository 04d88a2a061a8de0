// Requests that move money carry an `Idempotency-Key`, made once per attempt and kept
// across its retries. The service keeps, per shipper and for 24 hours, the key, which
// endpoint and parameters it came with, and the reply it got: a repeat is answered with
// that reply and nothing is created or taken again. Only a success is kept: a refusal
// made and took nothing, so trying again with the same key runs afresh.
import { createHash } from 'node:crypto';
import type { Clock } from '../time';
import { migrate, type Db } from './db';

export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;
/** Letters, digits and a few marks, as clients make them (UUIDs and the like). */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{1,100}$/;

const MIGRATIONS = [
  `
  CREATE TABLE idempotency_keys (
    ShipperId INTEGER NOT NULL,
    Key TEXT NOT NULL,
    Endpoint TEXT NOT NULL,
    Fingerprint TEXT NOT NULL,
    Reply TEXT,
    CreatedAt INTEGER NOT NULL,
    PRIMARY KEY (ShipperId, Key)
  );
  CREATE INDEX idempotency_keys_by_time ON idempotency_keys (CreatedAt);
  `,
];

export type Claim = { state: 'new' } | { state: 'done'; reply: unknown } | { state: 'busy' } | { state: 'other' };

/** What identifies a request's content: its endpoint and parameters, hashed (a pay password is among them). */
export function fingerprint(endpoint: string, params: Readonly<Record<string, string | undefined>>): string {
  const sorted = Object.keys(params)
    .sort()
    .map((k) => [k, params[k]]);
  return createHash('sha256').update(JSON.stringify([endpoint, sorted])).digest('hex');
}

export class IdempotencyRepo {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    migrate(db, 'idempotency', MIGRATIONS);
  }

  /** Takes the key for a request, or tells what the key already stands for. */
  claim(shipperId: number, key: string, endpoint: string, print: string): Claim {
    return this.db.transaction((): Claim => {
      const now = this.now();
      this.db.prepare('DELETE FROM idempotency_keys WHERE CreatedAt <= ?').run(now - IDEMPOTENCY_TTL_MS);
      const row = this.db.prepare('SELECT Endpoint, Fingerprint, Reply FROM idempotency_keys WHERE ShipperId = ? AND Key = ?').get(shipperId, key) as
        | { Endpoint: string; Fingerprint: string; Reply: string | null }
        | undefined;
      if (!row) {
        this.db.prepare('INSERT INTO idempotency_keys (ShipperId, Key, Endpoint, Fingerprint, CreatedAt) VALUES (?, ?, ?, ?, ?)').run(shipperId, key, endpoint, print, now);
        return { state: 'new' };
      }
      if (row.Endpoint !== endpoint || row.Fingerprint !== print) return { state: 'other' };
      return row.Reply === null ? { state: 'busy' } : { state: 'done', reply: JSON.parse(row.Reply) as unknown };
    })();
  }

  /** Keeps the reply a claimed key got. */
  settle(shipperId: number, key: string, reply: unknown): void {
    this.db.prepare('UPDATE idempotency_keys SET Reply = ? WHERE ShipperId = ? AND Key = ?').run(JSON.stringify(reply), shipperId, key);
  }

  /** Gives a claimed key up: its request made nothing. */
  release(shipperId: number, key: string): void {
    this.db.prepare('DELETE FROM idempotency_keys WHERE ShipperId = ? AND Key = ? AND Reply IS NULL').run(shipperId, key);
  }
}
