// The Hermes VM and a bundle built for it the way the Android build makes the app's: Expo's
// `export:embed` for Android (the phones' file variants, the same Babel transform), then the
// project's own hermesc with the Android build's flags.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

export const DEFAULT_HERMES = '../shared/tools/hermes/hermes';

// The VM at HERMES_PATH, else the shared one beside the clone; undefined when neither is there.
export function findHermes() {
  const given = process.env.HERMES_PATH;
  if (given) return fs.existsSync(given) ? path.resolve(given) : undefined;
  return fs.existsSync(DEFAULT_HERMES) ? path.resolve(DEFAULT_HERMES) : undefined;
}

export const LOG_MARK = '@@log ';
const HOST_PRELUDE = `globalThis.nativeLoggingHook = function (message, level) { print(${JSON.stringify(LOG_MARK)} + level + ' ' + message); };`;

const HERMESC_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

export function hermescPath() {
  const dir = HERMESC_DIRS[process.platform];
  if (!dir) throw new Error(`no hermesc for ${process.platform}`);
  return path.resolve('node_modules/hermes-compiler/hermesc', dir, 'hermesc');
}

function runOrThrow(what, command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${what} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result;
}

// Builds `entry` into `outDir`: `<name>.android.js` (what Metro gives the Android build) and
// `<name>.hbc` (its bytecode). Returns both paths.
export function buildHermesBundle(entry, outDir, name) {
  fs.mkdirSync(outDir, { recursive: true });
  const js = path.join(outDir, `${name}.android.js`);
  const hbc = path.join(outDir, `${name}.hbc`);
  // The command and flags of React Native's Gradle plugin (BundleHermesCTask), minus
  // --reset-cache: the project's Metro config keys its cache on everything a build embeds.
  runOrThrow(
    'Metro (expo export:embed)',
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      js,
      '--assets-dest',
      path.join(outDir, 'assets'),
      '--sourcemap-output',
      `${js}.map`,
      '--minify',
      'false',
    ],
    { env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  // The native host defines the hook that React Native's console polyfill writes through
  // before the bundle runs; the bare VM has none, and without it the polyfill keeps the VM's
  // scant console (no console.assert, which event-target-shim calls). Put on the bundle's
  // first line, so the line numbers stay Metro's.
  const hosted = path.join(outDir, `${name}.hosted.js`);
  fs.writeFileSync(hosted, HOST_PRELUDE + fs.readFileSync(js, 'utf8'));
  runOrThrow('hermesc', hermescPath(), [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    hbc,
    hosted,
    '-O',
    '-output-source-map',
  ]);
  return { js, hbc };
}

// Runs bytecode in the VM; its output, status and error text.
export function runInHermes(vm, hbc) {
  const result = spawnSync(vm, [hbc], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return {
    status: result.status,
    stdout: result.stdout ?? '',
    stderr: result.stderr ?? '',
    error: result.error,
  };
}

// Why the VM cannot start, if it cannot (most often Debian's libicu72 or libreadline8 missing).
export function hermesStartProblem(vm) {
  const result = spawnSync(vm, ['-version'], { encoding: 'utf8' });
  if (result.status === 0) return undefined;
  const why = `${result.error?.message ?? ''}${result.stderr ?? ''}`.trim();
  return `${vm} does not start: ${why}\n(on Debian: apt-get install -y libicu72 libreadline8)`;
}

// Hermes names a frame by its bytecode address; this puts the source file and line in its
// place, through hermesc's map and then Metro's.
export function symbolicator({ js, hbc }) {
  const read = (file) => new SourceMap(JSON.parse(fs.readFileSync(file, 'utf8')));
  let maps;
  return (text) =>
    text.replace(/\(address at [^()]*?\.hbc:1:(\d+)\)/g, (frame, address) => {
      maps ??= { bytecode: read(`${hbc}.map`), bundle: read(`${js}.map`) };
      const inBundle = maps.bytecode.findEntry(0, Number(address));
      if (inBundle.originalLine === undefined) return frame;
      const inSource = maps.bundle.findEntry(inBundle.originalLine, inBundle.originalColumn);
      if (inSource.originalSource === undefined) return frame;
      const file = inSource.originalSource.replace(/^\//, '');
      return `(${file}:${inSource.originalLine + 1}:${inSource.originalColumn + 1})`;
    });
}
