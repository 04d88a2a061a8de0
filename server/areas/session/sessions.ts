// Sessions: a ticket per login, sent back verbatim in `Authorization`, and the session's
// own IM token. Only SHA-256 hashes of both are kept, so the database alone opens no
// session; a session ends when it is revoked or when its lifetime has passed since the
// login, and whoever keeps something open for a session hears when it ends.
import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../core/db';
import type { Clock } from '../../time';
import type { Shipper } from './shippers';

export const DEFAULT_TICKET_DAYS = 30;

export const ticketHash = (ticket: string): string => createHash('sha256').update(ticket).digest('hex');

/** A live session found by its IM token: the shipper and the session's own number. */
export interface ImSession {
  session: number;
  shipper: Shipper;
}

export class SessionRepo {
  private readonly ended = new Set<(sessions: number[]) => void>();

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly lifetimeMs = DEFAULT_TICKET_DAYS * 86_400_000,
  ) {}

  open(shipperId: number): string {
    const ticket = randomBytes(32).toString('hex');
    this.db.prepare('INSERT INTO sessions (TicketHash, ShipperId, CreatedAt) VALUES (?, ?, ?)').run(ticketHash(ticket), shipperId, this.now());
    return ticket;
  }

  /** Asked on every request and every relay message: prepared once, on first use. */
  private byTicket?: Statement;
  private liveSession?: Statement;

  /** The shipper a live ticket belongs to. */
  shipperOf(ticket: string): Shipper | undefined {
    this.byTicket ??= this.db.prepare(
      `SELECT shippers.* FROM sessions JOIN shippers ON shippers.Id = sessions.ShipperId
        WHERE sessions.TicketHash = ? AND sessions.Revoked = 0 AND sessions.CreatedAt > ?`,
    );
    return this.byTicket.get(ticketHash(ticket), this.now() - this.lifetimeMs) as Shipper | undefined;
  }

  /** A new IM token for the session of a ticket, each login its own; the one it had stops working. */
  issueImToken(ticket: string): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('UPDATE sessions SET ImTokenHash = ? WHERE TicketHash = ?').run(ticketHash(token), ticketHash(ticket));
    return token;
  }

  /** The live session an IM token belongs to. */
  byImToken(token: string): ImSession | undefined {
    if (!token) return undefined;
    const r = this.db
      .prepare(
        `SELECT sessions.rowid AS session, shippers.* FROM sessions JOIN shippers ON shippers.Id = sessions.ShipperId
          WHERE sessions.ImTokenHash = ? AND sessions.Revoked = 0 AND sessions.CreatedAt > ?`,
      )
      .get(ticketHash(token), this.now() - this.lifetimeMs) as (Shipper & { session: number }) | undefined;
    if (!r) return undefined;
    const { session, ...shipper } = r;
    return { session, shipper };
  }

  /** Whether a session (by its number) is still live. */
  live(session: number): boolean {
    this.liveSession ??= this.db.prepare('SELECT 1 FROM sessions WHERE rowid = ? AND Revoked = 0 AND CreatedAt > ?');
    return !!this.liveSession.get(session, this.now() - this.lifetimeMs);
  }

  /** Hears the sessions a revocation ended; runs out are found by `live`. */
  onEnd(listener: (sessions: number[]) => void): void {
    this.ended.add(listener);
  }

  /** Ends one session; answers whether it was live. */
  revoke(ticket: string): boolean {
    const ids = this.db.prepare('SELECT rowid AS id FROM sessions WHERE TicketHash = ? AND Revoked = 0').all(ticketHash(ticket)) as { id: number }[];
    const done = this.db.prepare('UPDATE sessions SET Revoked = 1 WHERE TicketHash = ? AND Revoked = 0').run(ticketHash(ticket)).changes > 0;
    this.tell(ids.map((r) => r.id));
    return done;
  }

  /** Ends every live session of a shipper; answers how many there were. */
  revokeAll(shipperId: number): number {
    const since = this.now() - this.lifetimeMs;
    const ids = this.db.prepare('SELECT rowid AS id FROM sessions WHERE ShipperId = ? AND Revoked = 0 AND CreatedAt > ?').all(shipperId, since) as { id: number }[];
    const n = this.db.prepare('UPDATE sessions SET Revoked = 1 WHERE ShipperId = ? AND Revoked = 0 AND CreatedAt > ?').run(shipperId, since).changes;
    this.tell(ids.map((r) => r.id));
    return n;
  }

  private tell(ids: number[]): void {
    if (ids.length === 0) return;
    for (const l of this.ended) l(ids);
  }
}
