// Command line of the stand-in service: `node dist/local-service/main.mjs`. Port from
// TALVORO_SERVICE_PORT (default 18180), control secret from TALVORO_SERVICE_SECRET (random
// when unset, so the control API is then closed to everyone), data folder from
// TALVORO_SERVICE_DATA (in memory only when unset). A new data folder starts with the demo
// enterprise.
import { startLocalService } from './server';
import { demoSeed } from './demoSeed';

const asked = Number(process.env.TALVORO_SERVICE_PORT ?? 18180);
const port = Number.isInteger(asked) && asked >= 0 ? asked : 18180;
let service: Awaited<ReturnType<typeof startLocalService>>;
try {
  service = await startLocalService({
    port,
    secret: process.env.TALVORO_SERVICE_SECRET || undefined,
    dataDir: process.env.TALVORO_SERVICE_DATA || undefined,
    seed: demoSeed,
  });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`[local-service] port ${port} is taken (another local service is running there?): stop it, or choose another with TALVORO_SERVICE_PORT`);
  process.exit(1);
}
console.log(`[local-service] listening on ${service.url}`);
if (process.env.TALVORO_SERVICE_SECRET) console.log(`[local-service] control API at ${service.controlUrl}`);

const stop = () => {
  service.close().then(
    () => process.exit(0),
    (error) => {
      console.error('[local-service] close failed', error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
