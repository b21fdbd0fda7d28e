/*
 * Checks the name a rider gives a favourite and the identity that favourite is known by. The name
 * cases come from a table shared with another test engine. The identity cases start from a
 * complete stop, then remove one part at a time or compare two refs that differ in a single part.
 */
import { alarmKey } from './arrival_alarm';
import { BusRoute } from './bus_route';
import { BusRouteDirection } from './bus_route_direction';
import { BusStop } from './bus_stop';
import { favoriteNameOf } from './favorite_name';
import { FAVORITE_NAME_CASES } from './favorite_name.cases';
import { stopRefKey, stopRefOfFavorite } from './stop_ref';

describe('a name of the rider’s own', () => {
  test.each(FAVORITE_NAME_CASES)('%s', (_, text, stopName, name) => {
    expect(favoriteNameOf(text, stopName)).toBe(name);
  });
});

describe('the stop identity', () => {
  // A function, not a constant, because the cases below strip fields from the stop in place; a
  // shared one would stay damaged for the next case.
  const full = () =>
    new BusStop({
      stop_id: '2203',
      stop_name: 'Pine Avenue',
      sequence: 5,
      direction: new BusRouteDirection({
        route_id: '7',
        direction: 'Southbound',
        direction_id: '1',
      }),
      belongTo: new BusRoute({ shortName: '7' }),
    });

  it('of a favourite: route, direction id, stop id and sequence, keyed as the alarms are', () => {
    const ref = stopRefOfFavorite(full());
    expect(ref).toEqual({ route: '7', directionId: '1', stopId: '2203', sequence: 5 });
    // Alarms scheduled already are named by that text: the two may become one.
    expect(stopRefKey(ref!)).toBe(alarmKey(ref!));
  });

  // Each part is required, so a favourite lacking one gets no identity rather than a key with a
  // gap, which could match another incomplete stop.
  test.each([
    ['route', (stop: BusStop) => (stop.belongTo = undefined)],
    ['direction', (stop: BusStop) => (stop.direction = undefined)],
    ['stop id', (stop: BusStop) => (stop.stop_id = undefined)],
    ['sequence', (stop: BusStop) => (stop.sequence = undefined)],
  ])('a favourite without its %s has none', (_, strip) => {
    const stop = full();
    strip(stop);
    expect(stopRefOfFavorite(stop)).toBeUndefined();
  });

  // In the first pair the keys are ["7","1","2203",5] and ["7","0","2203",5]: the stop id alone
  // does not name a stop.
  test.each([
    [
      { route: '7', directionId: '1', stopId: '2203', sequence: 5 },
      { route: '7', directionId: '0', stopId: '2203', sequence: 5 },
    ],
    [
      { route: '7', directionId: '1', stopId: '2203', sequence: 5 },
      { route: '7', directionId: '1', stopId: '2203', sequence: 6 },
    ],
    [
      { route: '7', directionId: '1', stopId: '2203', sequence: 5 },
      { route: '9', directionId: '1', stopId: '2203', sequence: 5 },
    ],
  ])('%j and %j are two stops', (a, b) => {
    expect(stopRefKey(a)).not.toBe(stopRefKey(b));
  });
});
