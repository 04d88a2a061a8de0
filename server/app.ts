// The local service as one Fastify plugin: the built app at "/", the API host under
// /api/, the file host under /files/, the push relay at /push/ws, the payment sheet under
// /pay/, the map service under /map/ and the console under /console/. The shared parts
// (database, seed, API host, console) load first, then each area of areas/index.ts.
// `buildService` makes the Fastify instance the way the app needs it.
import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import { IM_MAX_FILE_BYTES } from '../contract/im';
import { AREAS } from './areas';
import { checkAreaOrder, type AreaPlugin } from './core/area';
import type { ServiceConfig } from './config';
import { apiHostDefaults } from './core/api';
import { consolePage, consoleSetup } from './core/console';
import { openDatabase } from './core/db';
import { IdempotencyRepo } from './core/idempotency';
import { Seeder } from './core/seed';
import type { Services } from './core/services';
import type { Clock } from './time';

export interface ServiceOptions {
  /** The service's clock; tests pass their own to move time without waiting. */
  now?: Clock;
  /** Logging: a level and optionally a stream to write to, or false for none. */
  log?: { level?: string; stream?: { write(line: string): void } } | false;
  /** The areas in their order; the service's own list unless given (tests). */
  areas?: readonly AreaPlugin[];
}

export async function service(app: FastifyInstance, opts: { config: ServiceConfig; now?: Clock; areas?: readonly AreaPlugin[] }): Promise<void> {
  const { config } = opts;
  const now = opts.now ?? Date.now;
  const areas = opts.areas ?? AREAS;
  // Before anything is opened: an area before one it needs would boot and answer 500s.
  checkAreaOrder(areas);

  const db = openDatabase(config.dataDir);
  app.addHook('onClose', async () => db.close());
  await app.register(formbody);
  await app.register(multipart);
  // The largest frame is a picture or voice file as base64, a third larger than the file.
  await app.register(websocket, { options: { maxPayload: Math.ceil((IM_MAX_FILE_BYTES * 4) / 3) + 64 * 1024 } });

  // The areas add their repositories as they load.
  const services = { config, now, db, idempotency: new IdempotencyRepo(db, now) } as Services;
  app.decorate('services', services);
  app.decorate('seeder', new Seeder(db, now));
  app.decorate('consoleSetup', consoleSetup(config));
  apiHostDefaults(app);
  consolePage(app);

  for (const area of areas) await app.register(area);
  app.seeder.run();

  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run `npm run build`.'));
  }
}

// What the service decorates its instance with is seen by its caller too (main prints the console's token).
Object.assign(service, { [Symbol.for('skip-override')]: true });

/**
 * The payment sheet's addresses carry a signed payment request, the console's may carry
 * its token and the trace service's carry its key: their queries never go into the log.
 */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  return q >= 0 && /^\/+(pay|console|trace)(\/|\?|$)/.test(url) ? `${url.slice(0, q)}?…` : url;
}

// As long as the app lets an upload take: a slow phone network still gets a 4 MB picture through.
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

export async function buildService(config: ServiceConfig, options: ServiceOptions = {}): Promise<FastifyInstance> {
  const log = options.log ?? { level: 'info' };
  const timeout = config.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // A request must arrive whole in this time, so a body that trickles in does not hold a connection for ever.
    requestTimeout: timeout,
    // Node takes the time-out only when its server is made, and looks for requests over it this often (30 s unless told).
    http: { requestTimeout: timeout, connectionsCheckingInterval: Math.max(10, Math.min(5000, Math.floor(timeout / 2))) },
    // The app writes two paths with a slash of their own after the host's: /api//v1/login.
    routerOptions: { ignoreDuplicateSlashes: true },
    // A ticket is a password: it never goes into the log.
    logger: log && {
      ...log,
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[hidden]' },
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: loggedUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }),
      },
    },
  });
  await app.register(service, { config, now: options.now, areas: options.areas });
  return app;
}
