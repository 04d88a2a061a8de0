// Vehicle sources: the drivers near a shipper, their profiles and evaluations, and the
// drivers a shipper appoints.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console';
import { migrate, type Db } from '../../core/db';
import { provide } from '../../core/services';
import { CarSourceRepo, cellOf, unitVector } from './carSources';
import { carRoutes } from './routes';
import { seedCarSources } from './seed';

declare module '../../core/services' {
  interface Services {
    carSources: CarSourceRepo;
  }
}

const MIGRATIONS = [
  `
  CREATE TABLE driver_profiles (
    DriverId INTEGER PRIMARY KEY REFERENCES drivers (Id),
    Start TEXT NOT NULL DEFAULT '',
    "End" TEXT NOT NULL DEFAULT '',
    AreaCode TEXT NOT NULL DEFAULT '',
    Located INTEGER NOT NULL DEFAULT 1,
    CreatedTime TEXT NOT NULL
  );
  CREATE INDEX driver_profiles_by_area ON driver_profiles (AreaCode);
  CREATE TABLE driver_evaluations (
    Id INTEGER PRIMARY KEY,
    DriverId INTEGER NOT NULL REFERENCES drivers (Id),
    Name TEXT NOT NULL,
    HImage TEXT NOT NULL DEFAULT '',
    StarLevel INTEGER NOT NULL CHECK (StarLevel BETWEEN 0 AND 5),
    Content TEXT NOT NULL DEFAULT '',
    CreatedTime TEXT NOT NULL
  );
  CREATE INDEX driver_evaluations_by_driver ON driver_evaluations (DriverId, CreatedTime);
  `,
  // Where each located driver is, for the nearest-first list: a box of one point each for
  // finding the drivers near a point, and the position with its point on the unit sphere for
  // ordering them (a driver's position is the one the drivers' table has, which no one moves).
  `
  CREATE VIRTUAL TABLE driver_places USING rtree(Id, MinLon, MaxLon, MinLat, MaxLat);
  INSERT INTO driver_places (Id, MinLon, MaxLon, MinLat, MaxLat)
    SELECT d.Id, d.Lon, d.Lon, d.Lat, d.Lat FROM driver_profiles p JOIN drivers d ON d.Id = p.DriverId WHERE p.Located = 1;
  CREATE TABLE driver_points (Id INTEGER PRIMARY KEY, Lon REAL NOT NULL, Lat REAL NOT NULL, X REAL NOT NULL, Y REAL NOT NULL, Z REAL NOT NULL);
  INSERT INTO driver_points (Id, Lon, Lat, X, Y, Z)
    SELECT d.Id, d.Lon, d.Lat, COS(RADIANS(d.Lat)) * COS(RADIANS(d.Lon)), COS(RADIANS(d.Lat)) * SIN(RADIANS(d.Lon)), SIN(RADIANS(d.Lat))
    FROM driver_profiles p JOIN drivers d ON d.Id = p.DriverId WHERE p.Located = 1;
  `,
  // The positions' tree also holds each driver's truck length and type (by their codes) and
  // district (the code as a number), so that a filtered list reads only the drivers that
  // match. The drivers whose position is unknown are read off an index of their own.
  `
  DROP TABLE driver_places;
  CREATE TABLE car_kinds (Code INTEGER PRIMARY KEY, Name TEXT NOT NULL UNIQUE);
  INSERT INTO car_kinds (Name) SELECT CarLength FROM drivers UNION SELECT CarType FROM drivers;
  CREATE VIRTUAL TABLE driver_places USING rtree(Id, MinLon, MaxLon, MinLat, MaxLat, MinLength, MaxLength, MinType, MaxType, MinArea, MaxArea);
  INSERT INTO driver_places
    SELECT d.Id, d.Lon, d.Lon, d.Lat, d.Lat, l.Code, l.Code, k.Code, k.Code, a.Area, a.Area
    FROM driver_profiles p JOIN drivers d ON d.Id = p.DriverId
      JOIN car_kinds l ON l.Name = d.CarLength JOIN car_kinds k ON k.Name = d.CarType
      JOIN (SELECT DriverId, CASE WHEN AreaCode GLOB '[0-9][0-9][0-9][0-9][0-9][0-9]' THEN CAST(AreaCode AS INTEGER) ELSE -1 END AS Area FROM driver_profiles) a ON a.DriverId = p.DriverId
    WHERE p.Located = 1;
  CREATE INDEX driver_profiles_unlocated ON driver_profiles (DriverId) WHERE Located = 0;
  `,
  // The located drivers in a grid of cells instead, each with its position, its point on the
  // unit sphere and what the list filters by, kept in the order of the cells: SQLite counts,
  // sorts and pages the drivers of a circle's cells by their chords, and hands over only the page.
  (db: Db) => {
    db.exec(`
      CREATE TABLE driver_cells (
        Cell INTEGER NOT NULL,
        Id INTEGER NOT NULL,
        Lon REAL NOT NULL,
        Lat REAL NOT NULL,
        X REAL NOT NULL,
        Y REAL NOT NULL,
        Z REAL NOT NULL,
        Length INTEGER NOT NULL,
        Type INTEGER NOT NULL,
        Area INTEGER NOT NULL,
        PRIMARY KEY (Cell, Id)
      ) WITHOUT ROWID;
    `);
    const insert = db.prepare('INSERT INTO driver_cells (Cell, Id, Lon, Lat, X, Y, Z, Length, Type, Area) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    const located = db.prepare('SELECT p.Id, p.Lon, p.Lat, t.MinLength, t.MinType, t.MinArea FROM driver_points p JOIN driver_places t ON t.Id = p.Id').raw().all() as number[][];
    for (const [id, lon, lat, length, type, area] of located) insert.run(cellOf(lon!, lat!), id, lon, lat, ...unitVector(lon!, lat!), length, type, area);
    db.exec('DROP TABLE driver_places; DROP TABLE driver_points;');
  },
];

area(car, 'car', ['session', 'waybills']);
export default async function car(app: FastifyInstance): Promise<void> {
  const { db } = app.services;
  migrate(db, 'car', MIGRATIONS);
  const repo = provide(app.services, 'carSources', new CarSourceRepo(db, app.services.drivers, app.services.waybills));
  app.seeder.add('car', (ctx) => seedCarSources(repo, ctx));
  // Drivers the scale seed added to a database seeded before get their profiles too.
  const scale = app.services.config.seedScale ?? 0;
  if (scale > 0) app.seeder.add(`car:scale:${scale}`, (ctx) => seedCarSources(repo, ctx, { unprofiledOnly: true }));
  carRoutes(app);

  // What the staff see of a shipper's latest waybill: whom it was published to.
  consoleAction(app, {
    method: 'GET',
    path: 'waybills/latest',
    form: { legend: '货主最新运单', fields: [{ name: 'phone', label: '手机号', inputmode: 'numeric', required: true }], button: '查看', done: '运单 {OrderNumber}（{CargoTitle}），指定司机 {DriverId}' },
    handler: async (req, reply) => {
      const shipper = app.services.shippers.byPhone(field(req.query, 'phone'));
      const latest = shipper ? repo.latestWaybillOf(shipper.Id) : undefined;
      if (!latest) return reply.code(404).send({ error: '该货主没有运单' });
      return latest;
    },
  });
}
