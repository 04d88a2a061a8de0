// Waybill reports: a shipper's month of waybills as a spreadsheet file on the API host.
import type { FastifyInstance } from 'fastify';
import { area } from '../../core/area';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { ReportRepo } from './reports';
import { reportRoutes } from './routes';

declare module '../../core/services' {
  interface Services {
    reports: ReportRepo;
  }
}

/**
 * Token is the key, so adding one twice fails. The month index is not unique: keeping one report
 * per month is left to the route, which drops the earlier rows first.
 */
const MIGRATIONS = [
  `
  CREATE TABLE reports (
    Token TEXT PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    Year INTEGER NOT NULL,
    Month INTEGER NOT NULL,
    CreatedAt INTEGER NOT NULL
  );
  CREATE INDEX reports_by_month ON reports (ShipperId, Year, Month);
  `,
];

area(reports, 'reports', ['session', 'waybills', 'driver', 'invoices']);
export default async function reports(app: FastifyInstance): Promise<void> {
  // Runs before the routes are registered, since the statements of ReportRepo need this table by
  // the first request.
  migrate(app.services.db, 'reports', MIGRATIONS);
  reportRoutes(app, provide(app.services, 'reports', new ReportRepo(app.services.db)));
}
