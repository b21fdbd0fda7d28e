/*
 * Checks that a stop opened on its route's page ends up wholly inside the window, at several
 * window sizes. The same last stop is reached in two ways: through a favourite seeded in storage,
 * and straight by its address. Both ways end in assertWholeBlockInView, which measures only after
 * the arrivals are drawn and the list has had time to scroll.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ARRIVALS_TEXT, arrivalsBlock, openApp } from './app';
import { BASE_URL, newPhone, withBrowser } from './harness';

withBrowser();

// Route 4's last northbound stop, the 36th: the list cannot scroll it to the top.
const LAST_STOP = {
  stop_id: '2043',
  stop_name: 'Downtown Transit Center',
  latitude: 27,
  longitude: -82,
  sequence: 36,
  direction: { route_id: '4', direction: 'Northbound', direction_id: '0' },
  belongTo: {
    id: 'lagora_4',
    name: 'Route 4',
    shortName: '4',
    longName: 'Dune Meadows - Downtown Transit Center',
    color: '#00843D',
    textColor: '#FFFFFF',
    type: '3',
    directions: null,
  },
};

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 844, height: 390 },
];

// The opened stop's name, arrivals and heart all stand inside the window.
async function assertWholeBlockInView(page: Page, size: { width: number; height: number }) {
  // Measuring before the arrivals have their text could pass or fail on a layout that is about to
  // change.
  await arrivalsBlock(page).filter({ hasText: ARRIVALS_TEXT }).waitFor();
  // The list is laid out, then scrolled, a frame or two after the arrivals are drawn.
  await page.waitForTimeout(300);
  // The heart's name depends on whether the stop is already a favourite, which differs between the
  // two tests, so either wording is accepted.
  const parts = [
    page.getByRole('button', { name: '36. Downtown Transit Center', exact: true }),
    arrivalsBlock(page),
    page.getByRole('button', { name: /from favorites$|to favorites$/ }).first(),
  ];
  for (const part of parts) {
    // The box is measured from the window's top left corner and is null for an element that is not
    // visible. In a window 568 high, a part 60 high fits at y = 500 (560) but not at y = 520
    // (580).
    const box = await part.boundingBox();
    assert.ok(box, 'drawn');
    assert.ok(
      box.y >= 0 && box.y + box.height <= size.height,
      `${box.y}+${box.height} in ${size.height}`,
    );
  }
}

describe('the opened stop in view', () => {
  for (const size of SIZES) {
    it(`a favourite that is the last stop, at ${size.width} × ${size.height}`, async () => {
      const { context, page } = await newPhone({ viewport: size });
      await context.addInitScript(
        (stored) => {
          // The script runs on every load; the session mark makes it seed once, so a later load
          // keeps what the app has stored since.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('kFavoriteRoutes', stored);
        },
        JSON.stringify([LAST_STOP]),
      );
      await openApp(page);
      await page.getByRole('button', { name: /^Downtown Transit Center 4 - Northbound/ }).click();
      await assertWholeBlockInView(page, size);
      await context.close();
    });

    it(`the last stop by its address, as Stops near me opens it, at ${size.width} × ${size.height}`, async () => {
      const { context, page } = await newPhone({ viewport: size });
      // The direction, stop and sequence are those of LAST_STOP, so both tests open the same row.
      await page.goto(`${BASE_URL}/route/4?dir=0&stop=2043&seq=36`);
      await assertWholeBlockInView(page, size);
      await context.close();
    });
  }
});
