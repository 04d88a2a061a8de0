// Waybills: the drivers who carry them, the lists of the main window, waybill management
// and the goods-source hall.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { DriverRepo } from './drivers';
import { waybillRoutes } from './routes';
import { seedScale, seedWaybills } from './seed';
import { NEAR_SQL, WaybillRepo } from './waybills';

/**
 * Adds two keys to the shared `Services` type, so that `app.services.drivers` and
 * `app.services.waybills` type-check in other areas. It has no effect at run time: the values are
 * there only after `waybills` below has called `provide`, whatever the type says.
 */
declare module '../../core/services' {
  interface Services {
    drivers: DriverRepo;
    waybills: WaybillRepo;
  }
}

/**
 * Order matters: the second step drops indexes of the first, and the fifth counts existing
 * waybills before its triggers take over. Those triggers keep `Uses` in step: two waybills to one
 * driver make 2, deleting one leaves 1, deleting the other removes the row. An update takes the
 * old pair off and adds the new one, even if only `CreatedTime` changed. `MAX` over no waybills is
 * NULL, so `COALESCE` keeps the old `LastTime`, which may not be null, until the row goes. SQLite
 * uses the `NEAR_SQL` indexes only while the query sorts by the same expression; an index already
 * built keeps its own.
 */
const MIGRATIONS = [
  `
  CREATE TABLE drivers (
    Id INTEGER PRIMARY KEY,
    Phone TEXT NOT NULL,
    Name TEXT NOT NULL,
    HImage TEXT NOT NULL DEFAULT '',
    DriverPlateNumber TEXT NOT NULL,
    PlateNumber TEXT,
    CarLength TEXT NOT NULL,
    CarType TEXT NOT NULL,
    Lon REAL NOT NULL,
    Lat REAL NOT NULL,
    LocationTime TEXT NOT NULL,
    Count INTEGER NOT NULL DEFAULT 0,
    RId TEXT NOT NULL
  );
  CREATE TABLE waybills (
    Id INTEGER PRIMARY KEY,
    OrderNumber TEXT NOT NULL UNIQUE,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    DriverId INTEGER REFERENCES drivers (Id),
    OrderStatus INTEGER NOT NULL,
    StartProvince TEXT NOT NULL,
    StartCity TEXT NOT NULL,
    StartCounty TEXT NOT NULL,
    StartAddress TEXT NOT NULL,
    StartAreaCode TEXT NOT NULL,
    SLon REAL NOT NULL,
    SLat REAL NOT NULL,
    EndProvince TEXT NOT NULL,
    EndCity TEXT NOT NULL,
    EndCounty TEXT NOT NULL,
    EndAddress TEXT NOT NULL,
    EndAreaCode TEXT NOT NULL,
    ELon REAL NOT NULL,
    ELat REAL NOT NULL,
    CargoTitle TEXT NOT NULL,
    GoodsType TEXT NOT NULL,
    Weight REAL,
    Fang REAL,
    Long REAL,
    Wide REAL,
    High REAL,
    SanChao TEXT,
    CarLength TEXT NOT NULL,
    CarType TEXT NOT NULL,
    UseCarType INTEGER NOT NULL CHECK (UseCarType IN (0, 1)),
    HandlingType TEXT NOT NULL,
    Money REAL NOT NULL,
    Unit TEXT NOT NULL,
    Freight REAL NOT NULL,
    OilCard REAL NOT NULL DEFAULT 0,
    PaymentsType INTEGER NOT NULL CHECK (PaymentsType BETWEEN 0 AND 6),
    LoadTime TEXT NOT NULL,
    Remark TEXT,
    CreatedTime TEXT NOT NULL,
    IsHasInvoice INTEGER NOT NULL DEFAULT 0,
    ShipperIsEveluate INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX waybills_by_shipper ON waybills (ShipperId, OrderStatus);
  CREATE INDEX waybills_by_status ON waybills (OrderStatus);
  CREATE TABLE waybill_logs (
    Id INTEGER PRIMARY KEY,
    WaybillId INTEGER NOT NULL REFERENCES waybills (Id),
    OpeationType INTEGER NOT NULL,
    Remark TEXT NOT NULL DEFAULT '',
    Address TEXT NOT NULL DEFAULT '',
    CreatedTime TEXT NOT NULL
  );
  CREATE INDEX waybill_logs_by_waybill ON waybill_logs (WaybillId);
  `,
  // Indexes in the order each list reads, so a page is read off an index, never sorted whole.
  `
  DROP INDEX waybills_by_shipper;
  DROP INDEX waybills_by_status;
  CREATE INDEX waybills_by_shipper_status_time ON waybills (ShipperId, OrderStatus, CreatedTime, Id);
  CREATE INDEX waybills_by_shipper_time ON waybills (ShipperId, CreatedTime, Id, OrderStatus);
  CREATE INDEX waybills_by_status_time ON waybills (OrderStatus, CreatedTime, Id);
  CREATE INDEX waybills_by_status_load ON waybills (OrderStatus, LoadTime, Id);
  `,
  // The nearest-first order of the goods hall; the expression is the one its query sorts by.
  `CREATE INDEX waybills_by_status_near ON waybills (OrderStatus, ${NEAR_SQL}, Id);`,
  // The goods hall's filters in each of its orders: a whole route (from, to, truck), and a
  // start or a destination, so that a selective filter reads its matches and nothing else.
  // The vehicle sources' two orders of drivers.
  `
  CREATE INDEX waybills_by_route ON waybills (OrderStatus, StartAreaCode, EndAreaCode, CarType, CarLength, CreatedTime, Id);
  CREATE INDEX waybills_by_start_time ON waybills (OrderStatus, StartAreaCode, CreatedTime, Id);
  CREATE INDEX waybills_by_end_time ON waybills (OrderStatus, EndAreaCode, CreatedTime, Id);
  CREATE INDEX waybills_by_start_load ON waybills (OrderStatus, StartAreaCode, LoadTime, Id);
  CREATE INDEX waybills_by_end_load ON waybills (OrderStatus, EndAreaCode, LoadTime, Id);
  CREATE INDEX waybills_by_start_near ON waybills (OrderStatus, StartAreaCode, ${NEAR_SQL}, Id);
  CREATE INDEX waybills_by_end_near ON waybills (OrderStatus, EndAreaCode, ${NEAR_SQL}, Id);
  CREATE INDEX drivers_by_time ON drivers (LocationTime DESC, Id);
  CREATE INDEX drivers_by_count ON drivers (Count DESC, Id);
  `,
  // How often each shipper's waybills went to each driver, and when last, kept as the
  // waybills change (whoever writes them), so that the most used drivers are read in order.
  `
  CREATE TABLE waybill_driver_uses (
    ShipperId INTEGER NOT NULL,
    DriverId INTEGER NOT NULL,
    Uses INTEGER NOT NULL,
    LastTime TEXT NOT NULL,
    PRIMARY KEY (ShipperId, DriverId)
  ) WITHOUT ROWID;
  CREATE INDEX waybill_driver_uses_by_use ON waybill_driver_uses (ShipperId, Uses DESC, LastTime DESC, DriverId);
  CREATE INDEX waybills_by_shipper_driver ON waybills (ShipperId, DriverId, CreatedTime);
  INSERT INTO waybill_driver_uses (ShipperId, DriverId, Uses, LastTime)
    SELECT ShipperId, DriverId, COUNT(*), MAX(CreatedTime) FROM waybills WHERE DriverId IS NOT NULL GROUP BY ShipperId, DriverId;
  CREATE TRIGGER waybills_uses_insert AFTER INSERT ON waybills WHEN NEW.DriverId IS NOT NULL BEGIN
    INSERT INTO waybill_driver_uses (ShipperId, DriverId, Uses, LastTime) VALUES (NEW.ShipperId, NEW.DriverId, 1, NEW.CreatedTime)
      ON CONFLICT (ShipperId, DriverId) DO UPDATE SET Uses = Uses + 1, LastTime = MAX(LastTime, excluded.LastTime);
  END;
  CREATE TRIGGER waybills_uses_delete AFTER DELETE ON waybills WHEN OLD.DriverId IS NOT NULL BEGIN
    UPDATE waybill_driver_uses SET Uses = Uses - 1,
      LastTime = COALESCE((SELECT MAX(CreatedTime) FROM waybills WHERE ShipperId = OLD.ShipperId AND DriverId = OLD.DriverId), LastTime)
      WHERE ShipperId = OLD.ShipperId AND DriverId = OLD.DriverId;
    DELETE FROM waybill_driver_uses WHERE ShipperId = OLD.ShipperId AND DriverId = OLD.DriverId AND Uses <= 0;
  END;
  CREATE TRIGGER waybills_uses_update AFTER UPDATE OF ShipperId, DriverId, CreatedTime ON waybills BEGIN
    UPDATE waybill_driver_uses SET Uses = Uses - 1,
      LastTime = COALESCE((SELECT MAX(CreatedTime) FROM waybills WHERE ShipperId = OLD.ShipperId AND DriverId = OLD.DriverId), LastTime)
      WHERE OLD.DriverId IS NOT NULL AND ShipperId = OLD.ShipperId AND DriverId = OLD.DriverId;
    DELETE FROM waybill_driver_uses WHERE ShipperId = OLD.ShipperId AND DriverId = OLD.DriverId AND Uses <= 0;
    INSERT INTO waybill_driver_uses (ShipperId, DriverId, Uses, LastTime) SELECT NEW.ShipperId, NEW.DriverId, 1, NEW.CreatedTime WHERE NEW.DriverId IS NOT NULL
      ON CONFLICT (ShipperId, DriverId) DO UPDATE SET Uses = Uses + 1, LastTime = MAX(LastTime, excluded.LastTime);
  END;
  `,
  // A driver by the id a chat names him with: every message to a driver looks him up.
  `CREATE INDEX drivers_by_rid ON drivers (RId);`,
];

// The function can be passed above its definition because function declarations are hoisted.
// `session` is named as what this area builds on: waybill rows refer to `shippers`, and the body
// reads `app.services.shippers` as soon as it runs.
area(waybills, 'waybills', ['session']);
/**
 * Sets the area up in a fixed order: tables, then the two repositories, then the seeding, then the
 * routes. Each step uses what the ones before it made.
 */
export default async function waybills(app: FastifyInstance): Promise<void> {
  const { db } = app.services;
  // Comes before anything that queries: preparing a statement against a missing table throws.
  // `DriverRepo` prepares its statements on each call, so building it needs no table, but using it
  // does.
  migrate(db, 'waybills', MIGRATIONS);
  // Registers the repository for other areas and keeps it at hand for the seeding below.
  const drivers = provide(app.services, 'drivers', new DriverRepo(db));
  // `app.services.shippers` is read here, once, and not looked up again later by this function, so
  // it has to be provided before this line runs.
  const repo = provide(app.services, 'waybills', new WaybillRepo(db, app.services.shippers));
  // The seeding gets both repositories because a waybill's `DriverId` refers to a row in
  // `drivers`: a driver must exist before a waybill can name him.
  app.seeder.add('waybills', (ctx) => seedWaybills(drivers, repo, ctx));
  // With no `seedScale` configured this is 0, and the extra seeding below is skipped, as it is for
  // a negative value.
  const scale = app.services.config.seedScale ?? 0;
  // The size is part of the name, so a scale of 1000 is registered as `waybills:scale:1000` and
  // another size counts as a different seeding. It is added after the plain `waybills` one.
  if (scale > 0) app.seeder.add(`waybills:scale:${scale}`, (ctx) => seedScale(drivers, repo, scale, ctx));
  // Receives only `app`, not the repositories, so it stands after the `provide` calls that put
  // them into `app.services`.
  waybillRoutes(app);
}
