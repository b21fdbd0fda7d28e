// Lighthouse's mobile profile (simulated phone CPU and network) against each export's Home:
// total blocking time and the performance score, alternating app and floor.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { median, ms, times } from '../lib/stats.mjs';

// Asynchronous: the static servers live in this process and must keep answering.
async function audit(chromiumPath, pageUrl, outFile) {
  // The result travels through outFile, so stdout is dropped, while stderr is inherited to let
  // Lighthouse's own errors reach the console. CHROME_PATH makes it launch the browser passed in
  // rather than one it finds itself.
  const child = spawn(
    'npx',
    [
      'lighthouse',
      pageUrl,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outFile}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromiumPath } },
  );
  // The exit code is null when a signal ended the child; counting that as 1 makes it throw below
  // instead of reading a missing or partial file.
  const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  if (status !== 0) throw new Error(`lighthouse failed on ${pageUrl}`);
  const lhr = JSON.parse(fs.readFileSync(outFile, 'utf8'));
  // The first three values are milliseconds and cls has no unit. Lighthouse scores run from 0 to
  // 1, so 0.954 becomes 95.
  return {
    tbt: lhr.audits['total-blocking-time'].numericValue,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    score: Math.round(lhr.categories.performance.score * 100),
  };
}

export async function lighthouse({ report, url, outDir, chromiumPath }, { runs }) {
  console.log(`Lighthouse (${runs} runs each) ...`);
  const dir = path.join(outDir, 'lighthouse');
  fs.mkdirSync(dir, { recursive: true });
  const app = [];
  const floor = [];
  // Each audit is awaited before the next starts, so two never compete for the CPU, and a slow
  // spell on the machine tends to touch both sides. The index in the file name keeps every run's
  // JSON.
  for (let i = 0; i < runs; i++) {
    app.push(await audit(chromiumPath, url('app'), path.join(dir, `app-${i}.json`)));
    floor.push(await audit(chromiumPath, url('floor'), path.join(dir, `floor-${i}.json`)));
  }
  // Each field has its own median, so the blocking time and the score shown may come from
  // different runs.
  const tbt = { app: median(app.map((r) => r.tbt)), floor: median(floor.map((r) => r.tbt)) };
  const score = { app: median(app.map((r) => r.score)), floor: median(floor.map((r) => r.score)) };
  // 130 ms against 100 ms gives 1.3, which still passes. A floor of 0 gives Infinity or NaN, and
  // both fail the comparison.
  const ratio = tbt.app / tbt.floor;
  const range = (results) => {
    const tbts = results.map((r) => r.tbt);
    return `${Math.min(...tbts).toFixed(0)}–${Math.max(...tbts).toFixed(0)}`;
  };
  report(
    'Lighthouse 12.2.3 mobile: total blocking time (Home)',
    '≤ 1.3 × floor',
    `app ${ms(tbt.app)}, floor ${ms(tbt.floor)} (median of ${runs}; runs ${range(app)} and ${range(floor)} ms) = ${times(ratio)}; performance score app ${score.app}, floor ${score.floor}`,
    ratio <= 1.3,
  );
  const medianOf = (results, key) => median(results.map((r) => r[key]));
  const paints = ['fcp', 'lcp'].map(
    (key) =>
      `${key.toUpperCase()} app ${ms(medianOf(app, key))}, floor ${ms(medianOf(floor, key))}`,
  );
  const lcpRatio = medianOf(app, 'lcp') / medianOf(floor, 'lcp');
  // Both conditions must hold: 2400 ms against 2000 ms is 1.2 and passes, but a median score of 94
  // fails the row all the same.
  report(
    'Lighthouse 12.2.3 mobile: largest contentful paint (Home)',
    '≤ 1.2 × floor; score ≥ 95',
    `${paints.join('; ')} (median of ${runs}) = ${times(lcpRatio)}; layout shift app ${medianOf(app, 'cls').toFixed(3)}, floor ${medianOf(floor, 'cls').toFixed(3)}`,
    lcpRatio <= 1.2 && score.app >= 95,
  );
}
