/*
 * Checks the order in which requests and answers pass while the demo agency is slow. slowAgency
 * sets a delay through the agency's fault endpoint, and agencyTraffic logs each send and answer as
 * the page reports it. The tests read that log once the screen shows what they wait for. The delay
 * is held by the agency and not by the page, so it has to be cleared after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { routeStops } from '../demo-agency/county';
import {
  ARRIVALS_TEXT,
  arrivalsBlock,
  favouriteOn38,
  goBack,
  openApp,
  openRoute,
  stopRow,
} from './app';
import { AGENCY_URL, newPhone, withBrowser } from './harness';

withBrowser();

const ANSWER_MS = 1500;
const KINDS = ['directions', 'stops', 'predictions'] as const;
const PATHS = ['/BusRouteDirections/', '/BusRouteStops/', '/BusTracker/'];

async function slowAgency(kinds: readonly string[] = KINDS): Promise<void> {
  for (const kind of kinds) {
    // The status check stops the test if the delay was not accepted; at full speed the order of
    // events would prove little.
    const answer = await fetch(
      `${AGENCY_URL}/__faults?kind=${kind}&mode=slow&delayMs=${ANSWER_MS}`,
    );
    assert.equal(answer.status, 200);
  }
}

// Runs after a failed test too, so its delay does not slow the next one.
afterEach(async () => {
  await fetch(`${AGENCY_URL}/__faults?clear=1`);
});

// The stop screen's agency requests and answers, in the order the page saw them.
function agencyTraffic(page: Page): string[] {
  const events: string[] = [];
  const kindOf = (url: string) => PATHS.find((path) => url.includes(path));
  page.on('request', (request) => {
    const kind = kindOf(request.url());
    // Only GET counts, so a preflight OPTIONS for the same address adds no event.
    if (kind && request.method() === 'GET') events.push(`sent ${kind}`);
  });
  page.on('response', (response) => {
    const kind = kindOf(response.url());
    if (kind && response.request().method() === 'GET') events.push(`answered ${kind}`);
  });
  // The handlers go on pushing into this same array, so callers see events that come after the
  // call.
  return events;
}

const [, second] = routeStops('38', 'Northbound');
const FAVOURITE = favouriteOn38(second);

describe('the stop screen with a slow agency', () => {
  it("a favourite's directions, stops and arrivals requests go out together", async () => {
    const { context, page } = await newPhone();
    await context.addInitScript((favourite) => {
      localStorage.setItem('kFavoriteRoutes', JSON.stringify([favourite]));
    }, FAVOURITE);
    await openApp(page);
    const row = page.getByRole('button', {
      name: new RegExp(`^${second.StopName} 38 - Northbound`),
    });
    await row.waitFor();
    // Slowed only once Home shows the favourite, and logged only from here on, so the start of the
    // app neither waits nor appears in the log.
    await slowAgency();
    const traffic = agencyTraffic(page);
    await row.click();
    await arrivalsBlock(page).waitFor();
    assert.match((await arrivalsBlock(page).textContent()) ?? '', ARRIVALS_TEXT);
    // Every request left before the first answer came.
    assert.deepEqual(traffic.slice(0, 3).sort(), PATHS.map((path) => `sent ${path}`).sort());
    assert.equal(traffic.filter((event) => event.startsWith('sent')).length, 3);
    await context.close();
  });

  it('a route opened again shows its stops before its answers come, then keeps them', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    // This first opening is what gives the app stops to show at the second one.
    await slowAgency(['directions', 'stops']);
    await openRoute(page, '38');
    const first = stopRow(page, `1. ${routeStops('38', 'Northbound')[0].StopName}`);
    await first.waitFor();
    await goBack(page);

    const traffic = agencyTraffic(page);
    await page.getByRole('button', { name: /^38\b/ }).first().click();
    await first.waitFor();
    assert.deepEqual(
      traffic.filter((event) => event.startsWith('answered')),
      [],
      'the stops showed before any answer of this open',
    );
    // The same requests went out, and their answers leave the stops shown.
    await page.waitForResponse((response) => response.url().includes('/BusRouteStops/'));
    assert.ok(traffic.includes('answered /BusRouteDirections/'));
    await first.waitFor();
    await context.close();
  });
});
