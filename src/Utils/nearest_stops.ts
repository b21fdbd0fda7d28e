// Distances on the earth and the stops nearest a rider. No imports, so that the benchmark can
// run this file as it is in a browser page.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The earth's mean radius, in metres. */
export const EARTH_RADIUS_M = 6_371_008.8;
/** Within this, up to `MAX_NEAR` stops are shown. */
export const NEAR_RADIUS_M = 800;
export const MAX_NEAR = 10;
/** With none within the radius, this many of the nearest are shown all the same. */
export const FALLBACK_COUNT = 3;
/** Closer than this the rider is at the stop: it reads "Here", with no distance or walk. */
export const HERE_LIMIT_M = 15;
/** An adult's easy pace, about 4.8 km/h. */
export const WALK_METRES_PER_MINUTE = 80;
/** Past this (about 3.1 miles) no one walks to a bus: no walk time, and no stop is near. */
export const WALK_LIMIT_M = 5000;

const RADIANS = Math.PI / 180;

/**
 * The great-circle distance in metres (haversine). The sine of half the longitude
 * difference makes 179.9° and -179.9° neighbours; the clamp keeps rounding from taking the
 * square root of more than 1 for points at opposite sides of the earth.
 */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const halfLat = Math.sin(((b.latitude - a.latitude) * RADIANS) / 2);
  const halfLng = Math.sin(((b.longitude - a.longitude) * RADIANS) / 2);
  const h =
    halfLat * halfLat +
    Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * halfLng * halfLng;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

export interface Nearby<T> {
  place: T;
  metres: number;
}

/**
 * The places nearest `here`, nearest first: up to ten within 800 m, else the three nearest.
 * A plain scan: over 5,000 stops it takes well under a frame on the phones' engine. Places
 * at the same distance keep the order they were given in.
 */
export function nearestPlaces<T extends GeoPoint>(
  places: readonly T[],
  here: GeoPoint,
): Nearby<T>[] {
  const distances = new Float64Array(places.length);
  const near: number[] = [];
  for (let i = 0; i < places.length; i++) {
    const metres = distanceMetres(here, places[i]);
    distances[i] = metres;
    if (metres <= NEAR_RADIUS_M) near.push(i);
  }
  const byDistance = (i: number, j: number) => distances[i] - distances[j] || i - j;
  let chosen: number[];
  if (near.length > 0) {
    chosen = near.sort(byDistance).slice(0, MAX_NEAR);
  } else {
    // The few nearest of all, kept sorted as the scan goes.
    chosen = [];
    for (let i = 0; i < places.length; i++) {
      if (chosen.length === FALLBACK_COUNT && byDistance(i, chosen[FALLBACK_COUNT - 1]) >= 0) {
        continue;
      }
      let at = chosen.length;
      while (at > 0 && byDistance(i, chosen[at - 1]) < 0) at -= 1;
      chosen.splice(at, 0, i);
      if (chosen.length > FALLBACK_COUNT) chosen.pop();
    }
  }
  return chosen.map((i) => ({ place: places[i], metres: distances[i] }));
}

/** Whether a rider would walk that far to a stop. */
export function isWalkable(metres: number): boolean {
  return metres <= WALK_LIMIT_M;
}

/** Whether the rider stands at the stop. */
export function isHere(metres: number): boolean {
  return metres < HERE_LIMIT_M;
}

/** The walk in whole minutes, at least one; none at the stop, nor past a distance no one walks. */
export function walkMinutes(metres: number): number | undefined {
  if (isHere(metres) || !isWalkable(metres)) return undefined;
  return Math.max(1, Math.ceil(metres / WALK_METRES_PER_MINUTE));
}

export type DistanceUnits = 'metric' | 'imperial';

// Regions that measure road distances in miles and feet.
const IMPERIAL_REGIONS = new Set(['US', 'LR', 'MM']);

/** The units of a locale tag's region ("en-US" imperial, "en-GB" and "fr" metric). */
export function unitsOfLocale(locale: string | undefined): DistanceUnits {
  const region = locale
    ?.split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part));
  return region !== undefined && IMPERIAL_REGIONS.has(region.toUpperCase()) ? 'imperial' : 'metric';
}

const FEET_PER_METRE = 3.28084;
const METRES_PER_MILE = 1609.344;

/**
 * A distance as a rider reads it: metres to the nearest ten, then kilometres to one decimal;
 * or feet to the nearest ten, then miles to one decimal past a tenth of a mile. Past a walk,
 * whole kilometres or miles: a tenth of a mile is nothing on the way to a far stop. Under 15 m,
 * "Here": a position is seldom truer than that, and "0 ft" reads as a fault.
 */
export function distanceText(metres: number, units: DistanceUnits): string {
  if (isHere(metres)) return 'Here';
  const isFar = !isWalkable(metres);
  if (units === 'imperial') {
    const miles = metres / METRES_PER_MILE;
    if (miles < 0.1) return `${Math.round((metres * FEET_PER_METRE) / 10) * 10} ft`;
    return `${isFar ? Math.round(miles) : miles.toFixed(1)} mi`;
  }
  if (metres < 995) return `${Math.round(metres / 10) * 10} m`;
  return `${isFar ? Math.round(metres / 1000) : (metres / 1000).toFixed(1)} km`;
}
