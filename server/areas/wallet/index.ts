// The wallet: its books and balance, and its pay password, set once, checked with a lock after five
// wrong tries, changed with the old one or an SMS code.
import type { FastifyInstance } from 'fastify';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { PayPasswordRepo } from './payPasswords';
import { payPasswordRoutes } from './routes';
import { seedBills } from './seed';
import { WalletRepo } from './wallet';

declare module '../../core/services' {
  interface Services {
    wallet: WalletRepo;
    payPasswords: PayPasswordRepo;
  }
}

const MIGRATIONS = [
  // Wrong pay passwords in a row, and until when the wallet refuses more tries.
  `
  ALTER TABLE shippers ADD COLUMN PayPasswordFails INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE shippers ADD COLUMN PayPasswordLockedUntil INTEGER NOT NULL DEFAULT 0;
  `,
  // The books: one line per movement of money, in fen. Money already held by a shipper when
  // the books began is its opening line.
  `
  CREATE TABLE bills (
    Id INTEGER PRIMARY KEY AUTOINCREMENT,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    Fen INTEGER NOT NULL CHECK (Fen <> 0),
    DetailType INTEGER NOT NULL,
    Remark TEXT NOT NULL,
    CreatedTime TEXT NOT NULL,
    OrderId INTEGER
  );
  CREATE INDEX bills_by_shipper ON bills (ShipperId, Id);
  INSERT INTO bills (ShipperId, Fen, DetailType, Remark, CreatedTime)
    SELECT Id, CAST(ROUND(Balance * 100) AS INTEGER), 0, '期初余额', strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours')
    FROM shippers WHERE ROUND(Balance * 100) > 0;
  `,
];

export default async function wallet(app: FastifyInstance): Promise<void> {
  const { db, now } = app.services;
  migrate(db, 'wallet', MIGRATIONS);
  provide(app.services, 'wallet', new WalletRepo(db));
  provide(app.services, 'payPasswords', new PayPasswordRepo(db, now));
  payPasswordRoutes(app);
  app.seeder.add('wallet', (ctx) => seedBills(app.services, ctx));
}
