import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { lagoraCounty } from '../demo-agency/county';
import { ARRIVALS_TEXT, arrivalsBlock, openApp, recordRequests, tab } from './app';
import { AGENCY_URL, BASE_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

afterEach(async () => {
  await fetch(`${AGENCY_URL}/__faults?clear=1`);
});

// The rider stands at the Downtown Transit Center, where many of the county's routes start.
const DOWNTOWN = { latitude: 27.0, longitude: -82.0 };
const CENTER = 'Downtown Transit Center';

// Route and direction of every line the transit center shows, in catalogue order.
function centerLines(): string[] {
  return lagoraCounty.routes
    .filter((r) => !r.vendorOnly)
    .flatMap((r) =>
      r.directions
        .filter((d) => d.stops.some((s) => s.name === CENTER))
        .map((d) => `${r.shortName} - ${d.name}`),
    );
}

const granted = () => newPhone({ geolocation: DOWNTOWN, permissions: ['geolocation'] });

describe('Stops near me', () => {
  it('opens from Search, lists the transit center with its routes, and opens a stop with its arrivals', async () => {
    const { context, page } = await granted();
    const stops = recordRequests(page, '/BusRouteStops/');
    await openApp(page);
    await tab(page, 'Search').click();
    await page.getByRole('button', { name: 'Stops near me' }).click();
    await page.waitForURL((url) => url.pathname === '/nearby');
    const header = page.getByRole('heading', { name: new RegExp(`^${CENTER}, 0 ft, 1 min walk$`) });
    await header.waitFor({ timeout: 60_000 });
    assert.ok(stops.length > 40, `the index asked ${stops.length} stop lists`);

    const lines = centerLines();
    assert.ok(lines.length >= 4);
    const first = page.getByRole('button', { name: lines[0], exact: true });
    await first.waitFor();
    await screenshot(page, 'nearby');

    await first.click();
    await page.waitForURL((url) => url.pathname === `/route/${lines[0].split(' - ')[0]}`);
    await arrivalsBlock(page).waitFor();
    assert.match((await arrivalsBlock(page).textContent()) ?? '', ARRIVALS_TEXT);
    await context.close();
  });

  it('a reload on /nearby opens it again, from the stored index without asking the agency', async () => {
    const { context, page } = await granted();
    await page.goto(`${BASE_URL}/nearby`);
    await page
      .getByRole('heading', { name: new RegExp(`^${CENTER},`) })
      .waitFor({ timeout: 60_000 });
    const stops = recordRequests(page, '/BusRouteStops/');
    await page.reload();
    await page.getByRole('heading', { name: new RegExp(`^${CENTER},`) }).waitFor();
    assert.equal(stops.length, 0);
    await page.getByLabel('Go back').first().click();
    await tab(page, 'Home').waitFor();
    await context.close();
  });

  it('says when some routes could not be read', async () => {
    await fetch(`${AGENCY_URL}/__faults?kind=directions&mode=html500&route=10`);
    const { context, page } = await granted();
    await page.goto(`${BASE_URL}/nearby`);
    await page
      .getByText('Some routes could not be read; they will be asked again next time.')
      .waitFor({ timeout: 60_000 });
    assert.equal(await page.getByRole('button', { name: /^10 - / }).count(), 0);
    await context.close();
  });

  it('with the permission refused, says so and how to allow it', async () => {
    const { context, page } = await newPhone({ permissions: [] });
    await page.goto(`${BASE_URL}/nearby`);
    await page
      .getByText(
        "Location is not allowed. To see the stops near you, allow it in the browser's site settings.",
      )
      .waitFor();
    assert.equal(await page.getByRole('button', { name: 'Open Settings' }).count(), 0);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: /min walk$/ }).count(), 0);
    await screenshot(page, 'nearby-refused');
    await context.close();
  });
});
