// Exports of the app and the floor app for the bench, offline and from a clear cache.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// `expo export` of the project in `cwd` into `outDir`; throws when it fails.
export function expoExport(name, outDir, { cwd, platform, env = {}, extraArgs = [] }) {
  console.log(`Building ${name} (${platform}) ...`);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  const result = spawnSync('npx', [...args, ...extraArgs], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${name} ${platform} build failed`);
}

export function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((e) => (e.isFile() ? [path.join(e.parentPath ?? e.path, e.name)] : []));
}
