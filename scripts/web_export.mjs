import { spawnSync } from 'node:child_process';

// A production web build of the project in `cwd` into `outDir`, offline; its exit status.
export function exportWeb(outDir, { cwd = process.cwd(), env = {}, sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  return result.status ?? 1;
}
