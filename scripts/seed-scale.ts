// `npm run seed:scale`: seeds the data folder (DATA_DIR, else data/) with SEED_SCALE more
// waybills of 张三 and as many goods sources (100,000 unless set), for trying the lists
// at scale. A folder gets each scale once; `npm start` then serves it as it is.
import { buildService } from '../server/app';
import { configFromEnv } from '../server/config';

process.env.SEED_SCALE ||= '100000';
const config = configFromEnv();
const t0 = Date.now();
const app = await buildService(config, { log: false });
await app.ready();
await app.close();
console.log(`${config.dataDir}: seeded with ${config.seedScale?.toLocaleString('en')} more waybills of 张三 and as many goods sources (${((Date.now() - t0) / 1000).toFixed(1)} s).`);
