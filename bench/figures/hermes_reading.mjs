// The phones' cost of the data layer: a 500-stop answer read (body, XML, records) and a
// 5 MB body decoded, in the Hermes VM and in Node, the same Android bundle in both.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  buildHermesBundle,
  findHermes,
  hermesStartProblem,
  runInHermes,
} from '../../scripts/hermes.mjs';
import { median, ms, times } from '../lib/stats.mjs';

const MARK = '@@bench ';

function samples(stdout) {
  const line = stdout.split('\n').find((l) => l.startsWith(MARK));
  return line && JSON.parse(line.slice(MARK.length));
}

// Node running the bundle as a script, with Hermes' print.
const NODE_RUNNER = `globalThis.print = (line) => console.log(line);
require('node:vm').runInThisContext(require('node:fs').readFileSync(process.argv[1], 'utf8'));`;

export function hermesReading({ report, outDir }) {
  const figures = ['Hermes: a 500-stop answer read', 'Hermes: a 5 MB body decoded'];
  const missing = (why) => figures.forEach((figure) => report(figure, 'report', why));
  const vm = findHermes();
  const problem = vm ? hermesStartProblem(vm) : 'no Hermes VM (HERMES_PATH)';
  if (problem) return missing(problem.split('\n')[0]);
  console.log('Hermes reading ...');
  let bundle;
  try {
    bundle = buildHermesBundle('bench/hermes_reading.ts', path.join(outDir, 'hermes'), 'reading');
  } catch (error) {
    return missing(`build failed: ${String(error.message).split('\n')[0]}`);
  }
  const hermes = samples(runInHermes(vm, bundle.hbc).stdout);
  const node = samples(
    spawnSync(process.execPath, ['-e', NODE_RUNNER, bundle.js], { encoding: 'utf8' }).stdout ?? '',
  );
  if (!hermes || !node) return missing(`no samples (Hermes ${!!hermes}, Node ${!!node})`);
  const row = (figure, key, what) => {
    const h = median(hermes[key]);
    const n = median(node[key]);
    report(
      figure,
      'report',
      `${what}: Hermes ${ms(h)}, Node ${ms(n)} (median of ${hermes[key].length}) = ${times(h / n)}`,
    );
  };
  row(figures[0], 'reading', 'stream, strict UTF-8, XML, 500 BusStop');
  row(figures[1], 'decoding', `decodeUtf8Strict of ${(hermes.bytes / 1e6).toFixed(1)} MB`);
}

// Alone: `node bench/figures/hermes_reading.mjs` prints the two rows.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = (figure, goal, result) => console.log(`${figure}: ${result}`);
  hermesReading({ report, outDir: path.resolve('bench/out') });
}
