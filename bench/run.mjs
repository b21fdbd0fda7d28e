// npm run bench: builds the app and a floor app, then measures both side by side in one
// run on this machine and prints each figure against its goal (bench/out/latest.md too).
// Each figure is its own module under bench/figures/; this file builds, serves and runs them.
// A figure that cannot be measured stops the run with a non-zero exit and no table.
import fs from 'node:fs';
import path from 'node:path';

import { startInBackground } from '../scripts/background.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { expoExport, exportWeb } from '../scripts/web_export.mjs';
import { bundle } from './figures/bundle.mjs';
import { firstVisitBytes } from './figures/first_visit_bytes.mjs';
import { hermes } from './figures/hermes.mjs';
import { hermesReading } from './figures/hermes_reading.mjs';
import { jestFigures } from './figures/jest_figures.mjs';
import { leaks } from './figures/leaks.mjs';
import { lighthouse } from './figures/lighthouse.mjs';
import { longList } from './figures/long_list.mjs';
import { modules } from './figures/modules.mjs';
import { nearestStops } from './figures/nearest_stops.mjs';
import { keptWrite } from './figures/kept_write.mjs';
import { noticeText } from './figures/notice_text.mjs';
import { search } from './figures/search.mjs';
import { secondVisit } from './figures/second_visit.mjs';
import { startUp } from './figures/startup.mjs';
import { timeToArrivals } from './figures/time_to_arrivals.mjs';
import { launchPhones } from './lib/browser.mjs';
import { BENCH_PORTS } from './lib/ports.mjs';
import { createTable } from './lib/table.mjs';

const OUT = path.resolve('bench/out');
const AGENCY_PORT = BENCH_PORTS.agency;
const PORTS = { app: BENCH_PORTS.app, floor: BENCH_PORTS.floor, probe: BENCH_PORTS.probe };
const agencyUrl = `http://127.0.0.1:${AGENCY_PORT}`;
// The machine's speed drifts within a run, and one Lighthouse run's blocking time can be
// three times the next one's: fewer samples than these gave verdicts that flipped between
// runs of the same code.
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 25);
const LEAK_CYCLES = Number(process.env.BENCH_LEAK_CYCLES ?? 200);
const WARM_UP_CYCLES = Number(process.env.BENCH_WARM_UP_CYCLES ?? 20);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 7);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 7);
// BENCH_ONLY=startUp,lighthouse measures those figures alone (with BENCH_SKIP_BUILD=1, on the
// last builds), for a quick look; its table is not a full run's.
const ONLY = process.env.BENCH_ONLY?.split(',').filter(Boolean);
const wanted = (name) => ONLY === undefined || ONLY.includes(name);

// An export into bench/out/<dir>; throws when it fails.
function build(name, dir, options) {
  console.log(`Building ${name} (${options.platform ?? 'web'}) ...`);
  // A web build comes with its service worker (for the second-visit figure).
  const exporter = (options.platform ?? 'web') === 'web' ? exportWeb : expoExport;
  if (exporter(path.join(OUT, dir), options) !== 0) throw new Error(`${name} build failed`);
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium on PATH or at CHROMIUM_PATH.');
  process.exit(1);
}
fs.mkdirSync(OUT, { recursive: true });

const appEnv = { LAGORA_AGENCY_BASE_URL: agencyUrl, LAGORA_VENDOR_BASE_URL: agencyUrl };
// BENCH_WEB_ONLY=1 builds the app and the floor for the web alone (for the start-up, bytes and
// Lighthouse figures), not the probe or the Android bundles.
const webOnly = process.env.BENCH_WEB_ONLY === '1';
if (process.env.BENCH_SKIP_BUILD !== '1') {
  build('floor', 'floor', { cwd: path.resolve('bench/floor') });
  build('app', 'app', { env: appEnv });
}
if (process.env.BENCH_SKIP_BUILD !== '1' && !webOnly) {
  // The same app with the holders exposed and names kept for the leak figure (a separate
  // bundle, so the start-up and bundle figures measure the shipped code).
  build('probe', 'probe', {
    env: { ...appEnv, EXPO_PUBLIC_LAGORA_BENCH: '1' },
    extraArgs: ['--no-minify'],
  });
  build('floor', 'android-floor', { cwd: path.resolve('bench/floor'), platform: 'android' });
  build('app', 'android-app', { platform: 'android', env: appEnv });
}

const { report, write } = createTable();
const agency = await startInBackground(
  'npx',
  ['tsx', 'bench/agency.ts', String(AGENCY_PORT)],
  /listening/,
);
const dirOf = (name) => path.join(OUT, name);
const servers = await Promise.all(
  Object.entries(PORTS).map(([name, port]) => serveStatic(dirOf(name), port)),
);
const url = (name) => `http://127.0.0.1:${PORTS[name]}/`;
const { browser, phone } = await launchPhones(chromiumPath);
const bench = { report, phone, url, dirOf, outDir: OUT, chromiumPath };

let failure;
try {
  const figures = {
    startUp: () => startUp(bench, { loads: COLD_LOADS }),
    secondVisit: () => secondVisit(bench, { loads: COLD_LOADS }),
    firstVisitBytes: () => firstVisitBytes(bench),
    modules: () => modules(bench),
    lighthouse: () => lighthouse(bench, { runs: LIGHTHOUSE_RUNS }),
    bundle: () => bundle(bench),
    hermes: () => hermes(bench),
    hermesReading: () => hermesReading(bench),
    search: () => search(bench),
    noticeText: () => noticeText(bench),
    nearestStops: () => nearestStops(bench),
    keptWrite: () => keptWrite(bench),
    longList: () => longList(bench),
    timeToArrivals: () => timeToArrivals(bench, { runs: TAP_RUNS, agencyUrl }),
    leaks: () => leaks(bench, { cycles: LEAK_CYCLES, warmUpCycles: WARM_UP_CYCLES }),
  };
  for (const [name, measure] of Object.entries(figures)) {
    if (wanted(name)) await measure();
  }
} catch (error) {
  failure = error;
} finally {
  await browser.close();
  for (const server of servers) server.close();
  agency.stop();
}
if (!failure && wanted('jestFigures')) {
  try {
    jestFigures(bench);
  } catch (error) {
    failure = error;
  }
}
// A table with a figure missing would read as a full run: none is written.
if (failure) {
  console.error('\nA figure could not be measured, so no table was written:', failure);
  process.exit(1);
}
write(OUT);
