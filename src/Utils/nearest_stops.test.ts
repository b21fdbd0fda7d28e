/*
 * Runs the shared case tables through the distance, ordering, text, walk and locale functions, one
 * named test per row, and checks `isOnEarth` against a small table of its own that includes both
 * ends of each range.
 */
import { describe, expect, test } from '@jest/globals';

import {
  distanceMetres,
  distanceText,
  nearestPlaces,
  unitsOfLocale,
  walkMinutes,
} from './nearest_stops';
import { isOnEarth } from './is_on_earth';
import {
  DISTANCE_CASES,
  DISTANCE_TEXT_CASES,
  ORDERING_CASES,
  UNITS_CASES,
  WALK_CASES,
} from './nearest_stops.cases';

describe('distanceMetres', () => {
  test.each(DISTANCE_CASES)('%s', (_name, from, to, metres, tolerance) => {
    expect(Math.abs(distanceMetres(from, to) - metres)).toBeLessThanOrEqual(tolerance);
    // The same pair reversed: the distance must not depend on which point comes first.
    expect(Math.abs(distanceMetres(to, from) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('nearestPlaces', () => {
  test.each(ORDERING_CASES)('%s', (_name, here, places, ids) => {
    const nearest = nearestPlaces(places, here);
    expect(nearest.map((n) => n.place.id)).toEqual(ids);
    const metres = nearest.map((n) => n.metres);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });
});

describe('what the rider reads', () => {
  test.each(DISTANCE_TEXT_CASES)('%d m reads %s, or %s', (metres, metric, imperial) => {
    expect(distanceText(metres, 'metric')).toBe(metric);
    expect(distanceText(metres, 'imperial')).toBe(imperial);
  });
  test.each(WALK_CASES)('%d m is a walk of %s min', (metres, minutes) => {
    expect(walkMinutes(metres)).toBe(minutes);
  });
  test.each(UNITS_CASES)('%s measures in %s units', (locale, units) => {
    expect(unitsOfLocale(locale)).toBe(units);
  });
});

test.each([
  [27, -82, true],
  [90, 180, true],
  [-90, -180, true],
  [90.0001, 0, false],
  [0, -180.5, false],
  [Number.NaN, 0, false],
  [0, Number.POSITIVE_INFINITY, false],
])('isOnEarth(%d, %d) is %s', (latitude, longitude, onEarth) => {
  // The limits themselves count as on the earth; NaN and infinity do not.
  expect(isOnEarth(latitude, longitude)).toBe(onEarth);
});
