// What the areas share. The service decorates its instance with one `services` object;
// each area adds its repositories to it (and to this interface, by declaration merging:
// `declare module '../../core/services' { interface Services { … } }`), so an area listed
// later reaches what an earlier one provides as `app.services.<name>`.
import type { ServiceConfig } from '../config';
import type { Clock } from '../time';
import type { Db } from './db';
import type { IdempotencyRepo } from './idempotency';
import type { ConsoleSetup } from './console';
import type { Seeder } from './seed';

export interface Services {
  config: ServiceConfig;
  now: Clock;
  db: Db;
  /** The money requests' keys and first replies. */
  idempotency: IdempotencyRepo;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Present inside the service plugin only. */
    services: Services;
    /** Collects the areas' seed parts; they run once every area has loaded. */
    seeder: Seeder;
    /** The console's guard settings and its actions, as areas register them. */
    consoleSetup: ConsoleSetup;
  }
}

/** Adds an area's repository to the shared services and answers it. */
export function provide<K extends keyof Services>(services: Services, name: K, value: Services[K]): Services[K] {
  if (name in services) throw new Error(`two areas provide ${String(name)}`);
  services[name] = value;
  return value;
}
