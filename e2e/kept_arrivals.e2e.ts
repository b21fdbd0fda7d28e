/*
 * Checks that the last arrivals read for a stop are kept in localStorage and shown again while no
 * fresh answer is there: offline, with a slow agency, on Home at launch and from a second window.
 * A test first lets the app keep an answer, or seeds one in keptArrivals, then makes the fresh one
 * late or impossible and opens the stop or Home. Kept arrivals are told from fresh ones by their
 * wording: "about" a time of day and "as of", neither of which fresh ones carry. The order
 * matters, since going offline or slowing the agency too early would leave nothing to keep.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { routeStops } from '../demo-agency/county';
import { arrivalsBlock, favouriteOn38, goBack, openApp, recordRequests } from './app';
import { AGENCY_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

const MIN = 60_000;
// Looked for in the page's content: the announcements' live region holds it too.
const OFFLINE_TEXT = 'You are offline. Arrivals will show when the connection is back.';
const PREDICTIONS = '/BusTracker/';
/**
 * Takes the second stop of the route, at index 1.
 */
const [, second] = routeStops('38', 'Northbound');
const FAVOURITE = favouriteOn38(second);
/**
 * String.raw keeps the backslashes for the patterns built from this text. It matches a time such
 * as "8:05 AM".
 */
const TIME = String.raw`\d{1,2}:\d{2} [AP]M`;
// Kept arrivals as the rider reads them: times of day (or the no-service line), as of a time.
const KEPT_TEXT = new RegExp(
  `^((about ${TIME})+|No service is scheduled for this stop at this time)as of ${TIME}$`,
);
/**
 * The accessible name parts its lines with ", ", while textContent runs them together, as in
 * "about 8:05 AMabout 8:20 AMas of 8:01 AM". That is why the two patterns differ.
 */
const KEPT_NAME = new RegExp(`, as of ${TIME}$`);

// Slowed or failing answers would otherwise last into the next test.
afterEach(async () => {
  await fetch(`${AGENCY_URL}/__faults?clear=1`);
});

/**
 * Delays lists and predictions alike by 1.5 s, which leaves time to see the kept arrivals first.
 * The status is checked so that a refused setting fails here and not later as a puzzling test
 * result.
 */
async function slowAgency(): Promise<void> {
  for (const kind of ['directions', 'stops', 'predictions']) {
    const answer = await fetch(`${AGENCY_URL}/__faults?kind=${kind}&mode=slow&delayMs=1500`);
    assert.equal(answer.status, 200);
  }
}

// A phone whose store holds the favourite (and what else is given), seeded once: a reload
// keeps what the app wrote.
async function phoneWith(stored: Record<string, string> = {}, dark = false) {
  const { context, page } = await newPhone(dark ? { colorScheme: 'dark' } : {});
  await context.addInitScript(
    (entries) => {
      // sessionStorage belongs to one tab: a reload finds the mark, but a second window of the
      // same context seeds again. That rewrites just the entries given, so keptArrivals stays as
      // it is unless a test passed it in.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { kFavoriteRoutes: JSON.stringify([FAVOURITE]), ...stored },
  );
  return { context, page };
}

function favouriteRow(page: Page) {
  // Open at the end, because arrivals and "as of" may follow the direction in the name.
  return page.getByRole('button', { name: new RegExp(`^${second.StopName} 38 - Northbound`) });
}

// The favourite opened and its fresh arrivals shown; kept once the frame after them is drawn.
async function openedAndKept(page: Page): Promise<void> {
  await favouriteRow(page).click();
  await arrivalsBlock(page).waitFor();
  // Writing to the store comes after drawing, so visible arrivals are not yet kept ones. Going on
  // before this would make the later steps fail by chance.
  await page.waitForFunction(() => localStorage.getItem('keptArrivals')?.includes('"38"'));
  assert.equal(await page.getByTestId('kept-as-of').count(), 0, 'fresh arrivals have no "as of"');
}

async function showsKept(page: Page): Promise<void> {
  const block = arrivalsBlock(page);
  // Waited for first, because the two reads below look once and do not wait for the text.
  await page.getByTestId('kept-as-of').first().waitFor();
  assert.match((await block.textContent()) ?? '', KEPT_TEXT);
  assert.match((await block.getAttribute('aria-label')) ?? '', KEPT_NAME);
}

describe('the last answer kept', () => {
  it('opened online, then offline: its arrivals as times of day, "as of", the offline line; after a reload too', async () => {
    const { context, page } = await phoneWith();
    await openApp(page);
    // The offline reload further down can be served only by the service worker, so it must be in
    // control before the network goes.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await openedAndKept(page);
    await goBack(page);

    // Home is in view again at this point, so the stop is opened anew without a network.
    await context.setOffline(true);
    await favouriteRow(page).click();
    await showsKept(page);
    await page.locator('#root').getByText(OFFLINE_TEXT).waitFor();
    await screenshot(page, 'kept-arrivals-offline');
    await goBack(page);

    // A new run, offline: the list cannot come, the stop with its kept arrivals does.
    await page.reload();
    await favouriteRow(page).click();
    await page.getByTestId('kept-stop').waitFor();
    await showsKept(page);
    await page.locator('#root').getByText(OFFLINE_TEXT).waitFor();
    await screenshot(page, 'kept-arrivals-offline-reload');
    // The same screen is drawn again in dark colours without a reload, which would start the run
    // over.
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'kept-arrivals-offline-reload-dark');
    await context.close();
  });

  it('with the agency slowed, the kept arrivals show first and the fresh ones replace them', async () => {
    const { context, page } = await phoneWith();
    await openApp(page);
    await openedAndKept(page);
    await goBack(page);
    // The reload empties the app's memory, so what shows next can only come from the store.
    await page.reload();
    await slowAgency();
    // Attached after the reload, so the list holds answers to this opening and none from the
    // earlier one.
    const answered: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes(PREDICTIONS)) answered.push(response.url());
    });
    await favouriteRow(page).click();
    await showsKept(page);
    assert.deepEqual(answered, [], 'shown before any answer of this open');
    // Its removal marks the moment when the fresh arrivals have taken the place of the kept ones.
    await page.getByTestId('kept-as-of').waitFor({ state: 'detached' });
    assert.equal(answered.length, 1);
    assert.doesNotMatch((await arrivalsBlock(page).textContent()) ?? '', /about|as of/);
    await context.close();
  });

  it('an answer kept 31 minutes ago (page clock) is not shown', async () => {
    const { context, page } = await phoneWith();
    // Installed before the answer is kept, so the time stored with it and the later jump are on
    // the same clock.
    await page.clock.install();
    await openApp(page);
    await openedAndKept(page);
    await goBack(page);
    await context.setOffline(true);
    // Jumps 1,860,000 ms ahead in one step. The test shows that this age is too old; the two
    // minutes seeded in the Home test below are young enough.
    await page.clock.fastForward(31 * MIN);
    await favouriteRow(page).click();
    await page.locator('#root').getByText(OFFLINE_TEXT).waitFor();
    // The block is there even without arrivals, so its text can be checked for leftovers.
    await arrivalsBlock(page).waitFor();
    assert.equal(await page.getByTestId('kept-as-of').count(), 0);
    assert.doesNotMatch((await arrivalsBlock(page).textContent()) ?? '', /about|as of/);
    await context.close();
  });

  it('Home at launch shows the kept arrivals before its round answers', async () => {
    // Has to equal the key the app looks up, down to the types: Sequence goes in as a number, the
    // other parts as text.
    const key = JSON.stringify(['38', '0', second.StopID, Number(second.Sequence)]);
    const answer = { Time1: '8 min', Time1_Bus_ID: '301', Time2: 'Due', Time2_Bus_ID: '302' };
    // An entry is the key, the time it was kept and the answer, here two minutes old.
    const kept = JSON.stringify([[key, Date.now() - 2 * MIN, answer]]);
    const { context, page } = await phoneWith({ homeArrivals: 'true', keptArrivals: kept }, true);
    // Must come before the app opens, because the round starts at launch.
    await slowAgency();
    const predictions = recordRequests(page, PREDICTIONS);
    const answered: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes(PREDICTIONS)) answered.push(response.url());
    });
    await openApp(page);
    // Two "about" times are expected since both seeded buses are known. "Due" is turned into a
    // time of day just like "8 min".
    const keptRow = page.getByRole('button', {
      name: new RegExp(`^${second.StopName} 38 - Northbound, about ${TIME}, about ${TIME}, as of`),
    });
    await keptRow.waitFor();
    assert.deepEqual(answered, [], 'the kept arrivals came before the round answered');
    await screenshot(page, 'kept-arrivals-home-dark');
    await page.getByTestId('home-as-of').waitFor({ state: 'detached' });
    // One favourite makes one request: showing the kept answer neither replaces the round nor adds
    // to it.
    assert.equal(predictions.length, 1);
    await context.close();
  });

  it("another window's newer answer reaches this window's Home", async () => {
    const { context, page } = await phoneWith({ homeArrivals: 'true' });
    // This window's own round has to fail, or its arrivals would not prove that they came from the
    // other window.
    const failing = await fetch(`${AGENCY_URL}/__faults?kind=predictions&mode=html500`);
    assert.equal(failing.status, 200);
    await openApp(page);
    await page.waitForResponse((response) => response.url().includes(PREDICTIONS));
    await favouriteRow(page).waitFor();
    assert.equal(await page.getByTestId('home-arrivals').count(), 0, 'its round failed');

    await fetch(`${AGENCY_URL}/__faults?clear=1`);
    // A page of the same context shares localStorage with the first, as two windows of one browser
    // do.
    const other = await context.newPage();
    await openApp(other);
    await other.waitForFunction(() => localStorage.getItem('keptArrivals')?.includes('"38"'));
    // The first window is neither reloaded nor touched, and it shows the answer as a kept one,
    // with its "as of".
    await page.getByTestId('home-as-of').waitFor();
    await context.close();
  });
});
