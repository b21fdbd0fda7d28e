import AsyncStorage from '@react-native-async-storage/async-storage';

import { deferred } from '../../test/stop_agency_stand_in';
import { standIns } from '../../test/platform_stand_ins';
import { prefKeysOf } from './pref_keys';
import { Preferences } from './preferences';
import { SWITCH_SETTINGS } from './switch_rows';
import { followSwitch, saveSwitch, watchSwitch } from './switch_setting';

test("More's switch rows, top to bottom", () => {
  expect(SWITCH_SETTINGS.map((setting) => setting.title)).toEqual([
    'Auto Refresh',
    'Arrivals on Home',
  ]);
});

// A key stored as a switch with no row would be a setting no rider can change.
test('every key stored as a switch has its one row on More', () => {
  const rows = SWITCH_SETTINGS.map((setting) => setting.key);
  // Sorted copies, since the table's order is that of the screen and need not match the order of
  // the keys.
  expect([...rows].sort()).toEqual([...prefKeysOf('switch')].sort());
  // A Set drops duplicates, so a key with two rows would make it smaller than the list.
  expect(new Set(rows).size).toBe(rows.length);
  expect(new Set(SWITCH_SETTINGS.map((setting) => setting.title)).size).toBe(rows.length);
});

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

// Another window's write: made to the shared store, then reported.
async function writtenElsewhere(key: string, value: string | undefined) {
  if (value === undefined) await AsyncStorage.removeItem(key);
  else await AsyncStorage.setItem(key, value);
  // Reported only once storage has changed, so a read prompted by the report finds the new value.
  standIns.otherWindows.report(key, value);
}

describe.each(SWITCH_SETTINGS)('the "$key" switch', ({ key, isOnByDefault }) => {
  // Undefined if the table ever holds a single row, hence the check before it is used.
  const [other] = SWITCH_SETTINGS.filter((setting) => setting.key !== key);

  test('watched: told of each save here at once, and of each write in another window', async () => {
    await Preferences.getInstance();
    const told: boolean[] = [];
    const stop = watchSwitch(key, (isOn) => told.push(isOn));
    const saved = saveSwitch(key, true);
    // Before the write has landed.
    expect(told).toEqual([true]);
    await saved;
    await writtenElsewhere(key, 'false');
    await writtenElsewhere(key, undefined);
    if (other) {
      await saveSwitch(other.key, true);
      await writtenElsewhere(other.key, 'false');
    }
    // The removal is told as the switch's default, and the other switch's two writes add nothing.
    expect(told).toEqual([true, false, isOnByDefault]);

    stop();
    await saveSwitch(key, false);
    await writtenElsewhere(key, 'true');
    expect(told).toEqual([true, false, isOnByDefault]);
  });

  test.each([
    ['true', true],
    ['false', false],
    [undefined, isOnByDefault],
  ])('followed while stored as %p: told %p once read, then the changes', async (stored, read) => {
    if (stored !== undefined) await AsyncStorage.setItem(key, stored);
    const told: boolean[] = [];
    const stop = followSwitch(key, (isOn) => told.push(isOn));
    // The first value comes a moment after the call, as a read's would.
    expect(told).toEqual([]);
    // The timer fires after the pending promise callbacks, which gives the read time to answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual([read]);
    await writtenElsewhere(key, String(!read));
    expect(told).toEqual([read, !read]);
    stop();
    await saveSwitch(key, read);
    expect(told).toEqual([read, !read]);
  });

  test('a save made while the first read is under way is not undone by what the read found', async () => {
    await AsyncStorage.setItem(key, 'false');
    const load = deferred<void>();
    const multiGet = AsyncStorage.multiGet.bind(AsyncStorage);
    // Holds back the first multiGet, so the save is made while the store is still loading.
    jest.spyOn(AsyncStorage, 'multiGet').mockImplementationOnce(async (keys) => {
      await load.promise;
      return multiGet(keys);
    });
    const told: boolean[] = [];
    followSwitch(key, (isOn) => told.push(isOn));
    const saved = saveSwitch(key, true);
    load.resolve();
    await saved;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The save told true at once, so followSwitch drops the false its read finds later.
    expect(told).toEqual([true]);
    expect(await AsyncStorage.getItem(key)).toBe('true');
  });
});
