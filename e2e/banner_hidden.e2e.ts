import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { openApp, searchField, tab } from './app';
import { AGENCY_URL, newPhone, withBrowser } from './harness';

withBrowser();

const setStopsFault = (mode: string) => fetch(`${AGENCY_URL}/__faults?kind=stops&mode=${mode}`);

// A banner held in no space (the stop screen outside its Stops body) is kept mounted, so it
// must be out of the accessibility tree; a shown one is in it.
describe('the banner slot and screen readers', () => {
  after(() => setStopsFault('none'));

  it('Home shows its banner to screen readers; the No-stops screen hides its own', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    const advertisement = page.getByRole('img', { name: 'Advertisement' });
    await advertisement.first().waitFor();
    assert.equal(await advertisement.count(), 1);

    // An answer with no record: the No-stops screen (a failure now says so instead).
    await setStopsFault('noRecord');
    await tab(page, 'Search').click();
    await searchField(page).fill('38');
    await page.getByRole('button', { name: /^38\b/ }).first().click();
    await page.getByText('No scheduled service today for the 38').waitFor();
    const stopSlot = page.locator('[data-testid="banner-slot"][aria-hidden="true"]');
    await stopSlot.waitFor({ state: 'attached' });
    // Home's own banner is under the stop screen, out of reach too; none is announced.
    assert.equal(await page.getByRole('img', { name: 'Advertisement' }).count(), 0);
    await context.close();
  });
});
