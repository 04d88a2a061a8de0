// The service's areas, each one Fastify plugin with its own tables, repositories, seed
// part, routes and console actions. They load in this order, and their tables and seed
// parts are made in it: an area may use what an area above it provides, and each names the
// areas it needs (`area(plugin, name, needs)`), so that the service refuses a wrong order.
import type { AreaPlugin } from '../core/area';
import account from './account';
import agreements from './agreements';
import car from './car';
import commonRoutes from './commonRoutes';
import deliver from './deliver';
import driver from './driver';
import evaluate from './evaluate';
import files from './files';
import im from './im';
import invoices from './invoices';
import map from './map';
import push from './push';
import registration from './registration';
import reports from './reports';
import session from './session';
import unusual from './unusual';
import wallet from './wallet';
import walletRecharge from './wallet/recharge';
import waybills from './waybills';

export const AREAS: readonly AreaPlugin[] = [session, waybills, commonRoutes, wallet, deliver, walletRecharge, agreements, files, push, map, car, im, driver, account, registration, unusual, evaluate, invoices, reports];
