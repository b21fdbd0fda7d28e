/*
 * Exercises the preference store and what is built on it, the favourites and the switches, against
 * the AsyncStorage mock. Each test starts with an empty platform store and no loaded copy. Tests
 * then write the platform directly to set up what an earlier run left, act through the app's
 * classes, and read the platform again to see what was really kept. Text put into the platform
 * after the copy has loaded stays unseen until `resetForTesting` or a report from
 * `standIns.otherWindows`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { stringifyJson } from '../Model/Base/json';
import { BusRoute } from '../Model/bus_route';
import { BusRouteDirection } from '../Model/bus_route_direction';
import { BusStop } from '../Model/bus_stop';
import { FavoriteStorer, FavoritesNotSaved, FavoritesUnavailable } from './favorite_storer';
import { Preferences } from './preferences';
import { StoreManager } from './store_manager';
import { SWITCH_SETTINGS } from './switch_rows';
import { readSwitch } from './switch_setting';
import { nextRealTick } from '../../test/waits';
import { standIns } from '../../test/platform_stand_ins';

/**
 * Stops made here share position and sequence, so they differ in identifier and name alone.
 * `stop(undefined)` is a stop without an identifier.
 */
const stop = (id: string | undefined, name = `Stop ${id}`) =>
  new BusStop({ stop_id: id, stop_name: name, sequence: 3, latitude: 26, longitude: -80.25 });
/**
 * Asks the platform and not the in-memory copy, so it shows what would survive a restart. An
 * absent key gives null, which keeps it apart from a stored empty list.
 */
const storedIds = async () => {
  const text = await AsyncStorage.getItem('kFavoriteRoutes');
  return text === null ? null : (JSON.parse(text) as { stop_id: string }[]).map((s) => s.stop_id);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // The copy is static and outlives a test; without this the next test would be served the entries
  // of the one before.
  Preferences.resetForTesting();
});

describe('Preferences', () => {
  it('loads the stored entries once per run and serves reads from its copy', async () => {
    await AsyncStorage.setItem('autoRefresh', 'true');
    const spy = jest.spyOn(AsyncStorage, 'multiGet');
    const prefs = await Preferences.getInstance();
    expect(await Preferences.getInstance()).toBe(prefs);
    // The second `getInstance` is answered by the promise kept from the first, so the platform is
    // not read again.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(prefs.getString('autoRefresh')).toBe('true');
    expect(prefs.getString('haveFiveStar')).toBeUndefined();
  });

  it('a write is seen by the next read before it is persisted', async () => {
    const prefs = await Preferences.getInstance();
    const written = prefs.setString('autoRefresh', 'false');
    // Read before `written` is awaited: `setString` changes the copy within the call and leaves
    // only the persisting for later.
    expect(prefs.getString('autoRefresh')).toBe('false');
    expect(await written).toBe(true);
    expect(await AsyncStorage.getItem('autoRefresh')).toBe('false');
  });

  // 'three' and '3.5' fail the pattern of plain digits. The row of twenty nines passes it, but is
  // beyond the safe integers, where `Number` would round it to another value, so it reads as
  // absent too.
  test.each([
    ['3', 3],
    ['0', 0],
    ['-2', -2],
    ['three', undefined],
    ['3.5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('"launchCount" text %j reads as the integer %p', async (text, value) => {
    await AsyncStorage.setItem('launchCount', text);
    expect((await Preferences.getInstance()).getInt('launchCount')).toBe(value);
  });

  it('keeps an integer as its decimal text', async () => {
    await (await Preferences.getInstance()).setInt('launchCount', 4);
    expect(await AsyncStorage.getItem('launchCount')).toBe('4');
  });

  it('a refused write reports false and keeps the new value for this run', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    const prefs = await Preferences.getInstance();
    // The refusal arrives as a result of false, not as a rejection, so a caller that ignores the
    // result misses it.
    expect(await prefs.setString('autoRefresh', 'true')).toBe(false);
    expect(prefs.getString('autoRefresh')).toBe('true');
  });

  it('persists writes to one key in the order they were made', async () => {
    const prefs = await Preferences.getInstance();
    const slow = jest.spyOn(AsyncStorage, 'setItem');
    // Holds the first write back for 30 ms, long enough for a second write that did not wait its
    // turn to overtake it.
    slow.mockImplementationOnce(async (key, value) => {
      await new Promise((r) => setTimeout(r, 30));
      return jest
        .requireActual<typeof AsyncStorage>(
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        )
        .setItem(key, value);
    });
    // Left unawaited so that the next call comes while this write is still pending. Awaiting the
    // second is enough for both, as each write is chained behind the one before.
    void prefs.setString('autoRefresh', 'true');
    await prefs.setString('autoRefresh', 'false');
    expect(await AsyncStorage.getItem('autoRefresh')).toBe('false');
  });

  it('a failed load reaches the caller, and the next call tries again', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('locked'));
    await expect(StoreManager.get('autoRefresh')).rejects.toThrow('locked');
    // Undefined here comes from a load that succeeded on an empty store. Had the failed promise
    // been kept, this call would reject with 'locked' again.
    expect(await StoreManager.get('autoRefresh')).toBeUndefined();
  });

  it('reads only the keys of the app', async () => {
    await AsyncStorage.setItem('someone-else', 'x');
    const spy = jest.spyOn(AsyncStorage, 'multiGet');
    await Preferences.getInstance();
    // The order is that of the key table, and 'stopIndex' is missing because it is marked as read
    // when needed. A new key loaded at start has to be added to this list as well.
    expect(spy.mock.calls[0][0]).toEqual([
      'kAllRouteskey',
      'last_update_time',
      'kFavoriteRoutes',
      'autoRefresh',
      'launchCount',
      'haveFiveStar',
      'homeArrivals',
      'arrivalAlarms',
      'favoriteNames',
      'keptArrivals',
    ]);
  });
});

describe('a key read when first needed ("stopIndex")', () => {
  const INDEX = '{"stops":[]}';

  it('is left out of the start, and read from the platform once, on first use', async () => {
    await AsyncStorage.setItem('stopIndex', INDEX);
    const multiGet = jest.spyOn(AsyncStorage, 'multiGet');
    // The library's mock keeps the calls of earlier tests.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockClear();
    // Counts the reads of this one key, so a `getItem` for another key cannot upset the result.
    const indexReads = () => getItem.mock.calls.filter(([key]) => key === 'stopIndex');
    const prefs = await Preferences.getInstance();
    expect(multiGet.mock.calls.flatMap(([keys]) => keys)).not.toContain('stopIndex');
    expect(indexReads()).toHaveLength(0);
    // `getString` looks in the copy and never starts a read, so it gives undefined although the
    // platform holds the text.
    expect(prefs.getString('stopIndex')).toBeUndefined();

    // Both calls are made before the platform answers, so the second joins the read under way. The
    // third, below, is answered from the copy, which leaves one platform read for three uses.
    const [first, second] = await Promise.all([
      StoreManager.get('stopIndex'),
      StoreManager.get('stopIndex'),
    ]);
    expect([first, second, await StoreManager.get('stopIndex')]).toEqual([INDEX, INDEX, INDEX]);
    expect(indexReads()).toHaveLength(1);
  });

  test.each([
    ['written here', () => StoreManager.save('stopIndex', '{"new":1}'), '{"new":1}'],
    ['removed here', () => StoreManager.remove('stopIndex'), undefined],
    [
      'written in another window',
      async () => {
        await AsyncStorage.setItem('stopIndex', '{"other":1}');
        // Writing the platform alone would go unnoticed by this window's copy; the report is what
        // tells it. The text is stored first, as another window's write has already landed when
        // the news of it arrives.
        standIns.otherWindows.report('stopIndex', '{"other":1}');
      },
      '{"other":1}',
    ],
  ])('%s while its read is under way, reads as that change', async (_name, change, expected) => {
    await AsyncStorage.setItem('stopIndex', INDEX);
    await Preferences.getInstance();
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    let changed: Promise<unknown> = Promise.resolve();
    // Replaces one read so that the change falls inside it: the old text is fetched, the change is
    // started, and then the old text is returned as if nothing had happened. A copy that simply
    // took the late answer would put `INDEX` over the newer value.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      const text = await read(key);
      // Started but not awaited, so the read can finish while the change is still being persisted.
      // The promise is kept so the test can wait for it before the final check.
      changed = change();
      return text === null ? null : INDEX;
    });
    await StoreManager.get('stopIndex');
    await changed;
    // The change took the key out of the unread set, so the late answer was dropped and the copy
    // still holds the change. For the removal, that means absent, not a reason to read again.
    expect(await StoreManager.get('stopIndex')).toBe(expected);
  });

  it('a failed read reaches the caller, and the next use tries again', async () => {
    await AsyncStorage.setItem('stopIndex', INDEX);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(StoreManager.get('stopIndex')).rejects.toThrow('locked');
    // A failed read leaves the key marked as unread and forgets its promise, so this use goes to
    // the platform afresh.
    expect(await StoreManager.get('stopIndex')).toBe(INDEX);
  });
});

describe("another window's writes", () => {
  // Another window writes the platform's store, and this one is told of it.
  async function writtenElsewhere(key: string, value: string | undefined): Promise<void> {
    // Undefined stands for a removal, as it does in the report that follows.
    if (value === undefined) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
    standIns.otherWindows.report(key, value);
  }

  it("the copy takes a kept key's new text or its removal, and its watchers are told once each", async () => {
    await AsyncStorage.multiSet([
      ['autoRefresh', 'true'],
      ['homeArrivals', 'true'],
    ]);
    const prefs = await Preferences.getInstance();
    const told: [string, string | undefined][] = [];
    const stops = [
      Preferences.watchOtherWindows('autoRefresh', (v) => told.push(['autoRefresh', v])),
      Preferences.watchOtherWindows('homeArrivals', (v) => told.push(['homeArrivals', v])),
    ];
    await writtenElsewhere('autoRefresh', 'false');
    await writtenElsewhere('homeArrivals', undefined);
    // The same text again is no change.
    await writtenElsewhere('autoRefresh', 'false');
    expect(prefs.getString('autoRefresh')).toBe('false');
    expect(prefs.getString('homeArrivals')).toBeUndefined();
    // Three writes but two entries: the repeated 'false' equals what the copy already holds, so it
    // is skipped before the watchers are reached.
    expect(told).toEqual([
      ['autoRefresh', 'false'],
      ['homeArrivals', undefined],
    ]);
    stops.forEach((stop) => stop());
    await writtenElsewhere('autoRefresh', 'true');
    expect(told).toHaveLength(2);
    // Ending a watch silences the listener but not the copy, which goes on following the other
    // window.
    expect(prefs.getString('autoRefresh')).toBe('true');
  });

  it('a key the app does not keep stays out of the copy; a cleared store empties it', async () => {
    await AsyncStorage.setItem('launchCount', '4');
    const prefs = await Preferences.getInstance();
    const told: (string | undefined)[] = [];
    Preferences.watchOtherWindows('launchCount', (v) => told.push(v));
    await writtenElsewhere('someone-else', 'x');
    expect(prefs.getString('someone-else')).toBeUndefined();
    await AsyncStorage.clear();
    // A report without a key means the whole store was cleared. The copy then goes through the
    // keys it holds and tells the watchers of each, so 'launchCount' is reported once, as absent.
    standIns.otherWindows.report(undefined, undefined);
    expect(prefs.getInt('launchCount')).toBeUndefined();
    expect(told).toEqual([undefined]);
  });

  it('a write made while the copy is being read is put over what the read found', async () => {
    await AsyncStorage.setItem('autoRefresh', 'true');
    const read = AsyncStorage.multiGet.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'multiGet').mockImplementationOnce(async (keys) => {
      const pairs = await read(keys);
      // The pairs already hold 'true' when this report comes, and no copy exists yet to take it.
      // The load sets it aside and applies it after the pairs; in the opposite order the copy
      // would keep 'true' until the next change.
      await writtenElsewhere('autoRefresh', 'false');
      return pairs;
    });
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('autoRefresh')).toBe('false');
  });

  it('a new run follows the new platform only', async () => {
    await Preferences.getInstance();
    expect(standIns.otherWindows.watcherCount).toBe(1);
    Preferences.resetForTesting();
    await Preferences.getInstance();
    // Still one, not two: the reset ended the first run's watch before the second load began its
    // own. A watch left behind would go on feeding a copy that nobody reads.
    expect(standIns.otherWindows.watcherCount).toBe(1);
  });
});

describe('FavoriteStorer', () => {
  it('an absent key and a stored "[]" both read as no favourites', async () => {
    expect(await FavoriteStorer.getFavoriteStops()).toEqual([]);
    await AsyncStorage.setItem('kFavoriteRoutes', '[]');
    // The read above has already loaded a copy without the key, so the "[]" written straight to
    // the platform is seen only by a new run.
    Preferences.resetForTesting();
    expect(await FavoriteStorer.getFavoriteStops()).toEqual([]);
  });

  it('adding A then B stores B, A', async () => {
    await FavoriteStorer.addFavoriteStops(stop('A'));
    await FavoriteStorer.addFavoriteStops(stop('B'));
    await nextRealTick();
    // The latest addition goes to the front, so the stored order is the reverse of the order of
    // adding.
    expect(await storedIds()).toEqual(['B', 'A']);
    expect((await FavoriteStorer.getFavoriteStops()).map((s) => s.stop_id)).toEqual(['B', 'A']);
  });

  test.each([
    ['adding', () => FavoriteStorer.addFavoriteStops(stop('C'))],
    ['removing', () => FavoriteStorer.removeFavoriteStop(stop('A'))],
    ['clearing', () => FavoriteStorer.clear()],
  ])('%s over a store that cannot be loaded is refused and writes nothing', async (_n, change) => {
    await AsyncStorage.setItem('kFavoriteRoutes', JSON.stringify([stop('A').toJson()]));
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('locked'));
    // Taking an unreadable store for an empty one would be costly: adding C would then write a
    // list of C alone over the stored A. The change must therefore fail before anything is
    // written, which the ids below confirm.
    await expect(change()).rejects.toBeInstanceOf(FavoritesUnavailable);
    expect(await storedIds()).toEqual(['A']);
  });

  it('a change the platform refuses to keep is reported, and the copy keeps it', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await expect(FavoriteStorer.addFavoriteStops(stop('A'))).rejects.toBeInstanceOf(
      FavoritesNotSaved,
    );
    expect(await storedIds()).toBeNull();
    // The list comes from the copy, which still has A after the refused write, so saving it again
    // stores what the platform turned down.
    await FavoriteStorer.saveFavoriteStops(await FavoriteStorer.getFavoriteStops());
    expect(await storedIds()).toEqual(['A']);
  });

  it('writing the whole list keeps the stops with an identifier, and none leaves the key absent', async () => {
    await FavoriteStorer.saveFavoriteStops([stop('A'), stop(undefined), stop('B')]);
    expect(await storedIds()).toEqual(['A', 'B']);
    // Once the stop without an identifier is dropped nothing remains, and the key is removed
    // instead of holding an empty list.
    await FavoriteStorer.saveFavoriteStops([stop(undefined)]);
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBeNull();
  });

  it('a stop without an identifier is not added and nothing is written', async () => {
    const save = jest.spyOn(StoreManager, 'save');
    expect(await FavoriteStorer.addFavoriteStops(stop(undefined))).toEqual([]);
    // The store would look the same after a rewrite of an unchanged list, so the call itself is
    // checked.
    expect(save).not.toHaveBeenCalled();
    expect(await storedIds()).toBeNull();
  });

  it('keeps each identifier once: adding moves it to the front, removing takes it out whatever else differs', async () => {
    await FavoriteStorer.addFavoriteStops(stop('A', 'first'));
    await FavoriteStorer.addFavoriteStops(stop('B'));
    // A is already stored under the name 'first'. Adding it again replaces that entry with the new
    // stop at the front and pushes B to second place, instead of leaving two entries for A.
    const added = await FavoriteStorer.addFavoriteStops(stop('A', 'second'));
    expect(added.map((s) => [s.stop_id, s.stop_name])).toEqual([
      ['A', 'second'],
      ['B', 'Stop B'],
    ]);
    // The name differs from the stored 'second' on purpose: the identifier alone decides what is
    // removed.
    const left = await FavoriteStorer.removeFavoriteStop(stop('A', 'another name'));
    expect(left.map((s) => [s.stop_id, s.stop_name])).toEqual([['B', 'Stop B']]);
    await nextRealTick();
    expect(await storedIds()).toEqual(['B']);
  });

  it('a stored list that holds a stop twice is read with it once, and a removal takes out both', async () => {
    const twice = [stop('A', 'newer'), stop('B'), stop('A', 'older')];
    await AsyncStorage.setItem('kFavoriteRoutes', stringifyJson(twice.map((s) => s.toJson())));
    // Of two entries with one identifier the earlier in the list wins, which is the more recently
    // added, as additions go to the front.
    expect((await FavoriteStorer.getFavoriteStops()).map((s) => s.stop_name)).toEqual([
      'newer',
      'Stop B',
    ]);
    await FavoriteStorer.removeFavoriteStop(stop('A'));
    await nextRealTick();
    expect(await storedIds()).toEqual(['B']);
  });

  it('removing a stop that is not stored writes the same list back', async () => {
    await FavoriteStorer.addFavoriteStops(stop('A'));
    const save = jest.spyOn(StoreManager, 'save');
    expect((await FavoriteStorer.removeFavoriteStop(stop('Z'))).map((s) => s.stop_id)).toEqual([
      'A',
    ]);
    // The write happens even though Z matched nothing, so a removal cannot be told from a vain one
    // by whether it saved.
    expect(save).toHaveBeenCalledTimes(1);
    await nextRealTick();
    expect(await storedIds()).toEqual(['A']);
  });

  it('clear leaves the key absent, and the next add stores one element', async () => {
    await FavoriteStorer.addFavoriteStops(stop('A'));
    expect(await FavoriteStorer.clear()).toBe(true);
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBeNull();
    expect(await FavoriteStorer.getFavoriteStops()).toEqual([]);
    await FavoriteStorer.addFavoriteStops(stop('C'));
    await nextRealTick();
    expect(await storedIds()).toEqual(['C']);
  });

  it('a favourite read and written again keeps every key of its stored form', async () => {
    // Kept as literal text because the comparison is on characters: the order of the keys counts,
    // and so does 26.0, which plain `JSON.stringify` would write as 26.
    const stored =
      '[{"stop_id":"1234","stop_name":"Main St & 3rd","latitude":26.0,"longitude":-80.1917,"sequence":12,' +
      '"direction":{"route_id":"7","direction":"Northbound","direction_id":"0"},' +
      '"belongTo":{"id":"r7","name":"Seven","shortName":"7","longName":"Harbor - Downtown","color":"#F79327",' +
      '"textColor":"FFFFFF","type":"3","directions":[{"route_id":"7","direction":"Northbound","direction_id":"0"},' +
      '{"route_id":"7","direction":"Southbound","direction_id":"1"}]}}]';
    await AsyncStorage.setItem('kFavoriteRoutes', stored);
    const route = new BusRoute({ shortName: '9', directions: [] });
    const added = stop('9');
    added.direction = new BusRouteDirection({
      route_id: '9',
      direction: 'Loop',
      direction_id: '4',
    });
    added.belongTo = route;
    await FavoriteStorer.addFavoriteStops(added);
    await nextRealTick();
    const text = (await AsyncStorage.getItem('kFavoriteRoutes'))!;
    // The new stop goes in front, so the text becomes "[", the new stop, a comma and then the old
    // list. `slice(1)` drops the old list's own opening bracket, and what is left must appear
    // unchanged to the last character.
    expect(text.endsWith(',' + stored.slice(1))).toBe(true);
  });
});

// Runs for each switch in the settings table, so a new row there is covered without a change here.
// The null row stands for an absent key and is the one that yields the switch's default; a stored
// text other than "true" reads as off, even for a switch that is on by default.
describe.each(SWITCH_SETTINGS)('the "$key" switch', ({ key, isOnByDefault }) => {
  const read = () => readSwitch(key);
  test.each([
    [null, isOnByDefault],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['maybe', false],
  ])(`"${key}" holding %j reads as %p`, async (stored, isOn) => {
    if (stored !== null) await AsyncStorage.setItem(key, stored);
    expect(await read()).toBe(isOn);
  });

  it('a store that cannot be loaded reads as its default, with one line', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await read()).toBe(isOnByDefault);
    // Compares the whole list of calls, so a second line or a different wording fails. Unlike the
    // favourites, a switch hides the failed load from its caller, which leaves this line as the
    // trace of it.
    expect(log.mock.calls).toEqual([['Error loading settings: Error: locked']]);
  });
});
