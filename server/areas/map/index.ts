// The map service: district outlines, geocoding and position conversion for the app's map view.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { mapRoutes } from './routes';

area(map, 'map', []);
export default async function map(app: FastifyInstance): Promise<void> {
  mapRoutes(app);
}
