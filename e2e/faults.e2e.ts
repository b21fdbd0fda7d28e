/*
 * Makes the agency server fail on one kind of request at a time and checks that the app falls back
 * to an empty or unchanged state and then recovers. The tests for each mode switch a fault on
 * ahead of the request it should hit, drive the screen, let a hanging request time out, check what
 * the rider sees, then switch the fault off and try again. A fault lives in the server, outside
 * any one page, so it is cleared after each test. A last test has the server send a notice
 * carrying script.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { arrivalsBlock, goBack, openApp, openRoute, searchField, stopRow, tab } from './app';
import { AGENCY_URL, newPhone, withBrowser } from './harness';

withBrowser();

type Kind = 'directions' | 'stops' | 'predictions' | 'serviceUpdates' | 'catalogue';
/**
 * Both the test loop and the Mode type come from this list; "none" stays out of it because it
 * switches a fault off.
 */
const MODES = ['hang', 'html500', 'malformed'] as const;
type Mode = (typeof MODES)[number];

async function setFault(kind: Kind, mode: Mode | 'none'): Promise<void> {
  const answer = await fetch(`${AGENCY_URL}/__faults?kind=${kind}&mode=${mode}`);
  // A switch the server refuses must fail here, or the test would go on against a healthy agency.
  assert.equal(answer.status, 200);
}

afterEach(async () => {
  await fetch(`${AGENCY_URL}/__faults?clear=1`);
});

// A hang ends at the client's 15-second limit; the page's clock gets there at once.
// Until then the rider sees a spinner.
async function passTimeLimit(page: Page, mode: Mode): Promise<void> {
  if (mode !== 'hang') return;
  // The spinner shows that the request is under way. Moving the clock earlier could spend the 16
  // seconds before the 15-second timer exists, and the hang would then outlast the jump.
  await page.getByRole('progressbar').first().waitFor();
  await page.clock.runFor(16_000);
}

async function tabsStillWork(page: Page): Promise<void> {
  await tab(page, 'More').click();
  await page.getByText('Update Service Data').waitFor();
  await tab(page, 'Home').click();
}

for (const mode of MODES) {
  describe(`the agency under "${mode}"`, () => {
    for (const kind of ['directions', 'stops'] as const) {
      it(`${kind}: the stop screen shows its empty state, back works, a new try succeeds`, async () => {
        const { context, page } = await newPhone();
        // The clock is installed before the app loads, so the timers the page sets are the ones
        // runFor can move.
        await page.clock.install();
        await openApp(page);
        await setFault(kind, mode);
        // These are openRoute's taps without its closing wait, so that the clock can be moved
        // while the request is still pending.
        await tab(page, 'Search').click();
        await searchField(page).fill('38');
        await page.getByRole('button', { name: /^38\b/ }).first().click();
        await passTimeLimit(page, mode);
        await page.getByText('No scheduled service today for the 38').waitFor();
        await goBack(page);
        await tabsStillWork(page);
        // The same route is opened again, which shows that the failed answer was not kept.
        await setFault(kind, 'none');
        await openRoute(page, '38');
        await stopRow(page, '1. Tidewater Industrial Park').waitFor();
        await context.close();
      });
    }

    it('predictions: the row stops loading and another stop can be opened', async () => {
      const { context, page } = await newPhone();
      await page.clock.install();
      await openApp(page);
      await openRoute(page, '38');
      // Set once the route is open, so its directions and stops have loaded normally and just the
      // arrivals fail.
      await setFault('predictions', mode);
      await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
      await passTimeLimit(page, mode);
      // No arrivals, and no spinner left in the row.
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      assert.equal(await arrivalsBlock(page).count(), 0);
      await setFault('predictions', 'none');
      await stopRow(page, '3. Harbor Blvd & Egret Ct').click();
      await arrivalsBlock(page).waitFor();
      await goBack(page);
      await tabsStillWork(page);
      await context.close();
    });

    it('service updates: no notice button, the app works, a new start shows it', async () => {
      const { context, page } = await newPhone();
      await page.clock.install();
      // The notices are fetched at the start, so this fault has to be in place before the app
      // opens.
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
      // A null here shows that the failed refresh stored no catalogue.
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
    // Called directly because scriptNotice is not one of the modes setFault accepts.
    await fetch(`${AGENCY_URL}/__faults?kind=serviceUpdates&mode=scriptNotice`);
    await openApp(page);
    await openRoute(page, '38');
    await page.getByRole('button', { name: 'Service notice' }).click();
    await page.getByText('Detour ahead').waitFor();
    await page.getByText(/Tap$/).click();
    await page.waitForTimeout(300);
    // The property stays undefined unless script from the notice has run; the tap and the short
    // wait before it give a handler time to fire.
    assert.equal(
      await page.evaluate(() => (window as { __noticeRan?: unknown }).__noticeRan),
      undefined,
    );
    // These elements would be in the page if the notice's text had been parsed as HTML.
    assert.equal(await page.locator('img[src="x"], script:not([src])').count(), 0);
    await context.close();
  });
});
