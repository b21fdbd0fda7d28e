/*
 * Counts the prediction requests that leave the page while Home is open, left, covered or hidden,
 * and compares its rows with the answers that came back. A test seeds a phone with phoneWith and
 * starts its request counter before openApp, so the app finds its favourites at launch and its
 * first requests are counted. From then on time passes by page.clock, which moves the app's rounds
 * on without real waiting. waitForCount shows that enough requests went out; the settle and the
 * equal after it show that no more followed.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { routeStops } from '../demo-agency/county';
import { favouriteOn38, goBack, openApp, recordRequests, tab } from './app';
import { AGENCY_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

const PREDICTIONS = '/BusTracker/';
/**
 * The tests take a round to be this long on the page's clock. Half of it is the 30 s of the Back
 * test.
 */
const ROUND_MS = 60_000;

// The hook runs after a failed test too, so a hang set by one test does not reach the next.
afterEach(async () => {
  await fetch(`${AGENCY_URL}/__faults?clear=1`);
});

// The first `count` stops of route 38 northbound as stored favourites, newest first.
function storedFavourites(count: number): string {
  // The slice keeps the route's own order, so the first stop of the route is the first stored
  // favourite.
  const favourites = routeStops('38', 'Northbound').slice(0, count).map(favouriteOn38);
  return JSON.stringify(favourites);
}

/**
 * Takes the same slice as storedFavourites, so an index means the same stop in both:
 * stopNames(3)[2] is the third stored favourite.
 */
function stopNames(count: number): string[] {
  return routeStops('38', 'Northbound')
    .slice(0, count)
    .map((stop) => stop.StopName);
}

// A phone whose store holds the favourites and the setting, its clock in the test's hands.
async function phoneWith(favourites: number, homeArrivals?: 'true' | 'false') {
  const { context, page } = await newPhone();
  await context.addInitScript(
    ({ favourites, homeArrivals }) => {
      // The script runs again on every load of the page. The mark in sessionStorage lasts as long
      // as the tab, so a later load keeps what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kFavoriteRoutes', favourites);
      // Without the argument no key is written, and the app starts with its own default for the
      // setting.
      if (homeArrivals) localStorage.setItem('homeArrivals', homeArrivals);
    },
    { favourites: storedFavourites(favourites), homeArrivals },
  );
  // Installed before the app is opened, so that the app's timers belong to this clock and runFor
  // can fire them.
  await page.clock.install();
  return { context, page };
}

function favouriteRow(page: Page, stopName: string) {
  // The end of the name is left open, because a row with arrivals carries them after the
  // direction, as in "38 - Northbound, 8 min".
  return page.getByRole('button', { name: new RegExp(`^${escape(stopName)} 38 - Northbound`) });
}

function escape(text: string): string {
  // Puts a backslash before each character that has a meaning in a pattern, so a stop name with
  // brackets or a dot matches only itself.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The arrival texts an agency answer holds: each time whose bus is known.
function arrivalsIn(xml: string): string[] {
  // Reads the first element of that name up to the next tag. A missing element gives '', the same
  // as an empty one.
  const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '';
  // With bus IDs '301', '' and '303', the second time is dropped and the texts of Time1 and Time3
  // remain, in that order.
  return [1, 2, 3].filter((n) => field(`Time${n}_Bus_ID`) !== '').map((n) => field(`Time${n}`));
}

async function waitForCount(list: unknown[], count: number): Promise<void> {
  // The deadline and the 50 ms pauses run on the test's own clock, which page.clock does not move.
  const deadline = Date.now() + 15_000;
  while (list.length < count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Fails on too few entries after 15 s and also on too many. One that comes later is not seen
  // here, so callers settle and compare again.
  assert.equal(list.length, count);
}

// Long enough for a request that would go out to have gone.
const settle = (page: Page) => page.waitForTimeout(800);

describe('arrivals on Home', () => {
  it('off: Home is as designed and asks for no arrivals, now or a round later', async () => {
    const { context, page } = await phoneWith(3);
    const predictions = recordRequests(page, PREDICTIONS);
    await openApp(page);
    await favouriteRow(page, stopNames(3)[2]!).waitFor();
    await page.clock.runFor(2 * ROUND_MS);
    // Coming back to Home could start a round as well, so the way back is tried before the count.
    await tab(page, 'Search').click();
    await tab(page, 'Home').click();
    await settle(page);
    assert.equal(predictions.length, 0);
    assert.equal(await page.getByTestId('home-arrivals').count(), 0);
    // The whole label is compared, not just its start: with the setting off nothing may follow the
    // direction.
    assert.equal(
      await favouriteRow(page, stopNames(1)[0]!).getAttribute('aria-label'),
      `${stopNames(1)[0]} 38 - Northbound`,
    );
    await context.close();
  });

  it('switched on in More: each row shows its answer, one request per favourite each round', async () => {
    const { context, page } = await phoneWith(3);
    // Each answer's body is taken on its way to the page: the browser's inspector does not
    // always keep the body of an answer that the page read as a stream.
    const answers: { url: string; text: string }[] = [];
    await page.route(`**${PREDICTIONS}**`, async (route) => {
      const answer = await route.fetch();
      const text = await answer.text();
      // The answer is noted before the page receives it, so a full count does not yet mean that
      // the rows are drawn.
      answers.push({ url: route.request().url(), text });
      await route.fulfill({ response: answer, body: text });
    });
    await openApp(page);
    await tab(page, 'More').click();
    await page.getByRole('switch', { name: 'Arrivals on Home' }).click();
    assert.equal(await page.evaluate(() => localStorage.getItem('homeArrivals')), 'true');
    await tab(page, 'Home').click();
    await waitForCount(answers, 3);

    for (const answer of answers) {
      // Answers may arrive in another order than the rows stand, so the StopID in the address ties
      // each one to its row.
      const stopId = new URL(answer.url).searchParams.get('StopID');
      const stop = routeStops('38', 'Northbound').find((s) => s.StopID === stopId)!;
      const expected = arrivalsIn(answer.text);
      const row = favouriteRow(page, stop.StopName);
      // With the arrivals "8 min" and "Due" the label ends in "38 - Northbound, 8 min, Due"; with
      // none it ends at the direction.
      const label = [`${stop.StopName} 38 - Northbound`, ...expected].join(', ');
      await page.waitForFunction(
        ([name, wanted]) =>
          Array.from(document.querySelectorAll('[role="button"]')).some(
            (el) => el.getAttribute('aria-label') === wanted && el.textContent?.includes(name!),
          ),
        [stop.StopName, label],
      );
      const shown = row.getByTestId('home-arrivals');
      // An answer without a known bus leaves no arrivals element in the row at all, not an empty
      // one.
      if (expected.length === 0) assert.equal(await shown.count(), 0);
      else assert.equal(await shown.innerText(), expected.join('\n'));
    }
    await screenshot(page, 'home-arrivals');

    // One more round adds three requests to the first three. Six after the settle means that no
    // favourite was asked twice.
    await page.clock.runFor(ROUND_MS);
    await waitForCount(answers, 6);
    await settle(page);
    assert.equal(answers.length, 6);
    await context.close();
  });

  it('sends at most four at once: with six favourites and a hanging agency, four go out', async () => {
    const { context, page } = await phoneWith(6, 'true');
    // Set before the app opens, so that the very first requests already hang.
    await fetch(`${AGENCY_URL}/__faults?kind=predictions&mode=hang`);
    const predictions = recordRequests(page, PREDICTIONS);
    await openApp(page);
    await waitForCount(predictions, 4);
    await settle(page);
    assert.equal(predictions.length, 4);
    // Each hang ends at the client's limit; the round goes on with the two not yet asked.
    await fetch(`${AGENCY_URL}/__faults?clear=1`);
    // The 16 s outlast the client's limit but not a round, so the two further requests belong to
    // the same round: 4 + 2 = 6.
    await page.clock.runFor(16_000);
    await waitForCount(predictions, 6);
    const asked = predictions.map((r) => new URL(r.url()).searchParams.get('StopID'));
    // Six different stops: none of the four that hung was asked again in place of a waiting one.
    assert.equal(new Set(asked).size, 6);
    // The failed rows show no arrivals and no error.
    assert.equal(await page.getByText(/error|failed/i).count(), 0);
    await context.close();
  });

  it('Back from a stop screen starts a round 30 s after the last one started, not sooner', async () => {
    const { context, page } = await phoneWith(2, 'true');
    const predictions = recordRequests(page, PREDICTIONS);
    await openApp(page);
    await waitForCount(predictions, 2);
    await favouriteRow(page, stopNames(2)[1]!).click();
    await page.getByTestId('arrivals-block').first().waitFor();
    await settle(page);
    // Emptied in place, because the recorder goes on adding to this same array. The first round
    // and the stop screen's own requests no longer count.
    predictions.length = 0;
    await goBack(page);
    await settle(page);
    assert.equal(predictions.length, 0, 'back at once');
    await favouriteRow(page, stopNames(2)[1]!).click();
    await page.getByTestId('arrivals-block').first().waitFor();
    // Makes the last round at least 30 s old while the stop screen covers Home. What was asked in
    // the meantime is dropped again below.
    await page.clock.runFor(ROUND_MS / 2);
    await settle(page);
    predictions.length = 0;
    await goBack(page);
    await waitForCount(predictions, 2);
    await settle(page);
    assert.equal(predictions.length, 2);
    await context.close();
  });

  it('Home and Search switched five times: no more requests than the one round', async () => {
    const { context, page } = await phoneWith(3, 'true');
    const predictions = recordRequests(page, PREDICTIONS);
    await openApp(page);
    await waitForCount(predictions, 3);
    for (let i = 0; i < 5; i++) {
      await tab(page, 'Search').click();
      await tab(page, 'Home').click();
    }
    await settle(page);
    assert.equal(predictions.length, 3);
    await context.close();
  });

  it('a hidden Home sends none: behind another tab, or in a hidden page', async () => {
    const { context, page } = await phoneWith(2, 'true');
    const predictions = recordRequests(page, PREDICTIONS);
    await openApp(page);
    await waitForCount(predictions, 2);
    await settle(page);

    await tab(page, 'Search').click();
    // Three rounds pass unseen, yet the return sends a single one: 2 + 2 = 4, with nothing made up
    // for the missed ones.
    await page.clock.runFor(3 * ROUND_MS);
    await settle(page);
    assert.equal(predictions.length, 2, 'behind Search');
    await tab(page, 'Home').click();
    await waitForCount(predictions, 4);
    await settle(page);

    await setPageHidden(page, true);
    await page.clock.runFor(3 * ROUND_MS);
    await settle(page);
    assert.equal(predictions.length, 4, 'in a hidden page');
    await setPageHidden(page, false);
    // Becoming visible again starts one round at once, 4 + 2 = 6, without moving the clock.
    await waitForCount(predictions, 6);
    await context.close();
  });
});

// What the browser does when the rider switches away from the page and back. Written as
// text: the test's compiler would add helpers to a function that the page does not have.
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  const state = hidden ? 'hidden' : 'visible';
  // Properties set on the document itself hide the browser's own. They are configurable so that
  // the second call can replace them, and the event comes last so that its listeners read the new
  // values.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}
