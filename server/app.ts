// The local service as one Fastify plugin: the built app at "/", and (as they come)
// the API host under /api/, the file host under /files/ and the console under /console/.
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceConfig } from './config';

export async function service(app: FastifyInstance, opts: { config: ServiceConfig }): Promise<void> {
  const { config } = opts;
  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run `npm run build`.'));
  }
}
