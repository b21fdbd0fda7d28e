import type { BusRoute } from '../Model/bus_route';
import type { BusRouteDirection } from '../Model/bus_route_direction';
import type { BusStop } from '../Model/bus_stop';
import type { StopAddressParams } from '../Model/stop_address';

/**
 * The stop screen is opened by what names it, so that an address can carry it: the route's
 * short name and, for a stop to open at once, its direction id, its stop id and its
 * sequence. The screen finds the records in the holders.
 */
export type RouteStopParams = StopAddressParams;

/**
 * A stop named by identifiers alone (an address opened in a fresh browser): the direction
 * to select and, when named, the stop of that direction to open.
 */
export interface StopAddress {
  directionId: string;
  stopId: string | undefined;
  sequence: number | undefined;
}

/**
 * What the stop screen opens with: a favourite opens as it always has, from its own
 * stored route and direction; any other address from the catalogue's route.
 */
export interface RouteStopOpening {
  route: BusRoute;
  stop?: BusStop;
  address?: StopAddress;
}

const SEQUENCE = /^[1-9][0-9]{0,8}$/;

function sequenceOf(text: string | undefined): number | undefined {
  return text !== undefined && SEQUENCE.test(text) ? Number(text) : undefined;
}

function sequenceText(sequence: number | undefined): string | undefined {
  return sequence === undefined ? undefined : String(sequence);
}

/** The params that name a route, and, once one is selected, a direction and a stop of it. */
export function routeStopParamsOf(
  route: BusRoute,
  direction?: BusRouteDirection,
  stop?: BusStop,
): RouteStopParams {
  const params: RouteStopParams = { route: route.shortName ?? '' };
  if (direction?.direction_id !== undefined) params.dir = direction.direction_id;
  if (params.dir !== undefined && stop?.stop_id !== undefined) {
    params.stop = stop.stop_id;
    params.seq = sequenceText(stop.sequence);
  }
  return params;
}

/**
 * A favourite's params: its stored route, direction, stop and sequence. One without its
 * route cannot be opened.
 */
export function favoriteParamsOf(favorite: BusStop): RouteStopParams | undefined {
  return favorite.belongTo && routeStopParamsOf(favorite.belongTo, favorite.direction, favorite);
}

function isParamText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxLength;
}

/**
 * Params as an address gave them: only single texts of a sane length are kept, so a
 * repeated, empty or oversized one reads as absent.
 */
export function cleanRouteStopParams(raw: unknown): RouteStopParams | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { route, dir, stop, seq } = raw as Record<string, unknown>;
  if (!isParamText(route, 200)) return undefined;
  const params: RouteStopParams = { route };
  if (isParamText(dir, 200)) params.dir = dir;
  if (params.dir !== undefined && isParamText(stop, 200)) {
    params.stop = stop;
    if (isParamText(seq, 9)) params.seq = seq;
  }
  return params;
}

/**
 * The records the params name. A favourite that matches them whole opens as the favourite;
 * otherwise the catalogue's route with the direction and stop to look for once fetched.
 * A route known to neither gives nothing.
 */
export function resolveRouteStopParams(
  params: RouteStopParams,
  busRoutes: readonly BusRoute[] | undefined,
  favoriteStops: readonly BusStop[],
): RouteStopOpening | undefined {
  const sequence = sequenceOf(params.seq);
  if (params.dir !== undefined && params.stop !== undefined) {
    const favorite = favoriteStops.find(
      (candidate) =>
        candidate.belongTo?.shortName === params.route &&
        candidate.direction?.direction_id === params.dir &&
        candidate.stop_id === params.stop &&
        candidate.sequence === sequence,
    );
    if (favorite?.belongTo) return { route: favorite.belongTo, stop: favorite };
  }
  const route = busRoutes?.find((candidate) => candidate.shortName === params.route);
  if (!route) return undefined;
  if (params.dir === undefined) return { route };
  return { route, address: { directionId: params.dir, stopId: params.stop, sequence } };
}
