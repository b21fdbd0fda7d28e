// Where the JS heap grows while a stop screen is opened and closed again and again: the
// heap snapshot after a warm-up against the one 200 opens later, by object kind.
// Run after `npm run test:e2e` has built dist-e2e/: `node bench/heap_diff.mjs`.
import { chromium } from 'playwright-core';
import { startInBackground } from '../scripts/background.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { STOP_CYCLE_STORAGE, stopScreenCycle } from './stop_cycle.mjs';
const agency = await startInBackground(
  'npx',
  ['tsx', 'demo-agency/main.ts', '--port', '18787'],
  /listening/,
);
const web = await serveStatic('dist-e2e', 18080);
const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
await context.addInitScript((entries) => {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}, STOP_CYCLE_STORAGE);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto('http://127.0.0.1:18080');
const { favorite, cycle } = stopScreenCycle(page);
async function snap() {
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  let chunks = [];
  const on = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const s = JSON.parse(chunks.join(''));
  const f = s.snapshot.meta.node_fields;
  const n = f.length;
  const types = s.snapshot.meta.node_types[0];
  const ti = f.indexOf('type'),
    ni = f.indexOf('name'),
    si = f.indexOf('self_size');
  const counts = new Map();
  for (let i = 0; i < s.nodes.length; i += n) {
    const key = types[s.nodes[i + ti]] + ':' + s.strings[s.nodes[i + ni]].slice(0, 60);
    const c = counts.get(key) ?? [0, 0];
    c[0]++;
    c[1] += s.nodes[i + si];
    counts.set(key, c);
  }
  return counts;
}
await favorite.waitFor();
for (let i = 0; i < 21; i++) await cycle();
const a = await snap();
for (let i = 0; i < 200; i++) await cycle();
const b = await snap();
const diff = [];
for (const [k, v] of b) {
  const o = a.get(k) ?? [0, 0];
  diff.push([k, v[0] - o[0], v[1] - o[1]]);
}
diff.sort((x, y) => y[2] - x[2]);
for (const d of diff.slice(0, 25))
  console.log(String(d[2]).padStart(9), String(d[1]).padStart(7), d[0]);
await browser.close();
web.close();
agency.stop();
