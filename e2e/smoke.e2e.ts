/*
 * Loads the app's address in a new page and checks the document title and the same words drawn on
 * screen, then takes a screenshot.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BASE_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

describe('start-up', () => {
  it('shows the app titled "Lagora Bus Tracker"', async () => {
    const { context, page } = await newPhone();
    await page.goto(BASE_URL);
    assert.equal(await page.title(), 'Lagora Bus Tracker');
    await page.getByText('Lagora Bus Tracker').first().waitFor();
    await screenshot(page, 'start');
    await context.close();
  });
});
