// The second visit: in one browser profile, a first visit (which installs the app's service
// worker) and then a new page on the same address, whose first drawn Home comes from the
// worker's caches. The floor app, which has no worker, comes again from the HTTP cache.
import { median, ms, times } from '../lib/stats.mjs';
import { alternating, drawnAt, drawnProbe } from './startup.mjs';

async function twoVisits({ phone, url }, name, text) {
  const { context, page } = await phone({ script: drawnProbe, arg: text });
  const first = await drawnAt(page, url(name));
  if (name === 'app') {
    // The worker has taken the page over once it has precached the build.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  } else {
    await page.waitForLoadState('load');
  }
  await page.close();
  const again = await context.newPage();
  const second = await drawnAt(again, url(name));
  const fromWorker =
    name !== 'app' || (await again.evaluate(() => navigator.serviceWorker.controller !== null));
  await context.close();
  if (!fromWorker) throw new Error('the second visit was not served by the service worker');
  return { first, second };
}

export async function secondVisit(bench, { loads }) {
  console.log('Second visit ...');
  const { app, floor } = await alternating(bench, loads, twoVisits);
  const appFirst = median(app.map((visit) => visit.first));
  const appSecond = median(app.map((visit) => visit.second));
  const floorSecond = median(floor.map((visit) => visit.second));
  bench.report(
    'second visit to first drawn Home (web, service worker)',
    'report',
    `app ${ms(appSecond)} (first visit ${ms(appFirst)}: ${times(appSecond / appFirst)}), floor from the HTTP cache ${ms(floorSecond)} = ${times(appSecond / floorSecond)} floor (median of ${loads})`,
    undefined,
  );
}
