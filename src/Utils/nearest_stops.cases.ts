// The distance and ordering cases, run by jest and in the phones' engine (test/hermes).
import type { GeoPoint } from './nearest_stops';

/**
 * Takes latitude first and longitude second. Both are plain numbers, so a swapped pair would still
 * compile: `at(27.0, -82.0)` reversed would be a latitude of -82, far from the place the expected
 * distances are worked out for.
 */
const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

// One degree of a great circle on the mean earth.
const DEGREE_M = 111_195.08;

// [case, from, to, metres, tolerance in metres]
export const DISTANCE_CASES: [string, GeoPoint, GeoPoint, number, number][] = [
  ['identical coordinates', at(27.0, -82.0), at(27.0, -82.0), 0, 0],
  ['identical coordinates at a pole', at(90, 0), at(90, 135), 0, 1e-6],
  ['one degree of latitude', at(0, 0), at(1, 0), DEGREE_M, 0.01],
  ['one degree of longitude on the equator', at(0, 10), at(0, 11), DEGREE_M, 0.01],
  // A degree of longitude shrinks with the cosine of the latitude.
  ['one degree of longitude at 60°', at(60, 10), at(60, 11), 55_596.0, 2],
  ['across the antimeridian, east to west', at(0, 179.9995), at(0, -179.9995), 111.2, 0.1],
  ['across the antimeridian, west to east', at(10, -179.999), at(10, 179.999), 219.0, 0.2],
  ['on the antimeridian, written both ways', at(-16.5, 180), at(-16.5, -180), 0, 1e-6],
  ['over the north pole', at(89.9999, 0), at(89.9999, 180), 22.24, 0.01],
  ['the south pole and a neighbour', at(-90, 0), at(-89.99, 45), 1111.95, 0.01],
  ['two neighbours of the north pole', at(89.999, 0), at(89.999, 90), 157.25, 0.01],
  ['opposite sides of the earth', at(0, 0), at(0, 180), Math.PI * 6_371_008.8, 0.01],
  ['pole to pole', at(90, 0), at(-90, 0), Math.PI * 6_371_008.8, 0.01],
  ['a county street, 0.001° of latitude', at(27.0, -82.0), at(27.001, -82.0), 111.2, 0.1],
];

/**
 * `nearestPlaces` accepts anything that extends `GeoPoint` and hands back the same place with its
 * distance, so an ordering case can name its places and then read those names off the result.
 */
export interface OrderingPlace extends GeoPoint {
  /**
   * The expected lists hold nothing but ids, so the ids within one case must differ. In the case
   * of identical coordinates the id is all that tells 'first' from 'second', and so what shows
   * that their given order was kept.
   */
  id: string;
}

// Places due north of `here` at the given distances (metres along the meridian).
function northOf(here: GeoPoint, metres: readonly number[]): OrderingPlace[] {
  // Ids follow the position in `metres`, not the distance. For [500, 100, 2000, 300, 900] the
  // places are n0 to n4; 500, 100 and 300 lie within 800 m, so nearest first reads n1, n3, n0.
  // Dividing by `DEGREE_M` turns metres into degrees of latitude (800 m is about 0.0072°). Nothing
  // wraps at the pole, so `here` must lie far enough south of it.
  return metres.map((m, i) => ({
    id: `n${i}`,
    latitude: here.latitude + m / DEGREE_M,
    longitude: here.longitude,
  }));
}

/**
 * Far from the poles and the antimeridian, so that sums on plain degrees hold: the farthest place
 * built from it, 9000 m north, is still below latitude 27.1. Cases about poles or the antimeridian
 * bring their own `here`. Spread into a place, as in 'standing on a stop', it gives a distance of
 * exactly 0.
 */
const COUNTY = at(27.0, -82.0);

// [case, here, places, the ids shown, nearest first]
export const ORDERING_CASES: [string, GeoPoint, OrderingPlace[], string[]][] = [
  ['no places', COUNTY, [], []],
  [
    'within 800 m, nearest first, the far ones left out',
    COUNTY,
    northOf(COUNTY, [500, 100, 2000, 300, 900]),
    ['n1', 'n3', 'n0'],
  ],
  [
    'at most ten within 800 m',
    COUNTY,
    northOf(COUNTY, [700, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110]),
    ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9', 'n10'],
  ],
  ['799.9 m is within', COUNTY, northOf(COUNTY, [799.9, 3000]), ['n0']],
  [
    'none within 800 m: the three nearest',
    COUNTY,
    northOf(COUNTY, [5000, 900, 4000, 1200, 801, 3000]),
    ['n4', 'n1', 'n3'],
  ],
  ['none within 800 m and only two places', COUNTY, northOf(COUNTY, [9000, 1000]), ['n1', 'n0']],
  [
    'two places at identical coordinates keep their order',
    COUNTY,
    [
      { id: 'far', ...at(27.003, -82.0) },
      { id: 'first', ...at(27.001, -82.0) },
      { id: 'second', ...at(27.001, -82.0) },
    ],
    ['first', 'second', 'far'],
  ],
  [
    'standing on a stop',
    COUNTY,
    [{ id: 'here', ...COUNTY }, ...northOf(COUNTY, [50])],
    ['here', 'n0'],
  ],
  [
    'across the antimeridian the near side wins',
    at(-16.5, 179.999),
    [
      { id: 'same side, 1.1 km', ...at(-16.5, 179.989) },
      { id: 'other side, 210 m', ...at(-16.5, -179.999) },
    ],
    ['other side, 210 m'],
  ],
  [
    'near the north pole, across it',
    at(89.9995, 0),
    [
      { id: 'across the pole', ...at(89.9995, 180) },
      { id: 'same meridian, farther', ...at(89.99, 0) },
    ],
    ['across the pole'],
  ],
];

// [metres, metric text, imperial text]
export const DISTANCE_TEXT_CASES: [number, string, string][] = [
  // At the stop.
  [0, 'Here', 'Here'],
  [4, 'Here', 'Here'],
  [14.9, 'Here', 'Here'],
  [15, '20 m', '50 ft'],
  [16, '20 m', '50 ft'],
  [123, '120 m', '400 ft'],
  [160, '160 m', '520 ft'],
  [161, '160 m', '0.1 mi'],
  [800, '800 m', '0.5 mi'],
  [994, '990 m', '0.6 mi'],
  [1000, '1.0 km', '0.6 mi'],
  [2540, '2.5 km', '1.6 mi'],
  [5000, '5.0 km', '3.1 mi'],
  // Past a walk: whole units.
  [5001, '5 km', '3 mi'],
  [7300, '7 km', '5 mi'],
  [1_686_600, '1687 km', '1048 mi'],
];

// [metres, minutes; none past a distance no one walks]
export const WALK_CASES: [number, number | undefined][] = [
  [0, undefined],
  [14.9, undefined],
  [15, 1],
  [80, 1],
  [81, 2],
  [800, 10],
  [5000, 63],
  [5001, undefined],
  [1_686_600, undefined],
];

// [locale tag, units]
export const UNITS_CASES: [string | undefined, 'metric' | 'imperial'][] = [
  ['en-US', 'imperial'],
  ['es-US', 'imperial'],
  ['en_US', 'imperial'],
  ['en-Latn-US', 'imperial'],
  ['my-MM', 'imperial'],
  ['en-GB', 'metric'],
  ['fr-FR', 'metric'],
  ['en', 'metric'],
  [undefined, 'metric'],
];
