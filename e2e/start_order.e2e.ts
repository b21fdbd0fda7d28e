import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, recordRequests, searchField, tab } from './app';
import { BASE_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

// Search's, More's and the dialogs' code: chunks of their own, loaded after Home's first frame.
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]{32}\\.js$`);
const SEARCH_CHUNK = chunk('route_list_page');
const MORE_CHUNK = chunk('mine_page_view');
const DIALOG_CHUNK = chunk('app_dialog');

// Holds the chunk back until `release` is called; its fetches so far, in `fetches`.
async function holdBack(page: Page, url: RegExp) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const fetches: string[] = [];
  await page.route(url, async (route) => {
    fetches.push(route.request().url());
    await released;
    await route.continue();
  });
  return { release, fetches };
}

// A tab's loading state, with no error text.
async function showsLoading(page: Page): Promise<void> {
  await page.getByRole('progressbar').waitFor();
  assert.equal(await page.getByText(/error|failed|chunk/i).count(), 0);
}

describe('start order', () => {
  it('builds Search and More before the first tap and asks for the service updates once', async () => {
    const { context, page } = await newPhone();
    const serviceUpdates = recordRequests(page, '/ServiceUpdates/');
    await openApp(page);
    // Before any tap, the two hidden tabs are already in the page behind Home.
    await searchField(page).waitFor({ state: 'attached' });
    await page.getByText('Auto Refresh').waitFor({ state: 'attached' });
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    // ...but not drawn there: a hidden tab costs no layout or paint, and its texts do not
    // count as the page's largest paint.
    assert.equal(await page.getByText('Auto Refresh').isVisible(), false);
    assert.equal(await searchField(page).isVisible(), false);
    // The search field stays the one built at start: what is typed before a switch is kept.
    await searchField(page).evaluate((field) => field.setAttribute('data-built', 'start'));
    await tab(page, 'Search').click();
    await page.getByRole('button', { name: /^38\b/ }).first().waitFor();
    assert.equal(await searchField(page).getAttribute('data-built'), 'start');
    await tab(page, 'More').click();
    await page.getByText('Auto Refresh').waitFor();
    await tab(page, 'Home').click();
    await page.waitForTimeout(500);
    assert.equal(serviceUpdates.length, 1);
    await context.close();
  });

  // Without the service worker, whose fetches page.route does not see.
  for (const [name, url, drawn] of [
    ['Search', SEARCH_CHUNK, (page: Page) => searchField(page)],
    ['More', MORE_CHUNK, (page: Page) => page.getByText('Auto Refresh')],
  ] as const) {
    it(`shows ${name}'s loading state when tapped before its code has come, then ${name}`, async () => {
      const { context, page } = await newPhone({ serviceWorkers: 'block' });
      const held = await holdBack(page, url);
      await openApp(page);
      await tab(page, name).click();
      await showsLoading(page);
      assert.equal(await drawn(page).count(), 0);
      // Home stays as it was, behind.
      await tab(page, 'Home').click();
      await page.getByText('No bookmarked stops.').waitFor();
      await tab(page, name).click();
      await showsLoading(page);
      await screenshot(page, `${name.toLowerCase()}-code-held`);
      held.release();
      await drawn(page).waitFor();
      assert.equal(await page.getByRole('progressbar').count(), 0);
      assert.equal(held.fetches.length, 1);
      if (name === 'Search') {
        // What is typed is kept across a switch, as in a Search built behind Home.
        await searchField(page).fill('38');
        await tab(page, 'Home').click();
        await tab(page, 'Search').click();
        assert.equal(await searchField(page).inputValue(), '38');
      }
      await context.close();
    });
  }

  it("keeps Search's loading state while its code cannot be fetched, and draws it once it can", async () => {
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    let blocked = true;
    let fetches = 0;
    await page.route(SEARCH_CHUNK, (route) => {
      fetches += 1;
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });
    await openApp(page);
    await tab(page, 'Search').click();
    await showsLoading(page);
    // Tried again after a wait, the loading state kept meanwhile.
    const deadline = Date.now() + 20_000;
    while (fetches < 3) {
      assert.ok(Date.now() < deadline, 'never tried again');
      await page.waitForTimeout(100);
    }
    await showsLoading(page);
    blocked = false;
    await searchField(page).waitFor();
    await page.getByRole('button', { name: /^38\b/ }).first().waitFor();
    await context.close();
  });

  it('opens the clear dialog on the first ask with its code held back, once the code comes', async () => {
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    const held = await holdBack(page, DIALOG_CHUNK);
    await openApp(page);
    await page.getByRole('button', { name: '清除數據' }).click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Clear favorites?').count(), 0);
    held.release();
    // No second ask.
    await page.getByRole('dialog', { name: 'Tip' }).waitFor();
    await page.getByText('Clear favorites?').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Clear favorites?').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '清除數據' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Clear favorites?').waitFor({ state: 'hidden' });
    assert.equal(held.fetches.length, 1);
    await context.close();
  });

  it('shows Search with the catalogue when it is tapped as soon as the tab bar is there', async () => {
    const { context, page } = await newPhone();
    await page.goto(BASE_URL);
    await tab(page, 'Search').click();
    await page.getByRole('button', { name: /^38\b/ }).first().waitFor();
    assert.ok(await searchField(page).isVisible());
    await context.close();
  });
});
