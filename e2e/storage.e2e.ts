/*
 * Checks how the app behaves when local storage holds unreadable text or refuses writes. In the
 * first suite each row of a table spoils one key of a readable state, and the test compares both
 * the screens and the stored values afterwards. The second suite replaces
 * Storage.prototype.setItem with a version that throws while window.storeRefuses is true, so
 * writes can fail and then succeed within one page. Both prepare the page with init scripts, which
 * run before the app's own code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { goBack, openApp, openRoute, stopRow, tab } from './app';
import { newPhone, screenshot, withBrowser } from './harness';

withBrowser();

/**
 * Its route 38, direction 0, stop 12190 and sequence 2 match the favoriteNames entry in GOOD,
 * which is why Home shows the name "Work" for it.
 */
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
  // Each row becomes a test of its own, so a key listed with two bad values, such as
  // favoriteNames, is tested twice from a fresh phone.
  for (const [key, value, rider] of BAD) {
    it(`${key} = ${value}: the app starts, shows ${rider}, and changes no other key`, async () => {
      const { context, page } = await newPhone();
      // The function runs inside the page and cannot see this file's variables, so the values
      // travel as its argument.
      await context.addInitScript(
        ([good, badKey, badValue]) => {
          // An init script runs again on every load of the page. The mark keeps a later load from
          // writing the seed over what the app has stored since.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [k, v] of Object.entries(good)) localStorage.setItem(k, v);
          // Written after the readable state, so it replaces the good value of the same key.
          localStorage.setItem(badKey, badValue);
        },
        [GOOD, key, value] as const,
      );
      await openApp(page);
      // Goes through the tabs before the store is read, so a screen that rewrote a key on opening
      // would be caught, and ends on Home for the checks there.
      await tab(page, 'More').click();
      await page.getByText('Update Service Data').waitFor();
      await tab(page, 'Search').click();
      await tab(page, 'Home').click();

      // Spreading copies the entries into a plain object, which evaluate can hand back to the
      // test.
      const stored = await page.evaluate(() => ({ ...localStorage }));
      for (const other of Object.keys(GOOD)) {
        if (other === 'launchCount') continue; // every start counts itself
        // The unreadable text must itself still be there: in the row autoRefresh = maybe, that key
        // still holds "maybe" and the others their GOOD values. The app may neither repair nor
        // delete it.
        assert.equal(stored[other], other === key ? value : GOOD[other], other);
      }
      // "three" counts as no earlier start, so this start is stored as 1.
      if (key === 'launchCount') assert.equal(stored.launchCount, '1');

      // In the other rows the favourite is readable, so its stop must show whichever key is
      // spoiled.
      if (key === 'kFavoriteRoutes') await page.getByText('No bookmarked stops.').waitFor();
      else await page.getByText('Harbor Blvd & Reef Rd').waitFor();
      // The rider's name shows unless it is the name that cannot be read.
      if (key !== 'kFavoriteRoutes') {
        // With favoriteNames unreadable the count must be 0, in the other rows 1. The exact match
        // keeps longer texts that contain the word out of the count.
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
        // Absence cannot be waited for, so a banner that comes late gets a moment to appear before
        // the count.
        await page.waitForTimeout(300);
        assert.equal(await page.getByLabel('Advertisement').count(), 0);
      }
      await context.close();
    });
  }
});

const UNSAVED =
  'Favorites could not be saved on this device. Changes will be lost when the app closes.';

describe('a store that refuses to write', () => {
  it('keeps the change for this run, says once on Home that it is not saved, until a write is kept', async () => {
    const { context, page } = await newPhone({ colorScheme: 'dark' });
    // As text: the test runner's compiler would wrap named functions in a helper the page
    // does not have.
    await context.addInitScript({
      content: `
        window.storeRefuses = true;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (...args) {
          if (window.storeRefuses) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          return setItem.apply(this, args);
        };`,
    });
    // Collected from before the app opens and compared with an empty list at the end: a refused
    // write must not surface as an uncaught error.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    // The button changes although the write was refused, so the favourite is held by the running
    // app.
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await goBack(page);
    await tab(page, 'Home').click();
    await page.getByText('Harbor Blvd & Reef Rd').waitFor();
    // Once the retries have failed too: one line, above the list.
    const line = page.getByText(UNSAVED);
    await line.waitFor();
    // Counted by part of the text, so an alert with other wording about an unsaved store would
    // raise the count too.
    assert.equal(
      await page.getByRole('alert').filter({ hasText: 'could not be saved' }).count(),
      1,
    );
    const [lineBox, rowBox] = await Promise.all([
      line.boundingBox(),
      page.getByText('Harbor Blvd & Reef Rd').boundingBox(),
    ]);
    // The line's lower edge may touch the row's top but not pass it: a line at y 100 with height
    // 40 needs the row at 140 or below.
    assert.ok(lineBox && rowBox && lineBox.y + lineBox.height <= rowBox.y, 'above the list');
    await screenshot(page, 'home-unsaved-dark');
    await tab(page, 'More').click();
    await page.getByRole('switch', { name: 'Auto Refresh' }).click();
    assert.equal(await page.getByRole('switch', { name: 'Auto Refresh' }).isChecked(), true);
    // Zero entries shows that nothing got through, writes made during the start included, as the
    // refusal was in place before the app ran.
    assert.equal(await page.evaluate(() => localStorage.length), 0);
    await tab(page, 'Home').click();
    // Still the one line, however many writes fail.
    assert.equal(await page.getByText(/could not be saved/).count(), 1);

    // The store takes writes again, and the rider's next change is kept: the line goes.
    await page.evaluate(() => ((window as { storeRefuses?: boolean }).storeRefuses = false));
    await openRoute(page, '38');
    await stopRow(page, '3. Harbor Blvd & Egret Ct').click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await goBack(page);
    await tab(page, 'Home').click();
    await page.getByText('Harbor Blvd & Egret Ct').waitFor();
    await line.waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => localStorage.getItem('kFavoriteRoutes'));
    // Reef Rd was added while writes were refused, yet it is stored now: the kept write holds the
    // whole list and not just the latest change. The newest favourite stands first.
    assert.deepEqual(
      (JSON.parse(stored ?? '[]') as { stop_name: string }[]).map((stop) => stop.stop_name),
      ['Harbor Blvd & Egret Ct', 'Harbor Blvd & Reef Rd'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an alarm the store refuses: its row says it will not survive a restart, and Home says so once', async () => {
    // Notifications are allowed from the start, so no permission prompt comes between the button
    // and the alarm.
    const { context, page } = await newPhone({ permissions: ['notifications'] });
    // The first bus 12 minutes away, so an alarm can be set whatever the demo agency says.
    await context.route(/\/BusTracker\//, async (route) => {
      // The demo agency's real answer is fetched and only the first bus's fields are changed, so
      // the rest stays as it was sent.
      const response = await route.fetch();
      let xml = await response.text();
      for (const [name, value] of [
        ['Time1', '12 min'],
        ['Time1_Est', '12'],
        ['Time1_Bus_ID', '701'],
      ]) {
        // Without the g flag only the first element of that name changes: a Time1 of "5 min"
        // becomes "12 min". A name that is not found leaves the text as it is.
        xml = xml.replace(new RegExp(`<${name}>[^<]*</${name}>`), `<${name}>${value}</${name}>`);
      }
      await route.fulfill({ response, body: xml });
    });
    // Only arrivalAlarms is refused here. Other keys reach the real setItem, so the line on Home
    // can come from the alarm alone.
    await context.addInitScript({
      content: `
        window.storeRefuses = true;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key, ...rest) {
          if (key === 'arrivalAlarms' && window.storeRefuses) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          return setItem.call(this, key, ...rest);
        };`,
    });
    await openApp(page);
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    await page.getByRole('button', { name: 'Set an arrival alarm' }).click();
    await page.getByRole('button', { name: 'Set alarm' }).click();
    await page
      .getByText(
        /^Alarm set: \d+ min before the bus\. Not saved on this device: it will not survive a restart\.$/,
      )
      .waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'alarm-unsaved');
    await goBack(page);
    await tab(page, 'Home').click();
    const line = page.getByText(
      'Alarms could not be saved on this device. Changes will be lost when the app closes.',
    );
    await line.waitFor();

    // Writes are taken again: cancelling the alarm is a write kept, and the line goes.
    await page.evaluate(() => ((window as { storeRefuses?: boolean }).storeRefuses = false));
    await openRoute(page, '38');
    await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
    // The alarm was never stored, yet it can be cancelled, because the running app holds it.
    await page.getByRole('button', { name: 'Cancel the arrival alarm' }).click();
    await goBack(page);
    await tab(page, 'Home').click();
    await line.waitFor({ state: 'detached' });
    await context.close();
  });
});
