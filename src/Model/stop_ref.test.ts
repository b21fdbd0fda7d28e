/*
 * Holds the users of a stop's identity to one key text: alarms, favourites, Home's rounds and the
 * stop screen. Each stop in the table is built in the shape each of them holds, and the key each
 * one derives is compared with a literal. Further cases show which fields change the key and which
 * missing ones prevent a request.
 */
import { arrivalsKey } from '../moudle/Home/home_arrival_rounds';
import { SeenRoutes } from '../Providers/seen_routes';
import { alarmKey, alarmQueryOf } from './arrival_alarm';
import { BusPrediction } from './bus_prediction';
import { BusRoute } from './bus_route';
import { BusRouteDirection } from './bus_route_direction';
import { BusStop } from './bus_stop';
import {
  stopQueryOf,
  stopQueryOfFavorite,
  stopRefKey,
  stopRefOfFavorite,
  type StopQuery,
} from './stop_ref';

// Stops of a route direction, each with the text its alarm's notification is named by: that
// text names notifications scheduled by earlier builds, so it may never change.
const STOPS: [StopQuery, string][] = [
  [
    { route: '38', direction: 'Northbound', directionId: '0', stopId: '3401', sequence: 4 },
    '["38","0","3401",4]',
  ],
  [
    { route: '7', direction: 'Southbound', directionId: '1', stopId: '2203', sequence: 36 },
    '["7","1","2203",36]',
  ],
  [
    {
      route: 'X9 "Express"',
      direction: 'Río & Mar',
      directionId: '12',
      stopId: 'a/b',
      sequence: 1,
    },
    '["X9 \\"Express\\"","12","a/b",1]',
  ],
];

// The stop as each user holds it: a stored favourite, and the stop screen's listed stop.
function favoriteOf(query: StopQuery): BusStop {
  // The route comes from `belongTo` and the direction from its own record, as in a stored
  // favourite. The stop's name is filler that must not reach the key.
  return new BusStop({
    stop_id: query.stopId,
    stop_name: 'Stop',
    sequence: query.sequence,
    direction: new BusRouteDirection({
      direction: query.direction,
      direction_id: query.directionId,
    }),
    belongTo: new BusRoute({ shortName: query.route }),
  });
}

// The alarm carries a stop name, bus and lead time besides the query, none of which may enter the
// key. The listed stop has no route or direction of its own, so the stop screen's request is given
// those separately.
describe.each(STOPS)('the stop %j', (query, key) => {
  const alarm = { ...query, stopName: 'Stop', busId: '701', leadMinutes: 5 };
  const favorite = favoriteOf(query);
  const listed = new BusStop({ stop_id: query.stopId, sequence: query.sequence });

  test.each([
    ['its alarm', () => alarmKey(alarm)],
    ["its alarm's request", () => stopRefKey(alarmQueryOf(alarm))],
    ["a favourite's name", () => stopRefKey(stopRefOfFavorite(favorite)!)],
    ["a favourite's request", () => stopRefKey(stopQueryOfFavorite(favorite)!)],
    ["Home's rounds", () => arrivalsKey(favorite)],
    [
      "the stop screen's request",
      () => stopRefKey(stopQueryOf(query.route, favorite.direction, listed)!),
    ],
  ])('is keyed by %s as the alarms have always named it', (_, keyOf) => {
    expect(keyOf()).toBe(key);
  });

  // `toEqual` fails on extra defined fields, so an alarm's `busId` or `leadMinutes` leaking into
  // the request would show here.
  test('a request asks with the direction name as well as its id, and no other field', () => {
    expect(alarmQueryOf(alarm)).toEqual(query);
    expect(stopQueryOfFavorite(favorite)).toEqual(query);
  });

  // The two queries are separate objects built from different records, so the answer is found only
  // if the lookup goes by their contents.
  test("Home's answer kept for the favourite is found by the stop screen's request", () => {
    const seen = new SeenRoutes();
    const answer = new BusPrediction({ Time1: 'Due' });
    seen.keepArrivals(stopQueryOfFavorite(favorite)!, answer);
    expect(seen.recentArrivalsOf(stopQueryOf(query.route, favorite.direction, listed)!)).toBe(
      answer,
    );
  });
});

// Changes are applied to the first stop, keyed '["38","0","3401",4]'. Sequence 5 gives
// '["38","0","3401",5]', another stop, while a new direction name leaves the text as it was.
test.each([
  ['route', { route: '9' }, false],
  ['direction id', { directionId: '1' }, false],
  ['stop id', { stopId: '3402' }, false],
  ['sequence', { sequence: 5 }, false],
  // The name follows the id: a direction renamed is the same stop.
  ['direction name', { direction: 'North' }, true],
])('another %s: the same stop is %s', (_, change, isSame) => {
  const [query] = STOPS[0];
  expect(stopRefKey({ ...query, ...change }) === stopRefKey(query)).toBe(isSame);
});

// The direction name is required here though it is not part of the key: the request sends it along
// with the id.
test.each([
  ['route', { route: undefined }],
  ['direction name', { direction: undefined }],
  ['direction id', { direction_id: undefined }],
  ['stop id', { stop_id: undefined }],
  ['sequence', { sequence: undefined }],
])('a stop without its %s is not asked for', (_, missing) => {
  const [query] = STOPS[0];
  // `missing` is spread last, so its undefined replaces the valid value and the other four stay
  // complete.
  const { route, direction, direction_id, stop_id, sequence } = {
    route: query.route,
    direction: query.direction,
    direction_id: query.directionId,
    stop_id: query.stopId,
    sequence: query.sequence,
    ...missing,
  };
  const record = new BusRouteDirection({ direction, direction_id });
  expect(stopQueryOf(route, record, { stop_id, sequence })).toBeUndefined();
});
