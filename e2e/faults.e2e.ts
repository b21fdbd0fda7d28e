/*
 * Drives the app while the demo agency is told, over its own HTTP switch, to hang, fail or answer
 * nonsense, and checks what the rider sees during the fault and after it. A typical test opens the
 * app, sets a fault, triggers the request it spoils, waits for the failure line, lifts the fault
 * and moves the page's clock to the next try. The fault lives in the agency, not in the browser
 * context, so it carries over between tests unless cleared. Where the clock is used, it must be
 * installed before the app opens.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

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
import { AGENCY_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

/**
 * These values go into the switch's address as they are, so they must match the names the agency
 * knows.
 */
type Kind = 'directions' | 'stops' | 'predictions' | 'serviceUpdates' | 'catalogue';
/**
 * "as const" keeps the literal strings, from which Mode is derived. A mode added here gets its own
 * block of tests, and FAILURE_LINES stops type-checking until it has a line for it.
 */
const MODES = ['hang', 'html500', 'malformed'] as const;
type Mode = (typeof MODES)[number];

async function setFault(kind: Kind, mode: Mode | 'none'): Promise<void> {
  const answer = await fetch(`${AGENCY_URL}/__faults?kind=${kind}&mode=${mode}`);
  // Stops the test at once if the agency did not accept the switch, rather than letting it go on
  // without the fault it is meant to check.
  assert.equal(answer.status, 200);
}

// Runs after a failed test too, so a fault that a test did not get to lift does not spoil the next
// one.
afterEach(async () => {
  await fetch(`${AGENCY_URL}/__faults?clear=1`);
});

// A hang ends at the client's 15-second limit; the page's clock gets there at once.
// Until then the rider sees a spinner.
async function passTimeLimit(page: Page, mode: Mode): Promise<void> {
  // The other two modes answer without waiting for the limit, so there is no time to pass.
  if (mode !== 'hang') return;
  // The spinner shows that loading has begun. Moving the clock earlier could spend the 16 seconds
  // before the request's limit started to count.
  await page.getByRole('progressbar').first().waitFor();
  await page.clock.runFor(16_000);
}

async function tabsStillWork(page: Page): Promise<void> {
  await tab(page, 'More').click();
  await page.getByText('Update Service Data').waitFor();
  await tab(page, 'Home').click();
}

// The line the stop screen says for each mode, and the time to the next try.
const FAILURE_LINES: Record<Mode, RegExp> = {
  hang: /^The agency did not answer\. Trying again in \d+ s\.$/,
  html500: /^The agency answered with an error \(500\)\. Trying again in \d+ s\.$/,
  malformed: /^The agency's answer could not be read\. Trying again in \d+ s\.$/,
};

// Past the first retry's wait (5 s) on the page's clock.
async function passFirstRetry(page: Page): Promise<void> {
  await page.clock.runFor(6_000);
}

// Five tests per mode: one each for directions and stops, then predictions, service updates and
// catalogue. Three modes make fifteen.
for (const mode of MODES) {
  describe(`the agency under "${mode}"`, () => {
    for (const kind of ['directions', 'stops'] as const) {
      it(`${kind}: the stop screen says the agency failed, not "no service", and lists the stops once it answers`, async () => {
        const { context, page } = await newPhone();
        // Installed before the first page load so that the app's timers run on this clock and
        // runFor can fire them.
        await page.clock.install();
        await openApp(page);
        // Set once Home is up and before the route is chosen. The route is then opened step by
        // step, since openRoute would go on to wait for text of a loaded stop screen.
        await setFault(kind, mode);
        await tab(page, 'Search').click();
        await searchField(page).fill('38');
        await page.getByRole('button', { name: /^38\b/ }).first().click();
        await passTimeLimit(page, mode);
        await page.getByTestId('retry-line').filter({ hasText: FAILURE_LINES[mode] }).waitFor();
        await page.getByRole('button', { name: 'Try again' }).waitFor();
        // count() does not wait, so this absence means something only after the retry line above
        // has appeared.
        assert.equal(await page.getByText(/No scheduled service/).count(), 0);
        if (mode === 'html500' && kind === 'stops') await screenshot(page, 'stop-failed');
        // The fault ends: the next try, by itself, lists the stops on the same screen.
        await setFault(kind, 'none');
        // The fault must be lifted before the clock moves; otherwise the retry would meet it
        // again.
        await passFirstRetry(page);
        await stopRow(page, '1. Tidewater Industrial Park').waitFor();
        assert.equal(await page.getByTestId('retry-line').count(), 0);
        await goBack(page);
        await tabsStillWork(page);
        await context.close();
      });
    }

    it('predictions: the open stop says no answer came, and shows its arrivals once the agency answers', async () => {
      const { context, page } = await newPhone();
      await page.clock.install();
      await openApp(page);
      await openRoute(page, '38');
      // Set after the route has loaded, so the stop list is sound and only the arrivals of the
      // stop opened next are hit.
      await setFault('predictions', mode);
      await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
      await passTimeLimit(page, mode);
      await arrivalsBlock(page).filter({ hasText: 'No answer from the agency' }).waitFor();
      await page.getByTestId('retry-line').filter({ hasText: FAILURE_LINES[mode] }).waitFor();
      assert.equal(await page.getByText(/No service is scheduled/).count(), 0);
      if (mode === 'html500') await screenshot(page, 'stop-no-answer');
      await setFault('predictions', 'none');
      await passFirstRetry(page);
      await arrivalsBlock(page).filter({ hasText: ARRIVALS_TEXT }).waitFor();
      assert.equal(await page.getByTestId('retry-line').count(), 0);
      await goBack(page);
      await tabsStillWork(page);
      await context.close();
    });

    it('service updates: no notice button, the app works, a new start shows it', async () => {
      const { context, page } = await newPhone();
      await page.clock.install();
      // Set before the app opens, because the notices are asked for at the start and not when a
      // route is chosen.
      await setFault('serviceUpdates', mode);
      await openApp(page);
      // The notices load behind the screens: no spinner to wait for.
      if (mode === 'hang') await page.clock.runFor(16_000);
      await openRoute(page, '26');
      await stopRow(page, '1. Seacliff').waitFor();
      // A notice's button waits for its text to be ready: allow it that time before
      // finding it absent.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      assert.equal(await page.getByRole('button', { name: 'Service notice' }).count(), 0);
      await goBack(page);
      await tabsStillWork(page);
      await setFault('serviceUpdates', 'none');
      // The notices are loaded again only by a new start, so the fault is lifted first and the
      // page then reloaded.
      await page.reload();
      await openApp(page);
      await openRoute(page, '26');
      await page.getByRole('button', { name: 'Service notice' }).waitFor();
      await context.close();
    });

    it('catalogue: the refresh ends, nothing changes, the next one succeeds', async () => {
      const { context, page } = await newPhone();
      await page.clock.install();
      await openApp(page);
      await setFault('catalogue', mode);
      await tab(page, 'More').click();
      await page.getByText('Update Service Data').click();
      await passTimeLimit(page, mode);
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.getByText('Last UpdateTime: None').waitFor();
      // A failed refresh must leave the store untouched: the key is still absent in this fresh
      // context, not present with an empty or partial list.
      assert.equal(await page.evaluate(() => localStorage.getItem('kAllRouteskey')), null);
      await setFault('catalogue', 'none');
      await page.getByText('Update Service Data').click();
      await page.getByText(/Last UpdateTime: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/).waitFor();
      await context.close();
    });
  });
}

describe('a hostile service notice', () => {
  it('is shown as plain text and runs nothing', async () => {
    const { context, page } = await newPhone();
    // This mode is not part of Mode, so the switch is called directly instead of through setFault.
    await fetch(`${AGENCY_URL}/__faults?kind=serviceUpdates&mode=scriptNotice`);
    await openApp(page);
    await openRoute(page, '38');
    await page.getByRole('button', { name: 'Service notice' }).click();
    await page.getByText('Detour ahead').waitFor();
    await page.getByText(/Tap$/).click();
    await page.waitForTimeout(300);
    // Read inside the page after a click on the notice's text and a short pause, which gives a
    // click handler time to run.
    assert.equal(
      await page.evaluate(() => (window as { __noticeRan?: unknown }).__noticeRan),
      undefined,
    );
    // The second selector matches inline scripts anywhere in the document, so the check also
    // relies on the app's own page having none.
    assert.equal(await page.locator('img[src="x"], script:not([src])').count(), 0);
    await context.close();
  });
});

describe('an answer with no record', () => {
  it('is the route with no service today', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await fetch(`${AGENCY_URL}/__faults?kind=stops&mode=noRecord`);
    await tab(page, 'Search').click();
    await searchField(page).fill('38');
    await page.getByRole('button', { name: /^38\b/ }).first().click();
    await page.getByText('No scheduled service today for the 38').waitFor();
    // An answer without records is still an answer: the rider reads "no service", and no retry is
    // announced as it is after a failure.
    assert.equal(await page.getByTestId('retry-line').count(), 0);
    await context.close();
  });
});

describe('Refresh arrivals', () => {
  it('sends one request per press, and none while one is out', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    await arrivalsBlock(page).filter({ hasText: ARRIVALS_TEXT }).waitFor();
    // Listening starts after the first arrivals are shown, so their request is not counted. The
    // array goes on filling as the page sends more.
    const asked = recordRequests(page, '/BusTracker/');
    const refresh = page.getByRole('button', { name: 'Refresh arrivals' });
    await refresh.click();
    await page.waitForFunction(
      () => document.querySelector('[aria-busy="true"][aria-label="Refresh arrivals"]') === null,
    );
    assert.equal(asked.length, 1);
    // A slow answer: presses and Enter while it is out send nothing more.
    await fetch(`${AGENCY_URL}/__faults?kind=predictions&mode=slow&delayMs=1500`);
    await refresh.click();
    // Waits until the button is busy, so that the presses below fall while the slow answer is
    // still out.
    await page.locator('[aria-busy="true"][aria-label="Refresh arrivals"]').waitFor();
    // force skips Playwright's checks that the button can be clicked; without it, the click could
    // wait for the button to be enabled and miss the busy time.
    await refresh.click({ force: true });
    await refresh.focus();
    await page.keyboard.press('Enter');
    await page.locator('[aria-busy="true"][aria-label="Refresh arrivals"]').waitFor({
      state: 'detached',
    });
    // The count runs on from the first press: 1 before, plus 1 for the slow request, and nothing
    // for the forced click or Enter.
    assert.equal(asked.length, 2);
    // The arrivals stayed on screen while they were asked for again.
    await arrivalsBlock(page).filter({ hasText: ARRIVALS_TEXT }).waitFor();
    await context.close();
  });
});
