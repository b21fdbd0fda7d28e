/*
 * Walks through the app as a rider does, from an empty Home over search, stop screens and
 * favourites to notices, settings and banner ads, and checks what the screens then show. A test
 * opens its own phone, acts through the helpers of './app' and closes its context at the end. Most
 * steps end in a waitFor, which is a check in itself: a text that does not come fails the test by
 * its timeout. Where the number of requests matters, recordRequests is attached before openApp and
 * its array is read once the screen has its result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addFavourite,
  ARRIVALS_TEXT,
  arrivalsBlock,
  goBack,
  openApp,
  openRoute,
  recordRequests,
  searchField,
  stopRow,
  tab,
} from './app';
import { newPhone, screenshot, withBrowser } from './harness';

withBrowser();

describe('a rider', () => {
  it('starts with no favourites and is sent to the route list', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    assert.equal(await page.title(), 'Lagora Bus Tracker');
    await page.getByText('No bookmarked stops.').waitFor();
    await screenshot(page, 'home-empty');
    await page.getByRole('button', { name: 'Add BusStop' }).click();
    await searchField(page).waitFor();
    await context.close();
  });

  it('searches the routes and opens one', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await tab(page, 'Search').click();
    await screenshot(page, 'search');
    // The spaces around the number must not keep the route from being found.
    await searchField(page).fill(' 38 ');
    // The word boundary keeps out longer numbers: "38 …" matches and "380 …" does not.
    await page.getByRole('button', { name: /^38\b/ }).first().click();
    await page.getByText('Northbound').first().waitFor();
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    await context.close();
  });

  it('switches directions and back without a new request', async () => {
    const { context, page } = await newPhone();
    const stops = recordRequests(page, '/BusRouteStops/');
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    await page.getByText('Southbound', { exact: true }).click();
    // Looked for by its name without a number, since the stop's place differs from list to list
    // and only its presence counts here.
    await page.getByText('Tidewater Industrial Park', { exact: false }).last().waitFor();
    // One request for each direction shown so far.
    assert.equal(stops.length, 2);
    await page.getByText('Northbound', { exact: true }).click();
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    // Still two: the northbound stops came back from what the app already held.
    assert.equal(stops.length, 2);
    await context.close();
  });

  it('opens a stop and reads its arrivals', async () => {
    const { context, page } = await newPhone();
    const predictions = recordRequests(page, '/BusTracker/');
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    await arrivalsBlock(page).waitFor();
    assert.match((await arrivalsBlock(page).textContent()) ?? '', ARRIVALS_TEXT);
    assert.equal(predictions.length, 1);
    // Only the length of the header is checked. A missing header gives undefined and fails as
    // well.
    assert.equal(predictions[0].headers()['authorization']?.length, 32);
    await screenshot(page, 'stop');
    await context.close();
  });

  it('adds a favourite and finds it first on Home, then opens it with its arrivals', async () => {
    const { context, page } = await newPhone();
    const predictions = recordRequests(page, '/BusTracker/');
    await openApp(page);
    await openRoute(page, '38');
    await page.getByText('Southbound', { exact: true }).click();
    // The row is found by its number alone, so the test does not depend on which stop is third
    // southbound.
    const row = page.getByRole('button', { name: /^3\. / });
    await row.click();
    // The label is read here for the stop's name, which Home is searched for later.
    const header = (await row.getAttribute('aria-label')) ?? '';
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    // The button's changed name shows that the favourite was taken before the screen is left.
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await goBack(page);
    await tab(page, 'Home').click();
    // Home shows the stop without its number, so "3. Some Stop" is looked for as "Some Stop".
    const stopName = header.replace(/^3\. /, '');
    await page.getByText(stopName).first().waitFor();
    await page.getByText('38', { exact: true }).first().waitFor();
    await screenshot(page, 'home');

    // Drops the request made when the stop was first opened, so the count below belongs to the
    // opening from Home.
    predictions.length = 0;
    await page.getByText(stopName).first().click();
    await arrivalsBlock(page).waitFor();
    assert.equal(predictions.length, 1);
    // The favourite must open in the direction it was saved in, not in the northbound one that a
    // route opens with.
    assert.match(predictions[0].url(), /Dir=Southbound/);
    await context.close();
  });

  it('switches automatic refresh on and watches it count down and refresh', async () => {
    const { context, page } = await newPhone();
    // Must come before the app is opened, so that its countdown runs on the clock that the test
    // moves.
    await page.clock.install();
    const predictions = recordRequests(page, '/BusTracker/');
    await openApp(page);
    await tab(page, 'More').click();
    await page.getByRole('switch', { name: 'Auto Refresh' }).click();
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    await page.getByText('There are 60 seconds left for the next refresh').waitFor();
    // Ten seconds take the countdown from 60 to 50, and the request count stays at the one made on
    // opening.
    await page.clock.runFor(10_000);
    await page.getByText('There are 50 seconds left for the next refresh').waitFor();
    assert.equal(predictions.length, 1);
    // The remaining 50 seconds bring it to zero: a second request goes out and the count starts at
    // 60 again.
    await page.clock.runFor(50_000);
    await page.getByText('There are 60 seconds left for the next refresh').waitFor();
    assert.equal(predictions.length, 2);
    await context.close();
  });

  it('reads the service notice of a route as plain text', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await openRoute(page, '26');
    await page.getByRole('button', { name: 'Service notice' }).click();
    // Its two paragraphs are two lines.
    const notice = page.getByText(/^Detour on Beacon St/);
    await notice.waitFor();
    // Plain text means that the ampersand and the dash come as characters and that a single line
    // break parts the two paragraphs.
    assert.equal(await notice.innerText(), 'Detour on Beacon St & 3rd Ave\nStops 12–14 closed');
    await page.getByText('Tip').waitFor();
    await page.waitForTimeout(600); // let the dialog finish fading in
    await screenshot(page, 'notice');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Detour on Beacon St').waitFor({ state: 'hidden' });
    await context.close();
  });

  it('shows both notices in effect for X1, each under its title, and none for an ended one', async () => {
    const { context, page } = await newPhone({ colorScheme: 'dark' });
    await openApp(page);
    // Route 38's only notice has ended (the agency writes " N "): no button.
    await openRoute(page, '38');
    // The stop list must be there first; a missing button would prove nothing on a screen that is
    // still loading.
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    // A notice's button waits for its text to be ready: allow it that time.
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByRole('button', { name: 'Service notice' }).count(), 0);
    await goBack(page);

    await openRoute(page, 'X1');
    await page.getByRole('button', { name: 'Service notice' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Tip').waitFor();
    // Compares the headings as a list, so a third notice or another order fails too.
    assert.deepEqual(await dialog.getByRole('heading').allInnerTexts(), [
      'Río Vista stop work',
      'X1 evening trips',
    ]);
    // Headings alone do not show which text belongs to which title, so the positions within the
    // whole dialog are compared. A line that is missing has position -1 and fails, and each later
    // line must start after the one before it. Positions such as 4, 25, 71, 88 pass. The
    // non-breaking space in the last line has to be kept as it is.
    const text = await dialog.innerText();
    const order = [
      'Río Vista stop work',
      'Expect 5–10 min delays near Río Vista & Mill.',
      'X1 evening trips',
      'The last two evening trips leave 10\u00a0min earlier.',
    ].map((line) => text.indexOf(line));
    assert.ok(
      order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!)),
      `in order: ${text}`,
    );
    await page.waitForTimeout(600); // let the dialog finish fading in
    await screenshot(page, 'notices-two-dark');
    await page.getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone, not merely fading, before the context is closed.
    await page.getByText('X1 evening trips').waitFor({ state: 'hidden' });
    await context.close();
  });

  it('refreshes the catalogue and finds the new route in Search', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await tab(page, 'Search').click();
    await searchField(page).fill('X2');
    // The catalogue the app starts with has no X2. Without this step the find at the end would not
    // show that the update brought it.
    await page.getByText('No data').waitFor();
    await tab(page, 'More').click();
    await page.getByText('Last UpdateTime: None').waitFor();
    await screenshot(page, 'more');
    await page.getByText('Update Service Data').click();
    await page.getByText(/Last UpdateTime: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/).waitFor();
    // The search field still holds X2 from before, so the result has to appear without typing
    // again.
    await tab(page, 'Search').click();
    await page.getByText('Airport Express').waitFor();
    await context.close();
  });

  it('clears the favourites after Cancel, then Delete', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await addFavourite(page);

    // The first pass ends in Cancel and must leave the favourite in place; the second pass deletes
    // it.
    await page.getByRole('button', { name: '清除數據' }).click();
    await page.getByText('Clear favorites?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Harbor Blvd & Reef Rd').waitFor();

    await page.getByRole('button', { name: '清除數據' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('No bookmarked stops.').waitFor();
    // The key is removed from the store, not set to an empty list.
    assert.equal(await page.evaluate(() => localStorage.getItem('kFavoriteRoutes')), null);
    await context.close();
  });

  it('keeps favourites, settings and the stored catalogue across a reload', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await tab(page, 'More').click();
    await page.getByRole('switch', { name: 'Auto Refresh' }).click();
    await page.getByText('Update Service Data').click();
    // The update time appears when the new catalogue is in. Leaving earlier could reload the page
    // before there is anything to keep.
    await page.getByText(/Last UpdateTime: \d{4}/).waitFor();
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await goBack(page);

    // Back from the stop lands on Search, whose address the reload opens again.
    await page.reload();
    // Checked before any tab is pressed, since a press would hide which tab the reload chose.
    await page.getByRole('tab', { name: 'Search', selected: true }).waitFor();
    await tab(page, 'Home').click();
    await page.getByText('Harbor Blvd & Reef Rd').waitFor();
    await tab(page, 'More').click();
    assert.equal(await page.getByRole('switch', { name: 'Auto Refresh' }).isChecked(), true);
    await page.getByText(/Last UpdateTime: \d{4}/).waitFor();
    await tab(page, 'Search').click();
    // X2 comes with the update and is not in the catalogue of a fresh start, so finding it shows
    // that the stored one was read.
    await searchField(page).fill('X2');
    await page.getByText('Airport Express').waitFor();
    await context.close();
  });
});

describe('banner ads', () => {
  // A local date-time without a zone, as the rating date is stored.
  const daysBack = (days: number) => {
    // Goes back in steps of 24 hours: 2 days are 172,800,000 ms.
    const then = new Date(Date.now() - days * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The getters give local time, and getMonth counts from 0, so March gives 2 and is written as
    // 03. The milliseconds are fixed at .000.
    return `${then.getFullYear()}-${pad(then.getMonth() + 1)}-${pad(then.getDate())}T${pad(then.getHours())}:${pad(then.getMinutes())}:${pad(then.getSeconds())}.000`;
  };

  it('shows the grey banner on Home and on a stop screen when no rating date is stored', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await page.getByLabel('Advertisement').waitFor();
    await openRoute(page, '38');
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    // Home stays built beneath the stop screen and its banner with it, so the last match is taken
    // for the screen on top.
    await page.getByLabel('Advertisement').last().waitFor();
    await screenshot(page, 'stop-banner');
    await context.close();
  });

  it('shows no banner on either screen with a rating date 2 days back', async () => {
    const { context, page } = await newPhone();
    const stored = daysBack(2);
    // Stored by a script that runs before the app's own code, so the date is there when the app
    // first reads it. The value goes in as an argument, because the function runs in the page and
    // cannot see the test's variables.
    await context.addInitScript((value) => localStorage.setItem('haveFiveStar', value), stored);
    await openApp(page);
    await page.getByText('No bookmarked stops.').waitFor();
    await openRoute(page, '38');
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    // Give a banner every chance to appear before saying there is none.
    await page.waitForTimeout(500);
    // Looks through the whole page, so a banner on Home beneath the stop screen would count too.
    assert.equal(await page.getByLabel('Advertisement').count(), 0);
    await context.close();
  });
});
