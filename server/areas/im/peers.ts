// Who takes part in chats: shippers (by their id or phone) and drivers (by their IM id),
// read from the tables of the session and waybills areas.
import type { Db } from '../../core/db';

export interface Peer {
  /** The IM id: a shipper's `Id`, a driver's `RId`. */
  imId: string;
  name: string;
  picture: string;
  kind: 'shipper' | 'driver';
  phone: string;
}

export class PeerRepo {
  constructor(private readonly db: Db) {}

  /** A shipper by IM id or by phone. */
  shipper(idOrPhone: string): Peer | undefined {
    const r = this.db.prepare('SELECT Id, Name, HImage, Phone FROM shippers WHERE CAST(Id AS TEXT) = ? OR Phone = ?').get(idOrPhone, idOrPhone) as
      | { Id: number; Name: string; HImage: string; Phone: string }
      | undefined;
    return r && { imId: String(r.Id), name: r.Name, picture: r.HImage, kind: 'shipper', phone: r.Phone };
  }

  driver(imId: string): Peer | undefined {
    const r = this.db.prepare('SELECT RId, Name, HImage, Phone FROM drivers WHERE RId = ?').get(imId) as { RId: string; Name: string; HImage: string; Phone: string } | undefined;
    return r && { imId: r.RId, name: r.Name, picture: r.HImage, kind: 'driver', phone: r.Phone };
  }

  drivers(): Peer[] {
    const rows = this.db.prepare('SELECT RId, Name, HImage, Phone FROM drivers ORDER BY Id').all() as { RId: string; Name: string; HImage: string; Phone: string }[];
    return rows.map((r) => ({ imId: r.RId, name: r.Name, picture: r.HImage, kind: 'driver', phone: r.Phone }));
  }
}
