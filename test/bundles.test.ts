/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Release bundles as `expo export` makes them: all three platforms with one agency's settings,
// then the web build with another's on the same Metro cache. Each must carry its own settings,
// and each platform its own ads module.
const ROOT = path.resolve(__dirname, '..');

/**
 * Each value must differ from its counterpart in the second set and must not occur inside it,
 * since the tests search a bundle's text for the other build's values and expect no match.
 */
const FIRST = {
  LAGORA_AGENCY_BASE_URL: 'https://agency-one.example.org',
  LAGORA_VENDOR_BASE_URL: 'https://vendor-one.example.org',
  LAGORA_ACCESS_TOKEN: '11111111111111111111111111111111',
  LAGORA_FEEDBACK_EMAIL: 'riders@agency-one.example.org',
};
const SECOND = {
  LAGORA_AGENCY_BASE_URL: 'https://agency-two.example.org:8443',
  LAGORA_VENDOR_BASE_URL: 'https://vendor-two.example.org',
  LAGORA_ACCESS_TOKEN: '22222222222222222222222222222222',
  LAGORA_FEEDBACK_EMAIL: 'riders@agency-two.example.org',
};
type Settings = typeof FIRST;

let work: string;
const warnings: string[] = [];
let cache: string;

/**
 * Blocks until the export ends and returns its output folder, a child of `work`. Both `work` and
 * `cache` must be set before the call, so it can't run while the tests are still being declared.
 */
function exportApp(name: string, platform: string, settings: Settings): string {
  const out = path.join(work, name);
  // Only the settings given here, whatever the shell running the tests has set.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('LAGORA_')) delete env[key];
  }
  // Later sources win, so these entries replace whatever the copied environment held. On POSIX
  // systems Node takes its temporary folder from TMPDIR, which puts the child's cache inside
  // `cache`.
  Object.assign(env, settings, { EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', out],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env,
    },
  );
  // The status is null when a signal ended the child or it never started, so comparing with 0
  // catches those cases too.
  if (result.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed:\n${result.stderr}`);
  }
  // Lines from both output streams and both exports collect here. A warning doesn't stop a build;
  // it fails a test of its own later, which prints the lines.
  warnings.push(
    ...`${result.stdout}\n${result.stderr}`.split('\n').filter((line) => /\bwarn/i.test(line)),
  );
  return out;
}

let first: string;
let second: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-bundles-'));
  // Metro keeps its cache under the system's temporary folder: one fresh folder for both.
  cache = path.join(work, 'tmp');
  fs.mkdirSync(cache);
  // The order matters: the second export finds the cache already filled under the first settings,
  // so a value wrongly reused from it would show up in the second bundle.
  first = exportApp('first', 'all', FIRST);
  second = exportApp('second', 'web', SECOND);
}, 300_000);

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const bundleFiles = (out: string, platform: string, ext: string) => {
  // Reading a missing folder throws, so a platform that wasn't exported fails the test instead of
  // passing as an empty list.
  const folder = path.join(out, '_expo/static/js', platform);
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith(ext))
    .map((file) => path.join(folder, file));
};

/** Every source file that went into a platform's bundles, from their source maps. */
const modules = (out: string, platform: string) =>
  bundleFiles(out, platform, '.map').flatMap(
    (map) => (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] }).sources,
  );

const webCode = (out: string) =>
  bundleFiles(out, 'web', '.js')
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');

describe('each build carries its own settings', () => {
  it('shares one Metro cache between the two builds', () => {
    expect(fs.readdirSync(path.join(cache, 'metro-cache')).length).toBeGreaterThan(0);
  });

  // The outputs are passed as functions because this table is built before `beforeAll` runs, when
  // `first` and `second` are still undefined.
  test.each([
    ['first', () => first, FIRST, SECOND],
    ['second', () => second, SECOND, FIRST],
  ])('the %s web bundle holds its own settings only', (_, out, own, other) => {
    const code = webCode(out());
    for (const value of Object.values(own)) expect(code).toContain(value);
    for (const value of Object.values(other)) expect(code).not.toContain(value);
  });
});

describe('platform bundles', () => {
  it('are built without a warning', () => {
    expect(warnings).toEqual([]);
  });

  const ADS_NATIVE = '/src/Platform/ads.native.ts';
  const ADS_WEB = '/src/Platform/ads.web.ts';
  const SDK = '/node_modules/react-native-google-mobile-ads/';

  test.each(['android', 'ios'])('the %s bundle is Hermes bytecode', (platform) => {
    // Taking the list apart this way demands exactly one bytecode file: a second one lands in
    // `more`, and with none `bundle` is undefined and reading it throws.
    const [bundle, ...more] = bundleFiles(first, platform, '.hbc');
    expect(more).toEqual([]);
    // Hermes's magic number, little-endian.
    expect(fs.readFileSync(bundle).subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
  });

  test.each(['android', 'ios'])('the %s bundle holds the native ads module', (platform) => {
    const sources = modules(first, platform);
    // On an array `toContain` compares whole entries, so the path must equal the source map's
    // entry exactly, leading slash included.
    expect(sources).toContain(ADS_NATIVE);
    expect(sources.some((source) => source.startsWith(SDK))).toBe(true);
    expect(sources).not.toContain(ADS_WEB);
  });

  it('the web bundle holds the web stand-in and no part of the native SDK', () => {
    const sources = modules(first, 'web');
    expect(sources).toContain(ADS_WEB);
    expect(sources).not.toContain(ADS_NATIVE);
    expect(sources.filter((source) => source.startsWith(SDK))).toEqual([]);
  });
});

describe('the web start', () => {
  // The scripts the page names, which run before Home is drawn; the rest load later.
  const startScripts = () => {
    const html = fs.readFileSync(path.join(first, 'index.html'), 'utf8');
    return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
      path.join(first, m[1]),
    );
  };
  const sourcesOf = (files: string[]) =>
    files.flatMap(
      (file) =>
        (JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { sources: string[] }).sources,
    );

  // A module two later chunks both import is moved by the bundler into a common chunk of the
  // start (as date-fns's reader was, shared by More and the banner's hold-back).
  it('names one script, the start-up chunk', () => {
    expect(startScripts().map((file) => path.basename(file))).toEqual([
      expect.stringMatching(/^index-[0-9a-f]{32}\.js$/),
    ]);
  });

  // Nor is what only Search, More and the dialogs draw, nor the kept arrivals' keeper.
  it.each([
    '/src/moudle/Route/route_list_page.tsx',
    '/src/Services/kept_arrivals.ts',
    '/src/Utils/clock_time.ts',
    '/src/moudle/My/mine_page_view.tsx',
    '/src/moudle/app_dialog.tsx',
    '/node_modules/react-native-web/dist/exports/Modal/index.js',
  ])('loads %s after the start', (source) => {
    const start = sourcesOf(startScripts());
    expect(start.length).toBeGreaterThan(0);
    expect(start.filter((name) => name.endsWith(source))).toEqual([]);
    expect(sourcesOf(bundleFiles(first, 'web', '.js')).some((name) => name.endsWith(source))).toBe(
      true,
    );
  });
});
