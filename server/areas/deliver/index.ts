// Publishing shipments: the shipment form's request checked on the service, the wallet or
// a WeChat payment, and the payment sheet that stands in for the WeChat app.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { paySheetRoutes, type SheetOrderKind } from './paySheet';
import { deliverRoutes } from './routes';
import { wxMerchant, type WxMerchant } from './wx';
import { WxOrderRepo } from './wxOrders';

declare module '../../core/services' {
  interface Services {
    /** The payment sheet's merchant settings. */
    wx: WxMerchant;
    wxOrders: WxOrderRepo;
    /** Orders of other kinds than a shipment's that the payment sheet takes; areas listed later add theirs. */
    paySheetKinds: SheetOrderKind[];
  }
}

const MIGRATIONS = [
  `
  CREATE TABLE wx_orders (
    PrepayId TEXT PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    Shipment TEXT NOT NULL,
    Amount REAL NOT NULL,
    Status TEXT NOT NULL CHECK (Status IN ('pending', 'paid')),
    WaybillId INTEGER REFERENCES waybills (Id),
    CreatedAt INTEGER NOT NULL
  );
  `,
  // An order can be closed (the sheet's 取消); SQLite changes a CHECK only by making the table again.
  `
  CREATE TABLE wx_orders_new (
    PrepayId TEXT PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    Shipment TEXT NOT NULL,
    Amount REAL NOT NULL,
    Status TEXT NOT NULL CHECK (Status IN ('pending', 'paid', 'closed')),
    WaybillId INTEGER REFERENCES waybills (Id),
    CreatedAt INTEGER NOT NULL
  );
  INSERT INTO wx_orders_new SELECT PrepayId, ShipperId, Shipment, Amount, Status, WaybillId, CreatedAt FROM wx_orders;
  DROP TABLE wx_orders;
  ALTER TABLE wx_orders_new RENAME TO wx_orders;
  `,
];

area(deliver, 'deliver', ['session', 'waybills', 'commonRoutes', 'wallet']);
export default async function deliver(app: FastifyInstance): Promise<void> {
  const { db, now, config } = app.services;
  migrate(db, 'deliver', MIGRATIONS);
  provide(app.services, 'wx', wxMerchant(config));
  provide(app.services, 'wxOrders', new WxOrderRepo(db, now));
  provide(app.services, 'paySheetKinds', []);
  deliverRoutes(app);
  paySheetRoutes(app);
}
