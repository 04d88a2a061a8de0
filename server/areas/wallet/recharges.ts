// Recharges through the payment sheet: an order waits here until its payment is confirmed,
// and the confirmation credits the wallet once. The order turns paid and its bill line is
// written in one transaction, and only an order still pending turns paid, so a replayed or
// doubled confirmation finds it paid and credits nothing more.
import type { Db } from '../../core/db';
import type { Clock } from '../../time';
import type { WalletRepo } from './wallet';

export interface Recharge {
  PrepayId: string;
  ShipperId: number;
  Fen: number;
  Status: 'pending' | 'paid';
  CreatedAt: number;
  BillId: number | null;
  /** When the sheet's 取消 closed it; a closed order is never paid. */
  ClosedAt: number | null;
}

export type Confirmed = 'paid' | 'missing' | 'expired' | 'closed';

export class RechargeRepo {
  constructor(
    private readonly db: Db,
    private readonly wallet: WalletRepo,
    private readonly now: Clock,
    /** How long an order waits for its payment. */
    readonly ttlMs: number,
  ) {}

  create(prepayId: string, shipperId: number, fen: number): void {
    this.db.prepare("INSERT INTO recharges (PrepayId, ShipperId, Fen, Status, CreatedAt) VALUES (?, ?, ?, 'pending', ?)").run(prepayId, shipperId, fen, this.now());
  }

  find(prepayId: string | undefined): Recharge | undefined {
    if (!prepayId) return undefined;
    return this.db.prepare('SELECT * FROM recharges WHERE PrepayId = ?').get(prepayId) as Recharge | undefined;
  }

  expired(r: Recharge): boolean {
    return this.now() - r.CreatedAt > this.ttlMs;
  }

  /** Closes an order not yet paid; a paid one stays paid. */
  close(prepayId: string): void {
    this.db.prepare("UPDATE recharges SET ClosedAt = ? WHERE PrepayId = ? AND Status = 'pending' AND ClosedAt IS NULL").run(this.now(), prepayId);
  }

  /** Pays the order: credits it the first time, answers paid again after that. */
  readonly confirm = (prepayId: string): Confirmed =>
    this.db.transaction((): Confirmed => {
      const r = this.find(prepayId);
      if (!r) return 'missing';
      if (r.Status === 'paid') return 'paid';
      if (r.ClosedAt !== null) return 'closed';
      if (this.expired(r)) return 'expired';
      const turned = this.db.prepare("UPDATE recharges SET Status = 'paid' WHERE PrepayId = ? AND Status = 'pending' AND ClosedAt IS NULL").run(prepayId);
      if (turned.changes !== 1) return 'paid';
      const billId = this.wallet.credit({ shipperId: r.ShipperId, fen: r.Fen, remark: '微信充值', at: this.now() });
      this.db.prepare('UPDATE recharges SET BillId = ? WHERE PrepayId = ?').run(billId, prepayId);
      return 'paid';
    })();
}
