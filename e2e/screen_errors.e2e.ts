import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { goBack, openApp, openRoute, searchField, stopRow, tab } from './app';
import { newPhone, screenshot, withBrowser } from './harness';

withBrowser();

// The stop screen's code is a chunk of its own, fetched when a stop is first opened.
const STOP_CHUNK = /\/_expo\/static\/js\/web\/route_stop_page-[^/]*\.js$/;

describe('a stop screen whose code cannot be fetched', () => {
  it('shows its empty state with no error text, Back works, and the next open fetches it', async () => {
    // Without the service worker, which would serve the chunk from its cache once installed
    // (and whose requests page.route does not see).
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    let blocked = true;
    const fetches: string[] = [];
    await page.route(STOP_CHUNK, (route) => {
      fetches.push(blocked ? 'blocked' : 'let through');
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });
    // The early load at idle after Home's first frame fails; the first open loads it again.
    const earlyLoad = page.waitForRequest(STOP_CHUNK);
    await openApp(page);
    await earlyLoad;
    await tab(page, 'Search').click();
    await searchField(page).fill('38');
    await page.getByRole('button', { name: /^38\b/ }).first().click();
    await page.getByText('No scheduled service today for the 38').waitFor();
    await screenshot(page, 'stop-chunk-blocked');
    assert.equal(await page.getByText(/error|failed|chunk/i).count(), 0);
    assert.equal(lines.filter((line) => line.startsWith('Error drawing screen: ')).length, 1);

    await goBack(page);
    await tab(page, 'Home').click();
    await page.getByText('No bookmarked stops.').waitFor();
    blocked = false;
    await openRoute(page, '38');
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    assert.deepEqual(fetches, ['blocked', 'blocked', 'let through']);
    await context.close();
  });
});
