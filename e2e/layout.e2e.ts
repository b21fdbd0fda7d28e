/*
 * Measures the app as the browser lays it out, and checks how it answers to keys, screen readers
 * and the history. overflowing, smallTargets and namesWithGlyphs run over the page in view and
 * return a description of each offender, so a test compares the list with an empty one and a
 * failure names the control. They skip what is inert or hidden from screen readers, because
 * covered screens stay in the page. The tests therefore bring a screen to its final state first,
 * with its arrivals or rows waited for, and measure after that.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { arrivalsBlock, goBack, openApp, openRoute, searchField, stopRow, tab } from './app';
import { LONG_NAMES } from '../demo-agency/county_data';
import { routeStops } from '../demo-agency/county';
import { SWITCH_SETTINGS } from '../src/Utils/switch_rows';
import { BASE_URL, newPhone, screenshot, withBrowser } from './harness';

withBrowser();

/**
 * The order counts: the tab bar test picks entries 0, 1 and 3, and the widths 390 and 844 decide
 * which screenshots are taken.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 844, height: 390 },
];

const LONG_ROUTE = 'X9';
/**
 * These names must match the demo agency's data letter for letter, since the tests look for them
 * with exact matches.
 */
const LONG_STOP = 'Brightwater College Performing Arts Center & Athletics Pavilion West';
const LONG_DIRECTION = 'Brightwater College via Eastgate Park & Ride (Weekday Express)';

// Every control, and every text inside one, within its control and within the window's width.
// Returns what sticks out, described, so a failure names it.
async function overflowing(page: Page): Promise<string[]> {
  // The function runs inside the page and can hand back plain values but no elements, hence the
  // descriptions.
  return page.evaluate(() => {
    const found: string[] = [];
    // The width without a scroll bar, which is what the controls really have.
    const width = document.documentElement.clientWidth;
    const controls = Array.from(
      document.querySelectorAll(
        '[role="button"], [role="tab"], [role="switch"], [data-testid="arrivals-block"], input',
      ),
    );
    for (const control of controls) {
      const own = control.getBoundingClientRect();
      // A control without width is not drawn, and one inside an inert part belongs to a covered
      // screen. Neither can stick out for a rider.
      if (own.width === 0 || control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      // One pixel of slack allows for fractions in the layout: in a window 320 wide, a right edge
      // at 320.6 passes and one at 321.4 is reported.
      if (box.left < -1 || box.right > width + 1)
        found.push(`control "${name}" outside the window`);
      // A text is judged twice, against the control around it and against its own box, so it can
      // be listed for either reason. One that is shortened with an ellipsis passes the second
      // check.
      for (const text of Array.from(control.querySelectorAll('div, span'))) {
        const r = text.getBoundingClientRect();
        // Only the innermost elements are measured; an outer one would report the same text again.
        if (!text.textContent || text.children.length > 0 || r.width === 0) continue;
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1)
          found.push(`text "${text.textContent}" outside "${name}"`);
        // A text clipped inside its own box (a label cut at its descenders).
        if (
          text.scrollHeight > text.clientHeight + 1 &&
          getComputedStyle(text).overflow !== 'visible'
        )
          if (!/ellipsis/.test(getComputedStyle(text).textOverflow))
            found.push(`text "${text.textContent}" clipped`);
      }
    }
    return found;
  });
}

// Visible controls smaller than a finger. The switch is drawn smaller and stands on a larger
// touch area of its own.
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll('[role="button"], [role="tab"], [role="switch"], button, input'),
    )) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      let box = el.getBoundingClientRect();
      // Something without a size is not on the screen and so is no target.
      if (box.width === 0 || box.height === 0) continue;
      // For a switch, looks two levels up for the touch area beside it. If there is none, the
      // switch's own box is judged.
      const area = el.closest('[role="switch"], input[type="checkbox"]')
        ? el.parentElement?.parentElement?.querySelector('[data-testid="switch-touch-area"]')
        : null;
      if (area) box = area.getBoundingClientRect();
      // Half a pixel is allowed for rounding: 43.5 passes and 43.4 is reported. Being too small in
      // one direction is enough.
      if (box.width < 44 - 0.5 || box.height < 44 - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
        // Rounded to whole pixels for the message, so a control 120 wide and 43.4 high reads
        // 120×43.
        found.push(`"${name}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
      }
    }
    return found;
  });
}

// Every accessible name on the page that holds a character of the icon font's private range.
async function namesWithGlyphs(page: Page): Promise<string[]> {
  // The snapshot is text with a line per element, such as - button "Home". The pattern takes what
  // stands in the quotes, and a line without a name gives '', which holds no glyph.
  const tree = await page.locator('body').ariaSnapshot();
  const names = tree.split('\n').map((line) => /^\s*- [\w-]+ "([^"]*)"/.exec(line)?.[1] ?? '');
  return names.filter((name) => /[\uE000-\uF8FF]/.test(name));
}

/**
 * Returns only when the arrivals are in, so their block is part of what is measured afterwards.
 */
async function openLongStop(page: Page): Promise<void> {
  await openRoute(page, LONG_ROUTE);
  await stopRow(page, `2. ${LONG_STOP}`).click();
  await arrivalsBlock(page).waitFor();
}

describe('long names at every width', () => {
  // Each size becomes a test of its own, so one failing width does not hide the others.
  for (const size of SIZES) {
    it(`stay inside their boxes at ${size.width}×${size.height}`, async () => {
      const { context, page } = await newPhone();
      await page.setViewportSize(size);
      await openApp(page);
      assert.deepEqual(await overflowing(page), [], 'Home');

      await openLongStop(page);
      // Also needed further down, where Home is measured with this long name in its list.
      await page.getByRole('button', { name: 'Add to favorites' }).click();
      assert.deepEqual(await overflowing(page), [], 'stop screen');

      // Shortened on screen, whole to a screen reader.
      await page.getByRole('tab', { name: LONG_DIRECTION, exact: true }).waitFor();
      await stopRow(page, `2. ${LONG_STOP}`).waitFor();
      // Each direction on one line: no taller than one line of its text.
      for (const segment of await page.getByRole('tab', { name: /Weekday Express/ }).all()) {
        const lines = await segment.evaluate((el) => {
          const text = Array.from(el.querySelectorAll('div')).find((d) => d.children.length === 0);
          const style = text ? getComputedStyle(text) : undefined;
          // A line height of "normal" is not a number, so 1.4 times the font size stands in for
          // it: 15 px text then counts as 21 px a line.
          const line = style ? parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4 : 1;
          // Height divided by line height: 40 px at 20 px a line gives 2 and fails, 20 px gives 1
          // and passes. Without any text the result is 0, which fails too.
          return text ? text.getBoundingClientRect().height / line : 0;
        });
        assert.ok(lines > 0 && lines < 1.5, `a direction takes ${lines.toFixed(2)} lines`);
      }

      // The whole stop name shows, on as many lines as it needs.
      await page.getByText(`2. ${LONG_STOP}`, { exact: true }).waitFor();
      // Scroll sizes larger than the box in either direction mean that part of the name is cut
      // off, which its visibility alone would not show.
      const header = await page.getByText(`2. ${LONG_STOP}`, { exact: true }).evaluate((el) => ({
        clipped: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      }));
      assert.equal(header.clipped, false);

      // The title never meets the back control.
      const back = await page.getByLabel('Go back').first().boundingBox();
      // Covered screens can hold the same text, so only visible matches are considered.
      const title = await page
        .getByText(LONG_ROUTE, { exact: true })
        .filter({ visible: true })
        .first()
        .boundingBox();
      const subtitle = await page
        .getByText(/^Brightwater College - Lagora/)
        .filter({ visible: true })
        .first()
        .boundingBox();
      // boundingBox gives null for an element that is not drawn, so this also checks that all
      // three are on the screen.
      assert.ok(back && title && subtitle);
      for (const line of [title, subtitle]) {
        // A back control at 8 with a width of 44 ends at 52, and neither line may start left of
        // that.
        assert.ok(line.x >= back.x + back.width, 'the title runs under the back control');
      }

      if (size.width === 390) await screenshot(page, 'stop-long-names');
      await goBack(page);
      await tab(page, 'Home').click();
      // The favourite must be in the list before it is measured, or the long name would be missing
      // from the check.
      await page.getByText(LONG_STOP).first().waitFor();
      assert.deepEqual(await overflowing(page), [], 'Home with the favourite');
      if (size.width === 844) await screenshot(page, 'home-landscape');
      await tab(page, 'Search').click();
      assert.deepEqual(await overflowing(page), [], 'Search');
      await tab(page, 'More').click();
      assert.deepEqual(await overflowing(page), [], 'More');
      await context.close();
    });
  }

  it('Stops near me, among the long names, stays inside its boxes at every width', async () => {
    // On route X9's second stop, whose name is long, with the long directions' lines.
    const stop = routeStops(LONG_ROUTE, LONG_NAMES.directions[0])[1];
    // The agency gives coordinates as text and the browser wants numbers. Standing exactly on the
    // stop puts it at distance zero, so its long name is sure to be among the nearest.
    const position = { latitude: Number(stop.Latitude), longitude: Number(stop.Longitude) };
    // The permission is granted beforehand, so no question from the browser stands in the way.
    const { context, page } = await newPhone({
      geolocation: position,
      permissions: ['geolocation'],
    });
    await context.addInitScript(() => localStorage.setItem('homeArrivals', 'true'));
    // Opened by its address instead of through Home.
    await page.goto(`${BASE_URL}/nearby`);
    await page
      .getByRole('heading', { name: new RegExp(`^${LONG_STOP}, `) })
      .waitFor({ timeout: 60_000 });
    // Up to the nearest three with their arrivals, any others with their "Show arrivals".
    const show = page.getByRole('button', { name: /^Show arrivals at / }).first();
    await show.waitFor();
    // The button is looked up afresh at every turn, so once a pressed one has gone the next one is
    // taken. The loop ends after three, or earlier when none is left.
    for (let shown = 0; shown < 3 && (await show.count()) > 0; shown++) await show.click();
    await page.getByTestId('nearby-arrivals').first().waitFor();
    // The page stays open while the window changes, so the arrivals shown above are measured at
    // every size without asking again.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      assert.deepEqual(await overflowing(page), [], `Nearby at ${size.width}×${size.height}`);
      assert.deepEqual(await smallTargets(page), [], `Nearby at ${size.width}×${size.height}`);
    }
    await context.close();
  });

  it('the tab bar shows its labels whole, in the window', async () => {
    const { context, page } = await newPhone();
    for (const size of [SIZES[0], SIZES[1], SIZES[3]]) {
      await page.setViewportSize(size);
      await openApp(page);
      for (const name of ['Home', 'Search', 'More'] as const) {
        const button = await tab(page, name).boundingBox();
        const label = await tab(page, name).getByText(name, { exact: true }).boundingBox();
        assert.ok(button && label);
        // The label must lie within its tab from top to bottom; a cut label would reach over one
        // of the edges.
        assert.ok(label.y >= button.y && label.y + label.height <= button.y + button.height);
        // The bottom of the tab must lie in the window, with half a pixel for rounding.
        assert.ok(button.y + button.height <= size.height + 0.5, `${name} below the window`);
      }
    }
    await context.close();
  });
});

describe('keyboard', () => {
  // Tab through the page and record where the focus goes.
  async function walk(page: Page, steps: number) {
    const seen = [];
    for (let i = 0; i < steps; i++) {
      // A real key press, so the browser's own focus order is tested and not a list of elements.
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // When the focus has left the controls, the body is active. Such a step gets an empty
          // name and counts as not hidden, so it does not fail a walk.
          if (!el || el === document.body) return { name: '', hidden: false, y: -1, x: -1 };
          const r = el.getBoundingClientRect();
          return {
            name:
              el.getAttribute('aria-label') ??
              el.getAttribute('placeholder') ??
              el.textContent ??
              '',
            hidden: el.closest('[inert], [aria-hidden="true"]') !== null || r.width === 0,
            y: r.top,
            x: r.left,
          };
        }),
      );
    }
    return seen;
  }

  it('never puts the focus in a screen that is not on top', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    // Home has five controls, so eight steps go past the last one and would also show a covered
    // screen that follows it.
    const home = await walk(page, 8);
    assert.deepEqual(
      home.filter((f) => f.hidden),
      [],
    );
    // Search is already built behind Home, and its clear button would be an easy place for the
    // focus to slip into.
    assert.ok(!home.some((f) => f.name === 'Clear search'), 'Search took the focus from Home');

    await openRoute(page, '38');
    // A click on an empty spot at the left edge sets the point from which the next Tab starts,
    // away from the row that opened the screen.
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    const stop = await walk(page, 12);
    assert.deepEqual(
      stop.filter((f) => f.hidden),
      [],
    );
    // The tab bar and Search lie beneath the stop screen, so none of their controls may turn up.
    assert.ok(!stop.some((f) => f.name === 'Home' || f.name === 'Clear search'));
    await context.close();
  });

  it('walks Home and More in reading order', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    // Five steps for five controls, so the names must match without gaps. The heights below may
    // stay equal, since the three tabs stand side by side.
    const home = await walk(page, 5);
    assert.deepEqual(
      home.map((f) => f.name),
      ['Add BusStop', '清除數據', 'Home', 'Search', 'More'],
    );
    // Top to bottom: the floating button stands above the tab bar.
    for (let i = 1; i < home.length; i++) assert.ok(home[i].y >= home[i - 1].y - 1);
    await tab(page, 'More').click();
    // From the title bar, which holds no control.
    await page.mouse.click(5, 20);
    // Takes two steps more than the names compared, as room for stops without a name, which are
    // filtered out. With 4 switches that is 9 steps for 7 names.
    const more = await walk(page, SWITCH_SETTINGS.length + 5);
    assert.deepEqual(
      more
        .map((f) => f.name)
        .filter((name) => name !== '')
        .slice(0, SWITCH_SETTINGS.length + 3),
      [
        ...SWITCH_SETTINGS.map((setting) => setting.title),
        'Update Service Data, Last UpdateTime: None',
        'Report Bug',
        'Home',
      ],
    );
    await context.close();
  });

  it('Enter and Space open rows, pick directions and switch tabs; Escape closes the dialogs', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await tab(page, 'Search').click();
    await searchField(page).fill('38');
    // The focus is set directly and only the key opens the row, so no click can do the work.
    await page.getByRole('button', { name: /^38\b/ }).first().focus();
    await page.keyboard.press('Enter');
    const second = stopRow(page, '2. Harbor Blvd & Reef Rd');
    await second.focus();
    await page.keyboard.press(' ');
    await arrivalsBlock(page).waitFor();

    // Southbound comes first because Northbound is already selected; pressing that one would show
    // no change.
    const southbound = page.getByRole('tab', { name: 'Southbound' });
    await southbound.focus();
    await page.keyboard.press(' ');
    assert.equal(await southbound.getAttribute('aria-selected'), 'true');
    const northbound = page.getByRole('tab', { name: 'Northbound' });
    await northbound.focus();
    await page.keyboard.press('Enter');
    assert.equal(await northbound.getAttribute('aria-selected'), 'true');

    await goBack(page);
    // Space opens one tab and Enter the other, so both keys are tried on the tab bar as on the
    // directions.
    await tab(page, 'More').focus();
    await page.keyboard.press(' ');
    assert.equal(await tab(page, 'More').getAttribute('aria-selected'), 'true');
    await tab(page, 'Home').focus();
    await page.keyboard.press('Enter');
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: '清除數據' }).focus();
    await page.keyboard.press('Enter');
    // The dialog takes keys once it has opened.
    await page.getByRole('dialog', { name: 'Tip' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Clear favorites?').waitFor({ state: 'hidden' });

    await openRoute(page, '26');
    await page.getByRole('button', { name: 'Service notice' }).focus();
    await page.keyboard.press(' ');
    await page.getByRole('dialog', { name: 'Tip' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Tip').waitFor({ state: 'hidden' });
    await context.close();
  });
});

describe('screen readers', () => {
  it('hear the tabs by name with the current one selected, and no icon glyphs', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    // Home is checked first and More last, so the loop leaves More open for the step after it.
    for (const [current, others] of [
      ['Home', ['Search', 'More']],
      ['More', ['Home', 'Search']],
    ] as const) {
      await tab(page, current).click();
      assert.equal(await tab(page, current).getAttribute('aria-selected'), 'true');
      for (const other of others) {
        // The others must say 'false' outright. A missing attribute gives null and fails.
        assert.equal(await tab(page, other).getAttribute('aria-selected'), 'false');
      }
      // Checked on both tabs, as an icon without a label would add its glyph to the name of its
      // control.
      assert.deepEqual(await namesWithGlyphs(page), []);
    }
    await page.getByRole('button', { name: 'Report Bug', exact: true }).waitFor();
    await context.close();
  });

  it('hear the selected direction, the open stop and its arrivals as one label', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await openRoute(page, '38');
    const north = page.getByRole('tab', { name: 'Northbound' });
    // A route opens with Northbound selected, before anything is pressed.
    assert.equal(await north.getAttribute('aria-selected'), 'true');
    assert.equal(
      await page.getByRole('tab', { name: 'Southbound' }).getAttribute('aria-selected'),
      'false',
    );
    const row = stopRow(page, '2. Harbor Blvd & Reef Rd');
    // Read before and after the click, so the change is seen and not just the end state.
    assert.equal(await row.getAttribute('aria-expanded'), 'false');
    await row.click();
    await arrivalsBlock(page).waitFor();
    assert.equal(await row.getAttribute('aria-expanded'), 'true');

    const block = arrivalsBlock(page);
    // Collects the innermost texts in page order, which is the order a sighted rider reads them
    // in.
    const lines = await block.evaluate((el) =>
      Array.from(el.querySelectorAll('div'))
        .filter((d) => d.children.length === 0 && d.textContent)
        .map((d) => d.textContent ?? ''),
    );
    // The label is these lines joined: "8 min" and "Due" must be heard as "8 min, Due". A line
    // that is shown but missing from the label fails.
    assert.equal(await block.getAttribute('aria-label'), lines.join(', '));
    assert.deepEqual(await namesWithGlyphs(page), []);
    for (const label of ['Go back', 'Add to favorites']) {
      await page.getByRole('button', { name: label }).first().waitFor();
    }
    await context.close();
  });
});

describe('reach', () => {
  it('every control is at least 44 × 44 on each screen', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    assert.deepEqual(await smallTargets(page), [], 'Home');
    await tab(page, 'More').click();
    assert.deepEqual(await smallTargets(page), [], 'More');
    // X1 has a service notice, so its floating button can be among the controls measured.
    await openRoute(page, 'X1');
    // Either the named stop or whichever row is second. Both can match, and a click needs a single
    // element, so the first is taken.
    await stopRow(page, '2. Coast Hwy & 17th St')
      .or(page.getByRole('button', { name: /^2\. / }))
      .first()
      .click();
    await arrivalsBlock(page).waitFor();
    assert.deepEqual(await smallTargets(page), [], 'stop screen');
    await goBack(page);
    assert.deepEqual(await smallTargets(page), [], 'Search');
    await context.close();
  });

  it('the last row scrolls clear of the floating buttons', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await openRoute(page, 'X1');
    // Measured before scrolling, which is enough because the floating button keeps its place while
    // the list moves.
    const button = await page.getByRole('button', { name: 'Service notice' }).boundingBox();
    // The wheel acts on what lies under the pointer, so the pointer is put on the list first.
    await page.getByRole('button', { name: /^1\. / }).hover();
    // Scrolls in several turns with pauses, so that a list which draws its rows on the way has
    // time to grow to its true end.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    const rows = await page.getByRole('button', { name: /^\d+\. / }).all();
    // The last match in page order is the bottom row once the end is reached.
    const last = await rows[rows.length - 1].boundingBox();
    assert.ok(button && last);
    // The row's lower edge has to be at or above the button's upper edge: a row ending at 700
    // clears a button that starts at 710.
    assert.ok(
      last.y + last.height <= button.y,
      `the last row ends at ${last.y + last.height}, under the notice button at ${button.y}`,
    );
    await context.close();
  });

  it('the web banner stand-in shows the word "Advertisement" inside its grey box', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    // The box is found by its role and the word by its text, so two different elements are
    // compared.
    const box = await page.getByRole('img', { name: 'Advertisement' }).boundingBox();
    const word = await page.getByText('Advertisement', { exact: true }).first().boundingBox();
    assert.ok(box && word);
    // Left and right edges first, then top and bottom. No slack is given, so the word must lie
    // wholly within the box.
    assert.ok(word.x >= box.x && word.x + word.width <= box.x + box.width);
    assert.ok(word.y >= box.y && word.y + word.height <= box.y + box.height);
    await context.close();
  });
});

describe('browser history', () => {
  it('a stop screen is a history entry: Back closes it and keeps the search', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await openRoute(page, '38');
    assert.match(new URL(page.url()).pathname, /^\/route\/38$/);
    // The browser's own Back, not the control on the screen: it works only if opening the stop
    // screen added an entry.
    await page.goBack();
    await searchField(page).waitFor();
    // The text typed to find the route is still there, so Search was uncovered and not built anew.
    assert.equal(await searchField(page).inputValue(), '38');
    // Nothing of the refresh line is left in the page, which shows that the stop screen was
    // removed and not just covered.
    assert.equal(await page.getByText(/seconds left|Automatic refresh/).count(), 0);
    await context.close();
  });

  for (const [where, name] of [
    ['/search', 'Search'],
    ['/more', 'More'],
  ] as const) {
    it(`a reload on ${where} shows ${name} again, with the other tabs built`, async () => {
      const { context, page } = await newPhone();
      await openApp(page);
      await tab(page, name).click();
      await page.reload();
      // Only the reload can have selected this tab, since nothing is pressed after it.
      await page.getByRole('tab', { name, selected: true }).waitFor();
      // The start must not rewrite the address to that of Home.
      assert.equal(new URL(page.url()).pathname, where);
      // Home is built behind it, and its first frame builds the rest, as on any start.
      await page.getByText('No bookmarked stops.').waitFor({ state: 'attached' });
      // Attached is enough here: these tabs are built but may lie behind the selected one, and
      // waiting for them to be visible could run out.
      await searchField(page).waitFor({ state: 'attached' });
      await page.getByText('Auto Refresh').waitFor({ state: 'attached' });
      await context.close();
    });
  }

  it('a reload on a stop address shows that stop screen, over Home with the other tabs built', async () => {
    const { context, page } = await newPhone();
    await openApp(page);
    await openRoute(page, '38');
    // The address is the one thing that carries the open stop screen across the reload.
    await page.reload();
    await stopRow(page, '1. Tidewater Industrial Park').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/route\/38$/);
    // The start is the same beneath it: Home, whose first frame builds Search and More.
    await page.getByText('No bookmarked stops.').waitFor({ state: 'attached' });
    await searchField(page).waitFor({ state: 'attached' });
    await page.getByText('Auto Refresh').waitFor({ state: 'attached' });
    // Closing the screen now leads to Home, although the route had been opened from Search,
    // because the new start put it over Home.
    await goBack(page);
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    await context.close();
  });
});
