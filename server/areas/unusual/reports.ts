// Abnormal-waybill reports: what a shipper reported, per waybill and kind, until the staff
// close it. The only place where this area's SQL is written.
import type { Db } from '../../core/db';

/** The kinds as a report sends them (`UnusualStatus`), with their texts. */
export const UNUSUAL_KINDS: Record<number, string> = { 1: '派发异常', 2: '运输异常', 3: '结算异常' };

export interface ReportRow {
  Id: number;
  ShipperId: number;
  WaybillId: number;
  UnusualStatus: number;
  Content: string;
  CreatedTime: string;
  ClosedTime: string | null;
}

export class ReportRepo {
  constructor(private readonly db: Db) {}

  /**
   * Files a report. A waybill has at most one open report of a kind: a further one of the
   * same kind brings that report up to date (its text and time) rather than adding another.
   */
  file(r: { ShipperId: number; WaybillId: number; UnusualStatus: number; Content: string; CreatedTime: string }): number {
    return this.db
      .prepare(
        `INSERT INTO unusual_reports (ShipperId, WaybillId, UnusualStatus, Content, CreatedTime)
         VALUES (@ShipperId, @WaybillId, @UnusualStatus, @Content, @CreatedTime)
         ON CONFLICT (WaybillId, UnusualStatus) WHERE ClosedTime IS NULL
         DO UPDATE SET Content = excluded.Content, CreatedTime = excluded.CreatedTime
         RETURNING Id`,
      )
      .pluck()
      .get(r) as number;
  }

  /** The waybills of a shipper with an open report of the kind, the latest report first. */
  openWaybills(shipperId: number, kind: number, pageIndex: number, pageSize: number): number[] {
    return this.db
      .prepare(
        `SELECT WaybillId FROM unusual_reports
          WHERE ShipperId = ? AND UnusualStatus = ? AND ClosedTime IS NULL
          ORDER BY CreatedTime DESC, Id DESC LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(shipperId, kind, pageSize, (pageIndex - 1) * pageSize) as number[];
  }

  /** How many of a shipper's waybills have a report open. */
  openCount(shipperId: number): number {
    return this.db.prepare('SELECT COUNT(DISTINCT WaybillId) FROM unusual_reports WHERE ShipperId = ? AND ClosedTime IS NULL').pluck().get(shipperId) as number;
  }

  /** Open reports, the oldest first, for the staff; of one shipper when given. */
  open(shipperId?: number, limit = 100): ReportRow[] {
    const where = shipperId === undefined ? '' : 'AND ShipperId = ?';
    const args = shipperId === undefined ? [limit] : [shipperId, limit];
    return this.db.prepare(`SELECT * FROM unusual_reports WHERE ClosedTime IS NULL ${where} ORDER BY CreatedTime, Id LIMIT ?`).all(...args) as ReportRow[];
  }

  byId(id: number): ReportRow | undefined {
    return this.db.prepare('SELECT * FROM unusual_reports WHERE Id = ?').get(id) as ReportRow | undefined;
  }

  /** Closes an open report; false when it is not open (closed before, or none). */
  close(id: number, closedTime: string): boolean {
    return this.db.prepare('UPDATE unusual_reports SET ClosedTime = ? WHERE Id = ? AND ClosedTime IS NULL').run(closedTime, id).changes === 1;
  }
}
