// The map service: district outlines, geocoding and position conversion for the app's map view.
import type { FastifyInstance } from 'fastify';
import { mapRoutes } from './routes';

export default async function map(app: FastifyInstance): Promise<void> {
  mapRoutes(app);
}
