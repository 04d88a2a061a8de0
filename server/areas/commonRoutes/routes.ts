// The shipper's common routes, offered by the shipment form: a bare list, no envelope.
import type { FastifyInstance } from 'fastify';
import { apiRoute } from '../../core/api';

export function commonRouteRoutes(app: FastifyInstance): void {
  const { routes } = app.services;
  apiRoute(app, 'v1/GetCommonUserdAddress', ({ shipper }) => routes.list(shipper.Id));
}
