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
  it('survives going offline, Back out of the app and Forward: tried again once online', async () => {
    const { context, page } = await newPhone();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const drawn = await homeIconPixels(page);
    const laidOut = await icons(page);
    assert.ok(laidOut.length > 0);

    // Offline, the page may still come from the browser's cache; the font must not, so its
    // load fails whatever the cache holds.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: ['*.ttf'] });
    await context.setOffline(true);
    await page.goBack();
    await page.goForward();
    await tab(page, 'Home').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    assert.ok(!(await fontStatus(page)).includes('loaded'));
    // Nothing moves and no name changes while the glyphs are missing.
    assert.deepEqual(await icons(page), laidOut);
    assert.notDeepEqual(await homeIconPixels(page), drawn);

    await cdp.send('Network.setBlockedURLs', { urls: [] });
    await context.setOffline(false);
    const backOnline = Date.now();
    while (!(await fontStatus(page)).includes('loaded')) {
      assert.ok(Date.now() - backOnline < 10_000, 'the icon font is not loaded 10 s after');
      await page.waitForTimeout(100);
    }
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    assert.deepEqual(await homeIconPixels(page), drawn);
    assert.deepEqual(await icons(page), laidOut);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
