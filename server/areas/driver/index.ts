// The waybill's road after publishing. The console plays the driver (takes a waybill,
// moves it along, records its track, uploads the receipt, agrees to a changed amount),
// each step written to the waybill's status and log and told to the shipper by a push
// notice; the shipper's side answers the detail, status, track, receipt, agreement and
// settlement endpoints; the trace service and the driving-route search stand in for the
// map vendor's.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { agreementPage } from './agreement';
import { consoleActions } from './console';
import { RoadRepo } from './road';
import { roadRoutes } from './routes';
import { seedRoad } from './seed';
import { traceRoutes } from './trace';

declare module '../../core/services' {
  interface Services {
    road: RoadRepo;
  }
}

const MIGRATIONS = [
  `
  CREATE TABLE receipts (
    Id INTEGER PRIMARY KEY,
    WaybillId INTEGER NOT NULL REFERENCES waybills (Id),
    Url TEXT NOT NULL,
    Rejected INTEGER NOT NULL DEFAULT 0,
    CreatedTime TEXT NOT NULL
  );
  CREATE INDEX receipts_by_waybill ON receipts (WaybillId);
  CREATE TABLE amount_changes (
    WaybillId INTEGER PRIMARY KEY REFERENCES waybills (Id),
    Money REAL NOT NULL,
    OilCard REAL NOT NULL,
    Agreed INTEGER NOT NULL DEFAULT 0,
    CreatedTime TEXT NOT NULL
  );
  CREATE TABLE tracks (
    WaybillId INTEGER PRIMARY KEY REFERENCES waybills (Id),
    Entity TEXT NOT NULL,
    STimes INTEGER NOT NULL,
    Day INTEGER NOT NULL
  );
  CREATE TABLE track_points (
    Id INTEGER PRIMARY KEY,
    Entity TEXT NOT NULL,
    At INTEGER NOT NULL,
    Lon REAL NOT NULL,
    Lat REAL NOT NULL
  );
  CREATE INDEX track_points_by_entity ON track_points (Entity, At);
  `,
];

area(driver, 'driver', ['session', 'waybills', 'wallet', 'deliver', 'push']);
export default async function driver(app: FastifyInstance): Promise<void> {
  migrate(app.services.db, 'driver', MIGRATIONS);
  const road = provide(app.services, 'road', new RoadRepo(app.services.db, app.services));
  // Waybill management hands on the amount a waybill is settled at.
  app.services.waybills.useAgreedAmounts((ids) => road.agreedAmounts(ids));
  roadRoutes(app, road);
  traceRoutes(app, road);
  agreementPage(app);
  consoleActions(app, road);
  app.seeder.add('driver', (ctx) => seedRoad(app, road, ctx));
}
