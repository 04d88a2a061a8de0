// The wallet: its balance and its pay password, set once, checked with a lock after five
// wrong tries, changed with the old one or an SMS code.
import type { FastifyInstance } from 'fastify';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { PayPasswordRepo } from './payPasswords';
import { payPasswordRoutes } from './routes';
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
];

export default async function wallet(app: FastifyInstance): Promise<void> {
  const { db, now } = app.services;
  migrate(db, 'wallet', MIGRATIONS);
  provide(app.services, 'wallet', new WalletRepo(db));
  provide(app.services, 'payPasswords', new PayPasswordRepo(db, now));
  payPasswordRoutes(app);
}
