// Where the JS heap grows while a stop screen is opened and closed again and again: the
// heap snapshot after a warm-up against the one 200 opens later, by object kind.
// Run after `npm run test:e2e` has built dist-e2e/: `node bench/heap_diff.mjs`.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { serveStatic } from '../scripts/static_server.mjs';
import { findChromium } from '../scripts/chromium.mjs';
const agency = spawn('npx', ['tsx', 'demo-agency/main.ts', '--port', '18787'], {
  stdio: 'ignore',
  detached: true,
});
await new Promise((resolve) => setTimeout(resolve, 2500));
const web = await serveStatic('dist-e2e', 18080);
const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const FAV =
  '[{"stop_id":"12190","stop_name":"Harbor Blvd & Reef Rd","latitude":26.9,"longitude":-81.9,"sequence":2,"direction":{"route_id":"38","direction":"Northbound","direction_id":"0"},"belongTo":{"id":"lagora_38","name":"Route 38","shortName":"38","longName":"Harbor","color":"#0B5FA5","textColor":"#FFFFFF","type":"3","directions":null}}]';
await context.addInitScript((fav) => {
  localStorage.setItem('kFavoriteRoutes', fav);
  localStorage.setItem('autoRefresh', 'true');
}, FAV);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto('http://127.0.0.1:18080');
const favorite = page.getByText('Harbor Blvd & Reef Rd').first();
const countdown = page.getByText('seconds left for the next refresh', { exact: false });
const cycle = async () => {
  await favorite.click();
  await countdown.first().waitFor();
  await page.getByLabel('Go back').first().click();
  await countdown.first().waitFor({ state: 'detached' });
};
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
process.kill(-agency.pid);
