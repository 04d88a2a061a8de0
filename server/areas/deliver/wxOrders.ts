// WeChat payments under way: the shipment waits here until its payment is confirmed.
import type { Db } from '../../core/db';
import type { Clock } from '../../time';
import type { Shipment } from './shipment';

/** A payment waits this long for its sheet. */
export const WX_ORDER_TTL_MS = 30 * 60_000;

export interface WxOrder {
  PrepayId: string;
  ShipperId: number;
  Shipment: string;
  Amount: number;
  /** Open, paid, or closed by the sheet's 取消. */
  Status: 'pending' | 'paid' | 'closed';
  WaybillId: number | null;
  CreatedAt: number;
}

export class WxOrderRepo {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  create(prepayId: string, shipperId: number, s: Shipment): void {
    this.db
      .prepare('INSERT INTO wx_orders (PrepayId, ShipperId, Shipment, Amount, Status, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(prepayId, shipperId, JSON.stringify(s), s.Freight, 'pending', this.now());
  }

  find(prepayId: string): WxOrder | undefined {
    return this.db.prepare('SELECT * FROM wx_orders WHERE PrepayId = ?').get(prepayId) as WxOrder | undefined;
  }

  /** Live (not expired) and still to pay. */
  payable(o: WxOrder): boolean {
    return o.Status === 'pending' && this.now() - o.CreatedAt <= WX_ORDER_TTL_MS;
  }

  expired(o: WxOrder): boolean {
    return this.now() - o.CreatedAt > WX_ORDER_TTL_MS;
  }

  close(prepayId: string): void {
    this.db.prepare("UPDATE wx_orders SET Status = 'closed' WHERE PrepayId = ? AND Status = 'pending'").run(prepayId);
  }

  markPaid(prepayId: string, waybillId: number): void {
    this.db.prepare("UPDATE wx_orders SET Status = 'paid', WaybillId = ? WHERE PrepayId = ?").run(waybillId, prepayId);
  }

  /** What confirmed WeChat payments that published a waybill paid for it, in fen. */
  paidFor(waybillId: number): number {
    return (this.db.prepare("SELECT COALESCE(SUM(ROUND(Amount * 100)), 0) AS f FROM wx_orders WHERE WaybillId = ? AND Status = 'paid'").get(waybillId) as { f: number }).f;
  }
}
