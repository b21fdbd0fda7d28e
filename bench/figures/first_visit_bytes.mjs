// What a first visit transfers from the app's host, by the page's own resource timing: until
// the first drawn Home (the floor's text), and until the page is idle (the stop screen's code,
// loaded at idle, among it), against the floor's.
import { kib, times } from '../lib/stats.mjs';
import { drawnProbe, FLOOR_TEXT, HOME_TEXT } from './startup.mjs';

async function transferred({ phone, url }, name, text) {
  const { context, page } = await phone({ script: drawnProbe, arg: text });
  await page.goto(url(name), { waitUntil: 'networkidle' });
  await page.waitForFunction(() => window.__drawnAt !== undefined);
  const files = await page.evaluate(
    (origin) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].filter((entry) => entry.name.startsWith(origin));
      return entries.map((entry) => ({
        file: new URL(entry.name).pathname.split('/').at(-1) || '/',
        bytes: entry.transferSize,
        beforeHome: entry.responseEnd <= window.__drawnAt,
      }));
    },
    new URL(url(name)).origin,
  );
  await context.close();
  return files;
}

export async function firstVisitBytes(bench) {
  console.log('First visit bytes ...');
  const app = await transferred(bench, 'app', HOME_TEXT);
  const floor = await transferred(bench, 'floor', FLOOR_TEXT);
  const total = (files) => files.reduce((sum, file) => sum + file.bytes, 0);
  const beforeHome = (files) => total(files.filter((file) => file.beforeHome));
  const largest = [...app]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((file) => `${file.file.replace(/-[0-9a-f]{32}|\.[0-9a-f]{32}/, '')} ${kib(file.bytes)}`)
    .join(', ');
  const ratio = beforeHome(app) / beforeHome(floor);
  bench.report(
    'first visit: bytes transferred until the first drawn Home (web)',
    '≤ 1.2 × floor',
    `app ${kib(beforeHome(app))}, floor ${kib(beforeHome(floor))} = ${times(ratio)}; until idle app ${kib(total(app))} in ${app.length} files (largest: ${largest}), floor ${kib(total(floor))} = ${times(total(app) / total(floor))}`,
    ratio <= 1.2,
  );
}
