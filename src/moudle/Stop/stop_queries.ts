import type { BusRouteDirection } from '../../Model/bus_route_direction';
import type { BusStop } from '../../Model/bus_stop';
import { stopRefKey, type StopQuery } from '../../Model/stop_ref';
import { queryOf } from './early_answer';

// The stop to open at once: a favourite, or the one an address names.
export type WantedStop = Pick<BusStop, 'stop_id' | 'sequence'>;

// The fetched stop that is the favourite: the one at its stored position when that is
// still the same stop, else the first with its stop_id (the agency may have inserted
// stops since it was saved, and a loop route can visit a stop twice).
export function indexOfFavorite(stops: readonly BusStop[], favorite: WantedStop): number {
  if (favorite.stop_id === undefined) return -1;
  const stored = favorite.sequence === undefined ? -1 : favorite.sequence - 1;
  if (stored >= 0 && stored < stops.length && stops[stored].stop_id === favorite.stop_id) {
    return stored;
  }
  return stops.findIndex((stop) => stop.stop_id === favorite.stop_id);
}

// The key of a direction's stop list.
export function stopsKey(direction: BusRouteDirection): string {
  return direction.direction ?? '';
}

export const stopsQuery = (direction: string, route: string) => queryOf(direction, route);
// The request as sent: a direction renamed since the early request is asked anew by its name.
export const predictionQuery = (stop: StopQuery) => queryOf(stop.direction, stopRefKey(stop));
