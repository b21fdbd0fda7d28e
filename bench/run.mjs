// npm run bench: builds the app and a floor app, then measures both side by side in one
// run on this machine and prints each figure against its goal (bench/out/latest.md too).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { startInBackground } from '../scripts/background.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { exportWeb } from '../scripts/web_export.mjs';
import { STOP_CYCLE_STORAGE, stopScreenCycle } from './stop_cycle.mjs';

const OUT = path.resolve('bench/out');
const AGENCY_PORT = 28787;
const PORTS = { app: 28080, floor: 28081, probe: 28082 };
const agencyUrl = `http://127.0.0.1:${AGENCY_PORT}`;
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 9);
const LEAK_CYCLES = Number(process.env.BENCH_LEAK_CYCLES ?? 200);
const WARM_UP_CYCLES = Number(process.env.BENCH_WARM_UP_CYCLES ?? 20);
const HOME_TEXT = 'No bookmarked stops.';
const FLOOR_TEXT = 'Floor text.';
const SEARCH_PLACEHOLDER = 'Please enter the Enter a bus route';

const rows = [];
function report(figure, goal, result, ok) {
  rows.push({ figure, goal, result, verdict: ok === undefined ? 'report' : ok ? 'met' : 'MISSED' });
  console.log(`  ${figure}: ${result} -> ${rows.at(-1).verdict}`);
}
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

function build(name, cwd, env) {
  console.log(`Building ${name} ...`);
  if (exportWeb(path.join(OUT, name), { cwd, env }) !== 0) throw new Error(`${name} build failed`);
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium on PATH or at CHROMIUM_PATH.');
  process.exit(1);
}
fs.mkdirSync(OUT, { recursive: true });

const appEnv = { LAGORA_AGENCY_BASE_URL: agencyUrl, LAGORA_VENDOR_BASE_URL: agencyUrl };
if (process.env.BENCH_SKIP_BUILD !== '1') {
  build('floor', path.resolve('bench/floor'), {});
  build('app', process.cwd(), appEnv);
  // The same app with the holders exposed for the leak figure (a separate bundle, so the
  // start-up and bundle figures measure the shipped code).
  build('probe', process.cwd(), { ...appEnv, EXPO_PUBLIC_LAGORA_BENCH: '1' });
}

const agency = await startInBackground(
  'npx',
  ['tsx', 'bench/agency.ts', String(AGENCY_PORT)],
  /listening/,
);
const servers = await Promise.all(
  Object.entries(PORTS).map(([name, port]) => serveStatic(path.join(OUT, name), port)),
);
const url = (name) => `http://127.0.0.1:${PORTS[name]}/`;

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
});
async function phone(init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return { context, page };
}

// Marks the first frame painted with `text` in the DOM: a task after the frame's rAF.
function drawnProbe(text) {
  const look = () => {
    if (!document.body || !document.body.textContent.includes(text)) return false;
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__drawnAt = performance.now();
      }),
    );
    return true;
  };
  const observer = new MutationObserver(() => {
    if (look()) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function coldLoad(name, text) {
  const { context, page } = await phone({ script: drawnProbe, arg: text });
  await page.goto(url(name), { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__drawnAt !== undefined);
  const at = await page.evaluate(() => window.__drawnAt);
  await context.close();
  return at;
}

async function startUp() {
  console.log('Start-up ...');
  // One warm-up each (disk cache of the OS, lazy browser set-up); then alternating loads.
  await coldLoad('app', HOME_TEXT);
  await coldLoad('floor', FLOOR_TEXT);
  const app = [];
  const floor = [];
  for (let i = 0; i < COLD_LOADS; i++) {
    app.push(await coldLoad('app', HOME_TEXT));
    floor.push(await coldLoad('floor', FLOOR_TEXT));
  }
  const ratio = median(app) / median(floor);
  report(
    'start-up to first drawn Home (web)',
    '≤ 1.15 × floor',
    `app ${ms(median(app))}, floor ${ms(median(floor))} (median of ${COLD_LOADS}) = ${ratio.toFixed(2)} ×`,
    ratio <= 1.15,
  );
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((e) => (e.isFile() ? [path.join(e.parentPath ?? e.path, e.name)] : []));
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function bundle() {
  const measure = (name) => {
    const dir = path.join(OUT, name);
    const files = filesUnder(dir);
    const js = files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSize(f), 0);
    // The page's own script tags; the other chunks are fetched when a feature first needs them.
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const atStart = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
      .map((m) => path.join(dir, m[1]))
      .reduce((sum, f) => sum + gzipSize(f), 0);
    const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f)).map((f) => path.basename(f));
    return { js, atStart, fonts };
  };
  const app = measure('app');
  const floor = measure('floor');
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  const ratio = app.js / floor.js;
  report(
    'web bundle: JavaScript gzipped, all chunks',
    '≤ 1.3 × floor',
    `app ${kib(app.js)}, floor ${kib(floor.js)} = ${ratio.toFixed(2)} ×`,
    ratio <= 1.3,
  );
  report(
    'web bundle: JavaScript gzipped, loaded at start',
    'report',
    `app ${kib(app.atStart)}, floor ${kib(floor.atStart)} = ${(app.atStart / floor.atStart).toFixed(2)} ×`,
  );
  report(
    'web bundle: font files',
    'one icon font',
    `app ${app.fonts.length} (${app.fonts.join(', ') || 'none'}), floor ${floor.fonts.length}`,
    app.fonts.length === 1,
  );
}

const PLACES = ['Oak', 'Cedar', 'Harbor', 'Ridge', 'Bay', 'Mill', 'Lake', 'Pine', 'Coral', 'Elm'];
function generatedRoutes(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: `bench_${i + 1}`,
    name: `Route ${i + 1}`,
    shortName: String(i + 1),
    longName: `${PLACES[i % 10]} ${PLACES[(i * 7 + 3) % 10]} - ${PLACES[(i * 3 + 1) % 10]} Point`,
    color: '#0B5FA5',
    textColor: '#FFFFFF',
    type: '3',
    directions: [
      { route_id: String(i + 1), direction: 'Northbound', direction_id: '0' },
      { route_id: String(i + 1), direction: 'Southbound', direction_id: '1' },
    ],
  }));
}

function seed(entries) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

async function keystrokes(count) {
  const catalogue = JSON.stringify(generatedRoutes(count));
  const { context, page } = await phone({
    script: (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      addEventListener('keydown', () => (window.__keyAt = performance.now()), true);
    },
    arg: { kAllRouteskey: catalogue },
  });
  await page.goto(url('app'));
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  await field.click();
  const times = [];
  const typeOne = async (key) => {
    await page.keyboard.press(key);
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - window.__keyAt)),
            ),
          ),
      ),
    );
  };
  for (let round = 0; round < 3; round++) {
    for (const key of 'harbor ridge') await typeOne(key === ' ' ? 'Space' : key);
    for (let i = 0; i < 'harbor ridge'.length; i++) await typeOne('Backspace');
  }
  await context.close();
  return median(times.slice(2 * 'harbor ridge'.length)); // the first round warms up
}

async function search() {
  console.log('Search ...');
  const small = await keystrokes(100);
  const large = await keystrokes(2000);
  const ratio = large / small;
  report(
    'search keystroke, 2,000 vs 100 routes',
    'ratio ≤ 1.5',
    `100: ${ms(small)}, 2,000: ${ms(large)} (median per key) = ${ratio.toFixed(2)} ×`,
    ratio <= 1.5,
  );
}

const LONG_FAVORITE = JSON.stringify([
  {
    stop_id: '90250',
    stop_name: 'Long Stop 250',
    latitude: 26.5249,
    longitude: -81.8751,
    sequence: 250,
    direction: { route_id: '300', direction: 'Outbound', direction_id: '0' },
    belongTo: {
      id: 'bench_300',
      name: 'Route 300',
      shortName: '300',
      longName: 'Long Line',
      color: '#0B5FA5',
      textColor: '#FFFFFF',
      type: '3',
      directions: null,
    },
  },
]);

const ROW = /^\d+\. Long Stop \d+$/;
async function longList() {
  console.log('Long stop list ...');
  const { context, page } = await phone({
    script: seed,
    arg: { kFavoriteRoutes: LONG_FAVORITE, autoRefresh: 'false' },
  });
  await page.goto(url('app'));
  await page.getByText('Long Stop 250').first().click();
  // The first frame with any row in it, counted in the page as it is drawn.
  const mounted = await page.waitForFunction(
    (source) => {
      const row = new RegExp(source);
      let n = 0;
      for (const el of document.querySelectorAll('div')) {
        if (el.childElementCount === 0 && row.test(el.textContent ?? '')) n++;
      }
      return n > 0 ? n : false;
    },
    ROW.source,
    { polling: 'raf' },
  );
  const first = await mounted.jsonValue();
  await page.waitForTimeout(1500);
  const offset = await page.evaluate((source) => {
    const row = new RegExp(source);
    const target = [...document.querySelectorAll('div')].find(
      (el) =>
        el.childElementCount === 0 &&
        el.textContent === '250. Long Stop 250' &&
        row.test(el.textContent),
    );
    if (!target) return undefined;
    let list = target.parentElement;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY))
      list = list.parentElement;
    if (!list) return undefined;
    // The list item itself, margins and all: the outermost box holding this row and no
    // other (the card inside it starts at its own top margin).
    const rows = (el) =>
      [...el.querySelectorAll('div')].filter(
        (d) => d.childElementCount === 0 && row.test(d.textContent ?? ''),
      ).length;
    let item = target;
    while (item.parentElement && item.parentElement !== list && rows(item.parentElement) === 1)
      item = item.parentElement;
    return item.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, ROW.source);
  const settled = await page.evaluate((source) => {
    const row = new RegExp(source);
    return [...document.querySelectorAll('div')].filter(
      (el) => el.childElementCount === 0 && row.test(el.textContent ?? ''),
    ).length;
  }, ROW.source);
  await context.close();
  report(
    'long stop list (300): rows mounted at first draw',
    '≤ 30',
    `${first} at first draw, ${settled} after the jump settled`,
    first <= 30,
  );
  report(
    'long stop list: jump to stop 250',
    'the item at the list top (± 4 px)',
    offset === undefined
      ? 'row 250 not in the DOM'
      : `item 250 top at ${offset.toFixed(1)} px from the list top`,
    offset !== undefined && Math.abs(offset) <= 4,
  );
}

// Counts live intervals and pending timeouts the page has made.
function timerProbe() {
  const live = new Map();
  const [si, ci, st, ct] = [setInterval, clearInterval, setTimeout, clearTimeout];
  window.setInterval = function (fn, delay, ...args) {
    const id = si.call(window, fn, delay, ...args);
    live.set(id, 'interval');
    return id;
  };
  window.setTimeout = function (fn, delay, ...args) {
    let id;
    const run =
      typeof fn === 'function'
        ? function (...a) {
            live.delete(id);
            return fn.apply(this, a);
          }
        : fn;
    id = st.call(window, run, delay, ...args);
    live.set(id, 'timeout');
    return id;
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  window.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(window, id);
  };
  window.__liveTimers = () => {
    const kinds = [...live.values()];
    return {
      intervals: kinds.filter((k) => k === 'interval').length,
      timeouts: kinds.filter((k) => k === 'timeout').length,
    };
  };
}

async function leaks() {
  console.log(`Leaks (${LEAK_CYCLES} opens) ...`);
  const { context, page } = await phone();
  await context.addInitScript(seed, STOP_CYCLE_STORAGE);
  await context.addInitScript(timerProbe);
  const cdp = await context.newCDPSession(page);
  await page.goto(url('probe'));
  const { favorite, cycle } = stopScreenCycle(page);
  const snapshot = async () => {
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const page_ = await page.evaluate(() => {
      const holders = globalThis.__lagoraHolders;
      const listeners = holders
        ? Object.values(holders).reduce((sum, h) => sum + h.listenerCount, 0)
        : NaN;
      return { ...window.__liveTimers(), listeners };
    });
    return { heap: heap.usedSize, ...page_ };
  };
  await favorite.waitFor();
  // One open first, so lazily made modules count as the start; then a warm-up, so that what
  // fills once (compiled code, style and layout caches) is told apart from what grows.
  await cycle();
  const first = await snapshot();
  for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle();
  const start = await snapshot();
  for (let i = 0; i < LEAK_CYCLES; i++) await cycle();
  const end = await snapshot();
  await context.close();
  const growth = (end.heap - start.heap) / start.heap;
  report(
    'leaks: timers left after opens',
    '0',
    `intervals ${end.intervals - start.intervals}, timeouts ${end.timeouts - start.timeouts} more than at the start (${end.intervals}/${end.timeouts} live)`,
    end.intervals === start.intervals && end.timeouts <= start.timeouts,
  );
  report(
    'leaks: holder listeners left',
    '0',
    `${end.listeners - start.listeners} more than at the start (${start.listeners} → ${end.listeners})`,
    end.listeners === start.listeners,
  );
  report(
    'leaks: JS heap after GC',
    'within 5 % of the start',
    `${(start.heap / 1e6).toFixed(2)} MB after ${WARM_UP_CYCLES} warm-up opens → ${(end.heap / 1e6).toFixed(2)} MB after ${LEAK_CYCLES} more (${(growth * 100).toFixed(1)} %); ${(first.heap / 1e6).toFixed(2)} MB after the first open`,
    Math.abs(growth) <= 0.05,
  );
}

function jestBenches() {
  console.log('Jest benches ...');
  const dir = path.join(OUT, 'jest');
  fs.rmSync(dir, { recursive: true, force: true });
  const result = spawnSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', '--runInBand'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_OUT: dir },
  });
  if (result.status !== 0) console.log('(a jest bench failed; its figures are missing)');
  const read = (name) => {
    const file = path.join(dir, `${name}.json`);
    return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined;
  };
  const tick = read('countdown_tick');
  if (tick)
    report(
      'countdown tick: components rendered',
      'exactly 1',
      `${tick.rendered} of the app's (all: ${tick.names.join(', ') || 'none'}) per tick, ${tick.ticks} ticks`,
      tick.rendered === 1,
    );
  const reading = read('agency_reading');
  if (reading)
    report(
      'agency response reading (500 stops)',
      '≤ 1.3 × DOMParser alone',
      `getRouteStops ${ms(reading.app)}, fetch + DOMParser ${ms(reading.floor)} (median of ${reading.runs}) = ${(reading.app / reading.floor).toFixed(2)} ×`,
      reading.app / reading.floor <= 1.3,
    );
  const data = read('startup_data');
  if (data)
    report(
      'start-up data (2,000 routes)',
      'report; ≤ 4 × JSON.parse',
      `loadRouteData ${ms(data.app)}, JSON.parse ${ms(data.floor)} (median of ${data.runs}) = ${(data.app / data.floor).toFixed(2)} ×`,
      data.app / data.floor <= 4,
    );
  const faults = read('fault_memory');
  if (faults) {
    const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
    const normal = `a normal answer ${mb(faults.none.peakBytes)}`;
    report(
      'a 20 MB body: memory at its peak',
      'less than the 20 MB body',
      `${mb(faults.huge.peakBytes)} above the start, refused after ${ms(faults.huge.ms)}; ${normal}; ${mb(faults.heldAfterBytes)} still held a second later (worst of ${faults.runs})`,
      faults.huge.peakBytes < 20 * 1024 * 1024,
    );
    report(
      'an entity bomb: memory at its peak',
      "within 1 MB of a normal answer's",
      `${mb(faults.entityBomb.peakBytes)} above the start, refused after ${ms(faults.entityBomb.ms)}; ${normal} (worst of ${faults.runs})`,
      faults.entityBomb.peakBytes - faults.none.peakBytes <= 1e6,
    );
  }
}

try {
  await startUp();
  bundle();
  await search();
  await longList();
  await leaks();
} catch (error) {
  console.error('Browser figure failed:', error);
} finally {
  await browser.close();
  for (const server of servers) server.close();
  agency.stop();
}
jestBenches();

const header = ['figure', 'goal', 'result', 'verdict'];
const table = [
  `| ${header.join(' | ')} |`,
  `| ${header.map(() => '---').join(' | ')} |`,
  ...rows.map((r) => `| ${r.figure} | ${r.goal} | ${r.result} | ${r.verdict} |`),
].join('\n');
const stamp = `Measured ${new Date().toISOString()} on ${process.platform} ${process.arch}, node ${process.version}.`;
fs.writeFileSync(path.join(OUT, 'latest.md'), `${stamp}\n\n${table}\n`);
console.log(`\n${table}\n\n(also in bench/out/latest.md)`);
