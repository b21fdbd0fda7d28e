// Where the JS heap grows while a stop screen is opened and closed again and again: the
// heap snapshot after a warm-up against the one 200 opens later, by object kind.
// Run after `npm run bench` has built bench/out/probe: `node bench/heap_diff.mjs`.
import { chromium } from 'playwright-core';

import { startInBackground } from '../scripts/background.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { seed } from './lib/browser.mjs';
import { BENCH_PORTS } from './lib/ports.mjs';
import { byKind, takeHeapSnapshot } from './lib/heap_snapshot.mjs';
import { STOP_CYCLE_STORAGE, stopScreenCycle } from './stop_cycle.mjs';

// The probe build asks the agency at the port it was built with.
const AGENCY_PORT = BENCH_PORTS.agency;
const WEB_PORT = BENCH_PORTS.heapDiff;

const agency = await startInBackground(
  'npx',
  ['tsx', 'bench/agency.ts', String(AGENCY_PORT)],
  /listening/,
);
const web = await serveStatic('bench/out/probe', WEB_PORT);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
await context.addInitScript(seed, STOP_CYCLE_STORAGE);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(`http://127.0.0.1:${WEB_PORT}`);
const { favorite, cycle } = stopScreenCycle(page);
const snap = async () => {
  await page.waitForTimeout(300);
  return byKind(await takeHeapSnapshot(cdp));
};
await favorite.waitFor();
for (let i = 0; i < 21; i++) await cycle();
const a = await snap();
for (let i = 0; i < 200; i++) await cycle();
const b = await snap();
const diff = [];
for (const [kind, now] of b) {
  const before = a.get(kind) ?? { count: 0, bytes: 0 };
  diff.push([kind, now.count - before.count, now.bytes - before.bytes]);
}
diff.sort((x, y) => y[2] - x[2]);
console.log('    bytes   count  kind');
for (const [kind, count, bytes] of diff.slice(0, 25))
  console.log(String(bytes).padStart(9), String(count).padStart(7), kind);
await browser.close();
web.close();
agency.stop();
