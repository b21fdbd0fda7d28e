import type { BusPrediction } from '../Model/bus_prediction';
import { loadOnce } from '../Utils/load_once';
import type { KeptArrivals } from './kept_arrivals';
import { predictionFeed } from './prediction_feed';

// The answers received before the keeper's code has loaded, by stop.
const early = new Map<
  string,
  { query: readonly string[]; prediction: BusPrediction; at: number }
>();
const EARLY_LIMIT = 50;
let keeper: KeptArrivals | undefined;
let unfollow: (() => void) | undefined;

/**
 * From the start, every answer of the prediction feed is kept. The keeper's code (on the web a
 * chunk of its own) loads when a screen first asks for it; answers before that wait here.
 */
export function startKeepingArrivals(): void {
  if (unfollow) return;
  unfollow = predictionFeed.subscribe(({ direction, route, sequence, stopId }, prediction) => {
    const at = Date.now();
    if (keeper) {
      keeper.keep(keeperKey(route, direction, stopId, sequence), prediction, at);
      return;
    }
    const query = [route, direction, stopId, sequence];
    const key = JSON.stringify(query);
    early.delete(key);
    early.set(key, { query, prediction, at });
    if (early.size > EARLY_LIMIT) early.delete(early.keys().next().value!);
  });
}

let keeperKey: (route: string, direction: string, stopId: string, sequence: string) => string;

async function load(): Promise<KeptArrivals> {
  const module = await import('./kept_arrivals_store');
  if (keeper) return keeper;
  keeperKey = module.keptArrivalsKey;
  const loaded = module.createKeptArrivals();
  for (const { query, prediction, at } of early.values()) {
    const [route, direction, stopId, sequence] = query;
    loaded.keep(module.keptArrivalsKey(route, direction, stopId, sequence), prediction, at);
  }
  early.clear();
  keeper = loaded;
  return loaded;
}

let loader = loadOnce(load);

/** The keeper, its code loaded on the first call. */
export function loadKeptArrivals(): Promise<KeptArrivals> {
  return loader();
}

/** The keeper once its code has loaded, for a screen to draw from at once. */
export function keptArrivalsIfLoaded(): KeptArrivals | undefined {
  return keeper;
}

// As a new process would start.
export function resetKeptArrivalsForTesting(): void {
  unfollow?.();
  unfollow = undefined;
  keeper?.dispose();
  keeper = undefined;
  early.clear();
  loader = loadOnce(load);
}
