/*
 * Takes the rider through the app's screens in a real browser and has axe judge each one, once per
 * theme. A test opens a phone in its theme, reaches a screen with the shared rider steps, and
 * calls audit, which adds what axe found to the file-wide findings and returns just the violations
 * that block. The test gathers those strings and expects an empty list at the end. Because
 * findings outlives the single tests, one hook can write a single report over the four themes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { addFavourite, arrivalsBlock, openApp, openRoute, searchField, stopRow, tab } from './app';
import { BASE_URL, newPhone, withBrowser } from './harness';

// Registers the hooks that launch and close the browser; newPhone throws until the launch hook has
// run.
withBrowser();

/**
 * axe grades impact as minor, moderate, serious or critical. The two lower grades reach the report
 * but fail no test.
 */
const BLOCKING = new Set(['serious', 'critical']);

// The light theme's colours are the app's own and fixed, so there contrast is reported, not
// enforced. Dark, and the themes the system's request for more contrast brings, meet it.
const THEMES: { name: string; options: BrowserContextOptions; reportedOnly: string[] }[] = [
  { name: 'light', options: {}, reportedOnly: ['color-contrast'] },
  { name: 'dark', options: { colorScheme: 'dark' }, reportedOnly: [] },
  { name: 'more contrast', options: { contrast: 'more' }, reportedOnly: [] },
  {
    name: 'dark, more contrast',
    options: { colorScheme: 'dark', contrast: 'more' },
    reportedOnly: [],
  },
];

/**
 * One broken rule on one screen in one theme. The elements that break it are only counted, so
 * three labels failing the same rule make one finding with nodes 3.
 */
interface Finding {
  theme: string;
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
}

const findings: Finding[] = [];

// AUDIT_REPORT names a file for every finding, contrast included, for the README's figures.
after(() => {
  if (process.env.AUDIT_REPORT) {
    fs.writeFileSync(process.env.AUDIT_REPORT, JSON.stringify(findings, null, 2));
  }
});

for (const theme of THEMES) {
  const newThemedPhone = () => newPhone(theme.options);

  // The blocking violations on the page as it stands, each with the elements it names.
  async function audit(page: Page, screen: string): Promise<string[]> {
    // Let fades and the first frames settle, so the audit sees what the rider sees.
    await page.waitForTimeout(400);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Recorded ahead of the filter below and of the test's assertion, so the report also holds
    // reported-only rules and the violations of a test that fails.
    for (const v of violations) {
      findings.push({
        theme: theme.name,
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.length,
      });
    }
    // A serious color-contrast violation is dropped here in the light theme and kept in the other
    // three. One to which axe gives no impact is not in BLOCKING, so it is reported without
    // failing the test.
    const blocking = violations.filter(
      (v) => !theme.reportedOnly.includes(v.id) && BLOCKING.has(v.impact ?? ''),
    );
    // One string per rule, such as "More: color-contrast: .a, .b", so a failed assertion shows the
    // screen, the rule and the selectors at once. An element's target is itself a list, hence the
    // inner join.
    return blocking.map(
      (v) => `${screen}: ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  }

  describe(`accessibility audit (axe), ${theme.name}: no serious or critical violation`, () => {
    it('Home with no favourites', async () => {
      const { context, page } = await newThemedPhone();
      const problems: string[] = [];
      await openApp(page);
      await page.getByText('No bookmarked stops.').waitFor();
      problems.push(...(await audit(page, 'Home, empty')));
      // The context closes before the assertion, which throws on a violation; the other way round,
      // a failing test would leave its context open. The tests below keep the same order.
      await context.close();
      assert.deepEqual(problems, []);
    });

    it('Home with a favourite, and its clear confirmation', async () => {
      const { context, page } = await newThemedPhone();
      const problems: string[] = [];
      await openApp(page);
      await addFavourite(page);
      // Violations are collected, not asserted, at this point, so a problem on Home does not keep
      // the confirmation from being audited too.
      problems.push(...(await audit(page, 'Home, favourites')));
      await page.getByRole('button', { name: '清除數據' }).click();
      await page.getByText('Clear favorites?').waitFor();
      problems.push(...(await audit(page, 'clear confirmation')));
      await context.close();
      assert.deepEqual(problems, []);
    });

    it('Home with a favourite and its arrivals shown', async () => {
      const { context, page } = await newThemedPhone();
      // An init script runs at each page load ahead of the page's own scripts. It has to be added
      // before openApp, or the app would start without the setting.
      await context.addInitScript(() => localStorage.setItem('homeArrivals', 'true'));
      await openApp(page);
      await addFavourite(page);
      await page.getByTestId('home-arrivals').first().waitFor();
      const problems = await audit(page, 'Home, arrivals');
      await context.close();
      assert.deepEqual(problems, []);
    });

    it("Home's edit mode, its rename dialog, and a favourite with the rider's name", async () => {
      const { context, page } = await newThemedPhone();
      const problems: string[] = [];
      await openApp(page);
      await addFavourite(page);
      await page.getByRole('button', { name: 'Edit favourites' }).click();
      await page.getByTestId('favorite-edit-row').first().waitFor();
      problems.push(...(await audit(page, 'Home, edit mode')));
      await page.getByRole('button', { name: 'Rename Harbor Blvd & Reef Rd' }).click();
      // Without exact, the label would match as a substring and ignore case, so the "Rename ..."
      // buttons would fit "Name" as well.
      await page.getByLabel('Name', { exact: true }).fill('Work');
      problems.push(...(await audit(page, 'rename dialog')));
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Work', { exact: true }).waitFor();
      problems.push(...(await audit(page, 'Home, a named favourite')));
      await context.close();
      assert.deepEqual(problems, []);
    });

    it('Search with a query, and with no match', async () => {
      const { context, page } = await newThemedPhone();
      const problems: string[] = [];
      await openApp(page);
      await tab(page, 'Search').click();
      const field = searchField(page);
      await field.fill('38');
      // The word boundary lets "38" through but not "380". Waiting for a result keeps the audit
      // from running on a list that is still empty.
      await page.getByRole('button', { name: /^38\b/ }).first().waitFor();
      problems.push(...(await audit(page, 'Search, query')));
      await field.fill('no such route');
      await page.getByText('No data').waitFor();
      problems.push(...(await audit(page, 'Search, no match')));
      await context.close();
      assert.deepEqual(problems, []);
    });

    it('a stop screen with an open stop', async () => {
      const { context, page } = await newThemedPhone();
      const problems: string[] = [];
      await openApp(page);
      await openRoute(page, '38');
      await stopRow(page, '2. Harbor Blvd & Reef Rd').click();
      await arrivalsBlock(page).waitFor();
      problems.push(...(await audit(page, 'stop screen, open stop')));
      await context.close();
      assert.deepEqual(problems, []);
    });

    it('the service notice dialog', async () => {
      const { context, page } = await newThemedPhone();
      const problems: string[] = [];
      await openApp(page);
      await openRoute(page, '26');
      await page.getByRole('button', { name: 'Service notice' }).click();
      await page.getByText('Tip').waitFor();
      problems.push(...(await audit(page, 'notice dialog')));
      await context.close();
      assert.deepEqual(problems, []);
    });

    it('More', async () => {
      const { context, page } = await newThemedPhone();
      const problems: string[] = [];
      await openApp(page);
      await tab(page, 'More').click();
      await page.getByText('Last UpdateTime: None').waitFor();
      problems.push(...(await audit(page, 'More')));
      await context.close();
      assert.deepEqual(problems, []);
    });

    it('Stops near me, with arrivals, and with the position refused', async () => {
      // Calls newPhone directly because the position and its permission must be set along with the
      // theme; spreading theme.options keeps this test in the theme of its block.
      const { context, page } = await newPhone({
        ...theme.options,
        geolocation: { latitude: 27.0, longitude: -82.0 },
        permissions: ['geolocation'],
      });
      await context.addInitScript(() => localStorage.setItem('homeArrivals', 'true'));
      const problems: string[] = [];
      await page.goto(`${BASE_URL}/nearby`);
      const show = page.getByRole('button', { name: /^Show arrivals at / }).first();
      // Allows 60 seconds for the first stop, in place of the 20-second default that newPhone
      // sets.
      await show.waitFor({ timeout: 60_000 });
      problems.push(...(await audit(page, 'Nearby')));
      await show.click();
      await page.getByTestId('nearby-arrivals').first().waitFor();
      problems.push(...(await audit(page, 'Nearby, with arrivals')));
      // Withdraws the grant given when the context was made. The reload then starts the screen
      // again without it, which leads to the "Try again" button.
      await context.clearPermissions();
      await page.reload();
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      problems.push(...(await audit(page, 'Nearby, refused')));
      await context.close();
      assert.deepEqual(problems, []);
    });
  });
}
