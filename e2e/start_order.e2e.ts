import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, recordRequests, searchField, tab } from './app';
import { BASE_URL, newPhone, withBrowser } from './harness';

withBrowser();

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

  it('shows Search with the catalogue when it is tapped as soon as the tab bar is there', async () => {
    const { context, page } = await newPhone();
    await page.goto(BASE_URL);
    await tab(page, 'Search').click();
    await page.getByRole('button', { name: /^38\b/ }).first().waitFor();
    assert.ok(await searchField(page).isVisible());
    await context.close();
  });
});
