// Who takes part in chats: shippers (by their id or phone) and drivers (by their IM id),
// asked of the session's and the waybills' repositories.
import type { ShipperRepo } from '../session/shippers';
import type { DriverRepo } from '../waybills/drivers';

export interface Peer {
  /** The IM id: a shipper's `Id`, a driver's `RId`. */
  imId: string;
  name: string;
  picture: string;
  kind: 'shipper' | 'driver';
  phone: string;
}

export class PeerRepo {
  constructor(
    private readonly shippers: ShipperRepo,
    private readonly driverRepo: DriverRepo,
  ) {}

  /** A shipper by IM id or by phone. */
  shipper(idOrPhone: string): Peer | undefined {
    const r = this.shippers.byIdOrPhone(idOrPhone);
    return r && { imId: String(r.Id), name: r.Name, picture: r.HImage, kind: 'shipper', phone: r.Phone };
  }

  driver(imId: string): Peer | undefined {
    const r = this.driverRepo.byImId(imId);
    return r && { imId: r.RId, name: r.Name, picture: r.HImage, kind: 'driver', phone: r.Phone };
  }

  drivers(): Peer[] {
    return this.driverRepo.imPeers().map((r) => ({ imId: r.RId, name: r.Name, picture: r.HImage, kind: 'driver', phone: r.Phone }));
  }
}
