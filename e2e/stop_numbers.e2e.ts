/*
 * Types digits into the app's search box and compares the stop headings it shows with a list
 * worked out from the demo agency's county data. countyStops folds the routes into one entry per
 * stop ID, and expectedHeaders filters, sorts and cuts those entries, so the expectation follows
 * the data. Each test opens its own phone page and closes its context at the end. Request
 * recorders are attached before the step whose traffic they count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lagoraCounty } from '../demo-agency/county';
import { ARRIVALS_TEXT, arrivalsBlock, openApp, recordRequests, searchField, tab } from './app';
import { newPhone, screenshot, withBrowser } from './harness';

withBrowser();

// The demo agency's stop IDs, as its stop signs would show them: each with its name and its
// lines ("4 - Southbound") on the routes the app ships.
function countyStops(): Map<string, { name: string; lines: string[]; seq: number[] }> {
  const stops = new Map<string, { name: string; lines: string[]; seq: number[] }>();
  for (const route of lagoraCounty.routes.filter((r) => !r.vendorOnly)) {
    for (const direction of route.directions) {
      for (const stop of direction.stops) {
        // A stop met again on another route or direction keeps its one entry and the name first
        // seen. lines and seq grow together, so the same index in both describes the same visit;
        // the first test relies on this when it pairs the first line with seq[0].
        const entry = stops.get(stop.stopId) ?? { name: stop.name, lines: [], seq: [] };
        entry.lines.push(`${route.shortName} - ${direction.name}`);
        entry.seq.push(stop.sequence);
        stops.set(stop.stopId, entry);
      }
    }
  }
  return stops;
}

// The stops a search finds: that ID, then the longer ones starting with it, at most ten.
function expectedHeaders(digits: string): string[] {
  // Shorter IDs sort first, so an exact match heads the list, and IDs of equal length compare as
  // text. The cut comes after the sort, so it drops the last in order, not the last met in the
  // data.
  return [...countyStops().entries()]
    .filter(([id]) => id.startsWith(digits))
    .sort(([a], [b]) => a.length - b.length || (a < b ? -1 : 1))
    .slice(0, 10)
    .map(([id, stop]) => `Stop ${id}, ${stop.name}`);
}

const NUMBER = '2204';

describe('Search by stop number', () => {
  it(`"${NUMBER}" shows that stop above the routes, and its line opens it`, async () => {
    const stop = countyStops().get(NUMBER)!;
    // Fails before a page is opened if the demo data gives this ID another name.
    assert.equal(stop.name, 'Mill Rd & 9th St');
    const { context, page } = await newPhone();
    await openApp(page);
    await tab(page, 'Search').click();
    await searchField(page).fill(NUMBER);
    const header = page.getByRole('heading', { name: `Stop ${NUMBER}, ${stop.name}` });
    await header.waitFor({ timeout: 60_000 });
    await page.getByText(`Stop ${NUMBER}`, { exact: true }).waitFor();
    await screenshot(page, 'search-stop-number');

    const [line] = stop.lines;
    // Attached before the click, because opening the stop is what sends the request.
    const predictions = recordRequests(page, '/BusTracker/');
    await page.getByRole('button', { name: line, exact: true }).click();
    // The route comes back out of the line's text: "4 - Southbound" expects /route/4.
    await page.waitForURL(
      (url) =>
        url.pathname === `/route/${line.split(' - ')[0]}` &&
        url.searchParams.get('stop') === NUMBER &&
        url.searchParams.get('seq') === String(stop.seq[0]),
    );
    await arrivalsBlock(page).waitFor();
    assert.match((await arrivalsBlock(page).textContent()) ?? '', ARRIVALS_TEXT);
    assert.ok(predictions.some((r) => new URL(r.url()).searchParams.get('StopID') === NUMBER));
    await context.close();
  });

  it('a prefix lists the stops that start with it, in order, at most ten', async () => {
    const { context, page } = await newPhone({ colorScheme: 'dark' });
    await openApp(page);
    await tab(page, 'Search').click();
    // fill replaces the earlier text, so the second round searches for "1" and not "2201".
    for (const digits of ['220', '1']) {
      await searchField(page).fill(digits);
      const expected = expectedHeaders(digits);
      assert.ok(expected.length >= 3);
      // all() below does not wait, so the first expected heading must be there before the list is
      // read.
      await page.getByRole('heading', { name: expected[0] }).waitFor({ timeout: 60_000 });
      const headers = await page.getByRole('heading', { name: /^Stop \d+, / }).all();
      const names = await Promise.all(headers.map((h) => h.getAttribute('aria-label')));
      assert.deepEqual(names, expected);
      if (digits === '220') await screenshot(page, 'search-stop-prefix-dark');
    }
    await context.close();
  });

  it('builds the stops for a number no route has, with its progress line said in the live region', async () => {
    const { context, page } = await newPhone();
    // Attached before the app opens, so a stop list read at start-up would break the zero counts
    // below.
    const stopLists = recordRequests(page, '/BusRouteStops/');
    await openApp(page);
    await tab(page, 'Search').click();
    // A search by name reads no stops.
    await searchField(page).fill('Harbor');
    await page
      .getByRole('button', { name: /Harbor/ })
      .first()
      .waitFor();
    assert.equal(stopLists.length, 0);

    // Route 22 is a route's number: the stops are read for it, not built.
    await searchField(page).fill('22');
    await page.getByRole('button', { name: /^22\b/ }).first().waitFor();
    assert.equal(stopLists.length, 0);
    await searchField(page).fill('220');
    await page
      .getByTestId('announcements')
      .filter({ hasText: /^Reading the agency's stops: \d+ routes$/ })
      .waitFor({ state: 'attached', timeout: 60_000 });
    await page
      .getByRole('heading', { name: expectedHeaders('22')[0] })
      .waitFor({ timeout: 60_000 });
    // The recorder that stayed at zero through the earlier searches must now hold more than 40
    // requests, which shows that the stops were built from the agency's lists.
    assert.ok(stopLists.length > 40);
    await context.close();
  });
});
