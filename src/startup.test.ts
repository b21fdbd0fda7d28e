/*
 * Runs the start-up as a whole: `loadStartData` reads the catalogue and the favourites, and
 * `createHolders` fills the holders from them. The packaged catalogue is a mock that gives text
 * chosen here, and the storage is cleared before each test, so what a test writes beforehand is
 * what the start finds. The alarm tests go one step further and call `load` on the alarm slot,
 * since creating the holders does not load the alarms' code.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { captureLog } from '../test/local_server';
import { standIns } from '../test/platform_stand_ins';
import { alarmKey, arrivalAlarmToJson } from './Model/arrival_alarm';
import { alarmFor } from './Model/arrival_alarm_rules.cases';
import { stringifyJson } from './Model/Base/json';
import { BusStop } from './Model/bus_stop';
import { readPackagedCatalogue } from './Platform/packaged_catalogue';
import { FavoriteStorer } from './Utils/favorite_storer';
import { Preferences } from './Utils/preferences';
import { createHolders, loadStartData } from './startup';

jest.mock('./Platform/packaged_catalogue', () => ({ readPackagedCatalogue: jest.fn() }));
const packaged = jest.mocked(readPackagedCatalogue);
const log = captureLog();

// The catalogue's answer is set again each time because the test of the loading order puts in an
// implementation of its own. Its single route is what the length of 1 further down counts.
beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
  packaged.mockResolvedValue('[{"shortName":"7","longName":"Harbor"}]');
});

it('a first start has the packaged catalogue, no favourites and no service updates', async () => {
  const holders = createHolders(await loadStartData());
  expect(holders.routes.busRoutes?.map((r) => r.shortName)).toEqual(['7']);
  expect(holders.favorites.favoriteStops).toEqual([]);
  expect(holders.serviceUpdates.serviceUpdates).toBeUndefined();
});

it('reads the favourites only after the catalogue has loaded', async () => {
  const order: string[] = [];
  // The 20 ms delay is what makes the order visible: favourites read alongside the catalogue would
  // be noted first, giving favorites, catalogue.
  packaged.mockImplementation(async () => {
    await new Promise((r) => setTimeout(r, 20));
    order.push('catalogue');
    return '[]';
  });
  const get = jest.spyOn(FavoriteStorer, 'getFavoriteStops');
  get.mockImplementation(async () => {
    order.push('favorites');
    return [];
  });
  await loadStartData();
  expect(order).toEqual(['catalogue', 'favorites']);
});

// The texts fail at different depths: the first does not parse, the second parses to an object
// instead of a list, and the third is a list whose stop has a number for its id.
test.each([
  ['not JSON', '{oops'],
  ['not an array', '{"stop_id":"1"}'],
  ['a wrong type inside', '[{"stop_id":1}]'],
])('stored favourites that are %s: the start goes on with none', async (_n, text) => {
  await AsyncStorage.setItem('kFavoriteRoutes', text);
  const data = await loadStartData();
  // An empty list, not undefined: undefined is kept for a store that could not be obtained, and
  // `createHolders` would then read the favourites again.
  expect(data.favorites).toEqual([]);
  expect(data.routes).toHaveLength(1);
  expect(log).toEqual([expect.stringMatching(/^Error loading favorites: /)]);
  // Nothing is overwritten until the rider changes the favourites.
  expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBe(text);
  const holders = createHolders(data);
  holders.favorites.addFavorite(new BusStop({ stop_id: '5', stop_name: 'Fifth' }));
  // The write goes on after `addFavorite` returns, so the storage is read back only once it is
  // over.
  await holders.favorites.whenStored();
  expect(JSON.parse((await AsyncStorage.getItem('kFavoriteRoutes'))!)).toEqual([
    expect.objectContaining({ stop_id: '5' }),
  ]);
});

it("schedules the stored alarms again once the alarms' code has loaded, not before", async () => {
  const alarm = alarmFor({ arrivalAt: Date.now() + 30 * 60_000, estimatedAt: Date.now() });
  await AsyncStorage.setItem('arrivalAlarms', stringifyJson([arrivalAlarmToJson(alarm)]));
  standIns.notifications.permission = 'granted';
  const holders = createHolders(await loadStartData());
  expect(holders.alarms.provider).toBeUndefined();
  expect(standIns.notifications.calls).toEqual([]);

  holders.alarms.load();
  await waitFor(() => expect(holders.alarms.provider).toBeDefined());
  const provider = holders.alarms.provider!;
  expect(log).toEqual([]);
  expect(provider.alarms.map(alarmKey)).toEqual([alarmKey(alarm)]);
  // Waited for apart from the provider, since scheduling may end later than the provider appears.
  await waitFor(() =>
    expect([...standIns.notifications.scheduled.keys()]).toEqual([alarmKey(alarm)]),
  );
  provider.stop();
});

it('the loaded alarms follow the app into the background and back', async () => {
  // Catches the app state listeners so the test can send states itself. The spy has to be in place
  // before the holders and the alarms are made, or their listeners would be missed.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => {} };
  });
  AppState.currentState = 'active';
  const holders = createHolders(await loadStartData());
  holders.alarms.load();
  await waitFor(() => expect(holders.alarms.provider).toBeDefined());
  // Held from here on, so the last check covers the whole stretch: going to the background adds no
  // call, and coming back adds exactly one.
  const calls = standIns.notifications.calls;
  act(() => listeners.forEach((listener) => listener('background')));
  expect(calls).toEqual([]);
  // Back in the foreground it checks that notifications are still allowed.
  act(() => listeners.forEach((listener) => listener('active')));
  await waitFor(() => expect(calls).toEqual(['isAllowed']));
  holders.alarms.provider!.stop();
});
