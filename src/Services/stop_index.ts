import { logFailure } from '../Model/Base/log';
import type { BusRoute } from '../Model/bus_route';
import type { BusRouteDirection } from '../Model/bus_route_direction';
import type { BusStop } from '../Model/bus_stop';
import { isOnEarth } from '../Utils/is_on_earth';
import { APIService } from './api_services';

/** One route and direction that stops at a place, as the stop screen opens it. */
export interface StopLine {
  route: string;
  directionId: string;
  direction: string;
  stopId: string;
  sequence: number;
}

/**
 * One place a rider can stand at, with every route and direction that stops there: the
 * listings of one stop ID, and those of one name at the very same coordinates (a transit
 * center that each route lists under its own ID).
 */
export interface IndexedStop {
  name: string;
  latitude: number;
  longitude: number;
  lines: StopLine[];
}

export interface StopIndex {
  // Local time of the build, ISO 8601.
  builtAt: string;
  // The catalogue it was built from: its last update time ("" for the packaged one) and
  // its routes' short names.
  catalogue: string;
  // Routes whose requests failed, asked again at the next open.
  failedRoutes: string[];
  stops: IndexedStop[];
}

/** The two requests the stop screen sends, which the index is built from. */
export type StopSource = Pick<typeof APIService, 'getRouteDirections' | 'getRouteStops'>;

export const MAX_IN_FLIGHT = 4;
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** What the index is checked against: the catalogue's update time and its route names. */
export function catalogueStamp(
  routes: readonly BusRoute[],
  lastUpdateTime: string | undefined,
): string {
  return JSON.stringify([lastUpdateTime ?? '', routes.map((r) => r.shortName ?? '')]);
}

/** Whether the index must be built again: another catalogue, a week old, or from the future. */
export function isStale(index: StopIndex, stamp: string, now: Date): boolean {
  const age = now.getTime() - Date.parse(index.builtAt);
  return index.catalogue !== stamp || !(age >= 0 && age < MAX_AGE_MS);
}

/**
 * A stop's place, when it has one: the agency writes 0, 0 for a stop it has no position
 * for (no county's stop stands there), and numbers outside the earth's ranges are none.
 */
function placeOf(stop: BusStop): { latitude: number; longitude: number } | undefined {
  const { latitude, longitude } = stop;
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!isOnEarth(latitude, longitude) || (latitude === 0 && longitude === 0)) return undefined;
  return { latitude, longitude };
}

interface RouteStops {
  route: string;
  // Each direction with its stops, in the agency's order; absent when a request failed.
  directions?: { direction: BusRouteDirection; stops: BusStop[] }[];
}

async function readRoute(source: StopSource, route: string): Promise<RouteStops> {
  const directions = await source.getRouteDirections(route);
  if (!directions) return { route };
  const read: NonNullable<RouteStops['directions']> = [];
  for (const direction of directions) {
    const stops = await source.getRouteStops(direction.direction ?? '', route);
    if (!stops) return { route };
    read.push({ direction, stops });
  }
  return { route, directions: read };
}

/** Each route read in turn by at most `MAX_IN_FLIGHT` workers, so no more requests are out. */
async function readRoutes(
  source: StopSource,
  routes: readonly string[],
  onProgress: (done: number, total: number) => void,
): Promise<RouteStops[]> {
  const results: RouteStops[] = new Array(routes.length);
  let next = 0;
  let done = 0;
  onProgress(0, routes.length);
  const worker = async () => {
    while (next < routes.length) {
      const at = next++;
      try {
        results[at] = await readRoute(source, routes[at]);
      } catch (error) {
        logFailure('Error reading stops: ', error);
        results[at] = { route: routes[at] };
      }
      done += 1;
      onProgress(done, routes.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(MAX_IN_FLIGHT, routes.length) }, worker));
  return results;
}

// The places by stop ID and by name and position, so either finds a place listed before.
class Places {
  readonly all: IndexedStop[] = [];
  private readonly byId = new Map<string, IndexedStop>();
  private readonly bySpot = new Map<string, IndexedStop>();

  private static spot(name: string, latitude: number, longitude: number): string {
    return JSON.stringify([name, latitude, longitude]);
  }

  add(name: string, latitude: number, longitude: number, line: StopLine): void {
    const spot = Places.spot(name, latitude, longitude);
    let place = this.byId.get(line.stopId) ?? this.bySpot.get(spot);
    if (!place) {
      place = { name, latitude, longitude, lines: [] };
      this.all.push(place);
      this.bySpot.set(spot, place);
    }
    this.byId.set(line.stopId, place);
    // A route and direction is listed once at a place, at its first sequence there.
    if (!place.lines.some((l) => l.route === line.route && l.directionId === line.directionId)) {
      place.lines.push(line);
    }
  }

  // The place's lines of the routes `keep` names.
  addPlace(stop: IndexedStop, keep: (route: string) => boolean): void {
    for (const line of stop.lines) {
      if (keep(line.route)) this.add(stop.name, stop.latitude, stop.longitude, line);
    }
  }

  addRoute(read: RouteStops): void {
    for (const { direction, stops } of read.directions ?? []) {
      for (const stop of stops) {
        const place = placeOf(stop);
        if (stop.stop_id === undefined || stop.sequence === undefined || !place) continue;
        this.add(stop.stop_name ?? '', place.latitude, place.longitude, {
          route: read.route,
          directionId: direction.direction_id ?? '',
          direction: direction.direction ?? '',
          stopId: stop.stop_id,
          sequence: stop.sequence,
        });
      }
    }
  }
}

/**
 * The agency's stops for every route of the catalogue. Given the index serving now: when it is
 * of this catalogue and fresh, only its routes that failed are asked again; else every route
 * is. Either way a route that fails keeps that index's stops, so a failure never takes away
 * stops the rider had.
 */
export async function buildStopIndex(
  routes: readonly BusRoute[],
  stamp: string,
  options: {
    source?: StopSource;
    previous?: StopIndex;
    now?: () => Date;
    onProgress?: (done: number, total: number) => void;
  } = {},
): Promise<StopIndex> {
  const { source = APIService, previous, now = () => new Date(), onProgress = () => {} } = options;
  const startedAt = now();
  const names = [
    ...new Set(routes.map((r) => r.shortName).filter((n): n is string => !!n && n !== '')),
  ];
  const patched = previous && !isStale(previous, stamp, startedAt) ? previous : undefined;
  const asked = patched ? names.filter((n) => patched.failedRoutes.includes(n)) : names;
  const read = await readRoutes(source, asked, onProgress);
  const failed = read.filter((r) => !r.directions).map((r) => r.route);
  const readAnew = new Set(read.filter((r) => r.directions).map((r) => r.route));
  const failedNow = new Set(failed);
  // Patching, every route not read anew keeps its lines; rebuilding, the routes that failed.
  const keep = patched
    ? (route: string) => !readAnew.has(route)
    : (route: string) => failedNow.has(route);
  const places = new Places();
  for (const stop of previous?.stops ?? []) places.addPlace(stop, keep);
  for (const route of read) places.addRoute(route);
  // Lines in catalogue order, so each place lists its routes as Search does.
  const order = new Map(names.map((name, i) => [name, i]));
  const stops = places.all;
  for (const stop of stops) {
    stop.lines.sort((a, b) => (order.get(a.route) ?? 0) - (order.get(b.route) ?? 0));
  }
  return {
    // A patch keeps the whole build's time: the week is counted from it.
    builtAt: patched?.builtAt ?? localIsoTime(startedAt),
    catalogue: stamp,
    failedRoutes: failed,
    stops,
  };
}

function localIsoTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// The stored form: short keys, as the index of a large agency runs to thousands of stops.
type StoredLine = [
  route: string,
  directionId: string,
  direction: string,
  stopId: string,
  sequence: number,
];
type StoredStop = [name: string, latitude: number, longitude: number, lines: StoredLine[]];

export function stopIndexToText(index: StopIndex): string {
  return JSON.stringify({
    builtAt: index.builtAt,
    catalogue: index.catalogue,
    failedRoutes: index.failedRoutes,
    stops: index.stops.map((s): StoredStop => [
      s.name,
      s.latitude,
      s.longitude,
      s.lines.map((l): StoredLine => [l.route, l.directionId, l.direction, l.stopId, l.sequence]),
    ]),
  });
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readLine(value: unknown): StopLine {
  if (!Array.isArray(value) || value.length !== 5) throw new Error('a line is not a list of five');
  const [route, directionId, direction, stopId, sequence] = value as unknown[];
  const texts = [route, directionId, direction, stopId];
  if (!texts.every(isText) || !isNumber(sequence)) throw new Error('a line holds the wrong types');
  return { route, directionId, direction, stopId, sequence } as StopLine;
}

function readStop(value: unknown): IndexedStop {
  if (!Array.isArray(value) || value.length !== 4) throw new Error('a stop is not a list of four');
  const [name, latitude, longitude, lines] = value as unknown[];
  if (!isText(name) || !isNumber(latitude) || !isNumber(longitude) || !Array.isArray(lines)) {
    throw new Error('a stop holds the wrong types');
  }
  if (!isOnEarth(latitude, longitude)) throw new Error('a stop is off the earth');
  return { name, latitude, longitude, lines: lines.map(readLine) };
}

/** The stored index, or absent (with one log line) for a text that is not one. */
export function stopIndexFromText(text: string | undefined): StopIndex | undefined {
  if (text === undefined) return undefined;
  try {
    const stored = JSON.parse(text) as unknown;
    if (typeof stored !== 'object' || stored === null) throw new Error('not an object');
    const { builtAt, catalogue, failedRoutes, stops } = stored as Record<string, unknown>;
    if (!isText(builtAt) || !isText(catalogue)) throw new Error('no build time or catalogue');
    if (!Array.isArray(failedRoutes) || !failedRoutes.every(isText)) {
      throw new Error('the failed routes are not texts');
    }
    if (!Array.isArray(stops)) throw new Error('the stops are not a list');
    return { builtAt, catalogue, failedRoutes, stops: stops.map(readStop) };
  } catch (error) {
    logFailure('Error reading the stop index: ', error);
    return undefined;
  }
}
