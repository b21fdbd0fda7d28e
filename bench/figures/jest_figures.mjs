// The benches that run in jest (bench/*.bench.ts*), each writing its figures as JSON.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { mb, median, ms, times } from '../lib/stats.mjs';

export function jestFigures({ report, outDir }) {
  console.log('Jest benches ...');
  const dir = path.join(outDir, 'jest');
  // Figures from an earlier run are removed first, so read below can find nothing but what this
  // run wrote, and a bench that wrote no file stops the run instead of reporting old numbers. With
  // force, a missing directory is no error.
  fs.rmSync(dir, { recursive: true, force: true });
  // Blocks until jest has ended, so the files are complete when read. BENCH_OUT tells the benches
  // where to write, and --runInBand keeps them in one process, one after another, so that they
  // don't compete for the CPU while timing.
  const result = spawnSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', '--runInBand'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_OUT: dir },
  });
  // The status is null when a signal ended jest or npx could not start, so comparing with 0
  // catches those cases too.
  if (result.status !== 0) throw new Error('a jest bench failed');
  const read = (name) => {
    const file = path.join(dir, `${name}.json`);
    if (!fs.existsSync(file)) throw new Error(`the jest bench wrote no ${name} figure`);
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  };
  const tick = read('countdown_tick');
  report(
    'countdown tick: components rendered',
    'exactly 1',
    `${tick.rendered} of the screen's ${tick.counted.length} (${tick.names.join(', ') || 'none'}) per tick, ${tick.ticks} ticks`,
    tick.rendered === 1,
  );
  // Samples against samples, alternated in the bench; compared by their medians.
  const medians = (figure) =>
    figure && { app: median(figure.app), floor: median(figure.floor), runs: figure.app.length };
  const reading = medians(read('agency_reading'));
  report(
    'agency response reading (500 stops)',
    '≤ 1.3 × DOMParser alone',
    `getRouteStops ${ms(reading.app)}, fetch + DOMParser ${ms(reading.floor)} (median of ${reading.runs}) = ${times(reading.app / reading.floor)}`,
    reading.app / reading.floor <= 1.3,
  );
  const data = medians(read('startup_data'));
  report(
    'start-up data (2,000 routes)',
    'report; ≤ 4 × JSON.parse',
    `loadRouteData ${ms(data.app)}, JSON.parse ${ms(data.floor)} (median of ${data.runs}) = ${times(data.app / data.floor)}`,
    data.app / data.floor <= 4,
  );
  const faults = read('fault_memory');
  const normal = `a normal answer ${mb(faults.none.peakBytes)}`;
  // The heap a second later, against the start: less than at the start is memory freed.
  const held = faults.heldAfterBytes;
  // The sign picks the wording: -3,000,000 is given to mb as 3,000,000 and called freed.
  const after = held < 0 ? `${mb(-held)} freed` : `${mb(held)} still held`;
  report(
    'a 20 MB body: memory at its peak',
    'less than the 20 MB body',
    `${mb(faults.huge.peakBytes)} above the start, refused after ${ms(faults.huge.ms)}; ${normal}; ${after} a second later (worst of ${faults.runs})`,
    faults.huge.peakBytes < 20 * 1024 * 1024,
  );
  // Judged by the difference from the normal answer's peak, not by the peak itself: 3.5 million
  // bytes against 2.8 million is 0.7 million more and passes.
  report(
    'an entity bomb: memory at its peak',
    "within 1 MB of a normal answer's",
    `${mb(faults.entityBomb.peakBytes)} above the start, refused after ${ms(faults.entityBomb.ms)}; ${normal} (worst of ${faults.runs})`,
    faults.entityBomb.peakBytes - faults.none.peakBytes <= 1e6,
  );
}
