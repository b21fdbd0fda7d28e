/*
 * Opens the app in two pages of one browser context, which share one local storage, and checks
 * that a change made in one reaches the other and is not undone by the other's next write.
 * twoWindows seeds the store and opens both pages; the tests then act in one and look at the
 * screen, the store or the recorded requests of the other. Playwright's clock is installed before
 * the app opens, so whole refresh rounds can be run through at once. The polling deadlines use the
 * test process's own clock, which this does not touch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { routeStops } from '../demo-agency/county';
import {
  arrivalsBlock,
  favouriteOn38,
  goBack,
  openApp,
  openRoute,
  recordRequests,
  stopRow,
  tab,
} from './app';
import { newPhone, withBrowser } from './harness';

withBrowser();

const PREDICTIONS = '/BusTracker/';
const ROUND_MS = 60_000;

// Route 38 northbound's stops at these sequence numbers, as stored favourites.
function storedFavourites(...sequences: number[]): string {
  const stops = routeStops('38', 'Northbound');
  // Stored in the order given, so (1, 2) puts stop 1 first. Each sequence must exist on the route:
  // the ! quiets the compiler but finds no stop.
  return JSON.stringify(
    sequences.map((sequence) => favouriteOn38(stops.find((s) => Number(s.Sequence) === sequence)!)),
  );
}

// Two windows of one browser, so of one store: an installed app and a tab, or two tabs.
// The store is seeded once, before either opens.
async function twoWindows(
  seed: Record<string, string>,
): Promise<{ context: BrowserContext; first: Page; second: Page }> {
  const { context, page: first } = await newPhone();
  await context.addInitScript((entries) => {
    // The mark is in localStorage because both windows share it. sessionStorage belongs to one
    // tab, so the second window would seed again over what the first had stored.
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
  // Installed on the context, so one runFor moves the time of both windows, and before the app
  // opens, so its timers are set on this clock.
  await context.clock.install();
  const second = await context.newPage();
  // This page does not come from newPhone, so its timeout is set here.
  second.setDefaultTimeout(20_000);
  await openApp(first);
  await openApp(second);
  return { context, first, second };
}

async function storedNames(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => localStorage.getItem('kFavoriteRoutes'));
  return (JSON.parse(text ?? '[]') as { stop_name: string }[]).map((s) => s.stop_name);
}

/**
 * A fixed pause for things with no sign on the screen to wait for, such as a request that must not
 * come.
 */
const settle = (page: Page) => page.waitForTimeout(800);

describe('two windows of one store', () => {
  it('a stop removed in one and another added in the other: the removed one stays out', async () => {
    const { context, first, second } = await twoWindows({
      kFavoriteRoutes: storedFavourites(1, 2),
    });
    // Makes sure the second window has loaded the list with Reef Rd in it; otherwise the test
    // would not show that it lets go of an old copy.
    await second.getByText('Harbor Blvd & Reef Rd').waitFor();

    // The first window removes Reef Rd from its stop screen.
    await first.getByText('Harbor Blvd & Reef Rd').click();
    await first.getByRole('button', { name: 'Remove from favorites' }).click();
    // The button turning back shows that the removal was taken before the store is read.
    await first.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await goBack(first);
    assert.deepEqual(await storedNames(first), ['Tidewater Industrial Park']);
    // The second window's Home follows at once.
    await second.getByText('Harbor Blvd & Reef Rd').waitFor({ state: 'detached' });

    // The second window adds Egret Ct.
    await openRoute(second, '38');
    await stopRow(second, '3. Harbor Blvd & Egret Ct').click();
    await second.getByRole('button', { name: 'Add to favorites' }).click();
    await second.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await goBack(second);
    await tab(second, 'Home').click();
    await second.getByText('Harbor Blvd & Egret Ct').waitFor();
    await settle(second);
    // Had the second window added to the list it started with, Reef Rd would be back as a third
    // name.
    assert.deepEqual(await storedNames(second), [
      'Harbor Blvd & Egret Ct',
      'Tidewater Industrial Park',
    ]);
    assert.equal(await second.getByText('Harbor Blvd & Reef Rd').count(), 0);
    await first.getByText('Harbor Blvd & Egret Ct').waitFor();
    assert.equal(await first.getByText('Harbor Blvd & Reef Rd').count(), 0);
    await context.close();
  });

  it('all cleared in one, then one added in the other: none of the cleared comes back', async () => {
    const { context, first, second } = await twoWindows({
      kFavoriteRoutes: storedFavourites(1, 2, 3),
    });
    // Clearing takes two clicks: this button, then "Delete".
    await first.getByRole('button', { name: '清除數據' }).click();
    await first.getByRole('button', { name: 'Delete' }).click();
    await first.getByText('No bookmarked stops.').waitFor();
    await second.getByText('No bookmarked stops.').waitFor();
    await openRoute(second, '38');
    await stopRow(second, '4. Harbor Blvd & 34th St').click();
    await second.getByRole('button', { name: 'Add to favorites' }).click();
    await second.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await goBack(second);
    await settle(second);
    // A window that wrote from its old copy would store four names here, the three cleared ones
    // and the new one.
    assert.deepEqual(await storedNames(second), ['Harbor Blvd & 34th St']);
    await first.getByText('Harbor Blvd & 34th St').waitFor();
    // Counted after the new stop has shown, so Home has already drawn the list that followed the
    // clearing.
    assert.equal(
      await first.getByRole('button', { name: /^Tidewater Industrial Park 38/ }).count(),
      0,
    );
    await context.close();
  });

  it('"Auto Refresh" switched in one: the stop screen open in the other follows at once', async () => {
    const { context, first, second } = await twoWindows({ autoRefresh: 'false' });
    await openRoute(first, '38');
    await stopRow(first, '2. Harbor Blvd & Reef Rd').click();
    await arrivalsBlock(first).waitFor();
    const manual = first.getByText('Automatic refresh is not enabled, please refresh manually');
    await manual.waitFor();
    // Recording starts once arrivals are shown, so the request that opened the screen is not
    // counted.
    const predictions = recordRequests(first, PREDICTIONS);

    await tab(second, 'More').click();
    const setting = second.getByRole('switch', { name: 'Auto Refresh' });
    await setting.click();
    // The countdown must be running before the clock is moved, or the minute would pass with no
    // timer set.
    await first.getByText(/^There are \d+ seconds left for the next refresh$/).waitFor();
    // 61 seconds go past the round due at 60 and stop short of the next at 120, so exactly one
    // request is expected.
    await context.clock.runFor(ROUND_MS + 1_000);
    const deadline = Date.now() + 15_000;
    // The request may reach the recorder after runFor has returned, so the array is polled in real
    // time.
    while (predictions.length < 1 && Date.now() < deadline) await first.waitForTimeout(50);
    assert.equal(predictions.length, 1, 'refreshed once switched on in the other window');

    await setting.click();
    await manual.waitFor();
    // Two more rounds of time: a timer still running would raise the count above 1.
    await context.clock.runFor(2 * ROUND_MS);
    await settle(first);
    assert.equal(predictions.length, 1, 'switched off again in the other window');
    await context.close();
  });

  it('"Arrivals on Home" switched off in one stops the rounds in the other; on starts them', async () => {
    const { context, first, second } = await twoWindows({
      kFavoriteRoutes: storedFavourites(1, 2),
      homeArrivals: 'true',
    });
    const predictions = recordRequests(first, PREDICTIONS);
    // The first window's opening round is done.
    await settle(first);
    // Empties the very array the recorder pushes into, so counting goes on from zero.
    predictions.length = 0;
    await tab(second, 'More').click();
    const setting = second.getByRole('switch', { name: 'Arrivals on Home' });
    await setting.click();
    assert.equal(await second.evaluate(() => localStorage.getItem('homeArrivals')), 'false');
    await settle(first);
    await context.clock.runFor(2 * ROUND_MS);
    await settle(first);
    assert.equal(predictions.length, 0, 'switched off in the other window');

    await setting.click();
    const deadline = Date.now() + 15_000;
    // The clock is not moved ahead here, and 15 seconds are less than a round. The two requests,
    // one for each favourite, therefore come from switching on and not from a timer that ran out.
    while (predictions.length < 2 && Date.now() < deadline) await first.waitForTimeout(50);
    assert.equal(predictions.length, 2, 'switched on again in the other window');
    await context.close();
  });
});
