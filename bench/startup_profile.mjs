// Where a cold start of the web build spends its JavaScript time, by package: a CPU
// profile of each load up to the first drawn Home, mapped through the build's source map.
// `node bench/startup_profile.mjs` builds the app and the floor app with source maps into
// bench/out/profile and prints the two side by side.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { exportWeb } from '../scripts/web_export.mjs';
import { BENCH_PORTS } from './lib/ports.mjs';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js');
const OUT = path.resolve('bench/out/profile');
const PORT = BENCH_PORTS.profile;
const LOADS = 5;
/**
 * In microseconds, as the profiler takes it: 200 gives about five samples per millisecond.
 */
const SAMPLE_US = 200;
const BUILDS = [
  { name: 'app', cwd: process.cwd(), text: 'No bookmarked stops.' },
  { name: 'floor', cwd: path.resolve('bench/floor'), text: 'Floor text.' },
];

// node_modules/<package> for a library, the file's own path for the app.
function ownerOf(source) {
  const parts = source.split('node_modules/');
  // Drops the folders before src or index.ts: /home/me/src/App.tsx becomes app: src/App.tsx. The
  // floor's own files get the same prefix.
  if (parts.length === 1) return `app: ${source.replace(/^.*?\/(src|index\.ts)/, '$1')}`;
  if (parts.at(-1).startsWith('@expo/cli/build/metro-require')) return "Metro's module system";
  const segments = parts.at(-1).split('/');
  return segments[0].startsWith('@') ? `${segments[0]}/${segments[1]}` : segments[0];
}

function buildWithMaps({ name, cwd }) {
  const dir = path.join(OUT, name);
  const status = exportWeb(dir, { cwd, sourceMaps: true });
  if (status !== 0) process.exit(status);
  const jsDir = path.join(dir, '_expo/static/js/web');
  const maps = new Map(
    fs
      .readdirSync(jsDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => {
        // Every script needs its .map file beside it; a missing one throws here.
        const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${f}.map`), 'utf8'));
        return [f, new SourceMapConsumer(map)];
      }),
  );
  return { dir, maps };
}

async function profileLoads(browser, { dir, maps }, text) {
  const server = await serveStatic(dir, PORT);
  const totals = new Map();
  // Runs LOADS + 1 times, as load 0 is thrown away.
  for (let load = 0; load <= LOADS; load++) {
    // A new context starts with an empty cache and storage, which makes each load cold.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_US });
    // Started before the navigation, so that the page's first scripts are sampled too.
    await cdp.send('Profiler.start');
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByText(text).waitFor();
    const { profile } = await cdp.send('Profiler.stop');
    await context.close();
    if (load === 0) continue; // warm-up
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // Sample i names the node that was running, and timeDeltas[i] holds its microseconds.
    profile.samples.forEach((id, i) => {
      const { url, lineNumber, columnNumber, functionName } = nodes.get(id).callFrame;
      const map = maps.get(url.split('/').at(-1));
      // Profiler lines count from 0 and source-map lines from 1; columns count from 0 in both.
      const source = map?.originalPositionFor({
        line: lineNumber + 1,
        column: columnNumber,
      }).source;
      // A frame whose file has no map, such as the engine's own work, goes under its function
      // name.
      const owner = source
        ? ownerOf(source)
        : map
          ? '(bundle code without a source: module wrappers)'
          : functionName || '(anonymous)';
      // Microseconds to milliseconds, divided by LOADS, so the sums come out as a mean per load.
      totals.set(owner, (totals.get(owner) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000 / LOADS);
    });
  }
  server.close();
  // Waiting is not JavaScript time and would swell the total.
  totals.delete('(idle)');
  return totals;
}

const built = BUILDS.map((b) => ({ ...b, ...buildWithMaps(b) }));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const results = [];
// One build after the other: both are served on the same port.
for (const b of built) results.push(await profileLoads(browser, b, b.text));
await browser.close();

const [appTimes, floorTimes] = results;
/**
 * Ranked by the app's time, so an owner found only in the floor shows up in the totals but gets no
 * row.
 */
const rows = [...appTimes].sort((a, b) => b[1] - a[1]);
const sum = (times, keep = () => true) =>
  [...times].filter(([owner]) => keep(owner)).reduce((total, [, ms]) => total + ms, 0);
const cell = (ms) => (ms === undefined ? '-' : ms.toFixed(1)).padStart(8);
console.log(`JavaScript time per cold load up to the first drawn screen, mean of ${LOADS} (ms):`);
console.log(`${'app'.padStart(8)}${'floor'.padStart(8)}  where`);
for (const [owner, ms] of rows.slice(0, 20)) {
  console.log(`${cell(ms)}${cell(floorTimes.get(owner))}  ${owner}`);
}
const isApp = (owner) => owner.startsWith('app: ');
console.log(
  `${cell(sum(appTimes, isApp))}${cell(sum(floorTimes, isApp))}  the own modules together`,
);
console.log(`${cell(sum(appTimes))}${cell(sum(floorTimes))}  all`);
