// The local service as server/main.ts starts it, except that it dies (SIGKILL: nothing is
// closed or flushed) inside the wallet's debit whose remark CRASH_IN_DEBIT names, after the
// line is written and before its transaction ends: a power cut in the middle of a payment.
import { buildService } from '../../app';
import { configFromEnv } from '../../config';

const config = configFromEnv();
const app = await buildService(config, { log: false });
await app.ready();
const { wallet } = app.services;
const debit = wallet.debit.bind(wallet);
wallet.debit = (m) => {
  const line = debit(m);
  if (m.remark === process.env.CRASH_IN_DEBIT) process.kill(process.pid, 'SIGKILL');
  return line;
};
await app.listen({ host: config.host, port: config.port });
console.log('listening');
