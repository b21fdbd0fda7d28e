/*
 * Checks the page as it stands before the app's script has run, and how the app takes over from
 * it. Both suites intercept the request for the start-up chunk: one holds it until the bare page
 * has been measured, the other delays it past the moment the connection is cut. What is measured
 * is computed in the browser and compared with the palette from the theme, or with the same
 * measurement taken before the app drew. The service worker is blocked throughout, as page routes
 * do not see its fetches.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { paletteFor } from '../src/theme';
import { tab } from './app';
import { BASE_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

// The start-up chunk: the page's one script.
const STARTUP_CHUNK = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

// The theme colour the browser takes (the first whose media matches), and the page's own colours.
function pageColours(page: Page) {
  // A meta with no media counts as a match, so a plain theme-color later in the document serves as
  // the fallback. Upper case makes the comparison blind to how the hex digits are written.
  return page.evaluate(() => {
    const theme = Array.from(
      document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
    ).find((meta) => !meta.media || matchMedia(meta.media).matches);
    const body = getComputedStyle(document.body);
    return {
      themeColor: theme?.content.toUpperCase(),
      background: body.backgroundColor,
      text: body.color,
    };
  });
}

// The title bar on show: the page's own before the app draws, then the app's header.
function titleBar(page: Page) {
  return page.evaluate(() => {
    // Hidden headings are passed over, so this gives undefined while no title is on show.
    const title = Array.from(document.querySelectorAll('h1')).find((h1) => h1.checkVisibility());
    if (!title) return undefined;
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const pageBar = document.getElementById('page-bar');
    return {
      isThePage: pageBar?.contains(title) ?? false,
      title: title.textContent,
      // The text's own box: where the glyphs stand.
      box: { x: text.x, y: text.y, width: text.width, height: text.height },
      colour: getComputedStyle(title).color,
    };
  });
}

function rgb(hex: string): string {
  // Computed styles report opaque colours in this form, so a palette hex must be converted before
  // comparing. It takes six digits after the hash: #1A2B3C is cut at 1, 3 and 5 and gives rgb(26,
  // 43, 60).
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('the page around the app', () => {
  for (const [colorScheme, contrast] of [
    ['light', 'no-preference'],
    ['dark', 'no-preference'],
    ['light', 'more'],
    ['dark', 'more'],
  ] as const) {
    it(`is in the theme's colours before and after the app draws (${colorScheme}, contrast ${contrast})`, async () => {
      const palette = paletteFor(colorScheme === 'dark', contrast === 'more');
      const expected = {
        themeColor: palette.bar.toUpperCase(),
        background: rgb(palette.pageBackground),
        text: rgb(palette.text),
      };
      const { context, page } = await newPhone({
        colorScheme,
        contrast,
        serviceWorkers: 'block',
      });
      // The start-up script held back: the page as it stands before the app draws.
      let release: () => void = () => {};
      // The promise's executor runs at once, so release is already the real resolver when the
      // route is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(STARTUP_CHUNK, async (route: Route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event would hang here, since that event waits for the script being
      // held.
      await page.goto(BASE_URL, { waitUntil: 'commit' });
      // Attached is enough: an empty element has no box and would not count as visible.
      await page.waitForSelector('#root', { state: 'attached' });
      assert.deepEqual(await pageColours(page), expected);
      const before = await titleBar(page);
      // Also fails when no title was found, so the later comparison cannot pass on two undefined
      // values.
      assert.equal(before?.isThePage, true);
      assert.equal(
        await page.locator('#page-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor),
        rgb(palette.bar),
      );
      release();
      await tab(page, 'Home').waitFor();
      assert.deepEqual(await pageColours(page), expected);
      // The app's header stands where the page's bar stood, with the same title, and the
      // page's bar is gone.
      assert.equal(await page.locator('#page-bar').count(), 0);
      const after = await titleBar(page);
      // The flag is overwritten because only the title, its box and its colour must match; the
      // count above has already shown that the page's bar is gone.
      assert.deepEqual({ ...after, isThePage: true }, before);
      await context.close();
    });
  }
});

describe('a start-up script that does not arrive', () => {
  it('says on the page that the app will open when the connection is back, and opens it then', async () => {
    // With no service worker in control: a first visit.
    const { context, page } = await newPhone({ colorScheme: 'dark', serviceWorkers: 'block' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    let first = true;
    await page.route(STARTUP_CHUNK, async (route: Route) => {
      if (first) {
        first = false;
        // The first request is still waiting here when the test goes offline about 300 ms after
        // navigating, so it goes on into a dead connection. Later requests are not delayed.
        await new Promise((resolve) => setTimeout(resolve, 1_500));
      }
      await route.continue().catch(() => undefined);
    });
    // Not awaited yet, so that the connection can be cut while the page is loading.
    const loading = page.goto(BASE_URL, { waitUntil: 'commit' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await context.setOffline(true);
    await loading.catch(() => undefined);
    const note = page.getByText('Lagora Bus Tracker will open when the connection is back.');
    await note.waitFor();
    const palette = paletteFor(true, false);
    assert.deepEqual(
      await note.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.color, getComputedStyle(document.body).backgroundColor];
      }),
      [rgb(palette.text), rgb(palette.pageBackground)],
    );
    await screenshot(page, 'startup-offline-dark');

    await context.setOffline(false);
    await tab(page, 'Home').waitFor();
    // Hidden is also met when the note has been removed from the page.
    await note.waitFor({ state: 'hidden' });
    await page.getByText('No bookmarked stops.').waitFor();
    // Neither the failed load nor the recovery may leave an uncaught exception in the page.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
