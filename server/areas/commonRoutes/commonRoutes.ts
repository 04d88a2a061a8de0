// Common routes: pairs of loading and unloading places a shipper uses again and again.
// Field names are the wire's, `SAddessCode` and `EAddessCode` spelt as the app reads them.
import { COMMON_ROUTE_FIELDS, type CommonRoute } from '../../../contract/records';
import type { Db } from '../../core/db';

export type CommonRouteRow = CommonRoute;
const FIELDS = COMMON_ROUTE_FIELDS;

export class CommonRouteRepo {
  constructor(private readonly db: Db) {}

  /** The shipper's routes, the latest kept first. */
  list(shipperId: number): CommonRouteRow[] {
    return this.db.prepare(`SELECT ${FIELDS.join(', ')} FROM common_routes WHERE ShipperId = ? ORDER BY Id DESC`).all(shipperId) as CommonRouteRow[];
  }

  /** Keeps a route for the shipper (a shipment published with its route marked common). */
  add(shipperId: number, route: CommonRouteRow): number {
    const r = this.db
      .prepare(`INSERT INTO common_routes (ShipperId, ${FIELDS.join(', ')}) VALUES (@ShipperId, ${FIELDS.map((f) => `@${f}`).join(', ')})`)
      .run({ ShipperId: shipperId, ...route });
    return Number(r.lastInsertRowid);
  }
}
