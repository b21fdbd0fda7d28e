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

/** The one text that names a stop identity, for maps and sets. */
export function stopRefKey(ref: StopRef): string {
  return JSON.stringify([ref.route, ref.directionId, ref.stopId, ref.sequence]);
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
