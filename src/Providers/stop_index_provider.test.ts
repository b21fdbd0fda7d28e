/*
 * Opens the holder on a two-route catalogue with a fixed clock, an agency that notes which routes
 * it is asked for, and the library's mock of the store. What the store holds beforehand decides
 * whether the holder serves it, builds anew or asks only for some routes. The tests tell these
 * apart by the stop names served and the routes asked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BusStop } from '../Model/bus_stop';
import {
  catalogueStamp,
  stopIndexFromText,
  stopIndexToText,
  type StopIndex,
  type StopSource,
} from '../Services/stop_index';
import { PrefKeys } from '../Utils/pref_keys';
import { Preferences } from '../Utils/preferences';
import { deferred } from '../../test/stop_agency_stand_in';
import { direction, route } from '../../test/factories';
import { StopIndexProvider } from './stop_index_provider';

const CATALOGUE = [route({ shortName: '7' }), route({ shortName: '9' })];
/**
 * Months count from zero, so this is 20 December 2026, 9:30 local time, matching the stored times
 * below, which carry no zone.
 */
const NOW = new Date(2026, 11, 20, 9, 30);
const DAY = 86_400_000;

// An agency of two routes, each one direction with one stop; `failing` routes answer nothing.
function standInAgency(failing: string[] = []) {
  // A route is noted before its answer is chosen, so one that fails counts as asked too.
  const asked: string[] = [];
  const source: StopSource = {
    getRouteDirections: async (shortName) => {
      asked.push(shortName);
      return failing.includes(shortName) ? undefined : [direction(shortName, '0', 'North')];
    },
    getRouteStops: async (_direction, shortName) => [
      new BusStop({
        stop_id: `${shortName}-1`,
        stop_name: `Stop of ${shortName}`,
        sequence: 1,
        latitude: 27,
        longitude: -82,
      }),
    ],
  };
  return { source, asked };
}

/**
 * Fresh unless overridden: built one day before NOW, with the stamp this catalogue gets when no
 * update time is stored. Its stop name is one the agency never gives, so it shows which index
 * serves.
 */
function storedIndex(overrides: Partial<StopIndex> = {}): StopIndex {
  return {
    builtAt: '2026-12-19T09:30:00.000',
    catalogue: catalogueStamp(CATALOGUE, undefined),
    failedRoutes: [],
    stops: [{ name: 'Old stop', latitude: 27, longitude: -82, lines: [] }],
    ...overrides,
  };
}

async function store(entries: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(entries));
}

const storedNow = async () =>
  stopIndexFromText((await AsyncStorage.getItem(PrefKeys.stopIndex)) ?? undefined);

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

const names = (holder: StopIndexProvider) => holder.get().index?.stops.map((s) => s.name);

describe('the stop index holder', () => {
  test('with nothing stored, builds the index, telling its progress, and stores it', async () => {
    const { source } = standInAgency();
    const holder = new StopIndexProvider(source, () => NOW);
    const seen: string[] = [];
    holder.subscribe(() => {
      const { progress } = holder.get();
      if (progress) seen.push(`${progress.done} of ${progress.total}`);
    });
    await holder.open(CATALOGUE);
    // The count starts before any route is read. The changes for the stored index being read and
    // for the finished index carry no progress, so they add nothing here.
    expect(seen).toEqual(['0 of 2', '1 of 2', '2 of 2']);
    expect(holder.get().progress).toBeUndefined();
    expect(names(holder)).toEqual(['Stop of 7', 'Stop of 9']);
    // `open` does not wait for its write, so a turn is given up before the store is read.
    await Promise.resolve();
    expect((await storedNow())?.stops).toHaveLength(2);
  });

  test('a stored index of this catalogue, a day old, serves without a request', async () => {
    await store({ [PrefKeys.stopIndex]: stopIndexToText(storedIndex()) });
    const { source, asked } = standInAgency();
    const holder = new StopIndexProvider(source, () => NOW);
    await holder.open(CATALOGUE);
    await holder.open(CATALOGUE);
    expect(asked).toEqual([]);
    expect(names(holder)).toEqual(['Old stop']);
  });

  // The first index is exactly seven days old at NOW, so the limit itself already counts as stale.
  // The second is one day old, and only its stamp differs, as it was made without the update time
  // now stored.
  test.each([
    ['a week old', storedIndex({ builtAt: '2026-12-13T09:30:00.000' }), {}],
    [
      'after a catalogue refresh',
      storedIndex(),
      { [PrefKeys.lastUpdateTime]: '2026-12-20T08:00:00.000' },
    ],
  ])('%s, it is built again while the old one serves', async (_name, old, entries) => {
    await store({ [PrefKeys.stopIndex]: stopIndexToText(old), ...entries });
    // Holds every directions request until the test has looked at the state in mid-build.
    const answer = deferred<void>();
    const { source } = standInAgency();
    const slow: StopSource = {
      ...source,
      getRouteDirections: async (shortName) => {
        await answer.promise;
        return source.getRouteDirections(shortName);
      },
    };
    const holder = new StopIndexProvider(slow, () => NOW);
    const opened = holder.open(CATALOGUE);
    // A timer turn lets the pending store reads and the index code's loading finish, which brings
    // the build up to the held request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(holder)).toEqual(['Old stop']);
    expect(holder.get().progress).toEqual({ done: 0, total: 2 });
    // A second open while it builds starts nothing more.
    await holder.open(CATALOGUE);
    answer.resolve();
    await opened;
    expect(names(holder)).toEqual(['Stop of 7', 'Stop of 9']);
    expect(holder.get().index?.builtAt).toBe('2026-12-20T09:30:00.000');
  });

  test('routes that could not be read are asked again at the next open', async () => {
    const first = standInAgency(['9']);
    const holder = new StopIndexProvider(first.source, () => NOW);
    await holder.open(CATALOGUE);
    expect(holder.get().index?.failedRoutes).toEqual(['9']);

    const next = standInAgency();
    // A new holder has only the store to go by, so the failed route must have been written with
    // the index. One day later the index is still fresh, and the failed route alone causes the
    // build.
    const reopened = new StopIndexProvider(next.source, () => new Date(NOW.getTime() + DAY));
    await Promise.resolve();
    await reopened.open(CATALOGUE);
    // Route 7 is not asked again; its stop comes from the previous index.
    expect(next.asked).toEqual(['9']);
    expect(reopened.get().index?.failedRoutes).toEqual([]);
    expect(names(reopened)).toEqual(['Stop of 7', 'Stop of 9']);
  });

  test('read alone, as a search by stop number needs it: the stored index once, nothing built', async () => {
    await store({ [PrefKeys.stopIndex]: stopIndexToText(storedIndex()) });
    // The library's mock keeps the calls of earlier tests.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockClear();
    const { source, asked } = standInAgency();
    const holder = new StopIndexProvider(source, () => NOW);
    expect(holder.get().isRead).toBe(false);
    // Both calls come before the store answers and share the one pending read; `open` below then
    // awaits that same promise, already settled.
    const [first, second] = await Promise.all([holder.read(), holder.read()]);
    expect([first, second].map((index) => index?.stops[0].name)).toEqual(['Old stop', 'Old stop']);
    await holder.open(CATALOGUE);
    // Counted by key, because `open` also reads the time of the last catalogue update.
    expect(getItem.mock.calls.filter(([key]) => key === PrefKeys.stopIndex)).toHaveLength(1);
    expect(asked).toEqual([]);
  });

  test('a stored text that is no index is built over', async () => {
    // This parses as JSON, but its `stops` is not a list.
    await store({ [PrefKeys.stopIndex]: '{"stops": 3}' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { source } = standInAgency();
    const holder = new StopIndexProvider(source, () => NOW);
    await holder.open(CATALOGUE);
    expect(names(holder)).toEqual(['Stop of 7', 'Stop of 9']);
  });
});
