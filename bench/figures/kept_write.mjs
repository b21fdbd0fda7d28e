// Keeping one prediction answer with 50 stops kept (the stored text built and written): in the
// Hermes VM (the phones' engine) and in Chromium, the same Android bundle in both.
import fs from 'node:fs';
import path from 'node:path';

import {
  buildHermesBundle,
  findHermes,
  hermesStartProblem,
  runInHermes,
} from '../../scripts/hermes.mjs';
import { runAloneIfCommand } from '../lib/browser.mjs';
import { median, ms } from '../lib/stats.mjs';

const FIGURE = 'keeping one answer, 50 stops kept';
const GOAL = '≤ 2 ms a write (Chromium and Hermes)';
const LIMIT_MS = 2;
/**
 * Everything before the JSON on the bundle's result line; other printed lines are passed over.
 */
const MARK = '@@bench ';

/**
 * Reads the first marked line only. Without one it gives undefined, which keptWrite turns into a
 * "not measured" row; a marked line with broken JSON throws instead.
 */
const samplesIn = (stdout) => {
  const line = stdout.split('\n').find((l) => l.startsWith(MARK));
  return line ? JSON.parse(line.slice(MARK.length)) : undefined;
};

async function chromiumSamples(phone, bundleJs) {
  const { context, page } = await phone();
  try {
    // A page of its own origin, for its localStorage.
    await page.route('http://kept.bench/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>kept</title>' }),
    );
    await page.goto('http://kept.bench/');
    // Has to run before the bundle is added, because an inline script executes as soon as its tag
    // is inserted. The page's own print would open the print dialog, so this one collects lines
    // instead.
    await page.evaluate(() => {
      window.benchLines = [];
      window.print = (line) => window.benchLines.push(line);
    });
    await page.addScriptTag({ content: fs.readFileSync(bundleJs, 'utf8') });
    // Joined with newlines, the collected lines have the shape of the VM's stdout, so one parser
    // serves both engines.
    return samplesIn((await page.evaluate(() => window.benchLines)).join('\n'));
  } finally {
    await context.close();
  }
}

export async function keptWrite({ report, phone, outDir }) {
  console.log('Kept arrivals write ...');
  const vm = findHermes();
  const problem = vm ? hermesStartProblem(vm) : 'no Hermes VM (HERMES_PATH)';
  // Only the problem's first line goes in, which keeps the row on one line.
  if (problem) return report(FIGURE, GOAL, `not measured: ${problem.split('\n')[0]}`, false);
  const bundle = buildHermesBundle('bench/kept_write.ts', path.join(outDir, 'kept'), 'kept');
  const hermes = samplesIn(runInHermes(vm, bundle.hbc).stdout);
  const web = await chromiumSamples(phone, bundle.js);
  if (!hermes || !web) return report(FIGURE, GOAL, 'not measured: no samples', false);
  const phones = median(hermes.perWrite);
  const chromium = median(web.perWrite);
  // The slower engine decides: medians of 1.2 and 2.1 ms give 2.1, over the limit of 2. Size and
  // batch count are taken from the Chromium samples.
  report(
    FIGURE,
    GOAL,
    `Hermes ${ms(phones)}, Chromium ${ms(chromium)} a write of ${(web.bytes / 1024).toFixed(1)} KiB ` +
      `(median of ${web.perWrite.length} batches of 50)`,
    Math.max(phones, chromium) <= LIMIT_MS,
  );
}

// Alone: `node bench/figures/kept_write.mjs` prints the row.
await runAloneIfCommand(import.meta.url, keptWrite);
