// Requests that move money carry an `Idempotency-Key`, made once per attempt and kept
// across its retries. The service keeps, per shipper and for 24 hours, the key, which
// endpoint and parameters it came with, and the reply it got: a repeat is answered with
// that reply and nothing is created or taken again. Only a success is kept: a refusal
// made and took nothing, so trying again with the same key runs afresh. Looking the key up,
// doing the work and keeping its reply are one transaction: a crash in between leaves no
// key taken and nothing done, so the retry after a restart runs afresh too.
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

export type Outcome<R> = { state: 'ran'; reply: R } | { state: 'done'; reply: unknown } | { state: 'other' };

/**
 * The pay password a money request carries (`Password` of a publish, `p` of a settlement). It
 * is no part of the request's content: the app keeps an attempt's key while the shipper types
 * the password again for a retry, and a retry of a request that went through is answered with
 * its reply however the password was typed the second time.
 */
const PAY_PASSWORD_PARAMS = new Set(['Password', 'p']);

/** What identifies a request's content: its endpoint and parameters but the pay password, hashed. */
export function fingerprint(endpoint: string, params: Readonly<Record<string, string | undefined>>): string {
  const sorted = Object.keys(params)
    .filter((k) => !PAY_PASSWORD_PARAMS.has(k))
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

  /**
   * Runs a request's work under its key, once: a key that already stands for this request
   * answers its kept reply, a key of another request answers `other`. The work runs inside
   * the same transaction as the look-up and the keeping, so it must not wait for anything;
   * `kept` says which replies are kept (the successes).
   */
  once<R>(shipperId: number, key: string, endpoint: string, print: string, work: () => R, kept: (reply: R) => boolean): Outcome<R> {
    return this.db.transaction((): Outcome<R> => {
      const now = this.now();
      this.db.prepare('DELETE FROM idempotency_keys WHERE CreatedAt <= ?').run(now - IDEMPOTENCY_TTL_MS);
      const row = this.db.prepare('SELECT Endpoint, Fingerprint, Reply FROM idempotency_keys WHERE ShipperId = ? AND Key = ?').get(shipperId, key) as
        | { Endpoint: string; Fingerprint: string; Reply: string | null }
        | undefined;
      // A key left without a reply (by a crash of an older version, which kept the key apart from its work) stands for nothing.
      if (row && row.Reply !== null) {
        if (row.Endpoint !== endpoint || row.Fingerprint !== print) return { state: 'other' };
        return { state: 'done', reply: JSON.parse(row.Reply) as unknown };
      }
      const reply = work();
      if (typeof (reply as { then?: unknown } | null)?.then === 'function') throw new Error(`${endpoint}: a request done once under its key must answer without waiting`);
      if (kept(reply)) {
        this.db
          .prepare('INSERT OR REPLACE INTO idempotency_keys (ShipperId, Key, Endpoint, Fingerprint, Reply, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)')
          .run(shipperId, key, endpoint, print, JSON.stringify(reply), now);
      } else if (row) {
        this.db.prepare('DELETE FROM idempotency_keys WHERE ShipperId = ? AND Key = ?').run(shipperId, key);
      }
      return { state: 'ran', reply };
    })();
  }
}
