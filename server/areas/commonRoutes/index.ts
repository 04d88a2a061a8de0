// Common routes: the loading and unloading place pairs a shipper uses again and again,
// offered by the shipment form and kept when a shipment is published with its route.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { CommonRouteRepo } from './commonRoutes';
import { commonRouteRoutes } from './routes';
import { seedCommonRoutes } from './seed';

declare module '../../core/services' {
  interface Services {
    routes: CommonRouteRepo;
  }
}

const MIGRATIONS = [
  `
  CREATE TABLE common_routes (
    Id INTEGER PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    SProvince TEXT NOT NULL,
    SCity TEXT NOT NULL,
    SCounty TEXT NOT NULL,
    SAddress TEXT NOT NULL,
    SLon REAL NOT NULL,
    SLat REAL NOT NULL,
    SAddessCode TEXT NOT NULL,
    EProvince TEXT NOT NULL,
    ECity TEXT NOT NULL,
    ECounty TEXT NOT NULL,
    EAddress TEXT NOT NULL,
    ELon REAL NOT NULL,
    ELat REAL NOT NULL,
    EAddessCode TEXT NOT NULL
  );
  CREATE INDEX common_routes_by_shipper ON common_routes (ShipperId, Id);
  `,
];

area(commonRoutes, 'commonRoutes', ['session']);
export default async function commonRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;
  migrate(db, 'commonRoutes', MIGRATIONS);
  const routes = provide(app.services, 'routes', new CommonRouteRepo(db));
  app.seeder.add('commonRoutes', () => seedCommonRoutes(routes));
  commonRouteRoutes(app);
}
