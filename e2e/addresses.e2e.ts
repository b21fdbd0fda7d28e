/*
 * Drives the app in a browser to check that the address and the screen agree in both directions:
 * actions rewrite the address, and opening an address rebuilds the screen. openFarStop returns an
 * address together with the row label that assertStopOpen looks for after a reload or in a fresh
 * browser. The tab tests use assertTabShown for the shown tab and those built behind it. The
 * launchCount value in localStorage and the recorded requests show whether start-up work ran once
 * per page load. Each test takes its own phone context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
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
import { TAB_SCREENS, type TabName } from '../src/Navigation/screens';
import { BASE_URL, newPhone, withBrowser } from './harness';

withBrowser();

// Far enough down Southbound that opening it makes the list jump.
const FAR_STOP = /^9\. /;

// Route 38 open on Southbound with its ninth stop open, and that stop's address.
async function openFarStop(page: Page): Promise<{ address: string; header: string }> {
  await openApp(page);
  await openRoute(page, '38');
  await page.getByText('Southbound', { exact: true }).click();
  // The pattern is anchored at the start, so the row labelled "9. " matches and "19. " does not.
  const row = page.getByRole('button', { name: FAR_STOP });
  await row.click();
  await arrivalsBlock(page).waitFor();
  // Read while the stop is open, and used later as the row's exact label, so a rebuilt page must
  // show the same text to pass.
  const header = (await row.getAttribute('aria-label')) ?? '';
  return { address: page.url(), header };
}

// The stop the address names is open, with its arrivals, in its direction, and the list
// has jumped so that its row stands at the top.
async function assertStopOpen(page: Page, header: string): Promise<void> {
  const row = stopRow(page, header);
  await row.waitFor();
  assert.equal(await row.getAttribute('aria-expanded'), 'true');
  // The block needs a label with at least one visible character; a missing or blank one fails.
  assert.match((await arrivalsBlock(page).getAttribute('aria-label')) ?? '', /\S/);
  assert.match((await arrivalsBlock(page).textContent()) ?? '', ARRIVALS_TEXT);
  const selected = page.getByRole('tab', { name: 'Southbound', selected: true });
  await selected.waitFor();
  const selector = await selected.boundingBox();
  // Polls, because the row can exist before the list has finished jumping. Its top must lie below
  // the selected tab's bottom edge by less than 120 pixels: with the tab at y 100 and 40 high,
  // between 140 and 260.
  await page.waitForFunction(
    ([name, below]) => {
      const rows = Array.from(document.querySelectorAll('[aria-expanded="true"]'));
      const open = rows.find((element) => element.getAttribute('aria-label') === name);
      const top = open?.getBoundingClientRect().top;
      // These limits arrive as arguments because the function runs inside the page and cannot see
      // the test's variables.
      return top !== undefined && top > below && top < below + 120;
    },
    [header, (selector?.y ?? 0) + (selector?.height ?? 0)] as const,
  );
}

/**
 * Deliberately broad and case-insensitive, so text containing one of these words counts even in
 * the middle of a longer message.
 */
function errorTexts(page: Page) {
  return page.getByText(/error|not found|wrong|invalid/i);
}

describe('addresses', () => {
  it('opening a stop and changing direction rewrite the address; only the first open adds an entry', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    const atHome = await page.evaluate(() => history.length);
    await openRoute(page, '38');
    assert.equal(new URL(page.url()).pathname, '/route/38');
    // Taken after the route has opened and compared again at the end. An unchanged length shows
    // that choosing a direction and opening a stop replaced the current entry instead of adding
    // more.
    const onRoute = await page.evaluate(() => history.length);
    assert.ok(onRoute > atHome);
    await page.getByText('Southbound', { exact: true }).click();
    // Checks the state between the two steps: the direction is in the address and no stop is yet.
    await page.waitForURL((url) => url.searchParams.has('dir') && !url.searchParams.has('stop'));
    await page.getByRole('button', { name: /^2\. / }).click();
    await page.waitForURL((url) => url.searchParams.get('seq') === '2');
    const url = new URL(page.url());
    // Compares names and order, so an added, missing or reordered parameter fails.
    assert.deepEqual([...url.searchParams.keys()], ['dir', 'stop', 'seq']);
    assert.equal(await page.evaluate(() => history.length), onRoute);
    await context.close();
  });

  it('a reload on a stop address shows that stop open with its arrivals, Home built beneath', async () => {
    const { context, page } = await newPhone();
    const { address, header } = await openFarStop(page);
    await page.reload();
    await assertStopOpen(page, header);
    // Restoring the stop must not rewrite the address it was restored from.
    assert.equal(page.url(), address);
    // The start built Home, and Home's first frame the other tabs, under the stop screen.
    await page.getByText('No bookmarked stops.').waitFor({ state: 'attached' });
    await searchField(page).waitFor({ state: 'attached' });
    // Waits for 'attached' instead of visible, since these screens lie underneath the stop and
    // only have to exist in the document.
    await page.getByText('Auto Refresh').waitFor({ state: 'attached' });
    await context.close();
  });

  it('the same address in a fresh browser opens the stop; Back lands on the tabs', async () => {
    const first = await newPhone();
    const { address, header } = await openFarStop(first.page);
    // Closing the first context leaves its storage behind, so the second has nothing but the
    // address to restore the stop from.
    await first.context.close();

    const { context, page } = await newPhone();
    const errors: Error[] = [];
    // Listens before the page loads, so that errors thrown during start-up are collected too.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(address);
    await assertStopOpen(page, header);
    await goBack(page);
    await page.getByText('No bookmarked stops.').waitFor();
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The encoded case holds a cut-off UTF-8 sequence and escapes that are not hexadecimal, which
  // decodeURIComponent would throw on. All four must end on Home with no page error and no error
  // text.
  for (const [name, path] of [
    ['an unknown route', '/route/NOPE?dir=0&stop=1&seq=1'],
    ['percent-encoded junk', '/route/%E0%A4%A?dir=%ZZ&stop=%'],
    ['a very long path', `/route/${'x'.repeat(8_000)}`],
    ['an unknown page', '/nowhere/at/all'],
  ] as const) {
    it(`${name} opens the tabs`, async () => {
      const { context, page } = await newPhone();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(BASE_URL + path);
      await page.getByText('No bookmarked stops.').waitFor();
      assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
      // Search sits behind Home here, so it is only required to be attached.
      await searchField(page).waitFor({ state: 'attached' });
      assert.equal(await errorTexts(page).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // An unknown direction is expected to fall back to Northbound. With a known direction and an
  // unknown stop, that direction stays selected and only the stop is dropped, even when the
  // sequence is a plausible 3.
  for (const [name, query, direction] of [
    ['a direction the agency does not list', '?dir=999&stop=1&seq=1', 'Northbound'],
    ['a stop that is not on the route', '?dir=1&stop=NOPE&seq=3', 'Southbound'],
    ['a sequence that is no number', '?dir=1&stop=NOPE&seq=abc', 'Southbound'],
  ] as const) {
    it(`${name} opens the route with no stop open`, async () => {
      const { context, page } = await newPhone();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      // Southbound's id, as the app writes it.
      const southbound = await southboundId(page);
      // The table's dir=1 stands for Southbound and is swapped for the id the app really uses.
      // "dir=999" does not contain "dir=1", so the unknown direction goes through unchanged.
      await page.goto(`${BASE_URL}/route/38${query.replace('dir=1', `dir=${southbound}`)}`);
      await page.getByRole('tab', { name: direction, selected: true }).waitFor();
      // Waits for the first row before counting; otherwise the count of open rows could be zero
      // merely because the list had not been drawn.
      await page.getByRole('button', { name: /^1\. / }).waitFor();
      assert.equal(await page.locator('[aria-expanded="true"]').count(), 0);
      assert.equal(await errorTexts(page).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

// What each tab draws once built, shown or hidden.
const TAB_CONTENT: Record<TabName, (page: Page) => ReturnType<Page['getByText']>> = {
  // The record is keyed by TabName, so a tab added to that type will not compile until it has an
  // entry here.
  Home: (page) => page.getByText('No bookmarked stops.'),
  Search: searchField,
  More: (page) => page.getByText('Auto Refresh'),
};

// The tab is shown, at its own address, and the other two are built behind it.
async function assertTabShown(page: Page, name: TabName, path: string): Promise<void> {
  await page.getByRole('tab', { name, selected: true }).waitFor();
  // The named tab's content must be visible, while the loop afterwards asks only that every tab's
  // content be attached.
  await TAB_CONTENT[name](page).waitFor();
  for (const { name: other } of TAB_SCREENS) {
    await TAB_CONTENT[other](page).waitFor({ state: 'attached' });
  }
  // Home's path is the empty string, which gives "/" here.
  assert.equal(new URL(page.url()).pathname, `/${path}`);
}

describe('tab addresses', () => {
  // Home is left out because its path is empty and so names no address of its own.
  for (const { name, path } of TAB_SCREENS.filter((screen) => screen.path !== '')) {
    it(`/${path} opens ${name} from a link and on a reload, each load started once`, async () => {
      const { context, page } = await newPhone();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const launchCount = () => page.evaluate(() => localStorage.getItem('launchCount'));
      // A link on another page, followed.
      await page.setContent(`<a href="${BASE_URL}/${path}">Lagora</a>`);
      await page.getByRole('link', { name: 'Lagora' }).click();
      await assertTabShown(page, name, path);
      // Home, built behind, started the engagement steps as on any start.
      await page.waitForFunction(() => localStorage.getItem('launchCount') === '1');
      // A reload starts the app anew, so the count must go from 1 to 2; a higher value would mean
      // one load was counted more than once.
      await page.reload();
      await assertTabShown(page, name, path);
      await page.waitForFunction(() => localStorage.getItem('launchCount') === '2');

      // From there the tabs and Back go as from a start on Home.
      await tab(page, 'Home').click();
      await assertTabShown(page, 'Home', '');
      await tab(page, name).click();
      await assertTabShown(page, name, path);
      // The last two clicks went to Home and then to this tab, so one step back must show Home.
      await page.goBack();
      await assertTabShown(page, 'Home', '');
      // Still 2 after all the switching: moving between tabs and going back must not count as a
      // start.
      assert.equal(await launchCount(), '2');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/**
 * Takes the id from the address the app writes, so the tests need not hard-code it. It leaves the
 * given page on route 38.
 */
async function southboundId(page: Page): Promise<string> {
  await openApp(page);
  await openRoute(page, '38');
  await page.getByText('Southbound', { exact: true }).click();
  // The address may change a moment after the click, so it is read only once `dir` is present.
  await page.waitForURL((url) => url.searchParams.has('dir'));
  return new URL(page.url()).searchParams.get('dir') ?? '';
}

describe('one tab shell per page load', () => {
  it('/ → Search → a route → reload → Back fetches the notices and counts the start once per load', async () => {
    const { context, page } = await newPhone();
    // Starts recording before the app opens, so the requests of the first load are counted as
    // well.
    const serviceUpdates = recordRequests(page, '/ServiceUpdates/');
    const launchCount = () => page.evaluate(() => localStorage.getItem('launchCount'));
    await openApp(page);
    await page.waitForFunction(() => localStorage.getItem('launchCount') === '1');
    await tab(page, 'Search').click();
    await openRoute(page, '38');
    await page.reload();
    await page.waitForFunction(() => localStorage.getItem('launchCount') === '2');
    await searchField(page).waitFor({ state: 'attached' });
    // Marks the element itself. A rebuilt search field would lack the attribute, so finding it
    // later proves that Back returned to the same screen.
    await searchField(page).evaluate((field) => field.setAttribute('data-built', 'this load'));

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/search');
    await searchField(page).waitFor();
    // Time for a second shell to have fetched and counted, were one built.
    await page.waitForTimeout(1500);
    // Two requests for two page loads, the opening and the reload. A third would mean that going
    // back had built the tabs again.
    assert.equal(serviceUpdates.length, 2);
    assert.equal(await launchCount(), '2');
    assert.equal(await searchField(page).getAttribute('data-built'), 'this load');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/search');
    // The same pause after going back to Home and forward to Search, so that a late fetch or count
    // would show in the two checks below.
    await page.waitForTimeout(1000);
    assert.equal(serviceUpdates.length, 2);
    assert.equal(await launchCount(), '2');
    await context.close();
  });
});
