// `node scripts/write_service_worker.mjs <export dir>`: writes the service worker into a web
// export (scripts/service_worker.mjs).
import { SERVICE_WORKER, writeServiceWorker } from './service_worker.mjs';

const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: node scripts/write_service_worker.mjs <export dir>');
  process.exit(2);
}
const { count, size, warnings } = await writeServiceWorker(outDir);
for (const warning of warnings) console.error(warning);
console.log(`${SERVICE_WORKER}: ${count} files precached, ${Math.round(size / 1024)} KiB`);
