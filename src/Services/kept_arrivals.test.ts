/*
 * Checks how the last arrivals answer of each stop is kept, aged, stored and shown. The first
 * group drives a KeptArrivals over an in-memory store, a settable clock and hand-drawn frames, so
 * reads, writes and expiry can be stepped one at a time. The second turns a kept answer into times
 * of day. The last goes through the module-wide gate, the prediction feed and the mocked
 * AsyncStorage, so its state must be reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BusPrediction } from '../Model/bus_prediction';
import { PrefKeys } from '../Utils/pref_keys';
import { Preferences } from '../Utils/preferences';
import { standIns } from '../../test/platform_stand_ins';
import {
  KEPT_FOR_MS,
  KEPT_STOPS_LIMIT,
  KeptArrivals,
  keptArrivalsKey,
  keptArrivalsShown,
  type KeptStore,
} from './kept_arrivals';
import {
  keptArrivalsIfLoaded,
  loadKeptArrivals,
  resetKeptArrivalsForTesting,
  startKeepingArrivals,
} from './kept_arrivals_gate';
import { predictionFeed } from './prediction_feed';

/**
 * 19:02 UTC, which the fixed offset of -300 minutes further down turns into 2:02 PM.
 */
const T0 = Date.parse('2027-01-04T19:02:00Z');
const MIN = 60_000;
/**
 * Must name the same route, direction, stop and sequence as `query` in the last group, or the
 * answers fed there would not be found under this key.
 */
const STOP = keptArrivalsKey('38', 'Northbound', '1201', '4');
const OTHER = keptArrivalsKey('38', 'Southbound', '1202', '9');

function prediction(time1: string): BusPrediction {
  return new BusPrediction({ StopName: 'Main & 3rd', Time1: time1, Time1_Bus_ID: '7' });
}
/**
 * The stored form is a JSON list of [key, time received, record] triples, the same shape the tests
 * expect back from a write.
 */
const storedText = (entries: [string, number, string][]) =>
  JSON.stringify(entries.map(([key, at, time]) => [key, at, prediction(time).toJson()]));

// A store the test reads and writes, and frames the test draws.
function harness(stored?: string, asyncRead = false) {
  // One variable stands for the stored text: a write replaces it, so a later read sees what was
  // written.
  let text = stored;
  const writes: string[] = [];
  const watchers = new Set<(text: string | undefined) => void>();
  const frames: (() => void)[] = [];
  let reads = 0;
  const store: KeptStore = {
    read: () => {
      reads += 1;
      // Answers at once or through a promise, since the code under test has to cope with both
      // kinds of store.
      return asyncRead ? Promise.resolve(text) : text;
    },
    write: async (written) => {
      writes.push((text = written));
      return true;
    },
    watch: (listener) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
  const clock = { now: T0 };
  const kept = new KeptArrivals(
    store,
    () => clock.now,
    (write) => {
      // Holds the write back until drawFrame, and hands back a function that takes it out of the
      // queue.
      frames.push(write);
      return () => frames.splice(frames.indexOf(write), 1);
    },
  );
  return {
    kept,
    store,
    clock,
    writes,
    // A getter, so that `h.reads` gives the count at that moment; a plain property would stay at
    // 0.
    get reads() {
      return reads;
    },
    // splice(0) empties the queue before anything runs, so a write queued while drawing waits for
    // the next frame and none runs twice.
    drawFrame: () => frames.splice(0).forEach((write) => write()),
    // Tells the watchers alone; neither the stored text nor `writes` changes.
    otherWindowWrites: (written: string) => watchers.forEach((listener) => listener(written)),
  };
}
const time1Of = (kept: KeptArrivals, key: string) => kept.keptFor(key)?.prediction.Time1;

afterEach(() => jest.useRealTimers());

describe('KeptArrivals', () => {
  it('keeps each stop’s last answer with its time, and drops one of 30 minutes when read', () => {
    const { kept, clock } = harness();
    kept.keep(STOP, prediction('8 min'), T0);
    kept.keep(OTHER, prediction('Due'), T0 + MIN);
    kept.keep(STOP, prediction('6 min'), T0 + 2 * MIN);
    expect(kept.keptFor(STOP)).toEqual({ prediction: prediction('6 min'), at: T0 + 2 * MIN });
    // OTHER was received at T0 + 1 min, so here its age is one millisecond short of 30 minutes and
    // it still counts. One more millisecond makes it exactly 30 minutes and it is gone, while
    // STOP, received a minute later, is 29 minutes old.
    clock.now = T0 + KEPT_FOR_MS + MIN - 1;
    expect(time1Of(kept, OTHER)).toBe('Due');
    clock.now += 1;
    expect(kept.keptFor(OTHER)).toBeUndefined();
    expect(time1Of(kept, STOP)).toBe('6 min');
  });

  it('never lets an older answer replace a newer one', () => {
    const { kept } = harness();
    kept.keep(STOP, prediction('6 min'), T0 + MIN);
    // Arrives second but was received a minute earlier: the time passed in decides, not the order
    // of the calls.
    kept.keep(STOP, prediction('8 min'), T0);
    expect(time1Of(kept, STOP)).toBe('6 min');
  });

  it('keeps the last 50 stops, dropping the one received longest ago', () => {
    const { kept } = harness();
    const keyOf = (n: number) => keptArrivalsKey('38', 'Northbound', String(n), String(n));
    // Runs from 0 up to and including the limit, which is one stop too many, so stop 0, with the
    // earliest time, has to go.
    for (let n = 0; n <= KEPT_STOPS_LIMIT; n++) kept.keep(keyOf(n), prediction(`${n} min`), T0 + n);
    expect(kept.size).toBe(KEPT_STOPS_LIMIT);
    expect(kept.keptFor(keyOf(0))).toBeUndefined();
    expect(time1Of(kept, keyOf(1))).toBe('1 min');
    expect(time1Of(kept, keyOf(KEPT_STOPS_LIMIT))).toBe(`${KEPT_STOPS_LIMIT} min`);
  });

  it('reads the store only when first asked, and writes once the answers are shown, once a frame', () => {
    const stored = storedText([[OTHER, T0 - MIN, 'Due']]);
    const h = harness(stored);
    // Two answers before a frame is drawn must end in a single write holding the later one.
    h.kept.keep(STOP, prediction('8 min'), T0);
    h.kept.keep(STOP, prediction('7 min'), T0 + 1);
    expect(h.reads).toBe(0);
    expect(h.writes).toEqual([]);
    h.drawFrame();
    expect(h.reads).toBe(1);
    expect(h.writes).toHaveLength(1);
    // What was stored before is kept beside the new answer.
    const fresh = harness(h.writes[0]);
    expect(time1Of(fresh.kept, OTHER)).toBe('Due');
    expect(time1Of(fresh.kept, STOP)).toBe('7 min');
    // With nothing new kept since the last frame, drawing again must not write.
    h.drawFrame();
    expect(h.writes).toHaveLength(1);
  });

  it('leaves out of the write what is 30 minutes old', () => {
    // Exactly at the age limit, the first moment at which an answer no longer counts.
    const h = harness(storedText([[OTHER, T0 - KEPT_FOR_MS, 'Due']]));
    h.kept.keep(STOP, prediction('8 min'), T0);
    h.drawFrame();
    expect(JSON.parse(h.writes[0]!)).toEqual([[STOP, T0, prediction('8 min').toJson()]]);
  });

  it('waits for a store still loading before it writes, so nothing stored is lost', async () => {
    const h = harness(storedText([[OTHER, T0 - MIN, 'Due']]), true);
    h.kept.keep(STOP, prediction('8 min'), T0);
    // The frame comes while the read is still pending; writing now would replace the stored OTHER
    // with STOP alone.
    h.drawFrame();
    expect(h.writes).toEqual([]);
    // Two turns of the microtask queue let the pending read settle and the write that waits on it
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(JSON.parse(h.writes[0]!).map(([key]: [string]) => key)).toEqual([OTHER, STOP]);
  });

  it("takes another window's newer answer and tells its watchers; an older one changes nothing", () => {
    const { kept, otherWindowWrites } = harness();
    kept.keep(STOP, prediction('8 min'), T0);
    const told = jest.fn();
    kept.subscribe(told);
    // One minute older than the answer held, so the watchers must stay silent as well.
    otherWindowWrites(storedText([[STOP, T0 - MIN, '9 min']]));
    expect(told).not.toHaveBeenCalled();
    expect(time1Of(kept, STOP)).toBe('8 min');
    otherWindowWrites(storedText([[STOP, T0 + MIN, '5 min']]));
    expect(told).toHaveBeenCalledTimes(1);
    expect(time1Of(kept, STOP)).toBe('5 min');
  });

  // The last column is the number of log lines: text that does not parse is logged once, while
  // valid JSON of the wrong shape is passed over silently.
  it.each([
    ['not JSON', '[{', 1],
    ['not a list', '{"a":1}', 0],
    [
      'entries of the wrong shape',
      JSON.stringify([
        [1, 2, 3],
        ['k', 'x', {}],
        ['k', 1, []],
      ]),
      0,
    ],
  ])('reads a stored text that is %s as nothing kept', (_, text, logLines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { kept } = harness(text);
    expect(kept.keptFor(STOP)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(logLines);
  });

  it('tells its watchers when the oldest answer reaches 30 minutes', () => {
    jest.useFakeTimers({ now: T0 });
    // Date.now is taken after the fake timers are installed, so the ages and the expiry timer run
    // on one clock. The scheduler drops each write, which leaves expiry as the thing under test.
    const kept = new KeptArrivals(harness().store, Date.now, () => () => {});
    kept.keep(STOP, prediction('8 min'), T0);
    const told = jest.fn();
    kept.subscribe(told);
    jest.advanceTimersByTime(KEPT_FOR_MS - 1);
    expect(told).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(kept.keptFor(STOP)).toBeUndefined();
    kept.dispose();
  });
});

describe('keptArrivalsShown', () => {
  // A fixed offset keeps the expected times independent of the zone of the machine running the
  // tests.
  const NEW_YORK = { hour12: true, offsetMinutesAt: () => -300 };

  it('gives the arrivals as times of day and the "as of" line', () => {
    const answer = new BusPrediction({
      Time1: 'Due',
      Time1_Bus_ID: '7',
      Time2: '9 min',
      Time2_Bus_ID: '',
      Time3: '12 min',
      Time3_Bus_ID: '8',
    });
    // 'Due' adds nothing to 2:02 PM and '12 min' gives 2:14 PM; the second entry, which would be
    // 2:11 PM, must not appear.
    expect(keptArrivalsShown({ prediction: answer, at: T0 }, NEW_YORK)).toEqual({
      times: ['about 2:02 PM', 'about 2:14 PM'],
      asOf: 'as of 2:02 PM',
    });
  });

  it('shows nothing of a record whose bus has no time', () => {
    const answer = new BusPrediction({ Time1_Bus_ID: '7' });
    expect(keptArrivalsShown({ prediction: answer, at: T0 }, NEW_YORK)).toBeUndefined();
  });
});

describe('the keeping from the start', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    Preferences.resetForTesting();
    resetKeptArrivalsForTesting();
  });
  afterEach(resetKeptArrivalsForTesting);

  const query = { direction: 'Northbound', route: '38', sequence: '4', stopId: '1201' };

  it('keeps the answers received before its code loaded, and every one after', async () => {
    // Following the feed starts before the keeping code is loaded, so the first answer has to be
    // held and handed over on loading.
    startKeepingArrivals();
    predictionFeed.received(query, prediction('8 min'));
    expect(keptArrivalsIfLoaded()).toBeUndefined();
    const kept = await loadKeptArrivals();
    expect(keptArrivalsIfLoaded()).toBe(kept);
    expect(time1Of(kept, STOP)).toBe('8 min');
    predictionFeed.received(query, prediction('6 min'));
    expect(time1Of(kept, STOP)).toBe('6 min');
  });

  it('stores under "keptArrivals", read back by the next start, and never feeds a kept answer to the prediction feed', async () => {
    // Date and the timers are faked so that the answer is stamped T0, while the listed callbacks
    // stay real so that awaited work can still finish.
    jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await Preferences.getInstance();
    startKeepingArrivals();
    const kept = await loadKeptArrivals();
    predictionFeed.received(query, prediction('8 min'));
    // Lets the scheduled write come due on the fake clock; the answer keeps its time of T0, as it
    // was received before this step.
    jest.advanceTimersByTime(100);
    await Promise.resolve();
    const stored = await AsyncStorage.getItem(PrefKeys.keptArrivals);
    expect(JSON.parse(stored!)).toEqual([[STOP, T0, prediction('8 min').toJson()]]);
    expect(kept.keptFor(STOP)?.at).toBe(T0);

    // The next start, and another window's newer answer, reach no follower of the feed.
    resetKeptArrivalsForTesting();
    // With the gate and the preferences both forgotten, the answer can come back only from
    // AsyncStorage.
    Preferences.resetForTesting();
    await Preferences.getInstance();
    const followed = jest.fn();
    // Subscribed before loading, so a stored answer replayed into the feed would be noticed.
    const unfollow = predictionFeed.subscribe(followed);
    const next = await loadKeptArrivals();
    expect(time1Of(next, STOP)).toBe('8 min');
    await AsyncStorage.setItem(PrefKeys.keptArrivals, storedText([[STOP, T0 + MIN, '7 min']]));
    // The storage was changed just above; this report is what brings the change to the running
    // instance.
    standIns.otherWindows.report(PrefKeys.keptArrivals, storedText([[STOP, T0 + MIN, '7 min']]));
    expect(time1Of(next, STOP)).toBe('7 min');
    expect(followed).not.toHaveBeenCalled();
    // The feed is shared by the whole module, so a follower left behind would outlive this test.
    unfollow();
  });
});
