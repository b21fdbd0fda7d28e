/*
 * Opens the app under an emulated colour scheme or contrast setting and compares the background
 * colours the browser computes with fixed values. Each test then changes the setting in the open
 * page and waits for the new colour, so following the system has to work without a reload. Colours
 * come from an element found by its test ID or from what lies at the top corner of the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { addFavourite, arrivalsBlock, openApp, openRoute, stopRow, tab } from './app';
import { newPhone, screenshot, withBrowser } from './harness';

withBrowser();

async function background(page: Page, testId: string, parent = false): Promise<string> {
  // The callback runs in the page, so the choice of parent is passed in as an argument. The result
  // is the browser's own spelling, such as "rgb(18, 18, 18)", and comparisons must match its
  // spaces.
  return page.getByTestId(testId).evaluate((el, ofParent) => {
    const target = ofParent ? el.parentElement! : el;
    return getComputedStyle(target).backgroundColor;
  }, parent);
}

// The title bar's colour: what is drawn at the screen's top corner, under its title.
async function topBar(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let node = document.elementFromPoint(4, 4); node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      // This is the computed value of an element with no background, so the walk climbs past it to
      // the first ancestor that paints one.
      if (color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return '';
  });
}

describe('the theme follows the system', () => {
  it('dark: dark pages and bars, the accent kept; back to light as the system changes', async () => {
    const { context, page } = await newPhone({ colorScheme: 'dark' });
    await openApp(page);
    await addFavourite(page);
    assert.equal(await background(page, 'favorites-body'), 'rgb(18, 18, 18)');
    assert.equal(await topBar(page), 'rgb(61, 36, 16)');
    // The web's banner stand-in is drawn from the theme too.
    const advertisement = page.getByRole('img', { name: 'Advertisement' }).first();
    assert.equal(
      await advertisement.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(58, 58, 58)',
    );
    await tab(page, 'Home').click();

    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    await arrivalsBlock(page).waitFor();
    assert.equal(await background(page, 'stop-column', true), 'rgb(18, 18, 18)');
    await page.waitForTimeout(400);
    await screenshot(page, 'stop-dark');

    await page.emulateMedia({ colorScheme: 'light' });
    // The page redraws some time after the setting changes, so this polls; a single read could
    // still find the dark colour.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="stop-column"]')!.parentElement!)
          .backgroundColor === 'rgb(242, 242, 242)',
    );
    await context.close();
  });

  it('more contrast: the accent darkened behind white titles; light pages kept', async () => {
    const { context, page } = await newPhone({ contrast: 'more' });
    await openApp(page);
    assert.equal(await topBar(page), 'rgb(166, 84, 0)');
    assert.equal(await background(page, 'favorites-body'), 'rgb(242, 242, 242)');
    await page.emulateMedia({ contrast: 'no-preference' });
    await page.waitForFunction(() => {
      // The same walk as in topBar, repeated because this function runs in the page. The first
      // painted colour decides, and any other than the plain accent (#F79327, so 247, 147, 39)
      // makes it poll again.
      for (let node = document.elementFromPoint(4, 4); node; node = node.parentElement) {
        const color = getComputedStyle(node).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color === 'rgb(247, 147, 39)';
      }
      return false;
    });
    await context.close();
  });
});
