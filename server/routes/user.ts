// The logged-in shipper's own record.
import type { FastifyInstance } from 'fastify';
import { publicShipper } from '../repos/shippers';
import { apiRoute } from './api';

export function userRoutes(app: FastifyInstance): void {
  // The record passes through publicShipper before it is answered; the handler adds no fields
  // itself.
  apiRoute(app, 'v1/GetUserInfo', ({ shipper }) => publicShipper(shipper));
}
