// The wallet: its books and balance, its pay password, set once, checked with a lock after five
// wrong tries, changed with the old one or an SMS code, and the shipper's bank cards. Its
// recharges through the payment sheet are the plugin of recharge.ts, listed after the sheet's.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { BankCardRepo } from './banks';
import { walletConsole } from './console';
import { PayPasswordPasses, PayPasswordRepo } from './payPasswords';
import { bankCardRoutes, payPasswordRoutes, walletRoutes } from './routes';
import { seedBills } from './seed';
import { SEED_SHIPPERS } from '../session/seed';
import { WalletRepo } from './wallet';

declare module '../../core/services' {
  interface Services {
    wallet: WalletRepo;
    payPasswords: PayPasswordRepo;
    bankCards: BankCardRepo;
  }
}

export const MIGRATIONS = [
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
  // The wallet's own table: the balance (the sum of the books, kept with each line) and the pay
  // password, which lived in the shippers' rows, move here with what they held; the shippers'
  // table keeps the account alone.
  `
  CREATE TABLE wallets (
    ShipperId INTEGER PRIMARY KEY REFERENCES shippers (Id),
    Balance REAL NOT NULL DEFAULT 0,
    PayPasswordHash TEXT,
    PayPasswordSalt TEXT,
    PayPasswordFails INTEGER NOT NULL DEFAULT 0,
    PayPasswordLockedUntil INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO wallets (ShipperId, Balance, PayPasswordHash, PayPasswordSalt, PayPasswordFails, PayPasswordLockedUntil)
    SELECT Id, Balance, PayPasswordHash, PayPasswordSalt, PayPasswordFails, PayPasswordLockedUntil FROM shippers;
  ALTER TABLE shippers DROP COLUMN Balance;
  ALTER TABLE shippers DROP COLUMN PayPasswordHash;
  ALTER TABLE shippers DROP COLUMN PayPasswordSalt;
  ALTER TABLE shippers DROP COLUMN PayPasswordFails;
  ALTER TABLE shippers DROP COLUMN PayPasswordLockedUntil;
  `,
];

const BANK_CARD_MIGRATIONS = [
  // The key of the cards' digests is made once per database and never leaves it.
  `
  CREATE TABLE wallet_keys (Name TEXT PRIMARY KEY, Value TEXT NOT NULL);
  INSERT INTO wallet_keys (Name, Value) VALUES ('card', lower(hex(randomblob(32))));
  CREATE TABLE bank_cards (
    Id INTEGER PRIMARY KEY AUTOINCREMENT,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    BankId INTEGER NOT NULL,
    BankName TEXT NOT NULL,
    CardFirst4 TEXT NOT NULL,
    CardLast4 TEXT NOT NULL,
    CardDigest TEXT NOT NULL,
    Cardholder TEXT NOT NULL,
    IDCardMasked TEXT NOT NULL,
    Address TEXT NOT NULL,
    CreatedTime TEXT NOT NULL,
    UNIQUE (ShipperId, CardDigest)
  );
  `,
];

area(wallet, 'wallet', ['session']);
export default async function wallet(app: FastifyInstance): Promise<void> {
  const { db, now } = app.services;
  migrate(db, 'wallet', MIGRATIONS);
  provide(app.services, 'wallet', new WalletRepo(db));
  provide(app.services, 'payPasswords', new PayPasswordRepo(db, now));
  migrate(db, 'bankCards', BANK_CARD_MIGRATIONS);
  provide(app.services, 'bankCards', new BankCardRepo(db));
  const passes = new PayPasswordPasses(now);
  payPasswordRoutes(app, passes);
  walletRoutes(app);
  bankCardRoutes(app, passes);
  walletConsole(app);
  app.seeder.add('wallet', (ctx) => seedBills(app.services, ctx));
  app.seeder.add('bankCards', ({ at }) => {
    const s = SEED_SHIPPERS.enterprise;
    app.services.bankCards.add(s.id, { BankId: 1, BankName: '工商银行', BankCardNo: '6222021234566245', Cardholder: '李四', CardholderIDCard: '510104198001011234', Address: '成都市锦江区春熙路支行' }, at);
  });
}
