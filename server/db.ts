// The service's database: one SQLite file, changed only by the ordered steps below.
// A database records how many steps it has had in `PRAGMA user_version`, so a step is
// never applied twice and a new step runs once on the next start.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrations: readonly string[] = [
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
  CREATE TABLE drivers (
    Id INTEGER PRIMARY KEY,
    Phone TEXT NOT NULL,
    Name TEXT NOT NULL,
    HImage TEXT NOT NULL DEFAULT '',
    DriverPlateNumber TEXT NOT NULL,
    PlateNumber TEXT,
    CarLength TEXT NOT NULL,
    CarType TEXT NOT NULL,
    Lon REAL NOT NULL,
    Lat REAL NOT NULL,
    LocationTime TEXT NOT NULL,
    Count INTEGER NOT NULL DEFAULT 0,
    RId TEXT NOT NULL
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
  CREATE TABLE waybills (
    Id INTEGER PRIMARY KEY,
    OrderNumber TEXT NOT NULL UNIQUE,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    DriverId INTEGER REFERENCES drivers (Id),
    OrderStatus INTEGER NOT NULL,
    StartProvince TEXT NOT NULL,
    StartCity TEXT NOT NULL,
    StartCounty TEXT NOT NULL,
    StartAddress TEXT NOT NULL,
    StartAreaCode TEXT NOT NULL,
    SLon REAL NOT NULL,
    SLat REAL NOT NULL,
    EndProvince TEXT NOT NULL,
    EndCity TEXT NOT NULL,
    EndCounty TEXT NOT NULL,
    EndAddress TEXT NOT NULL,
    EndAreaCode TEXT NOT NULL,
    ELon REAL NOT NULL,
    ELat REAL NOT NULL,
    CargoTitle TEXT NOT NULL,
    GoodsType TEXT NOT NULL,
    Weight REAL,
    Fang REAL,
    Long REAL,
    Wide REAL,
    High REAL,
    SanChao TEXT,
    CarLength TEXT NOT NULL,
    CarType TEXT NOT NULL,
    UseCarType INTEGER NOT NULL CHECK (UseCarType IN (0, 1)),
    HandlingType TEXT NOT NULL,
    Money REAL NOT NULL,
    Unit TEXT NOT NULL,
    Freight REAL NOT NULL,
    OilCard REAL NOT NULL DEFAULT 0,
    PaymentsType INTEGER NOT NULL CHECK (PaymentsType BETWEEN 0 AND 6),
    LoadTime TEXT NOT NULL,
    Remark TEXT,
    CreatedTime TEXT NOT NULL,
    IsHasInvoice INTEGER NOT NULL DEFAULT 0,
    ShipperIsEveluate INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX waybills_by_shipper ON waybills (ShipperId, OrderStatus);
  CREATE INDEX waybills_by_status ON waybills (OrderStatus);
  CREATE TABLE waybill_logs (
    Id INTEGER PRIMARY KEY,
    WaybillId INTEGER NOT NULL REFERENCES waybills (Id),
    OpeationType INTEGER NOT NULL,
    Remark TEXT NOT NULL DEFAULT '',
    Address TEXT NOT NULL DEFAULT '',
    CreatedTime TEXT NOT NULL
  );
  CREATE INDEX waybill_logs_by_waybill ON waybill_logs (WaybillId);
  `,
  // Wrong pay passwords in a row, and until when the wallet refuses more tries.
  `
  ALTER TABLE shippers ADD COLUMN PayPasswordFails INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE shippers ADD COLUMN PayPasswordLockedUntil INTEGER NOT NULL DEFAULT 0;
  `,
  // Common routes: a shipper's loading and unloading place pairs, offered by the shipment form.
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
  // WeChat payments under way: the shipment waits here until its payment is confirmed.
  `
  CREATE TABLE wx_orders (
    PrepayId TEXT PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    Shipment TEXT NOT NULL,
    Amount REAL NOT NULL,
    Status TEXT NOT NULL CHECK (Status IN ('pending', 'paid')),
    WaybillId INTEGER REFERENCES waybills (Id),
    CreatedAt INTEGER NOT NULL
  );
  `,
];

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]!);
      // A pragma takes no bound parameters; the step number is ours, never outside input.
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating it when needed) `<dataDir>/zorvane.db`, brought up to the latest step. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'zorvane.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
