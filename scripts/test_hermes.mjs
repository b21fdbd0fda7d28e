// `npm run test:hermes`: the data layer's case tables, built for Android as Hermes bytecode and
// run in the Hermes VM (HERMES_PATH, else ../shared/tools/hermes/hermes). Prints each failed
// case with what was expected and what came; HERMES_REPORT names a file for the counts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildHermesBundle,
  findHermes,
  hermesStartProblem,
  runInHermes,
  symbolicator,
} from './hermes.mjs';

/**
 * The bundle answers over stdout. A line with the check mark carries one result as JSON, and the
 * done mark shows that the bundle reached its end.
 */
const CHECK_MARK = '@@check ';
const DONE_MARK = '@@done ';

const report = (counts) => {
  if (process.env.HERMES_REPORT)
    fs.writeFileSync(process.env.HERMES_REPORT, JSON.stringify(counts));
};
/**
 * The counts are written before process.exit, which ends the script at once. A problem that stops
 * the run before its first case counts as one failure, so a total built from the report shows it.
 */
const stop = (message) => {
  console.error(message);
  report({ passed: 0, failed: 1 });
  process.exit(1);
};

const vm = findHermes();
if (!vm) stop('No Hermes VM at HERMES_PATH or ../shared/tools/hermes/hermes (see docs/phones.md).');
const problem = hermesStartProblem(vm);
if (problem) stop(problem);

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-hermes-'));
console.log(`Building the data layer for Android into ${outDir} ...`);
let bundle;
try {
  bundle = buildHermesBundle('test/hermes/data_layer.ts', outDir, 'data_layer');
} catch (error) {
  stop(String(error.message ?? error));
}

console.log(`Running it in ${vm} ...`);
const run = runInHermes(vm, bundle.hbc);
const symbolicate = symbolicator(bundle);
let passed = 0;
let failed = 0;
let done = false;
for (const line of run.stdout.split('\n')) {
  if (line.startsWith(DONE_MARK)) done = true;
  if (!line.startsWith(CHECK_MARK)) continue;
  const result = JSON.parse(line.slice(CHECK_MARK.length));
  if (result.ok) {
    passed += 1;
    continue;
  }
  failed += 1;
  // Later lines of a long value are indented by 14 spaces, the width of "    expected: ", so they
  // line up under the first.
  const indent = (text) => symbolicate(text).split('\n').join('\n              ');
  console.log(
    `\n  ✕ ${result.name}\n    expected: ${indent(result.expected)}\n    actual:   ${indent(result.actual)}`,
  );
}
// A crash midway may leave only passing lines behind, so a missing done mark or a non-zero status
// adds a failure of its own: 40 passing lines and then a crash give 40 passed, 1 failed.
if (!done || run.status !== 0) {
  failed += 1;
  // Check lines are already counted, so what is left to show is the bundle's other output.
  const others = run.stdout
    .split('\n')
    .filter((line) => !line.startsWith(CHECK_MARK))
    .join('\n')
    .trim();
  console.log(
    `\n  ✕ the bundle did not run to its end in Hermes (exit status ${run.status ?? run.error}):\n` +
      symbolicate(`${others}\n${run.stderr}`).trimEnd(),
  );
}
console.log(`\nHermes: ${passed} passed, ${failed} failed`);
report({ passed, failed });
process.exit(failed === 0 ? 0 : 1);
