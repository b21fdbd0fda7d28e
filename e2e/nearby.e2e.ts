/*
 * Drives the "Stops near me" page in a browser and compares what it shows with expectations
 * computed from lagoraCounty, so the tests follow the county data. Each test opens its own phone
 * context with a chosen position and permission, and closes it at the end. Request recorders are
 * attached just before the step whose traffic they count, which makes their place in a test
 * matter. Agency faults sit outside the browser context, so they are cleared after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { lagoraCounty } from '../demo-agency/county';
import { ARRIVALS_TEXT, arrivalsBlock, openApp, recordRequests, tab } from './app';
import { AGENCY_URL, BASE_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

// Closing a context does not undo a fault set on the agency. Without this, the route 10 fault set
// below would still be in force for the next test.
afterEach(async () => {
  await fetch(`${AGENCY_URL}/__faults?clear=1`);
});

// The rider stands at the Downtown Transit Center, where many of the county's routes start.
const DOWNTOWN = { latitude: 27.0, longitude: -82.0 };
/**
 * Goes unescaped into regular expressions below, so it must hold no special characters, and it
 * must equal the stop's name in the county data exactly.
 */
const CENTER = 'Downtown Transit Center';

// Route and direction of every line the transit center shows, in catalogue order.
function centerLines(): string[] {
  // A route gives one entry for each direction that calls at the center, and `some` counts a
  // direction once even if it calls twice. The result is used as a button's exact name, and its
  // part before ' - ' as the route in the address: "4 - Northbound" gives "4".
  return lagoraCounty.routes
    .filter((r) => !r.vendorOnly)
    .flatMap((r) =>
      r.directions
        .filter((d) => d.stops.some((s) => s.name === CENTER))
        .map((d) => `${r.shortName} - ${d.name}`),
    );
}

// The stop ID each line of the transit center is listed under.
function centerStopIds(): string[] {
  // Unlike centerLines, this keeps each matching stop, duplicates included, because the arrivals
  // test expects one request per entry.
  return lagoraCounty.routes
    .filter((r) => !r.vendorOnly)
    .flatMap((r) => r.directions.flatMap((d) => d.stops.filter((s) => s.name === CENTER)))
    .map((s) => s.stopId);
}

const granted = (geolocation = DOWNTOWN) => newPhone({ geolocation, permissions: ['geolocation'] });

// The page's polite live region, where the app's announcements go.
const announced = (page: Page, text: string | RegExp) =>
  page.getByTestId('announcements').filter({ hasText: text });

/**
 * The comma ends the name, so a stop whose longer name merely begins with the same words does not
 * match. What follows it, the distance, is left open.
 */
const centerHeading = (page: Page) =>
  page.getByRole('heading', { name: new RegExp(`^${CENTER},`) });

async function waitForCount(list: unknown[], count: number): Promise<void> {
  // The list is filled by a listener while this polls. Running out of time does not throw here;
  // the assertion after the loop fails then and reports the real count. It also fails if more than
  // `count` have come in.
  const deadline = Date.now() + 20_000;
  while (list.length < count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.equal(list.length, count);
}

describe('Stops near me', () => {
  it('opens from Search, lists the transit center with its routes, and opens a stop with its arrivals', async () => {
    const { context, page } = await granted();
    // Attached before the app opens, so stop lists asked for at any point from the start are
    // counted.
    const stops = recordRequests(page, '/BusRouteStops/');
    await openApp(page);
    await tab(page, 'Search').click();
    await page.getByRole('button', { name: 'Stops near me' }).click();
    await page.waitForURL((url) => url.pathname === '/nearby');
    // The rider stands at it: "Here", with no walk.
    const header = page.getByRole('heading', { name: new RegExp(`^${CENTER}, Here$`) });
    await header.waitFor({ timeout: 60_000 });
    assert.ok(stops.length > 40, `the index asked ${stops.length} stop lists`);
    // The reading was said once, in a polite live region, not at each route.
    const region = announced(page, /^Reading the agency's stops: \d+ routes$/);
    // A live region may be hidden from sight, so this waits for it to be in the page, not to be
    // visible.
    await region.waitFor({ state: 'attached' });
    assert.equal(await region.getAttribute('aria-live'), 'polite');

    const lines = centerLines();
    assert.ok(lines.length >= 4);
    const first = page.getByRole('button', { name: lines[0], exact: true });
    await first.waitFor();
    await screenshot(page, 'nearby');

    await first.click();
    // Only the path is compared; whatever query the app adds for the direction or stop is not
    // checked here.
    await page.waitForURL((url) => url.pathname === `/route/${lines[0].split(' - ')[0]}`);
    await arrivalsBlock(page).waitFor();
    assert.match((await arrivalsBlock(page).textContent()) ?? '', ARRIVALS_TEXT);
    await context.close();
  });

  it('a stop of many routes lists four of its lines, and the rest in place when asked', async () => {
    const { context, page } = await newPhone({
      geolocation: DOWNTOWN,
      permissions: ['geolocation'],
      colorScheme: 'dark',
    });
    await page.goto(`${BASE_URL}/nearby`);
    await centerHeading(page).waitFor({ timeout: 60_000 });
    // The center's card: the innermost block holding its heading.
    const card = page
      .locator('div')
      .filter({ has: centerHeading(page) })
      .last();
    // Line buttons have ' - ' in their names, which leaves the "more routes" and "Fewer routes"
    // control out of the count. `count()` does not wait, so call this only after a wait for that
    // control.
    const shown = () => card.getByRole('button', { name: / - / }).count();
    const lines = centerLines();
    assert.ok(lines.length > 5);
    // Four lines stand open, so nine lines would give "5 more routes". The check above, for at
    // least six lines, keeps the number at two or more.
    const more = card.getByRole('button', { name: `${lines.length - 4} more routes` });
    await more.waitFor();
    assert.equal(await shown(), 4);
    assert.equal(await more.getAttribute('aria-expanded'), 'false');
    // Worked by keyboard, so the control holds the focus before the list grows and the focus check
    // below means something.
    await more.focus();
    await page.keyboard.press('Enter');
    const fewer = card.getByRole('button', { name: 'Fewer routes' });
    await fewer.waitFor();
    assert.equal(await shown(), lines.length);
    // The same control, so focus stays on it.
    assert.equal(await fewer.evaluate((el) => el === document.activeElement), true);
    await screenshot(page, 'nearby-many-routes-dark');
    // With more than five lines, the last one is beyond the four shown at first, so this opens a
    // line that the control revealed.
    const last = lines[lines.length - 1];
    await card.getByRole('button', { name: last, exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/route/${last.split(' - ')[0]}`);
    await context.close();
  });

  it('a reload on /nearby opens it again, from the stored index without asking the agency', async () => {
    const { context, page } = await granted();
    await page.goto(`${BASE_URL}/nearby`);
    await page
      .getByRole('heading', { name: new RegExp(`^${CENTER},`) })
      .waitFor({ timeout: 60_000 });
    // Attached only once the first visit has drawn its list, so the requests that built the index
    // are not counted, just those of the reload.
    const stops = recordRequests(page, '/BusRouteStops/');
    await page.reload();
    await page.getByRole('heading', { name: new RegExp(`^${CENTER},`) }).waitFor();
    assert.equal(stops.length, 0);
    // The context went straight to /nearby, with no earlier app screen to return to, yet going
    // back must still reach the tabs.
    await page.getByLabel('Go back').first().click();
    await tab(page, 'Home').waitFor();
    await context.close();
  });

  it('with "Arrivals on Home" on, sends no stop it lists until the rider asks for its arrivals', async () => {
    const { context, page } = await granted();
    // Init scripts run before the page's own, so the setting is already stored when the app first
    // looks. It has to be added before `goto`.
    await context.addInitScript(() => localStorage.setItem('homeArrivals', 'true'));
    const predictions = recordRequests(page, '/BusTracker/');
    await page.goto(`${BASE_URL}/nearby`);
    const show = page.getByRole('button', { name: `Show arrivals at ${CENTER}` });
    await show.waitFor({ timeout: 60_000 });
    // Long enough for a request that would go out to have gone.
    await page.waitForTimeout(1500);
    assert.equal(predictions.length, 0);
    await screenshot(page, 'nearby-show-arrivals');

    await show.click();
    const ids = centerStopIds();
    await waitForCount(predictions, ids.length);
    const asked = predictions.map((r) => new URL(r.url()).searchParams.get('StopID'));
    // Requests may go out in any order, so sorted copies are compared. Duplicates still count.
    assert.deepEqual([...asked].sort(), [...ids].sort());
    assert.equal(await show.count(), 0);
    // waitForCount returns as soon as the number is reached; this pause lets a surplus request
    // show itself.
    await page.waitForTimeout(800);
    assert.equal(predictions.length, ids.length);
    await context.close();
  });

  it('reads its stored index when it first opens, not at the start', async () => {
    const { context, page } = await granted();
    // This visit stores the index, so the load examined below has one it could read.
    await page.goto(`${BASE_URL}/nearby`);
    await centerHeading(page).waitFor({ timeout: 60_000 });
    // Takes effect from the next page load, so the first visit is not logged. Wrapping the
    // prototype's `getItem` logs reads of both local and session storage.
    await context.addInitScript(() => {
      const reads: string[] = [];
      (window as { storeReads?: string[] }).storeReads = reads;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        reads.push(key);
        return getItem.call(this, key);
      };
    });
    // The log lives in the page and starts empty on a full load, so from here the test moves by
    // clicks.
    const reads = () => page.evaluate(() => (window as { storeReads?: string[] }).storeReads ?? []);
    await openApp(page);
    await tab(page, 'Search').click();
    await page.getByRole('button', { name: 'Stops near me' }).waitFor();
    // Shows that the log works; otherwise the missing 'stopIndex' below would prove nothing.
    assert.ok((await reads()).includes('kFavoriteRoutes'));
    assert.equal((await reads()).includes('stopIndex'), false);

    const stops = recordRequests(page, '/BusRouteStops/');
    await page.getByRole('button', { name: 'Stops near me' }).click();
    await centerHeading(page).waitFor();
    assert.equal((await reads()).filter((key) => key === 'stopIndex').length, 1);
    assert.equal(stops.length, 0);
    await context.close();
  });

  it('far from every stop: the three nearest with no walk time, and one line that none is near', async () => {
    // Some 1,050 miles north of the county.
    const { context, page } = await granted({ latitude: 42.17, longitude: -82.0 });
    await page.goto(`${BASE_URL}/nearby`);
    await page
      .locator('#root')
      .getByText('No stop is within walking distance. The nearest are:')
      .waitFor({ timeout: 60_000 });
    const headings = page.getByRole('heading', { name: / mi$/ });
    assert.equal(await headings.count(), 3);
    for (const heading of await headings.all()) {
      // Far distances are read out in whole miles: ", 1047 mi" matches, while ", 0.3 mi" or ",
      // 1,047 mi" would not.
      assert.match((await heading.getAttribute('aria-label')) ?? '', /, \d+ mi$/);
    }
    assert.equal(await page.getByText(/min walk/).count(), 0);
    await screenshot(page, 'nearby-far');
    await context.close();
  });

  it('says when some routes could not be read', async () => {
    // Set before the page opens, because the new context has no stored index and reads the routes
    // on this first visit.
    await fetch(`${AGENCY_URL}/__faults?kind=directions&mode=html500&route=10`);
    const { context, page } = await granted();
    await page.goto(`${BASE_URL}/nearby`);
    await page
      .locator('#root')
      .getByText('Some routes could not be read; they will be asked again next time.')
      .waitFor({ timeout: 60_000 });
    await announced(page, 'Some routes could not be read').waitFor({ state: 'attached' });
    // The space and hyphen after 10 keep a route such as 100 from matching. The notice has been
    // waited for, so the list is settled enough to check for absence.
    assert.equal(await page.getByRole('button', { name: /^10 - / }).count(), 0);
    await context.close();
  });

  it('with the permission refused, says so and how to allow it', async () => {
    const { context, page } = await newPhone({ permissions: [] });
    await page.goto(`${BASE_URL}/nearby`);
    await page
      .locator('#root')
      .getByText(
        "Location is not allowed. To see the stops near you, allow it in the browser's site settings.",
      )
      .waitFor();
    // An absence check passes at once on a page still loading, so it comes after the wait for the
    // message.
    assert.equal(await page.getByRole('button', { name: 'Open Settings' }).count(), 0);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: /min walk$/ }).count(), 0);
    await screenshot(page, 'nearby-refused');
    await context.close();
  });
});
