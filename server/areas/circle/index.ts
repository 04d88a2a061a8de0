// The community circle: posts with pictures, comments and replies, written by shippers in
// the app and by drivers (the console plays them). Pictures go to the file host under
// /files/dynamics/, checked by their content and size as the registration's are.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { area } from '../../core/area';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { circleRoutes } from './routes';
import { circleConsole } from './console';
import { DynamicsRepo } from './dynamics';
import { seedCircle } from './seed';

declare module '../../core/services' {
  interface Services {
    dynamics: DynamicsRepo;
  }
}

const MIGRATIONS = [
  `
  CREATE TABLE dynamics (
    Id INTEGER PRIMARY KEY,
    AuthorType INTEGER NOT NULL,
    AuthorId INTEGER NOT NULL,
    Content TEXT NOT NULL,
    Pictures TEXT NOT NULL,
    Location TEXT NOT NULL,
    CreatedTime TEXT NOT NULL
  );
  CREATE TABLE dynamic_comments (
    Id INTEGER PRIMARY KEY,
    DynamicsId INTEGER NOT NULL REFERENCES dynamics (Id),
    FromUserType INTEGER NOT NULL,
    FromUId INTEGER NOT NULL,
    ToUserType INTEGER,
    ToUserId INTEGER,
    Content TEXT NOT NULL,
    CreatedTime TEXT NOT NULL
  );
  CREATE INDEX dynamic_comments_by_post ON dynamic_comments (DynamicsId, Id);
  `,
];

/** The scenes the seeded posts show, drawn by the picture script. */
export const SCENES = [1, 2, 3, 4, 5, 6].map((n) => new URL(`../../data/circle/scene-${n}.png`, import.meta.url));

area(circle, 'circle', ['session', 'waybills', 'files', 'account']);
export default async function circle(app: FastifyInstance): Promise<void> {
  migrate(app.services.db, 'circle', MIGRATIONS);
  const dynamics = provide(app.services, 'dynamics', new DynamicsRepo(app.services.db));
  // Each call keeps fresh copies on the file host, so only as many as are shown are made.
  const scenes = (count = SCENES.length) => SCENES.slice(0, count).map((file) => app.services.pictures.save('dynamics', readFileSync(file), 'png'));
  app.seeder.add('circle', (ctx) => seedCircle(app.services, dynamics, scenes(), ctx));
  circleRoutes(app, dynamics);
  circleConsole(app, dynamics, scenes);
}
