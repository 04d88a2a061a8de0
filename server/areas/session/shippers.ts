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
  Balance: number;
  PayPasswordHash: string | null;
  PayPasswordSalt: string | null;
  ImToken: string | null;
}

/** What the app may see of a shipper: never the balance or the pay password's hash. */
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

  /** A new account (the seed makes them; registration will). */
  insert(s: { id: number; phone: string; name: string; createdTime: string; kind: ShipperKind; balance: number }): void {
    this.db.prepare('INSERT INTO shippers (Id, Phone, Name, CreatedTime, Kind, Balance) VALUES (?, ?, ?, ?, ?, ?)').run(s.id, s.phone, s.name, s.createdTime, s.kind, s.balance);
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
