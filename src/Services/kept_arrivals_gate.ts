import type { BusPrediction } from '../Model/bus_prediction';
import { stopRefKey } from '../Model/stop_ref';
import { loadOnce } from '../Utils/load_once';
import type { KeptArrivals } from './kept_arrivals';
import { predictionFeed } from './prediction_feed';

// The answers received before the keeper's code has loaded, by stop.
const early = new Map<string, { prediction: BusPrediction; at: number }>();
const EARLY_LIMIT = 50;
let keeper: KeptArrivals | undefined;
let unfollow: (() => void) | undefined;

/**
 * From the start, every answer of the prediction feed is kept. The keeper's code (on the web a
 * chunk of its own) loads when a screen first asks for it; answers before that wait here.
 */
export function startKeepingArrivals(): void {
  if (unfollow) return;
  unfollow = predictionFeed.subscribe(({ route, directionId, stopId, sequence }, prediction) => {
    const at = Date.now();
    const key = stopRefKey({ route, directionId, stopId, sequence });
    if (keeper) {
      keeper.keep(key, prediction, at);
      return;
    }
    early.delete(key);
    early.set(key, { prediction, at });
    if (early.size > EARLY_LIMIT) early.delete(early.keys().next().value!);
  });
}

async function load(): Promise<KeptArrivals> {
  const module = await import('./kept_arrivals_store');
  if (keeper) return keeper;
  const loaded = module.createKeptArrivals();
  for (const [key, { prediction, at }] of early) {
    loaded.keep(key, prediction, at);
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
