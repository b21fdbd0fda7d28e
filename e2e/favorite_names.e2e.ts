/*
 * Checks how favourites are renamed, reordered, removed and cleared on Home, both on screen and in
 * localStorage. Each test seeds the store with favourites built from the demo agency's stops,
 * opens one or two windows on it, acts as the rider, then compares the rows and the stored text
 * with what the same builder gives for the expected order. The list and the rider's names sit
 * under separate keys, and the tests hold them apart: a rename must not touch the list, while
 * removing a favourite must also drop its name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { routeStops } from '../demo-agency/county';
import { favouriteOn38, goBack, openApp } from './app';
import { newPhone, screenshot, withBrowser } from './harness';

withBrowser();

// Route 38 northbound's stops: 1 Tidewater Industrial Park, 2 Harbor Blvd & Reef Rd,
// 3 Harbor Blvd & Egret Ct, as stored favourites in the given order.
function storedFavourites(...sequences: number[]): string {
  const stops = routeStops('38', 'Northbound');
  // The order of the arguments becomes the stored order: (1, 3, 2) gives Tidewater, Egret, Reef. A
  // sequence that the route lacks finds no stop, and favouriteOn38 then throws on it.
  return JSON.stringify(
    sequences.map((sequence) => favouriteOn38(stops.find((s) => Number(s.Sequence) === sequence)!)),
  );
}
const TIDEWATER = 'Tidewater Industrial Park';
const REEF = 'Harbor Blvd & Reef Rd';
const EGRET = 'Harbor Blvd & Egret Ct';

// Windows of one browser, so of one store, seeded once before the first opens.
async function windows(
  seed: Record<string, string>,
  count: number,
  options = {},
): Promise<{ context: BrowserContext; pages: Page[] }> {
  const { context, page } = await newPhone(options);
  // Runs at each load in each window of the context, which is why it needs the marker below. The
  // seed is passed as an argument because the function runs in the page and cannot see the test's
  // variables.
  await context.addInitScript((entries) => {
    // Without this, a reload or the second window would write the seed again and undo the changes
    // under test.
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
  const pages = [page];
  while (pages.length < count) {
    const more = await context.newPage();
    // newPhone sets this limit on the page it makes itself, so further windows need their own.
    more.setDefaultTimeout(20_000);
    pages.push(more);
  }
  for (const each of pages) await openApp(each);
  return { context, pages };
}

/**
 * Gives the raw text, or null when the key is absent, so tests can compare it byte for byte.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

// Home's rows in edit mode, by the stop's own name.
async function editOrder(page: Page): Promise<string[]> {
  const rows = page.getByTestId('favorite-edit-row');
  // allTextContents does not wait, so reading before the first row is drawn would give an empty
  // list.
  await rows.first().waitFor();
  const texts = await rows.allTextContents();
  // Reduces a row to its stop's name, even when the row also carries a rider's name. A row that
  // matches none keeps its full text, which then shows in the failed comparison.
  return texts.map((text) => [TIDEWATER, REEF, EGRET].find((name) => text.includes(name)) ?? text);
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function renameTo(page: Page, name: string, shot?: string): Promise<void> {
  const field = page.getByLabel('Name', { exact: true });
  await field.fill(name);
  if (shot) {
    // Once the dialog has faded in.
    await page.waitForTimeout(500);
    await screenshot(page, shot);
  }
  await page.getByRole('button', { name: 'Save' }).click();
  // Save is done for the rider once the field has gone; the steps that follow then meet the screen
  // and not the dialog.
  await field.waitFor({ state: 'detached' });
}

describe("the rider's names", () => {
  it('a name given on Home keeps after a reload and in a second window, and goes with its favourite', async () => {
    // Kept in a variable because the list is compared with this exact text after the rename.
    const seed = storedFavourites(1, 2);
    const {
      context,
      pages: [first, second],
    } = await windows({ kFavoriteRoutes: seed }, 2);
    await first.getByRole('button', { name: 'Edit favourites' }).click();
    await first.getByRole('button', { name: `Rename ${REEF}` }).click();
    // The outer spaces are deliberate: the name is expected back as "Work", on screen and in the
    // store.
    await renameTo(first, '  Work  ');
    await first.getByRole('button', { name: 'Done' }).click();
    // A named row reads out the rider's name, the stop's own name, then route and direction: "Work
    // Harbor Blvd & Reef Rd 38 - Northbound".
    const named = (page: Page) =>
      page.getByRole('button', { name: `Work ${REEF} 38 - Northbound` });
    await named(first).waitFor();
    await screenshot(first, 'home-named');
    // The favourites' stored text is as it was, byte for byte; the name has a key of its own.
    assert.equal(await stored(first, 'kFavoriteRoutes'), seed);
    // If the key is absent, the fallback parses to null, so the comparison fails with a readable
    // difference instead of a parse error on nothing.
    assert.deepEqual(JSON.parse((await stored(first, 'favoriteNames')) ?? 'null'), [
      { route: '38', directionId: '0', stopId: '12190', sequence: 2, name: 'Work' },
    ]);
    // The second window is not reloaded, so the name has to reach it while it stays open.
    await named(second).waitFor();
    await first.reload();
    await named(first).waitFor();

    // Renamed on the open stop's row, the name shows there and on Home.
    await named(first).click();
    await first.getByRole('button', { name: `Rename Work` }).click();
    await renameTo(first, 'Gym', 'rename-dialog');
    // Looking inside the stop column alone keeps a "Gym" elsewhere in the document from satisfying
    // the check.
    await first.getByTestId('stop-column').getByText('Gym', { exact: true }).waitFor();
    await screenshot(first, 'stop-named');
    await goBack(first);
    await first.getByRole('button', { name: `Gym ${REEF} 38 - Northbound` }).waitFor();

    // Removed, it loses its name here, in the other window and in the store.
    await first.getByRole('button', { name: `Gym ${REEF} 38 - Northbound` }).click();
    await first.getByRole('button', { name: 'Remove from favorites' }).click();
    // The button changing back shows that the removal has taken effect before the test leaves the
    // stop.
    await first.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await goBack(first);
    await first.getByText(REEF).waitFor({ state: 'detached' });
    await second.getByText(REEF).waitFor({ state: 'detached' });
    assert.equal(await second.getByText('Gym').count(), 0);
    // With its last name gone, the key itself is removed; an empty list left in the store would
    // not pass.
    await first.waitForFunction(() => localStorage.getItem('favoriteNames') === null);
    assert.equal(await stored(first, 'kFavoriteRoutes'), storedFavourites(1));
    await context.close();
  });

  it('clearing all favourites drops every name', async () => {
    const {
      context,
      pages: [page],
    } = await windows({ kFavoriteRoutes: storedFavourites(1, 2) }, 1);
    await page.getByRole('button', { name: 'Edit favourites' }).click();
    await page.getByRole('button', { name: `Rename ${TIDEWATER}` }).click();
    await renameTo(page, 'Home');
    // Makes sure a name was stored at all. Otherwise the wait for null at the end would pass even
    // if nothing had ever been written.
    await page.waitForFunction(() => localStorage.getItem('favoriteNames') !== null);
    await page.getByRole('button', { name: '清除數據' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('No bookmarked stops.').waitFor();
    await page.waitForFunction(() => localStorage.getItem('favoriteNames') === null);
    await context.close();
  });
});

describe("Home's edit mode", () => {
  it('moves a row by the buttons and by the keyboard; the stored order follows after a reload', async () => {
    const {
      context,
      pages: [page],
    } = await windows({ kFavoriteRoutes: storedFavourites(1, 2, 3) }, 1);
    await page.getByRole('button', { name: 'Edit favourites' }).click();
    assert.deepEqual(await editOrder(page), [TIDEWATER, REEF, EGRET]);
    // The ends of the list offer no move that would lead out of it: no "up" on the first row, no
    // "down" on the last.
    assert.equal(await page.getByRole('button', { name: `Move ${TIDEWATER} up` }).count(), 0);
    assert.equal(await page.getByRole('button', { name: `Move ${EGRET} down` }).count(), 0);
    await screenshot(page, 'home-edit');

    await page.getByRole('button', { name: `Move ${EGRET} up` }).click();
    assert.deepEqual(await editOrder(page), [TIDEWATER, EGRET, REEF]);

    // The keyboard: the focus stays with the moved row, down to the end and back up by Space.
    await page.getByRole('button', { name: `Move ${TIDEWATER} down` }).focus();
    // Tidewater goes from first to second place. The focus must follow it, because the next Enter
    // is sent to whatever has the focus.
    await page.keyboard.press('Enter');
    assert.deepEqual(await editOrder(page), [EGRET, TIDEWATER, REEF]);
    assert.equal(await focusedLabel(page), `Move ${TIDEWATER} down`);
    await page.keyboard.press('Enter');
    assert.deepEqual(await editOrder(page), [EGRET, REEF, TIDEWATER]);
    // The last row has no "Move down": its "Move up" has the focus.
    assert.equal(await focusedLabel(page), `Move ${TIDEWATER} up`);
    await page.keyboard.press(' ');
    assert.deepEqual(await editOrder(page), [EGRET, TIDEWATER, REEF]);
    // Back past the row above's "Rename".
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    // From Tidewater's "Move up", the first step back lands on Egret's "Rename" and the second on
    // its "Move down". Egret is now the first row, so it has no "Move up".
    assert.equal(await focusedLabel(page), `Move ${EGRET} down`);
    await page.keyboard.press('Enter');
    assert.deepEqual(await editOrder(page), [TIDEWATER, EGRET, REEF]);

    await page.getByRole('button', { name: 'Done' }).click();
    // Waits for the store, not just the screen, before reloading, so the new order is known to be
    // saved. The list starts as 1, 2, 3 and ends as 1, 3, 2.
    await page.waitForFunction(
      (expected) => localStorage.getItem('kFavoriteRoutes') === expected,
      storedFavourites(1, 3, 2),
    );
    await page.reload();
    await page.getByRole('button', { name: 'Edit favourites' }).click();
    assert.deepEqual(await editOrder(page), [TIDEWATER, EGRET, REEF]);
    // The same list stored as it would be had it been added in that order: byte for byte.
    assert.equal(await stored(page, 'kFavoriteRoutes'), storedFavourites(1, 3, 2));
    await context.close();
  });

  it('draws in the dark theme', async () => {
    const {
      context,
      pages: [page],
    } = await windows({ kFavoriteRoutes: storedFavourites(1, 2, 3) }, 1, { colorScheme: 'dark' });
    // The dark scheme is passed through windows to the context; the rows must be drawn before the
    // picture is taken.
    await page.getByRole('button', { name: 'Edit favourites' }).click();
    await page.getByTestId('favorite-edit-row').first().waitFor();
    await screenshot(page, 'home-edit-dark');
    await context.close();
  });
});
