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
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    appDir: path.resolve(env.APP_DIR || path.join(root, 'dist')),
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
  };
}
