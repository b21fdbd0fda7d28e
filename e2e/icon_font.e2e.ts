import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, tab } from './app';
import { newPhone, withBrowser } from './harness';

withBrowser();

// Each icon glyph on the screen in view (Home, the tab bar): its box and the name of the control
// it stands in.
function icons(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .filter(
        (element) =>
          getComputedStyle(element).fontFamily.includes('material') && !element.closest('[inert]'),
      )
      .map((element) => {
        const box = element.getBoundingClientRect();
        const control = element.closest('[role]');
        return {
          width: box.width,
          height: box.height,
          name: control?.getAttribute('aria-label') ?? control?.textContent ?? '',
        };
      }),
  );
}

// The state of each face of the icon font the page holds.
function fontStatus(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((face) => face.family.replace(/"/g, '') === 'material')
      .map((face) => face.status),
  );
}

// The Home tab's icon as drawn, to tell its glyph from the box of a missing one.
async function homeIconPixels(page: Page): Promise<Buffer> {
  const box = await tab(page, 'Home').evaluate((element) => {
    const glyph = Array.from(element.querySelectorAll('div')).find((child) =>
      getComputedStyle(child).fontFamily.includes('material'),
    );
    const { x, y, width, height } = glyph!.getBoundingClientRect();
    return { x, y, width, height };
  });
  return page.screenshot({ clip: box, animations: 'disabled' });
}

describe('the icon font', () => {
  it('comes with the start-up code: drawn offline, after Back out of the app and Forward, with no font file', async () => {
    // Without the service worker, whose cache would hold every file: a first visit, or a
    // browser that evicted the cache.
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const fontFiles: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font' && !request.url().startsWith('data:')) {
        fontFiles.push(request.url());
      }
    });
    await openApp(page);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    assert.deepEqual(await fontStatus(page), ['loaded']);
    const drawn = await homeIconPixels(page);
    const laidOut = await icons(page);
    assert.ok(laidOut.length > 0);

    // Offline, the page may still come from the browser's cache; whatever it holds, the glyphs
    // need nothing more from the network.
    await context.setOffline(true);
    await page.goBack();
    await page.goForward();
    await tab(page, 'Home').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    assert.deepEqual(await fontStatus(page), ['loaded']);
    assert.deepEqual(await homeIconPixels(page), drawn);
    assert.deepEqual(await icons(page), laidOut);
    assert.deepEqual(fontFiles, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
