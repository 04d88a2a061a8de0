// Sessions: a ticket per login, sent back verbatim in `Authorization`.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../core/db';
import type { Clock } from '../../time';
import type { Shipper } from './shippers';

export class SessionRepo {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  open(shipperId: number): string {
    const ticket = randomBytes(32).toString('hex');
    this.db.prepare('INSERT INTO sessions (Ticket, ShipperId, CreatedAt) VALUES (?, ?, ?)').run(ticket, shipperId, this.now());
    return ticket;
  }

  /** The shipper a live ticket belongs to. */
  shipperOf(ticket: string): Shipper | undefined {
    return this.db
      .prepare('SELECT shippers.* FROM sessions JOIN shippers ON shippers.Id = sessions.ShipperId WHERE sessions.Ticket = ? AND sessions.Revoked = 0')
      .get(ticket) as Shipper | undefined;
  }

  /** Ends one session; answers whether it was live. */
  revoke(ticket: string): boolean {
    return this.db.prepare('UPDATE sessions SET Revoked = 1 WHERE Ticket = ? AND Revoked = 0').run(ticket).changes > 0;
  }

  /** Ends every live session of a shipper; answers how many there were. */
  revokeAll(shipperId: number): number {
    return this.db.prepare('UPDATE sessions SET Revoked = 1 WHERE ShipperId = ? AND Revoked = 0').run(shipperId).changes;
  }
}
