// Shippers: the accounts that log in to the app.
import type { Db } from '../../core/db';

export type ShipperKind = 'person' | 'enterprise';

export interface Shipper {
  Id: number;
  Phone: string;
  Name: string;
  HImage: string;
  CreatedTime: string;
  Kind: ShipperKind;
  ImToken: string | null;
}

/** What the app may see of a shipper: not the IM token (the login reply carries it apart). */
export function publicShipper(s: Shipper) {
  return { Id: s.Id, Name: s.Name, Phone: s.Phone, HImage: s.HImage, CreatedTime: s.CreatedTime, Kind: s.Kind };
}

export class ShipperRepo {
  constructor(private readonly db: Db) {}

  byPhone(phone: string): Shipper | undefined {
    return this.db.prepare('SELECT * FROM shippers WHERE Phone = ?').get(phone) as Shipper | undefined;
  }

  byId(id: number): Shipper | undefined {
    return this.db.prepare('SELECT * FROM shippers WHERE Id = ?').get(id) as Shipper | undefined;
  }

  /** A shipper by id or by phone, as the console names one. */
  byIdOrPhone(idOrPhone: string): Pick<Shipper, 'Id' | 'Name' | 'HImage' | 'Phone'> | undefined {
    return this.db.prepare('SELECT Id, Name, HImage, Phone FROM shippers WHERE CAST(Id AS TEXT) = ? OR Phone = ?').get(idOrPhone, idOrPhone) as
      | Pick<Shipper, 'Id' | 'Name' | 'HImage' | 'Phone'>
      | undefined;
  }

  /** Shippers by id, as the lists of other areas show them beside their own rows. */
  cards(ids: readonly number[]): Map<number, Pick<Shipper, 'HImage' | 'Name' | 'Phone'>> {
    const unique = [...new Set(ids)];
    if (!unique.length) return new Map();
    const rows = this.db.prepare(`SELECT Id, HImage, Name, Phone FROM shippers WHERE Id IN (${unique.map(() => '?').join(',')})`).all(...unique) as Pick<Shipper, 'Id' | 'HImage' | 'Name' | 'Phone'>[];
    return new Map(rows.map(({ Id, ...r }) => [Id, r]));
  }

  /** A new account (the seed makes them; registration will). */
  insert(s: { id: number; phone: string; name: string; createdTime: string; kind: ShipperKind }): void {
    this.db.prepare('INSERT INTO shippers (Id, Phone, Name, CreatedTime, Kind) VALUES (?, ?, ?, ?, ?)').run(s.id, s.phone, s.name, s.createdTime, s.kind);
  }

  /** An account made by an approved registration, under the next free number. */
  create(s: { phone: string; name: string; createdTime: string; kind: ShipperKind; hImage: string }): number {
    const next = (this.db.prepare('SELECT COALESCE(MAX(Id), 10000) + 1 AS id FROM shippers').get() as { id: number }).id;
    this.db.prepare('INSERT INTO shippers (Id, Phone, Name, HImage, CreatedTime, Kind) VALUES (?, ?, ?, ?, ?, ?)').run(next, s.phone, s.name, s.hImage, s.createdTime, s.kind);
    return next;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM shippers').get() as { n: number }).n;
  }
}
