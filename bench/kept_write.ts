// The bundle of bench/figures/kept_write.mjs: keeping one answer with 50 stops kept, each keep
// written at once (the text built and stored), timed in whichever engine runs it (Hermes, or
// Chromium running the same Android bundle, its store the page's localStorage).
import { BusPrediction } from '../src/Model/bus_prediction';
import { KEPT_STOPS_LIMIT, KeptArrivals, keptArrivalsKey } from '../src/Services/kept_arrivals';

declare const print: (line: string) => void;

const RUNS = 30;
const WARM_UP = 5;
const BATCH = 50;
const storage = (globalThis as { localStorage?: Storage }).localStorage;

// An answer as full as the agency's: every field of its record set.
function answer(n: number): BusPrediction {
  const fields: Record<string, string> = {
    StopName: `Harbor Blvd & Reef Rd ${n}`,
    RouteID: '38',
    Direction: 'Northbound',
  };
  for (const i of [1, 2, 3]) {
    fields[`Time${i}`] = `${(n + i * 7) % 45} min`;
    fields[`Time${i}_Est`] = String((n + i * 7) % 45);
    fields[`Time${i}_Arrival`] = '2:17 PM';
    fields[`Time${i}_Bus_ID`] = String(300 + i);
    fields[`Time${i}_Bus_Name`] = `Bus ${300 + i}`;
    fields[`Time${i}_Headsign`] = 'Downtown Transit Center';
  }
  return new BusPrediction(fields);
}

let stored: string | undefined;
const kept = new KeptArrivals(
  {
    read: () => stored,
    write: async (text) => {
      stored = text;
      storage?.setItem('keptArrivals', text);
      return true;
    },
    watch: () => () => {},
  },
  () => Date.now(),
  (write) => (write(), () => {}),
);
const keyOf = (n: number) => keptArrivalsKey('38', 'Northbound', String(n), String(n));
for (let n = 0; n < KEPT_STOPS_LIMIT; n++) kept.keep(keyOf(n), answer(n));

const perWrite: number[] = [];
const now = () =>
  (globalThis as { performance?: { now(): number } }).performance?.now() ?? Date.now();
for (let run = 0; run < WARM_UP + RUNS; run++) {
  const start = now();
  for (let i = 0; i < BATCH; i++) kept.keep(keyOf(i), answer(run * BATCH + i));
  if (run >= WARM_UP) perWrite.push((now() - start) / BATCH);
}
if (kept.size !== KEPT_STOPS_LIMIT || stored === undefined) throw new Error('nothing kept');
print('@@bench ' + JSON.stringify({ perWrite, bytes: stored.length }));
