// Settings of the local service, from the environment.
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export interface ServiceConfig {
  host: string;
  port: number;
  /** The built app, served at "/". */
  appDir: string;
  /** Where the service keeps its data. */
  dataDir: string;
  /** The payment sheet's merchant: app id, partner id, and the key that signs payments (a fresh one per start unless set). */
  wxPay?: { appId?: string; partnerId?: string; key?: string };
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    appDir: path.resolve(env.APP_DIR || path.join(root, 'dist')),
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
    wxPay: { appId: env.WXPAY_APPID, partnerId: env.WXPAY_PARTNERID, key: env.WXPAY_KEY },
  };
}
