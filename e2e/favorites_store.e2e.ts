/*
 * Checks that favourites survive a spell in which localStorage throws on their key. An injected
 * script seeds one stored favourite and wraps the storage methods, which throw for that key while
 * a window flag is set. The test turns the flag off and on around a catalogue refresh and a tap on
 * the heart, then expects the old and the new favourite together on Home, in storage and after a
 * reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { goBack, openApp, openRoute, stopRow, tab } from './app';
import { newPhone, withBrowser } from './harness';

withBrowser();

/**
 * Kept as exact text because it is compared character for character with what is stored while
 * writes fail.
 */
const FAVORITE =
  '[{"stop_id":"12190","stop_name":"Harbor Blvd & Reef Rd","latitude":26.9,"longitude":-81.9,"sequence":2,' +
  '"direction":{"route_id":"38","direction":"Northbound","direction_id":"0"},' +
  '"belongTo":{"id":"lagora_38","name":"Route 38","shortName":"38","longName":"Harbor","color":"#0B5FA5","textColor":"#FFFFFF","type":"3","directions":null}}]';

describe('a store that throws on the favourites for a while', () => {
  it('keeps the stored favourites and stores the one added meanwhile', async () => {
    // The script runs on each page load, but the sessionStorage mark outlives a reload, so seeding
    // and wrapping happen on the first load alone.
    const { context, page } = await newPhone();
    // As text: the test runner's compiler would wrap named functions in a helper the
    // page does not have.
    await context.addInitScript({
      content: `
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('kFavoriteRoutes', ${JSON.stringify(FAVORITE)});
          // A quota or privacy error on the one key, until the test lifts it.
          window.storeBroken = true;
          const getItem = Storage.prototype.getItem;
          window.peekFavorites = () => getItem.call(localStorage, 'kFavoriteRoutes');
          for (const name of ['getItem', 'setItem', 'removeItem']) {
            const original = Storage.prototype[name];
            Storage.prototype[name] = function (key, ...rest) {
              if (key === 'kFavoriteRoutes' && window.storeBroken) {
                throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
              }
              return original.call(this, key, ...rest);
            };
          }
        }`,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));

    // The wrapped methods read the flag at each call, so a change takes effect without a reload.
    const breakStore = (broken: boolean) =>
      page.evaluate((b) => ((window as { storeBroken?: boolean }).storeBroken = b), broken);

    // The start cannot load the store: no catalogue, no favourites.
    await openApp(page);
    await breakStore(false);
    await tab(page, 'More').click();
    await page.getByText('Update Service Data').click();
    await page.getByText(/Last UpdateTime: \d{4}-/).waitFor();
    // The store fails once more as the rider taps the heart.
    await breakStore(true);
    // The route can be found because the refresh above has brought in a catalogue.
    await openRoute(page, '38');
    await stopRow(page, '3. Harbor Blvd & Egret Ct').click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    // Reads through the original getItem, since the wrapped one would throw for this key now.
    const before = await page.evaluate(() =>
      (window as unknown as { peekFavorites: () => string | null }).peekFavorites(),
    );
    assert.equal(before, FAVORITE, 'nothing is written while the store fails');
    await breakStore(false);
    await goBack(page);
    await tab(page, 'Home').click();
    // Once the store answers, Home shows the stored favourite under the new one.
    await page.getByText('Harbor Blvd & Reef Rd').waitFor();
    await page.getByText('Harbor Blvd & Egret Ct').waitFor();
    // The refused write is tried again within seconds, with no further tap.
    await page.waitForFunction(() => localStorage.getItem('kFavoriteRoutes')?.includes('12195'));

    // The reload drops what the app held in memory, so both stops must now come from storage.
    await page.reload();
    await tab(page, 'Home').waitFor();
    await page.getByText('Harbor Blvd & Reef Rd').waitFor();
    await page.getByText('Harbor Blvd & Egret Ct').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('kFavoriteRoutes'));
    // The order matters too: the stop added last comes first.
    assert.deepEqual(
      (JSON.parse(stored ?? '[]') as { stop_name: string }[]).map((s) => s.stop_name),
      ['Harbor Blvd & Egret Ct', 'Harbor Blvd & Reef Rd'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
