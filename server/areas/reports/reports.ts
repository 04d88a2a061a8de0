// The report files made for shippers: who asked, for which month, and where the file lies.
import type { Db } from '../../core/db';

export interface ReportRow {
  Token: string;
  ShipperId: number;
  Year: number;
  Month: number;
  CreatedAt: number;
}

export class ReportRepo {
  constructor(private readonly db: Db) {}

  add(r: ReportRow): void {
    this.db.prepare('INSERT INTO reports (Token, ShipperId, Year, Month, CreatedAt) VALUES (@Token, @ShipperId, @Year, @Month, @CreatedAt)').run(r);
  }

  /** The report of that token, only for the shipper who asked for it. */
  find(token: string, shipperId: number): ReportRow | undefined {
    return this.db.prepare('SELECT * FROM reports WHERE Token = ? AND ShipperId = ?').get(token, shipperId) as ReportRow | undefined;
  }

  /** Reports made before that moment: they are removed with their files. */
  madeBefore(at: number): ReportRow[] {
    return this.db.prepare('SELECT * FROM reports WHERE CreatedAt < ?').all(at) as ReportRow[];
  }

  /** The shipper's earlier reports of that month: a new one takes their place. */
  ofMonth(shipperId: number, year: number, month: number): ReportRow[] {
    return this.db.prepare('SELECT * FROM reports WHERE ShipperId = ? AND Year = ? AND Month = ?').all(shipperId, year, month) as ReportRow[];
  }

  remove(token: string): void {
    this.db.prepare('DELETE FROM reports WHERE Token = ?').run(token);
  }
}
