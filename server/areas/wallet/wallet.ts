// The wallet's balance: what a shipper can pay freight from.
import type { Db } from '../../core/db';

export class WalletRepo {
  constructor(private readonly db: Db) {}

  balance(shipperId: number): number {
    return (this.db.prepare('SELECT Balance FROM shippers WHERE Id = ?').get(shipperId) as { Balance: number }).Balance;
  }

  /** Takes an amount; the caller has checked the balance in the same transaction. */
  debit(shipperId: number, amount: number): void {
    this.db.prepare('UPDATE shippers SET Balance = ROUND(Balance - ?, 2) WHERE Id = ?').run(amount, shipperId);
  }
}
