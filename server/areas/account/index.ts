// The shipper's account: the Mine tab's records (evaluations, common drivers, logistics
// lines, feedback), the pictures of each account, and the pictures the
// file host keeps for them.
import { area } from '../../core/area';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { consoleAction } from '../../core/console';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { AccountRepo, DocumentRepo } from './accounts';
import { accountRoutes } from './routes';
import { seedAccounts } from './seed';
import { PictureStore } from './uploads';

declare module '../../core/services' {
  // Adds only the types. The values are put there by the `provide` calls in `account`, so reading
  // them earlier gives undefined whatever the type says.
  interface Services {
    accounts: AccountRepo;
    documents: DocumentRepo;
    pictures: PictureStore;
  }
}

/**
 * The order matters: the second entry drops a table that the first creates. The checks and the
 * pair key on `used_drivers` are what refuse bad stars and duplicate drivers, since the repository
 * does not test for them itself.
 */
const MIGRATIONS = [
  `
  CREATE TABLE shipper_evaluations (
    Id INTEGER PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    DriverId INTEGER NOT NULL REFERENCES drivers (Id),
    StarLevel INTEGER NOT NULL CHECK (StarLevel BETWEEN 0 AND 5),
    Content TEXT,
    CreatedTime TEXT NOT NULL
  );
  CREATE INDEX shipper_evaluations_by_shipper ON shipper_evaluations (ShipperId, CreatedTime);
  CREATE TABLE used_drivers (
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    DriverId INTEGER NOT NULL REFERENCES drivers (Id),
    OrderCount INTEGER NOT NULL DEFAULT 0,
    StartLevel INTEGER NOT NULL DEFAULT 0 CHECK (StartLevel BETWEEN 0 AND 5),
    PRIMARY KEY (ShipperId, DriverId)
  );
  CREATE TABLE logistics_lines (
    Id INTEGER PRIMARY KEY,
    Name TEXT NOT NULL,
    Star INTEGER NOT NULL CHECK (Star BETWEEN 0 AND 5),
    Phone TEXT NOT NULL,
    Start TEXT NOT NULL,
    End TEXT NOT NULL,
    Count INTEGER NOT NULL DEFAULT 0,
    Content TEXT NOT NULL
  );
  CREATE TABLE unusual_orders (
    Id INTEGER PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    WaybillId INTEGER NOT NULL REFERENCES waybills (Id),
    UnusualStatus INTEGER NOT NULL CHECK (UnusualStatus BETWEEN 1 AND 3),
    Content TEXT NOT NULL,
    CreatedTime TEXT NOT NULL
  );
  CREATE INDEX unusual_orders_by_shipper ON unusual_orders (ShipperId);
  CREATE TABLE feedback (
    Id INTEGER PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    Content TEXT NOT NULL,
    CreatedTime TEXT NOT NULL
  );
  CREATE TABLE shipper_documents (
    ShipperId INTEGER PRIMARY KEY REFERENCES shippers (Id),
    HeaderImage TEXT,
    Business TEXT,
    KaiHuXuKe TEXT,
    IDCard_Positive TEXT,
    IDCard_Negative TEXT
  );
  `,
  // Abnormal-waybill reports are the unusual area's own now.
  'DROP TABLE unusual_orders;',
];

// Names the areas that must load first: the tables here refer to `shippers`, `drivers` and
// `waybills`, and `AccountRepo` reads through those areas' repositories. The call can stand above
// `account` because function declarations are hoisted.
area(account, 'account', ['session', 'waybills']);
export default async function account(app: FastifyInstance): Promise<void> {
  const { db } = app.services;
  migrate(db, 'account', MIGRATIONS);
  // The whole services object is passed as the repository's neighbours; it picks `drivers`,
  // `waybills` and `shippers` from it when a method runs.
  const accounts = provide(app.services, 'accounts', new AccountRepo(db, app.services));
  const documents = provide(app.services, 'documents', new DocumentRepo(db));
  const pictures = provide(app.services, 'pictures', new PictureStore(path.join(app.services.config.dataDir, 'files')));
  // Only registers the seed. The service runs the seeder after the last area has loaded.
  app.seeder.add('account', (ctx) => seedAccounts(accounts, documents, pictures, ctx));
  // Must follow the three `provide` calls, because it takes the repositories off `app.services` at
  // once.
  accountRoutes(app);

  // The staff read what shippers sent with 一键反馈.
  consoleAction(app, {
    method: 'GET',
    path: 'feedback',
    form: { legend: '意见反馈', fields: [], button: '读取最新反馈', done: '{phone}：{content}' },
    handler: async () => {
      const rows = accounts.latestFeedback(20);
      // `phone` and `content` carry the newest entry under the names used in the form's `done`
      // text, and `feedback` has up to 20. With `??`, an empty feedback stays empty; the fallback
      // text shows only when there is no feedback at all.
      return { phone: rows[0]?.Phone ?? '', content: rows[0]?.Content ?? '暂无反馈', feedback: rows.map((f) => ({ phone: f.Phone, content: f.Content, time: f.CreatedTime })) };
    },
  });
}
