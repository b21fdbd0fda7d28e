// What a first visit transfers from the app's own host until the page is idle, against the
// floor's: every file the page asks for (the service worker's own precache excluded).
import { kib, times } from '../lib/stats.mjs';

async function transferred({ phone, url }, name) {
  const { context, page } = await phone();
  const origin = new URL(url(name)).origin;
  const sizes = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).origin !== origin) return;
    sizes.push(
      request.sizes().then(({ responseBodySize, responseHeadersSize }) => ({
        file: new URL(request.url()).pathname,
        bytes: responseBodySize + responseHeadersSize,
      })),
    );
  });
  await page.goto(url(name), { waitUntil: 'networkidle' });
  const files = await Promise.all(sizes);
  await context.close();
  return files;
}

export async function firstVisitBytes(bench) {
  console.log('First visit bytes ...');
  const app = await transferred(bench, 'app');
  const floor = await transferred(bench, 'floor');
  const total = (files) => files.reduce((sum, file) => sum + file.bytes, 0);
  const largest = [...app]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((file) => `${file.file.split('/').at(-1)} ${kib(file.bytes)}`)
    .join(', ');
  const ratio = total(app) / total(floor);
  bench.report(
    'first visit: bytes transferred until idle (web)',
    '≤ 1.2 × floor',
    `app ${kib(total(app))} in ${app.length} files (largest: ${largest}), floor ${kib(total(floor))} = ${times(ratio)}`,
    ratio <= 1.2,
  );
}
