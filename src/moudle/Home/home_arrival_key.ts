// Apart from the rounds, whose code loads only once the rider switches Home's arrivals on: Home
// and Stops near me name their rows' arrivals by this from the start.
import type { BusStop } from '../../Model/bus_stop';
import { stopQueryOfFavorite, stopRefKey } from '../../Model/stop_ref';

/**
 * Each favourite's next arrivals, by the request they come from; a favourite without an
 * entry shows none.
 */
export type ArrivalsByFavorite = ReadonlyMap<string, readonly string[]>;

/** The request a favourite's arrivals come from; favourites that would ask the same share it. */
export function arrivalsKey(stop: BusStop): string {
  const query = stopQueryOfFavorite(stop);
  return query ? stopRefKey(query) : '';
}
