// The local service as one Fastify plugin: the built app at "/", the API host under
// /api/, the file host under /files/, the push relay at /push/ws and the console under
// /console/. `buildService` makes the Fastify instance the way the app needs it.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import type { ServiceConfig } from './config';
import { openDatabase } from './db';
import { PushRelay } from './push';
import { SessionRepo } from './repos/sessions';
import { ShipperRepo } from './repos/shippers';
import { SmsCodeRepo } from './repos/smsCodes';
import { apiHostDefaults } from './routes/api';
import { authRoutes } from './routes/auth';
import { consoleRoutes } from './routes/console';
import { fileHost } from './routes/files';
import { mapRoutes } from './routes/map';
import { pushRoutes } from './routes/push';
import { userRoutes } from './routes/user';
import { waybillRoutes } from './routes/waybills';
import { commonRouteRoutes } from './routes/commonRoutes';
import { CommonRouteRepo } from './repos/routes';
import { WaybillRepo } from './repos/waybills';
import { PayPasswordRepo } from './repos/payPasswords';
import { payPasswordRoutes } from './routes/payPassword';
import { deliverRoutes } from './routes/deliver';
import { paySheetRoutes } from './routes/paySheet';
import { agreementRoutes } from './routes/agreements';
import { seed } from './seed';
import type { Services } from './services';
import type { Clock } from './time';

export interface ServiceOptions {
  /** The service's clock; tests pass their own to move time without waiting. */
  now?: Clock;
  /** Logging: a level and optionally a stream to write to, or false for none. */
  log?: { level?: string; stream?: { write(line: string): void } } | false;
}

export async function service(app: FastifyInstance, opts: { config: ServiceConfig; now?: Clock }): Promise<void> {
  const { config } = opts;
  const now = opts.now ?? Date.now;

  const db = openDatabase(config.dataDir);
  app.addHook('onClose', async () => db.close());
  await app.register(formbody);
  await app.register(multipart);
  await app.register(websocket);

  seed(db, now);
  const services: Services = {
    config,
    now,
    db,
    shippers: new ShipperRepo(db),
    sessions: new SessionRepo(db, now),
    sms: new SmsCodeRepo(db, now),
    push: new PushRelay(),
    waybills: new WaybillRepo(db),
    routes: new CommonRouteRepo(db),
    wx: {
      appId: config.wxPay?.appId || 'wxzorvane0local01',
      partnerId: config.wxPay?.partnerId || '1900000109',
      key: config.wxPay?.key || randomBytes(32).toString('hex'),
    },
    payPasswords: new PayPasswordRepo(db, now),
  };
  app.decorate('services', services);

  await app.register(
    async (api) => {
      apiHostDefaults(api);
      authRoutes(api);
      userRoutes(api);
      waybillRoutes(api);
      commonRouteRoutes(api);
      payPasswordRoutes(api);
      deliverRoutes(api);
      agreementRoutes(api);
    },
    { prefix: '/api' },
  );
  await app.register(fileHost);
  pushRoutes(app);
  paySheetRoutes(app);
  mapRoutes(app);
  consoleRoutes(app);

  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain; charset=utf-8').send('The app is not built: run `npm run build`.'));
  }
}

export async function buildService(config: ServiceConfig, options: ServiceOptions = {}): Promise<FastifyInstance> {
  const log = options.log ?? { level: 'info' };
  const app = Fastify({
    // The app writes two paths with a slash of their own after the host's: /api//v1/login.
    routerOptions: { ignoreDuplicateSlashes: true },
    // A ticket is a password: it never goes into the log.
    logger: log && { ...log, redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[hidden]' } },
  });
  await app.register(service, { config, now: options.now });
  return app;
}
