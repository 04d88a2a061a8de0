// Sessions: a ticket per login, sent back verbatim in `Authorization`. Only a SHA-256
// hash of each ticket is kept, so the database alone opens no session; a ticket ends
// when it is revoked or when its lifetime has passed since the login.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../core/db';
import type { Clock } from '../../time';
import type { Shipper } from './shippers';

export const DEFAULT_TICKET_DAYS = 30;

export const ticketHash = (ticket: string): string => createHash('sha256').update(ticket).digest('hex');

export class SessionRepo {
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

  /** The shipper a live ticket belongs to. */
  shipperOf(ticket: string): Shipper | undefined {
    return this.db
      .prepare(
        `SELECT shippers.* FROM sessions JOIN shippers ON shippers.Id = sessions.ShipperId
          WHERE sessions.TicketHash = ? AND sessions.Revoked = 0 AND sessions.CreatedAt > ?`,
      )
      .get(ticketHash(ticket), this.now() - this.lifetimeMs) as Shipper | undefined;
  }

  /** Ends one session; answers whether it was live. */
  revoke(ticket: string): boolean {
    return this.db.prepare('UPDATE sessions SET Revoked = 1 WHERE TicketHash = ? AND Revoked = 0').run(ticketHash(ticket)).changes > 0;
  }

  /** Ends every live session of a shipper; answers how many there were. */
  revokeAll(shipperId: number): number {
    return this.db.prepare('UPDATE sessions SET Revoked = 1 WHERE ShipperId = ? AND Revoked = 0 AND CreatedAt > ?').run(shipperId, this.now() - this.lifetimeMs).changes;
  }
}
