import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));

// A production web build of the project in `cwd` into `outDir`, offline, with its service
// worker; its exit status.
export function exportWeb(outDir, { cwd = process.cwd(), env = {}, sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) return result.status ?? 1;
  const worker = spawnSync(
    'node',
    [path.join(HERE, 'write_service_worker.mjs'), path.resolve(cwd, outDir)],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return worker.status ?? 1;
}
