// Starts the local service: `npm start` builds the app first, then runs this.
import { buildService } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
/**
 * An empty LOG_LEVEL also falls back to info, since || treats the empty string as not given.
 */
const app = await buildService(config, { log: { level: process.env.LOG_LEVEL || 'info' } });

/**
 * The process exits only after app.close() has resolved, so shutdown work is finished first; both
 * signals share this path.
 */
const close = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ host: config.host, port: config.port });
console.log(`Zorvane货主 is at http://${config.host}:${config.port}/`);
const { consoleSetup } = app;
if (consoleSetup.off) console.log('The console is off (CONSOLE_TOKEN=off).');
else if (consoleSetup.madeUp) console.log(`The console listens beyond loopback and needs its token: /console/?token=${consoleSetup.token} (set CONSOLE_TOKEN to choose it)`);
