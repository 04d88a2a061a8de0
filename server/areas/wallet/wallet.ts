// The wallet's books: every movement of a shipper's money is one bill line, and the balance
// is their sum. `Balance` on the shipper is that sum kept at hand, changed only here, in the
// same transaction as the line that explains it. Amounts are kept in fen, so sums are exact.
import type { Db } from '../../core/db';
import { wireTime } from '../../time';

/** `DetailType` of a bill line: 0 money in; any other value money out. */
export const MONEY_IN = 0;
export const MONEY_OUT = 1;

export interface BillLine {
  Id: number;
  Money: number;
  DetailType: number;
  Remark: string;
  CreatedTime: string;
  OrderId: number | null;
}

export interface Movement {
  shipperId: number;
  /** Whole fen, greater than 0. */
  fen: number;
  remark: string;
  at: number;
  orderId?: number | null;
}

/** A line of money out that the balance does not cover. */
export class Overdraft extends Error {
  constructor(readonly shipperId: number) {
    super(`the balance of shipper ${shipperId} does not cover the line`);
  }
}

export class WalletRepo {
  constructor(private readonly db: Db) {}

  balance(shipperId: number): number {
    const row = this.db.prepare('SELECT Balance FROM wallets WHERE ShipperId = ?').get(shipperId) as { Balance: number } | undefined;
    return row?.Balance ?? 0;
  }

  /** The balance in whole fen, for comparing with amounts. */
  balanceFen(shipperId: number): number {
    return Math.round(this.balance(shipperId) * 100);
  }

  /** Money in. Run it inside the transaction of whatever it pays for; answers the line's id. */
  credit(m: Movement): number {
    return this.move(m, MONEY_IN, m.fen);
  }

  /**
   * Money out; the caller checks the balance first to say why it refuses. A line that would
   * take the balance below zero throws `Overdraft`, so the caller's transaction is undone.
   */
  debit(m: Movement): number {
    return this.move(m, MONEY_OUT, -m.fen);
  }

  /** The newest lines first, a page at a time. */
  bills(shipperId: number, pageIndex: number, pageSize: number): BillLine[] {
    return this.db
      .prepare(
        `SELECT Id, ABS(Fen) / 100.0 AS Money, DetailType, Remark, CreatedTime, OrderId
         FROM bills WHERE ShipperId = ? ORDER BY Id DESC LIMIT ? OFFSET ?`,
      )
      .all(shipperId, pageSize, (pageIndex - 1) * pageSize) as BillLine[];
  }

  /** The sum of a shipper's lines, which `balance` must always equal. */
  ledgerSum(shipperId: number): number {
    const row = this.db.prepare('SELECT COALESCE(SUM(Fen), 0) AS f FROM bills WHERE ShipperId = ?').get(shipperId) as { f: number };
    return row.f / 100;
  }

  /** What the wallet has paid for a waybill, in fen: money out less money back on the lines naming it. */
  paidFor(orderId: number): number {
    return (this.db.prepare('SELECT COALESCE(-SUM(Fen), 0) AS f FROM bills WHERE OrderId = ?').get(orderId) as { f: number }).f;
  }

  /** How many lines a shipper has. */
  lineCount(shipperId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM bills WHERE ShipperId = ?').get(shipperId) as { n: number }).n;
  }

  private move(m: Movement, detailType: number, signedFen: number): number {
    if (!Number.isSafeInteger(signedFen) || signedFen === 0) throw new Error('a bill line moves a positive whole number of fen');
    // One transaction for the line and the balance, nested inside the caller's if it has one.
    return this.db.transaction(() => {
      if (signedFen < 0) {
        const { f } = this.db.prepare('SELECT COALESCE(SUM(Fen), 0) AS f FROM bills WHERE ShipperId = ?').get(m.shipperId) as { f: number };
        if (f + signedFen < 0) throw new Overdraft(m.shipperId);
      }
      const line = this.db
        .prepare('INSERT INTO bills (ShipperId, Fen, DetailType, Remark, CreatedTime, OrderId) VALUES (?, ?, ?, ?, ?, ?)')
        .run(m.shipperId, signedFen, detailType, m.remark, wireTime(m.at), m.orderId ?? null);
      this.db
        .prepare(
          `INSERT INTO wallets (ShipperId, Balance) VALUES (?, (SELECT COALESCE(SUM(Fen), 0) / 100.0 FROM bills WHERE ShipperId = ?))
           ON CONFLICT (ShipperId) DO UPDATE SET Balance = excluded.Balance`,
        )
        .run(m.shipperId, m.shipperId);
      return Number(line.lastInsertRowid);
    })();
  }
}
