// What the routes share: the database's repositories, the clock and the push relay.
// The service plugin decorates its instance with them; routes reach them as `app.services`.
import type { ServiceConfig } from './config';
import type { Db } from './db';
import type { PushRelay } from './push';
import type { SessionRepo } from './repos/sessions';
import type { ShipperRepo } from './repos/shippers';
import type { SmsCodeRepo } from './repos/smsCodes';
import type { WaybillRepo } from './repos/waybills';
import type { CommonRouteRepo } from './repos/routes';
import type { PayPasswordRepo } from './repos/payPasswords';
import type { Clock } from './time';

export interface Services {
  config: ServiceConfig;
  now: Clock;
  db: Db;
  shippers: ShipperRepo;
  sessions: SessionRepo;
  sms: SmsCodeRepo;
  push: PushRelay;
  waybills: WaybillRepo;
  routes: CommonRouteRepo;
  /** The payment sheet's merchant settings. */
  wx: { appId: string; partnerId: string; key: string };
  payPasswords: PayPasswordRepo;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Present inside the service plugin only. */
    services: Services;
  }
}
