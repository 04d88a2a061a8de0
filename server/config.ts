// Settings of the local service, from the environment.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export interface ServiceConfig {
  host: string;
  port: number;
  /** The built app, served at "/". */
  appDir: string;
  /** Where the service keeps its data. */
  dataDir: string;
  /** The payment sheet's merchant: app id, partner id, and the key that signs payments (kept in the data folder unless set). */
  wxPay?: { appId?: string; partnerId?: string; key?: string };
  /** The console's token: required when set, made up (and printed) when the service listens beyond loopback; "off" turns the console off. */
  consoleToken?: string;
  /** How long a ticket stays good after its login, in days. */
  ticketDays?: number;
  /** Seeds this many more waybills of 张三 and as many goods sources, for measuring at scale. */
  seedScale?: number;
  /** The key the trace service's queries carry (`ak`); the app's build setting VITE_TRACE_AK when not given. */
  traceKey?: string;
  /** Pictures uploaded to the file host from one client address in any ten minutes. */
  uploadsPerAddress?: number;
  /** SMS codes sent in any ten minutes: from one client address, and in all. */
  smsRates?: { perAddress?: number; overall?: number };
  /** How long an IM or push socket may stay open without saying who it is, in ms. */
  socketAuthMs?: number;
  /** How long a request may take to arrive whole, in ms (a body that trickles in is cut off). */
  requestTimeoutMs?: number;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A build setting of the app (its `.env`), for a key the service must agree with. */
export function appBuildSetting(name: string): string | undefined {
  try {
    const m = new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync(path.join(root, '.env'), 'utf8'));
    return m?.[1]?.trim() || undefined;
  } catch {
    return undefined;
  }
}

/** A whole number of the environment above zero, or undefined to keep the default. */
function count(v: string | undefined): number | undefined {
  const n = Number(v);
  return v && Number.isInteger(n) && n > 0 ? n : undefined;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    appDir: path.resolve(env.APP_DIR || path.join(root, 'dist')),
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
    wxPay: { appId: env.WXPAY_APPID, partnerId: env.WXPAY_PARTNERID, key: env.WXPAY_KEY },
    consoleToken: env.CONSOLE_TOKEN || undefined,
    ticketDays: count(env.TICKET_DAYS),
    seedScale: count(env.SEED_SCALE),
    traceKey: env.TRACE_KEY || undefined,
    uploadsPerAddress: count(env.UPLOADS_PER_ADDRESS),
    smsRates: { perAddress: count(env.SMS_PER_ADDRESS), overall: count(env.SMS_OVERALL) },
  };
}
