// The bundle of bench/figures/nearest_stops.mjs: the nearest stops of 5,000, timed in the
// Hermes VM (which has no performance.now, so each sample is a batch of queries).
import { nearestPlaces } from '../src/Utils/nearest_stops';
import { countyPoints } from './nearest_stops_points';

declare const print: (line: string) => void;

const STOPS = 5000;
const RUNS = 30;
const WARM_UP = 5;
const BATCH = 20;

const stops = countyPoints(STOPS, 1);
const riders = countyPoints(BATCH, 2);

const perQuery: number[] = [];
let shown = 0;
for (let run = 0; run < WARM_UP + RUNS; run++) {
  const start = Date.now();
  for (const rider of riders) shown += nearestPlaces(stops, rider).length;
  if (run >= WARM_UP) perQuery.push((Date.now() - start) / BATCH);
}
if (shown === 0) throw new Error('no stops found');
print(`@@bench ${JSON.stringify({ perQuery, stops: STOPS })}`);
