import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { goBack, openApp, openRoute, stopRow, tab } from './app';
import { newPhone, withBrowser } from './harness';

withBrowser();

const FAVORITE =
  '[{"stop_id":"12190","stop_name":"Harbor Blvd & Reef Rd","latitude":26.9,"longitude":-81.9,"sequence":2,' +
  '"direction":{"route_id":"38","direction":"Northbound","direction_id":"0"},' +
  '"belongTo":{"id":"lagora_38","name":"Route 38","shortName":"38","longName":"Harbor","color":"#0B5FA5","textColor":"#FFFFFF","type":"3","directions":null}}]';

// A stored state of every key, each readable.
const GOOD: Record<string, string> = {
  kAllRouteskey:
    '[{"id":"lagora_38","name":"Route 38","shortName":"38","longName":"Harbor Line","color":"#0B5FA5","textColor":"#FFFFFF","type":"3","directions":null}]',
  last_update_time: '2024-03-05T09:07:04.250',
  kFavoriteRoutes: FAVORITE,
  autoRefresh: 'true',
  launchCount: '4',
  haveFiveStar: '0',
  favoriteNames: '[{"route":"38","directionId":"0","stopId":"12190","sequence":2,"name":"Work"}]',
};

// What the rider sees of each key when it holds something unreadable.
const BAD: [key: string, value: string, rider: string][] = [
  ['kAllRouteskey', '{"routes": [', 'no routes in Search'],
  ['kAllRouteskey', '[{"shortName": 38}]', 'no routes in Search'],
  ['last_update_time', 'yesterday', 'the stored text as the last update'],
  ['kFavoriteRoutes', '[{"stop_id": 12190}]', 'no favourites'],
  ['kFavoriteRoutes', 'not json', 'no favourites'],
  ['autoRefresh', 'maybe', 'automatic refresh off'],
  ['launchCount', 'three', 'nothing'],
  ['haveFiveStar', 'soon', 'no banner'],
  ['favoriteNames', 'not json', "the stop's own name"],
  ['favoriteNames', '[{"stopId": 12190, "name": "Work"}]', "the stop's own name"],
];

describe('stored data that cannot be read', () => {
  for (const [key, value, rider] of BAD) {
    it(`${key} = ${value}: the app starts, shows ${rider}, and changes no other key`, async () => {
      const { context, page } = await newPhone();
      await context.addInitScript(
        ([good, badKey, badValue]) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [k, v] of Object.entries(good)) localStorage.setItem(k, v);
          localStorage.setItem(badKey, badValue);
        },
        [GOOD, key, value] as const,
      );
      await openApp(page);
      await tab(page, 'More').click();
      await page.getByText('Update Service Data').waitFor();
      await tab(page, 'Search').click();
      await tab(page, 'Home').click();

      const stored = await page.evaluate(() => ({ ...localStorage }));
      for (const other of Object.keys(GOOD)) {
        if (other === 'launchCount') continue; // every start counts itself
        assert.equal(stored[other], other === key ? value : GOOD[other], other);
      }
      if (key === 'launchCount') assert.equal(stored.launchCount, '1');

      if (key === 'kFavoriteRoutes') await page.getByText('No bookmarked stops.').waitFor();
      else await page.getByText('Harbor Blvd & Reef Rd').waitFor();
      // The rider's name shows unless it is the name that cannot be read.
      if (key !== 'kFavoriteRoutes') {
        assert.equal(
          await page.getByText('Work', { exact: true }).count(),
          key === 'favoriteNames' ? 0 : 1,
        );
      }
      if (key === 'kAllRouteskey') {
        await tab(page, 'Search').click();
        await page.getByText('No data').waitFor();
      }
      if (key === 'last_update_time') {
        await tab(page, 'More').click();
        await page.getByText('Last UpdateTime: yesterday').waitFor();
      }
      if (key === 'autoRefresh') {
        await tab(page, 'More').click();
        assert.equal(await page.getByRole('switch', { name: 'Auto Refresh' }).isChecked(), false);
      }
      if (key === 'haveFiveStar') {
        await page.waitForTimeout(300);
        assert.equal(await page.getByLabel('Advertisement').count(), 0);
      }
      await context.close();
    });
  }
});

describe('a store that refuses to write', () => {
  it('reports nothing, and the rider sees the change for this run', async () => {
    const { context, page } = await newPhone();
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await goBack(page);
    await tab(page, 'Home').click();
    await page.getByText('Harbor Blvd & Reef Rd').waitFor();
    await tab(page, 'More').click();
    await page.getByRole('switch', { name: 'Auto Refresh' }).click();
    assert.equal(await page.getByRole('switch', { name: 'Auto Refresh' }).isChecked(), true);
    assert.deepEqual(errors, []);
    assert.equal(await page.evaluate(() => localStorage.length), 0);
    await context.close();
  });
});
