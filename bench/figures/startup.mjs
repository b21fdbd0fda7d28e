// Start-up to the first drawn Home against the floor app's first drawn text, alternating.
import { median, ms, times } from '../lib/stats.mjs';

export const HOME_TEXT = 'No bookmarked stops.';
export const FLOOR_TEXT = 'Floor text.';

// Marks the first frame painted with `text` in the DOM: a task after the frame's rAF.
export function drawnProbe(text) {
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

// The moment of the first frame drawn with the probe's text, for a page loading `address`.
export async function drawnAt(page, address) {
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__drawnAt !== undefined);
  return page.evaluate(() => window.__drawnAt);
}

async function coldLoad({ phone, url }, name, text) {
  const { context, page } = await phone({ script: drawnProbe, arg: text });
  const at = await drawnAt(page, url(name));
  await context.close();
  return at;
}

// `measure` for the app and the floor: one warm-up each (disk cache of the OS, lazy browser
// set-up), then `loads` of each, alternating.
export async function alternating(bench, loads, measure) {
  await measure(bench, 'app', HOME_TEXT);
  await measure(bench, 'floor', FLOOR_TEXT);
  const app = [];
  const floor = [];
  for (let i = 0; i < loads; i++) {
    app.push(await measure(bench, 'app', HOME_TEXT));
    floor.push(await measure(bench, 'floor', FLOOR_TEXT));
  }
  return { app, floor };
}

export async function startUp(bench, { loads }) {
  console.log('Start-up ...');
  const { app, floor } = await alternating(bench, loads, coldLoad);
  const ratio = median(app) / median(floor);
  bench.report(
    'start-up to first drawn Home (web)',
    '≤ 1.15 × floor',
    `app ${ms(median(app))}, floor ${ms(median(floor))} (median of ${loads}) = ${times(ratio)}`,
    ratio <= 1.15,
  );
}
