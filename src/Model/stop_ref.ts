import type { BusRouteDirection } from './bus_route_direction';
import type { BusStop } from './bus_stop';

/**
 * One stop of one route direction, as the agency is asked about it: the route's short name,
 * the direction's id, the stop's id and its place in the direction's list.
 */
export interface StopRef {
  readonly route: string;
  readonly directionId: string;
  readonly stopId: string;
  readonly sequence: number;
}

/**
 * A stop identity with its direction's name, the form the arrivals request is sent in (the
 * agency takes the direction by name). The name follows the id, so the key is the identity's.
 */
export interface StopQuery extends StopRef {
  readonly direction: string;
}

/**
 * The one text that names a stop identity, for maps and sets; the alarms' notifications are
 * named by it, so its form stays.
 */
export function stopRefKey(ref: StopRef): string {
  return JSON.stringify([ref.route, ref.directionId, ref.stopId, ref.sequence]);
}

/**
 * The arrivals request for a stop of a route direction, of only the parts that name it;
 * absent when a part is missing (the agency answers no arrivals without one).
 */
export function stopQueryOf(
  route: string | undefined,
  direction: BusRouteDirection | undefined,
  stop: Pick<BusStop, 'stop_id' | 'sequence'>,
): StopQuery | undefined {
  const { stop_id: stopId, sequence } = stop;
  const name = direction?.direction;
  const directionId = direction?.direction_id;
  if (route === undefined || name === undefined || directionId === undefined) return undefined;
  if (stopId === undefined || sequence === undefined) return undefined;
  return { route, direction: name, directionId, stopId, sequence };
}

/** A stored favourite's arrivals request; absent when its record lacks a part of it. */
export function stopQueryOfFavorite(stop: BusStop): StopQuery | undefined {
  return stopQueryOf(stop.belongTo?.shortName, stop.direction, stop);
}

/** The identity of a stored favourite; absent when its record lacks a part of it. */
export function stopRefOfFavorite(stop: BusStop): StopRef | undefined {
  const route = stop.belongTo?.shortName;
  const directionId = stop.direction?.direction_id;
  const { stop_id: stopId, sequence } = stop;
  if (route === undefined || directionId === undefined || stopId === undefined) return undefined;
  if (sequence === undefined) return undefined;
  return { route, directionId, stopId, sequence };
}
