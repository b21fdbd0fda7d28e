import { spawnSync } from 'node:child_process';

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

// A production web build of the project in `cwd` into `outDir`; its exit status.
export const exportWeb = (outDir, options = {}) =>
  expoExport(outDir, { ...options, platform: 'web' });
