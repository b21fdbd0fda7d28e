import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { agencyPortSettings } from './agency_port.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));

// `expo export` of the project in `cwd` into `outDir`, offline and from a clear cache, for
// one platform (the web unless told); its exit status. The one export helper of the
// scripts, the browser tests and the bench.
export function expoExport(
  outDir,
  { cwd = process.cwd(), platform = 'web', env = {}, sourceMaps = false, extraArgs = [] } = {},
) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', [...args, ...extraArgs], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  return result.status ?? 1;
}

// A production web build of the project in `cwd` into `outDir`, with its service worker; its
// exit status.
export function exportWeb(outDir, options = {}) {
  const status = expoExport(outDir, { ...options, platform: 'web' });
  if (status !== 0) return status;
  const cwd = options.cwd ?? process.cwd();
  const worker = spawnSync(
    'node',
    [path.join(HERE, 'write_service_worker.mjs'), path.resolve(cwd, outDir)],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return worker.status ?? 1;
}

// `node scripts/web_export.mjs [dir]` (`npm run build:web`): a production web build into `dist/`
// unless told, pointed at the demo agency on `AGENCY_PORT` when that is given, as `npm start` is.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(exportWeb(process.argv[2] ?? 'dist', { env: agencyPortSettings() }));
}
