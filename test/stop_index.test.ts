/*
 * Builds stop indexes from a demo agency served over local HTTP and checks their contents, their
 * patching after failures, their age rules and their stored text. The tests share one server and
 * one fault switch; a fault set in a test changes what the running server answers until it is
 * cleared. Most builds use the same CATALOGUE, STAMP and fixed clock, so that results can be
 * compared between builds. The coordinate tests use an in-memory source instead, and the storage
 * tests a handwritten index.
 */
import type { AddressInfo } from 'node:net';

import { lagoraCounty, routeStops } from '../demo-agency/county';
import { DEMO_ACCESS_TOKEN } from '../demo-agency/demo_token';
import { FaultSwitch } from '../demo-agency/faults';
import { createDemoAgency } from '../demo-agency/server';
import { BusStop } from '../src/Model/bus_stop';
import { APIService } from '../src/Services/api_services';
import {
  buildStopIndex,
  catalogueStamp,
  isStale,
  MAX_AGE_MS,
  MAX_IN_FLIGHT,
  stopIndexFromText,
  stopIndexToText,
  type StopIndex,
  type StopSource,
} from '../src/Services/stop_index';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StopIndexProvider } from '../src/Providers/stop_index_provider';
import { PrefKeys } from '../src/Utils/pref_keys';
import { Preferences } from '../src/Utils/preferences';
import { direction, route } from './factories';
import { captureLog } from './local_server';
import { testConfig } from './test_config';

// The index builder against the demo agency over real HTTP.
const faults = new FaultSwitch();
/**
 * The server holds the same switch object as the tests, which is how faults.set reaches it while
 * it runs.
 */
const server = createDemoAgency({ token: DEMO_ACCESS_TOKEN, faults });
const log = captureLog();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  testConfig.agencyBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections are closed first because close calls back only when none is left, and kept-alive
  // ones could hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => faults.clear());

// Route 4 fails; 10 and X1 both start or end at the transit center; X3 has a stop the
// agency lists at 0, 0.
const CATALOGUE = ['4', '10', '38', 'X1', 'X3'].map((shortName) => route({ shortName }));
const STAMP = catalogueStamp(CATALOGUE, undefined);
/**
 * Months count from 0, so 11 is December. The date is in local time, and so is the zoneless
 * builtAt text, which makes the expected strings hold in any time zone.
 */
const NOW = new Date(2026, 11, 20, 9, 30);

// The agency's requests as the builder sends them, counted, with the most out at once.
function countingSource() {
  const asked: string[] = [];
  let out = 0;
  let mostOut = 0;
  const counted =
    <A extends unknown[], R>(name: string, call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      asked.push(`${name} ${args.join(' ')}`);
      // The count goes up before it is compared, so a single request gives 1, and a second one
      // started before the first ends gives 2.
      mostOut = Math.max(mostOut, ++out);
      try {
        // The await matters: returning the bare promise would run finally at once, and out would
        // drop while the request was still under way.
        return await call(...args);
      } finally {
        out -= 1;
      }
    };
  const source: StopSource = {
    getRouteDirections: counted('directions', APIService.getRouteDirections),
    getRouteStops: counted('stops', APIService.getRouteStops),
  };
  // mostOut is a function because a plain number would be fixed at 0 here, before any request is
  // made.
  return { source, asked, mostOut: () => mostOut };
}

const linesAt = (index: StopIndex, name: string) =>
  index.stops
    .filter((s) => s.name === name)
    .flatMap((s) => s.lines.map((l) => `${l.route} ${l.direction} ${l.stopId} ${l.sequence}`));

describe('the stop index, built from the demo agency', () => {
  test('holds every readable stop once, with each route and direction that lists it', async () => {
    // Only the stop lists of route 4 fail; its directions still answer. One unreadable list is
    // enough to count the whole route as failed.
    faults.set('stops', 'html500', undefined, '4');
    const { source, mostOut } = countingSource();
    const progress: string[] = [];
    const index = await buildStopIndex(CATALOGUE, STAMP, {
      source,
      now: () => NOW,
      onProgress: (done, total) => progress.push(`${done} of ${total}`),
    });

    expect(index.failedRoutes).toEqual(['4']);
    expect(index.stops.flatMap((s) => s.lines).some((l) => l.route === '4')).toBe(false);
    // Progress starts before any route is done and counts the failed one too, so it still reaches
    // 5 of 5.
    expect(progress).toEqual(['0 of 5', '1 of 5', '2 of 5', '3 of 5', '4 of 5', '5 of 5']);
    // Equality rather than an upper bound: the builder must use the full allowance as well as keep
    // to it.
    expect(mostOut()).toBe(MAX_IN_FLIGHT);
    expect(index.builtAt).toBe('2026-12-20T09:30:00.000');
    expect(index.catalogue).toBe(STAMP);

    // The transit center: one place, both directions of 10 and X1, each with its own ID.
    const center = index.stops.filter((s) => s.name === 'Downtown Transit Center');
    expect(center).toHaveLength(1);
    expect(center[0]).toMatchObject({ latitude: 27, longitude: -82 });
    // Worked out from the county data in catalogue order, 10 before X1, then in direction order.
    // The comparison below is order-sensitive, so lines may not follow the order in which answers
    // arrived.
    const expected = ['10', 'X1'].flatMap((shortName) =>
      lagoraCounty.routes
        .find((r) => r.shortName === shortName)!
        .directions.map((d) => {
          const stop = d.stops.find((s) => s.name === 'Downtown Transit Center')!;
          return `${shortName} ${d.name} ${stop.stopId} ${stop.sequence}`;
        }),
    );
    expect(linesAt(index, 'Downtown Transit Center')).toEqual(expected);

    // X3's stop at 0, 0 is left out; its others are in.
    const unplaced = routeStops(
      'X3',
      lagoraCounty.routes.find((r) => r.shortName === 'X3')!.directions[0].name,
    ).find((s) => s.Latitude === '0')!;
    const lines = index.stops.flatMap((s) => s.lines);
    expect(lines.some((l) => l.stopId === unplaced.StopID)).toBe(false);
    // Guards against the checks around it passing merely because the whole route was dropped.
    expect(lines.filter((l) => l.route === 'X3').length).toBeGreaterThan(20);
    // Only the pair 0, 0 is refused; one zero coordinate is a real place.
    expect(index.stops.every((s) => s.latitude !== 0 || s.longitude !== 0)).toBe(true);
  });

  test('asks only the routes that failed again, and adds their stops', async () => {
    faults.set('directions', 'html500', undefined, '4');
    const first = await buildStopIndex(CATALOGUE, STAMP, { now: () => NOW });
    expect(first.failedRoutes).toEqual(['4']);
    faults.clear();

    const { source, asked } = countingSource();
    const later = new Date(NOW.getTime() + 60_000);
    const patched = await buildStopIndex(CATALOGUE, STAMP, {
      source,
      previous: first,
      now: () => later,
    });
    // Each entry ends with its route, as in 'directions 4', and the space in the pattern keeps a
    // route such as 14 from matching. An empty list would pass this check, so the next line also
    // requires a first request.
    expect(asked.every((call) => / 4$/.test(call))).toBe(true);
    expect(asked[0]).toBe('directions 4');
    expect(patched.failedRoutes).toEqual([]);
    // Still the first build's time: the week is counted from the whole build.
    expect(patched.builtAt).toBe(first.builtAt);
    // Keeps just the route of each line. Route 4 was added last but stands first, so a patch puts
    // lines in catalogue order instead of appending them.
    const center = linesAt(patched, 'Downtown Transit Center').map((l) => l.split(' ')[0]);
    expect(center).toEqual(['4', '4', '10', '10', 'X1', 'X1']);
  });

  test('a route whose directions cannot be read is one that failed', async () => {
    faults.set('directions', 'malformed', undefined, 'X3');
    const index = await buildStopIndex([route({ shortName: 'X3' })], STAMP);
    expect(index).toMatchObject({ failedRoutes: ['X3'], stops: [] });
    expect(log.some((line) => line.startsWith('Error getRouteDirections: '))).toBe(true);
  });
});

describe('a rebuild while the agency fails', () => {
  // Exactly the age limit, which already counts as stale, so builds with this clock start over
  // rather than patch.
  const WEEK_LATER = new Date(NOW.getTime() + MAX_AGE_MS);
  const MINUTE = 60_000;
  // The places, whatever the order they were found in.
  const placesOf = (index: StopIndex) => index.stops.map((s) => JSON.stringify(s)).sort();
  let whole: StopIndex;
  beforeAll(async () => {
    // This hook runs before the file's beforeEach, so a fault left by the last test of the
    // previous group would otherwise spoil the whole index.
    faults.clear();
    whole = await buildStopIndex(CATALOGUE, STAMP, { now: () => NOW });
  });

  test.each([
    ['unreachable for every route', undefined, ['4', '10', '38', 'X1', 'X3']],
    ['failing for one route', '4', ['4']],
  ])("%s, keeps the old index's stops of the routes that failed", async (_name, only, failed) => {
    // The later comparisons mean something only if the starting index lacks no route.
    expect(whole.failedRoutes).toEqual([]);
    faults.set('stops', 'html500', undefined, only);
    const rebuilt = await buildStopIndex(CATALOGUE, STAMP, {
      previous: whole,
      now: () => WEEK_LATER,
    });
    expect(rebuilt.failedRoutes).toEqual(failed);
    expect(placesOf(rebuilt)).toEqual(placesOf(whole));
    // A rebuild takes the new time, 20 December plus seven days, even when every route failed. A
    // patch keeps the old one.
    expect(rebuilt.builtAt).toBe('2026-12-27T09:30:00.000');
    expect(log.length).toBeGreaterThanOrEqual(failed.length);
    expect(log.every((line) => line.startsWith('Error getRouteDirections: '))).toBe(true);

    // Asked again once the agency answers: read anew, each line once.
    faults.clear();
    // A minute after the rebuild the index is still fresh, so only its failed routes are due.
    // Their kept lines must be replaced, not joined by second copies.
    const patched = await buildStopIndex(CATALOGUE, STAMP, {
      previous: rebuilt,
      now: () => new Date(WEEK_LATER.getTime() + MINUTE),
    });
    expect(patched.failedRoutes).toEqual([]);
    expect(placesOf(patched)).toEqual(placesOf(whole));
  });

  test('the holder serves the stored index throughout, and stores no less', async () => {
    await AsyncStorage.clear();
    Preferences.resetForTesting();
    await AsyncStorage.setItem(PrefKeys.stopIndex, stopIndexToText(whole));
    faults.set('directions', 'html500');
    // The clock makes the stored index stale, so open has to rebuild while each directions request
    // fails.
    const holder = new StopIndexProvider(undefined, () => WEEK_LATER);
    const served: (number | undefined)[] = [];
    holder.subscribe(() => served.push(holder.get().index?.stops.length));
    await holder.open(CATALOGUE);
    // The set folds equal counts together, so a single notification with no index or fewer stops
    // would add a second value and fail the test.
    expect(new Set(served)).toEqual(new Set([whole.stops.length]));
    expect(holder.get().index?.failedRoutes).toEqual(['4', '10', '38', 'X1', 'X3']);
    // Gives a write that open may have left running a timer turn to finish before storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = stopIndexFromText((await AsyncStorage.getItem(PrefKeys.stopIndex)) ?? undefined);
    expect(stored?.stops).toEqual(whole.stops);
  });
});

describe('the places a stop can be at', () => {
  // One direction whose stops carry these coordinates, read through a stand-in agency.
  async function indexOf(...coordinates: [number | undefined, number | undefined][]) {
    const source: StopSource = {
      getRouteDirections: async () => [direction('7', '0', 'North')],
      getRouteStops: async () =>
        coordinates.map(
          ([latitude, longitude], i) =>
            new BusStop({
              stop_id: `s${i}`,
              stop_name: `Stop ${i}`,
              sequence: i + 1,
              latitude,
              longitude,
            }),
        ),
    };
    return buildStopIndex([route({ shortName: '7' })], STAMP, { source });
  }

  // Each bad stop is read beside a good one, so the result must be exactly 'Stop 1', the second,
  // as names count from 0. That shows a bad stop is dropped without taking its direction along.
  test.each([
    ['no latitude', undefined, -82],
    ['no longitude', 27, undefined],
    ['0, 0', 0, 0],
    ['a latitude past the pole', 90.5, -82],
    ['a longitude past the antimeridian', 27, -180.01],
    ['no number', Number.NaN, -82],
  ])('a stop with %s is left out', async (_name, latitude, longitude) => {
    const index = await indexOf([latitude, longitude], [27, -82]);
    expect(index.stops.map((s) => s.name)).toEqual(['Stop 1']);
  });

  // The limits themselves are valid, -90 and 180 included, and so is a zero in one coordinate,
  // which a plain truthiness check would wrongly drop.
  test.each([
    ['the equator', 0, -82],
    ['the prime meridian', 27, 0],
    ['a pole', -90, 0],
    ['the antimeridian', 27, 180],
  ])('a stop on %s is kept', async (_name, latitude, longitude) => {
    const index = await indexOf([latitude, longitude]);
    expect(index.stops).toHaveLength(1);
  });
});

describe('the stored index', () => {
  // The quotes, ampersand, accent and brackets in the names test the escaping of the text form,
  // and two lines at one stop test the nesting.
  const index: StopIndex = {
    builtAt: '2026-12-20T09:30:00.000',
    catalogue: STAMP,
    failedRoutes: ['4'],
    stops: [
      {
        name: 'Main & 5th "East"',
        latitude: 27.5,
        longitude: -82,
        lines: [
          { route: '38', directionId: '0', direction: 'Northbound', stopId: '12190', sequence: 2 },
          { route: 'X1', directionId: '1', direction: 'Río (Express)', stopId: '9', sequence: 30 },
        ],
      },
    ],
  };

  test('reads back as it was written', () => {
    expect(stopIndexFromText(stopIndexToText(index))).toEqual(index);
  });

  // The replaced cases spoil one spot in valid text: an extra value before the name, a latitude of
  // 97.5, a line cut short. They depend on the exact written form; if it changes, replace finds
  // nothing, the text stays readable and the case fails.
  test.each([
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['no build time', '{"catalogue":"","failedRoutes":[],"stops":[]}'],
    ['a stop of the wrong form', stopIndexToText(index).replace('"Main', '7,"Main')],
    ['a stop off the earth', stopIndexToText(index).replace('27.5', '97.5')],
    ['a line without its sequence', stopIndexToText(index).replace(',30]', ']')],
  ])('%s reads as no index, with one log line', (_name, text) => {
    expect(stopIndexFromText(text)).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error reading the stop index: /);
  });

  // The same moment as the builtAt text, so each age in the table is the exact distance between
  // build and check.
  const builtAt = new Date(2026, 11, 20, 9, 30);
  // Six days is fresh and exactly seven is stale, as is a build time ahead of the clock. The last
  // two cases have age 0, so there the differing stamp alone makes the index stale.
  test.each([
    ['a minute old', false, STAMP, 60_000],
    ['a day short of a week', false, STAMP, MAX_AGE_MS - 86_400_000],
    ['a week old', true, STAMP, MAX_AGE_MS],
    ['from the future', true, STAMP, -60_000],
    ['of a refreshed catalogue', true, catalogueStamp(CATALOGUE, '2026-12-20T10:00:00.000'), 0],
    ['of other routes', true, catalogueStamp(CATALOGUE.slice(1), undefined), 0],
  ])('an index %s is stale: %s', (_name, stale, stamp, age) => {
    const built = { ...index, builtAt: '2026-12-20T09:30:00.000' };
    expect(isStale(built, stamp, new Date(builtAt.getTime() + age))).toBe(stale);
  });
});
