// Sessions: the shippers' accounts, SMS codes and the login, tickets, and the console's
// stand-ins for the SMS gateway and the operators.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { migrate, type Db } from '../../core/db';
import { provide } from '../../core/services';
import { sessionConsole } from './console';
import { sessionRoutes } from './routes';
import { seedShippers } from './seed';
import { DEFAULT_TICKET_DAYS, SessionRepo, ticketHash } from './sessions';
import { ShipperRepo } from './shippers';
import { SmsCodeRepo } from './smsCodes';

declare module '../../core/services' {
  interface Services {
    shippers: ShipperRepo;
    sessions: SessionRepo;
    sms: SmsCodeRepo;
  }
}

export const MIGRATIONS = [
  `
  CREATE TABLE shippers (
    Id INTEGER PRIMARY KEY,
    Phone TEXT NOT NULL UNIQUE,
    Name TEXT NOT NULL,
    HImage TEXT NOT NULL DEFAULT '',
    CreatedTime TEXT NOT NULL,
    Kind TEXT NOT NULL CHECK (Kind IN ('person', 'enterprise')),
    Balance REAL NOT NULL DEFAULT 0,
    PayPasswordHash TEXT,
    PayPasswordSalt TEXT,
    ImToken TEXT
  );
  CREATE TABLE sessions (
    Ticket TEXT PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    CreatedAt INTEGER NOT NULL,
    Revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sessions_by_shipper ON sessions (ShipperId);
  CREATE TABLE sms_codes (
    Id INTEGER PRIMARY KEY,
    Phone TEXT NOT NULL,
    Code TEXT NOT NULL,
    CreatedAt INTEGER NOT NULL,
    Used INTEGER NOT NULL DEFAULT 0,
    Tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_by_phone ON sms_codes (Phone, Id);
  `,
  // Tickets are kept as hashes only: the tickets of a database made before are hashed in place.
  (db: Db) => {
    const rows = db.prepare('SELECT Ticket, ShipperId, CreatedAt, Revoked FROM sessions').all() as { Ticket: string; ShipperId: number; CreatedAt: number; Revoked: number }[];
    db.exec(`
      DROP TABLE sessions;
      CREATE TABLE sessions (
        TicketHash TEXT PRIMARY KEY,
        ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
        CreatedAt INTEGER NOT NULL,
        Revoked INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sessions_by_shipper ON sessions (ShipperId);
    `);
    const insert = db.prepare('INSERT INTO sessions (TicketHash, ShipperId, CreatedAt, Revoked) VALUES (?, ?, ?, ?)');
    for (const r of rows) insert.run(ticketHash(r.Ticket), r.ShipperId, r.CreatedAt, r.Revoked);
  },
  // Which client asked for a code, for the rates of sending.
  `
  ALTER TABLE sms_codes ADD COLUMN Client TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_by_time ON sms_codes (CreatedAt);
  CREATE INDEX sms_codes_by_client ON sms_codes (Client, CreatedAt);
  `,
  // Each session its own IM token, kept as a hash; the one token per shipper is gone.
  `
  ALTER TABLE sessions ADD COLUMN ImTokenHash TEXT;
  CREATE UNIQUE INDEX sessions_by_im_token ON sessions (ImTokenHash);
  UPDATE shippers SET ImToken = NULL;
  `,
];

area(session, 'session', []);
export default async function session(app: FastifyInstance): Promise<void> {
  const { db, now, config } = app.services;
  migrate(db, 'session', MIGRATIONS);
  const shippers = provide(app.services, 'shippers', new ShipperRepo(db));
  provide(app.services, 'sessions', new SessionRepo(db, now, (config.ticketDays ?? DEFAULT_TICKET_DAYS) * 86_400_000));
  provide(app.services, 'sms', new SmsCodeRepo(db, now, config.smsRates));
  app.seeder.add('session', (ctx) => seedShippers(shippers, ctx));
  sessionRoutes(app);
  sessionConsole(app);
}
