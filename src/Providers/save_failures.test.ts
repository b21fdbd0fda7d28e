/*
 * Runs the real storers over a key-value store backed by a map, and checks what they report
 * through `saveOutcomes` and what SaveFailureProvider makes of those reports. A test flips
 * `refusing` between writes to turn a failing store into a working one. The outcome list shows
 * what was told and in which order, while the captured log has a line for each failed write, told
 * or not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLog } from '../../test/local_server';
import { BusStop } from '../Model/bus_stop';
import { ArrivalAlarmStorer } from '../Utils/arrival_alarm_storer';
import { Preferences } from '../Utils/preferences';
import { saveOutcomes, type KeptList } from '../Utils/save_outcomes';
import { FavoriteProvder } from './favorite_provider';
import { SaveFailureProvider } from './save_failure_provider';

const log = captureLog();

// The platform's entries, kept apart from the library's mock so that the spies below stand in
// for all of it. It refuses every write while `refusing` says so, as a full or private store.
const entries = new Map<string, string>();
let refusing = false;
beforeEach(() => {
  refusing = false;
  entries.clear();
  Preferences.resetForTesting();
  // Made anew for each write: a promise rejected in advance would count as an unhandled rejection.
  const refuse = () => Promise.reject(new DOMException('The quota has been exceeded.'));
  jest
    .spyOn(AsyncStorage, 'multiGet')
    .mockImplementation(async (keys) => keys.map((key) => [key, entries.get(key) ?? null]));
  jest
    .spyOn(AsyncStorage, 'setItem')
    .mockImplementation(async (key, value) => (refusing ? refuse() : void entries.set(key, value)));
  jest
    .spyOn(AsyncStorage, 'removeItem')
    .mockImplementation(async (key) => (refusing ? refuse() : void entries.delete(key)));
});

// Every outcome the writers report in each test, in order.
function reported(): [KeptList, boolean][] {
  // The tests hold this one array from describe time on, so it is emptied in place and never
  // replaced.
  const outcomes: [KeptList, boolean][] = [];
  let unwatch = () => {};
  beforeEach(() => {
    outcomes.length = 0;
    unwatch = saveOutcomes.watch((list, isSaved) => outcomes.push([list, isSaved]));
  });
  // The arrow reads `unwatch` at teardown; passing the variable itself would register the empty
  // function it starts with.
  afterEach(() => unwatch());
  return outcomes;
}

describe("the alarm storer's write outcome", () => {
  const outcomes = reported();

  it.each([
    ['refused', true, false, /^Error saving arrival alarms: /],
    ['kept', false, true, undefined],
  ])('a write the platform %s is reported so', async (_, isRefused, isSaved, line) => {
    refusing = isRefused;
    await ArrivalAlarmStorer.save([]);
    expect(outcomes).toEqual([['alarms', isSaved]]);
    expect(log).toEqual(line ? [expect.stringMatching(line)] : []);
  });
});

describe('the lists this device failed to keep', () => {
  const outcomes = reported();

  it('says so once for a run of failed writes, and no more once one is kept', async () => {
    const failures = new SaveFailureProvider();
    const notified = jest.fn();
    failures.subscribe(notified);
    refusing = true;
    for (let i = 0; i < 3; i++) await ArrivalAlarmStorer.save([]);
    expect(failures.unsaved).toEqual({ favorites: false, alarms: true });
    refusing = false;
    await ArrivalAlarmStorer.save([]);
    await ArrivalAlarmStorer.save([]);
    expect(failures.unsaved).toEqual({ favorites: false, alarms: false });
    // The first of the three failures and the first of the two kept writes change the state; the
    // other three reports match what is held and return early.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(log).toHaveLength(3);
    failures.stop();
  });

  it('favourites: told only after the retries have failed too, and cleared by the write kept', async () => {
    // Only the retry delays are to be faked. The promises behind `whenStored` and the store settle
    // through these queues, which must keep running.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const holder = new FavoriteProvder();
      refusing = true;
      holder.addFavorite(new BusStop({ stop_id: 'A', stop_name: 'Stop A' }));
      await holder.whenStored();
      // The first try and the first retry, a second later: a passing hitch is not told.
      await jest.advanceTimersByTimeAsync(1_000);
      await holder.whenStored();
      expect(outcomes).toEqual([]);
      // The third try fails here, three seconds after the first, and is the one that is told.
      await jest.advanceTimersByTimeAsync(2_000);
      await holder.whenStored();
      expect(outcomes).toEqual([['favorites', false]]);
      // Later retries that fail tell nothing more.
      await jest.advanceTimersByTimeAsync(4_000);
      await holder.whenStored();
      expect(outcomes).toEqual([['favorites', false]]);
      refusing = false;
      await jest.advanceTimersByTimeAsync(8_000);
      await holder.whenStored();
      expect(outcomes).toEqual([
        ['favorites', false],
        ['favorites', true],
      ]);
      // Nothing was added since the refusals, so the retry itself carried the favourite to the
      // store.
      expect(entries.get('kFavoriteRoutes')).toContain('"stop_id":"A"');
      // The tries at 0, 1, 3 and 7 seconds failed; the one at 15 seconds was kept and logs
      // nothing.
      expect(log).toHaveLength(4);
      expect(log.every((line) => line.startsWith('Error saving favorites: '))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('favourites: a store that answers at once tells that the write was kept', async () => {
    const holder = new FavoriteProvder();
    holder.addFavorite(new BusStop({ stop_id: 'A', stop_name: 'Stop A' }));
    await holder.whenStored();
    expect(outcomes).toEqual([['favorites', true]]);
  });
});
