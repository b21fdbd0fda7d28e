// One search keystroke, from key-down to the second frame after it, on a 2,000-route
// catalogue against a 100-route one.
import { median, ms, times } from '../lib/stats.mjs';

const SEARCH_PLACEHOLDER = 'Please enter the Enter a bus route';
const TYPED = 'harbor ridge';

const PLACES = ['Oak', 'Cedar', 'Harbor', 'Ridge', 'Bay', 'Mill', 'Lake', 'Pine', 'Coral', 'Elm'];
/**
 * Built from the index alone, so every run searches the same catalogue. Index 0 is named "Oak
 * Ridge - Cedar Point", and the long names repeat every ten routes, which keeps the share of
 * routes matching a query the same at 100 and at 2,000.
 */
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

async function keystrokes({ phone, url }, count) {
  const catalogue = JSON.stringify(generatedRoutes(count));
  // The script runs before the app's own, so the catalogue is in localStorage when the app starts.
  // The keydown listener is in the capture phase on the window, to stamp the time before the app's
  // handlers do their work.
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
    // The first callback runs just before a frame is painted and the second one frame later, so
    // rendering that first frame is part of the time. Both ends are read from the page's own
    // clock.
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
  // A round types the 12 characters and deletes them again: 24 samples, with the field left empty
  // for the next round.
  for (let round = 0; round < 3; round++) {
    for (const key of TYPED) await typeOne(key === ' ' ? 'Space' : key);
    for (let i = 0; i < TYPED.length; i++) await typeOne('Backspace');
  }
  await context.close();
  // Of the 72 samples, the first 24 are dropped and the median is taken over the other 48.
  return median(times.slice(2 * TYPED.length)); // the first round warms up
}

export async function search(bench) {
  console.log('Search ...');
  const small = await keystrokes(bench, 100);
  const large = await keystrokes(bench, 2000);
  const ratio = large / small;
  bench.report(
    'search keystroke, 2,000 vs 100 routes',
    'ratio ≤ 1.5',
    `100: ${ms(small)}, 2,000: ${ms(large)} (median per key) = ${times(ratio)}`,
    ratio <= 1.5,
  );
}
