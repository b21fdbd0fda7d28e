// The stops nearest a rider among 5,000: in the Hermes VM (the phones' engine, the Android
// bundle) and in Chromium (the file as written, types stripped).
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import {
  buildHermesBundle,
  findHermes,
  hermesStartProblem,
  runInHermes,
} from '../../scripts/hermes.mjs';
import { runAloneIfCommand } from '../lib/browser.mjs';
import { median, ms } from '../lib/stats.mjs';

const FIGURE = 'nearest stops of 5,000';
const GOAL = 'well under 16 ms (≤ 8 ms)';
const LIMIT_MS = 8;
/**
 * In Chromium these make 35 batches of 20 queries, of which the last 30 batches count.
 */
const RUNS = 30;
const WARM_UP = 5;
const BATCH = 20;

/**
 * Gives the parsed samples or an object with only `why`; the caller tells them apart by whether
 * `perQuery` is there.
 */
function hermesTimes(outDir) {
  const vm = findHermes();
  const problem = vm ? hermesStartProblem(vm) : 'no Hermes VM (HERMES_PATH)';
  if (problem) return { why: problem.split('\n')[0] };
  const bundle = buildHermesBundle(
    'bench/nearest_stops.ts',
    path.join(outDir, 'nearest_stops'),
    'nearest',
  );
  const line = runInHermes(vm, bundle.hbc)
    .stdout.split('\n')
    .find((l) => l.startsWith('@@bench '));
  return line ? JSON.parse(line.slice('@@bench '.length)) : { why: 'no samples from Hermes' };
}

// Each file as a page script: its exports become the page's `nearby` object, where a later
// file's import finds an earlier file's exports.
function pageScript() {
  // Dependencies come first: the scripts run in this order, and an import used while a file loads
  // must already be on the shared object. Two exports of the same name would overwrite each other.
  const files = [
    'demo-agency/mulberry32.ts',
    'src/Utils/nearest_stops.ts',
    'bench/nearest_stops_points.ts',
  ];
  // Each file is converted alone, without type checking. CommonJS output turns imports into
  // `require` calls and exports into assignments on `exports`, the two names the wrapper below
  // supplies.
  const bodies = files.map(
    (file) =>
      ts.transpileModule(fs.readFileSync(file, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
      }).outputText,
  );
  // The function around each body keeps its top-level names from clashing with another file's.
  // `require` ignores the name it is asked for and hands back the same object every time.
  return `window.nearby = {};\n${bodies.map((b) => `(function (exports, require) {\n${b}\n})(window.nearby, () => window.nearby);`).join('\n')}`;
}

async function chromiumTimes(phone) {
  const { context, page } = await phone();
  try {
    await page.setContent('<!doctype html><title>nearest stops</title>');
    await page.addScriptTag({ content: pageScript() });
    // The callback runs inside the page and cannot see this module's constants, so they are passed
    // as an argument.
    return await page.evaluate(
      ({ runs, warmUp, batch }) => {
        const { nearestPlaces, countyPoints } = window.nearby;
        // Both point sets are made before the clock starts, leaving only the queries in the
        // timing.
        const stops = countyPoints(5000, 1);
        const riders = countyPoints(batch, 2);
        const perQuery = [];
        for (let run = 0; run < warmUp + runs; run++) {
          const start = performance.now();
          for (const rider of riders) nearestPlaces(stops, rider);
          // Timing a whole batch keeps a short query from being lost in the clock's resolution: 10
          // ms for 20 riders is recorded as 0.5 ms. Runs 0 to 4 are warm-up and dropped.
          if (run >= warmUp) perQuery.push((performance.now() - start) / batch);
        }
        return perQuery;
      },
      { runs: RUNS, warmUp: WARM_UP, batch: BATCH },
    );
  } finally {
    await context.close();
  }
}

export async function nearestStops({ report, phone, outDir }) {
  console.log('Nearest stops ...');
  const hermes = hermesTimes(outDir);
  // Without Hermes samples the figure ends here, before a browser page is opened.
  if (!hermes.perQuery) return report(FIGURE, GOAL, `not measured: ${hermes.why}`, false);
  const web = median(await chromiumTimes(phone));
  const phones = median(hermes.perQuery);
  // The slower engine decides: 3 ms and 9 ms fail the limit of 8.
  report(
    FIGURE,
    GOAL,
    `Hermes ${ms(phones)}, Chromium ${ms(web)} a query (median of ${RUNS} batches of ${BATCH})`,
    Math.max(phones, web) <= LIMIT_MS,
  );
}

// Alone: `node bench/figures/nearest_stops.mjs` prints the row.
await runAloneIfCommand(import.meta.url, nearestStops);
