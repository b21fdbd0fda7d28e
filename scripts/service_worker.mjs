// The offline shell's service worker for a web export (Workbox's generateSW), precaching every
// file the app loads. `node scripts/write_service_worker.mjs <export dir>` runs it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import {
  CACHE_PREFIX,
  HASHED,
  HASHED_ASSETS,
  NOTIFICATION_CLICK,
  SERVICE_WORKER,
} from './build_constants.mjs';

export { SERVICE_WORKER };

const HERE = path.dirname(fileURLToPath(import.meta.url));

function filesUnder(root, dir = root) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(root, full) : [path.relative(root, full)];
  });
}

// One name per build, from every file's content: each build precaches into a cache of its own.
function buildId(outDir) {
  const hash = crypto.createHash('sha256');
  for (const file of filesUnder(outDir).sort()) {
    hash.update(file).update(fs.readFileSync(path.join(outDir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

export async function writeServiceWorker(outDir) {
  for (const stale of [SERVICE_WORKER, HASHED_ASSETS, NOTIFICATION_CLICK])
    fs.rmSync(path.join(outDir, stale), { force: true });
  const prefix = `${CACHE_PREFIX}${buildId(outDir)}`;
  const hashedAssets = fs.readFileSync(
    path.join(HERE, 'service_worker', 'hashed_assets.js'),
    'utf8',
  );
  fs.writeFileSync(
    path.join(outDir, HASHED_ASSETS),
    [
      `const HASHED = ${HASHED};`,
      `const CACHE_PREFIX = ${JSON.stringify(CACHE_PREFIX)};`,
      `const BUILD_CACHE_PREFIX = ${JSON.stringify(prefix)};`,
      hashedAssets,
    ].join('\n'),
  );
  fs.copyFileSync(
    path.join(HERE, 'service_worker', 'notification_click.js'),
    path.join(outDir, NOTIFICATION_CLICK),
  );
  return generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,ttf,png,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, HASHED_ASSETS, NOTIFICATION_CLICK, '**/*.map'],
    swDest: path.join(outDir, SERVICE_WORKER),
    cacheId: prefix,
    // Hashed names are never revisioned again.
    dontCacheBustURLsMatching: HASHED,
    // Any address of the app opens the precached page; nothing else is cached, so the agency
    // and the vendor are always asked over the network.
    navigateFallback: '/index.html',
    importScripts: [`/${HASHED_ASSETS}`, `/${NOTIFICATION_CLICK}`],
    // A new worker takes over once installed: pages it takes over keep their own build's chunks
    // (sw-hashed-assets.js), and the next load is the new build.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
}
