import { alarmKey } from './arrival_alarm';
import { BusRoute } from './bus_route';
import { BusRouteDirection } from './bus_route_direction';
import { BusStop } from './bus_stop';
import { FAVORITE_NAME_MAX, favoriteNameOf } from './favorite_name';
import { stopRefKey, stopRefOfFavorite } from './stop_ref';

describe('a name of the rider’s own', () => {
  const forty = 'x'.repeat(FAVORITE_NAME_MAX);
  test.each([
    ['kept as typed', 'Home', 'Pine Avenue', 'Home'],
    ['trimmed', '  Work \t', 'Pine Avenue', 'Work'],
    ['on one line', 'Gym\n  on Pine', 'Pine Avenue', 'Gym on Pine'],
    ['40 characters kept', forty, 'Pine Avenue', forty],
    ['cut to 40 characters', forty + 'yz', 'Pine Avenue', forty],
    ['cut, then trimmed again', 'a'.repeat(39) + ' b', 'Pine Avenue', 'a'.repeat(39)],
    ['an emoji is one character', '🚌'.repeat(41), 'Pine Avenue', '🚌'.repeat(40)],
    ['empty: the stop’s own name', '', 'Pine Avenue', undefined],
    ['spaces only: the stop’s own name', '   ', 'Pine Avenue', undefined],
    ['the stop’s own name: no name of its own', ' Pine Avenue ', 'Pine Avenue', undefined],
    ['a stop with no name takes any', 'Home', undefined, 'Home'],
  ])('%s', (_, text, stopName, name) => {
    expect(favoriteNameOf(text, stopName)).toBe(name);
  });
});

describe('the stop identity', () => {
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
