// Vehicle sources: the drivers near a shipper, their profiles and evaluations, and the
// drivers a shipper appoints.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { CarSourceRepo } from './carSources';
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
];

area(car, 'car', ['session', 'waybills']);
export default async function car(app: FastifyInstance): Promise<void> {
  const { db } = app.services;
  migrate(db, 'car', MIGRATIONS);
  const repo = provide(app.services, 'carSources', new CarSourceRepo(db, app.services.drivers, app.services.waybills));
  app.seeder.add('car', (ctx) => seedCarSources(repo, ctx));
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
