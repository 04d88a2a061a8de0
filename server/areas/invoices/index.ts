// Invoices: a shipper's requests for completed waybills, the staff's handling of them on the
// console, and the shipper's saved invoice titles.
import type { FastifyInstance } from 'fastify';
import { area } from '../../core/area';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { invoiceConsole } from './console';
import { invoiceDesk } from './desk';
import { InvoiceRepo } from './invoices';
import { invoiceRoutes } from './routes';
import { seedInvoices } from './seed';

/**
 * This merges the field into the shared `Services` type only. The value exists at run time once
 * `provide` below has run, so an area that loads earlier must not read it while loading.
 */
declare module '../../core/services' {
  interface Services {
    invoices: InvoiceRepo;
  }
}

/**
 * The number checks match the codes in form.ts, so a new code needs a new migration as well. The
 * partial unique index backs up the desk's `openFor` check: cancelled rows stay in the table but
 * do not count. A title is unique over all six columns, so the same title text kept for paper and
 * for electronic invoices makes two rows.
 */
const MIGRATIONS = [
  `
  CREATE TABLE invoices (
    Id INTEGER PRIMARY KEY AUTOINCREMENT,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    WaybillId INTEGER NOT NULL REFERENCES waybills (Id),
    OrderNumber TEXT NOT NULL,
    Money REAL NOT NULL,
    InvoiceNature INTEGER NOT NULL CHECK (InvoiceNature IN (0, 1)),
    InvoiceType INTEGER NOT NULL CHECK (InvoiceType IN (0, 1)),
    InvoiceHeaderType INTEGER NOT NULL CHECK (InvoiceHeaderType IN (0, 1)),
    InvoiceHeader TEXT NOT NULL,
    TaxNumber TEXT NOT NULL,
    BankName TEXT,
    BankCardNumber TEXT,
    CompanyAddress TEXT,
    CompanyPhone TEXT,
    EmailAddress TEXT,
    EmailPhone TEXT,
    InvoiceStatus INTEGER NOT NULL DEFAULT 0 CHECK (InvoiceStatus IN (0, 1, 2)),
    Cancelled INTEGER NOT NULL DEFAULT 0,
    CreatedTime TEXT NOT NULL,
    UpdatedTime TEXT NOT NULL
  );
  CREATE INDEX invoices_by_shipper ON invoices (ShipperId, Cancelled, CreatedTime);
  -- One standing request per waybill: a cancelled one makes room for the next.
  CREATE UNIQUE INDEX invoices_standing ON invoices (WaybillId) WHERE Cancelled = 0;
  CREATE TABLE invoice_titles (
    Id INTEGER PRIMARY KEY AUTOINCREMENT,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    InvoiceNature INTEGER NOT NULL,
    InvoiceType INTEGER NOT NULL,
    InvoiceHeaderType INTEGER NOT NULL,
    InvoiceHeader TEXT NOT NULL,
    TaxNumber TEXT NOT NULL,
    CreatedTime TEXT NOT NULL,
    UNIQUE (ShipperId, InvoiceNature, InvoiceType, InvoiceHeaderType, InvoiceHeader, TaxNumber)
  );
  `,
];

// The call runs when the module loads, before any plugin starts; the function can be named above
// its declaration because function declarations are hoisted.
area(invoices, 'invoices', ['session', 'waybills', 'driver']);
/**
 * Tables come first, then the one repository that the desk, routes, console and seed share.
 */
export default async function invoices(app: FastifyInstance): Promise<void> {
  migrate(app.services.db, 'invoices', MIGRATIONS);
  const repo = provide(app.services, 'invoices', new InvoiceRepo(app.services.db));
  const desk = invoiceDesk(app, repo);
  invoiceRoutes(app, repo, desk);
  invoiceConsole(app, repo, desk);
  app.seeder.add('invoices', (ctx) => seedInvoices(repo, app.services.waybills, app.services.road, ctx));
}
