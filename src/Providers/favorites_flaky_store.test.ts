/*
 * Runs a favourites holder over a platform store that can be made to fail, and compares what the
 * store keeps with what the holder shows, now and after a restart. A test sets `failing` to choose
 * which calls reject, makes changes, waits, and then reads the platform through `real`, past the
 * spies. `whenStored` also settles after a failed try, so once the store is healed a test must
 * make another change, call `saveNow` or move the clock on before it expects a write. `entries`,
 * `failing` and `unhandled` are shared, and are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { captureLog } from '../../test/local_server';
import { standIns } from '../../test/platform_stand_ins';
import { stringifyJson } from '../Model/Base/json';
import { BusStop } from '../Model/bus_stop';
import { readPackagedCatalogue } from '../Platform/packaged_catalogue';
import { Preferences } from '../Utils/preferences';
import { createHolders, loadStartData } from '../startup';
import type { FavoriteProvder } from './favorite_provider';

// Jest hoists this call above the imports, so the modules that import the catalogue get the mock.
// It has no result until `beforeEach` gives it one.
jest.mock('../Platform/packaged_catalogue', () => ({ readPackagedCatalogue: jest.fn() }));
const log = captureLog();

// The platform's entries, kept apart from the library's mock so that the spies below
// stand in for all of it.
const entries = new Map<string, string>();
/**
 * An absent key reads as null and not undefined, as AsyncStorage answers.
 */
const real = {
  multiGet: async (keys: readonly string[]) =>
    keys.map((key) => [key, entries.get(key) ?? null] as [string, string | null]),
  setItem: async (key: string, value: string) => void entries.set(key, value),
  removeItem: async (key: string) => void entries.delete(key),
  getItem: async (key: string) => entries.get(key) ?? null,
  clear: async () => entries.clear(),
};
const KEY = 'kFavoriteRoutes';
const stop = (id: string | undefined) => new BusStop({ stop_id: id, stop_name: `Stop ${id}` });
const ids = (stops: readonly BusStop[]) => stops.map((s) => s.stop_id);

// A platform store that fails its loads, reads and writes while `failing` says so.
let failing: (call: 'load' | 'write') => boolean = () => false;
/**
 * The spies ask `failing` at each call, so a test can break or heal the store midway by assigning
 * it, without new spies. `fail` builds its rejection when called; one made in advance would count
 * as unhandled before anything awaited it.
 */
function breakable(): void {
  const fail = () => Promise.reject(new DOMException('The quota has been exceeded.'));
  jest
    .spyOn(AsyncStorage, 'multiGet')
    .mockImplementation((keys) => (failing('load') ? fail() : real.multiGet(keys)));
  jest
    .spyOn(AsyncStorage, 'setItem')
    .mockImplementation((key, value) => (failing('write') ? fail() : real.setItem(key, value)));
  jest
    .spyOn(AsyncStorage, 'removeItem')
    .mockImplementation((key) => (failing('write') ? fail() : real.removeItem(key)));
}

/**
 * Reads around the spies, so it works while loads fail and uses up no step of a random failure
 * schedule.
 */
async function platformIds(): Promise<(string | undefined)[]> {
  const text = await real.getItem(KEY);
  return text === null ? [] : (JSON.parse(text) as { stop_id: string }[]).map((s) => s.stop_id);
}

/**
 * An empty list leaves the key absent instead of storing `[]`, as on a platform where no favourite
 * was ever kept.
 */
async function seed(stored: string[]): Promise<void> {
  await real.clear();
  if (stored.length > 0) {
    await real.setItem(KEY, JSON.stringify(stored.map((id) => stop(id).toJson())));
  }
}

// A new run of the app over what the platform keeps.
async function start(): Promise<FavoriteProvder> {
  // Without the reset, the new run could be served by what the previous one had loaded, and
  // neither the platform's text nor a failing load would be met.
  Preferences.resetForTesting();
  return createHolders(await loadStartData()).favorites;
}

let unhandled: unknown[] = [];
/**
 * Pushes to whichever array `unhandled` names at that moment, so one listener serves the whole run
 * while each test starts with an empty list.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(async () => {
  unhandled = [];
  failing = () => false;
  jest.mocked(readPackagedCatalogue).mockResolvedValue('[]');
  breakable();
  await seed(['A', 'B']);
});

afterEach(async () => {
  // Give a dropped promise time to be reported.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // The holder starts its saves with `void`, so a rejection that escaped them would reach no
  // caller and shows up here.
  expect(unhandled).toEqual([]);
});

describe('a store that fails for a while', () => {
  it('a load that fails once, then an add: the stored favourites stay, under the new one', async () => {
    failing = (call) => call === 'load';
    const holder = await start();
    expect(holder.favoriteStops).toEqual([]);
    failing = () => false;
    // The failed start left the list empty and unread. The save started by this add first reads
    // [A, B], replays the add over it and writes [C, A, B]; writing the in-memory [C] would have
    // lost both stored stops.
    holder.addFavorite(stop('C'));
    await holder.whenStored();
    expect(await platformIds()).toEqual(['C', 'A', 'B']);
    expect(ids(holder.favoriteStops)).toEqual(['C', 'A', 'B']);
    expect(ids((await start()).favoriteStops)).toEqual(['C', 'A', 'B']);
  });

  it('while the store cannot be loaded, changes wait and nothing is written', async () => {
    const holder = await start();
    failing = (call) => call === 'load';
    // The start has read the list already; the reset makes the next save load again, and that load
    // is what fails.
    Preferences.resetForTesting();
    holder.addFavorite(stop('C'));
    holder.removeFavorite(stop('A'));
    await holder.whenStored();
    holder.clearFavorites();
    await holder.whenStored();
    expect(await platformIds()).toEqual(['A', 'B']);
    expect(log.length).toBeGreaterThan(0);
    // The prefix tells the failures apart: `FavoritesUnavailable` is logged as loading, anything
    // else as saving.
    expect(log.every((line) => line.startsWith('Error loading favorites: '))).toBe(true);
    failing = () => false;
    holder.addFavorite(stop('D'));
    await holder.whenStored();
    // The list was read at the start, so nothing is replayed and the whole in-memory list is
    // written: [A, B], [C, A, B], [C, B], [], then [D].
    expect(await platformIds()).toEqual(['D']);
  });

  it('a waiting change is stored by the next retry, without another change', async () => {
    const holder = await start();
    failing = (call) => call === 'load';
    Preferences.resetForTesting();
    // Set before the add, because the failed save creates the retry timer. Microtasks stay real so
    // that awaited promises still settle while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      holder.addFavorite(stop('C'));
      await holder.whenStored();
      expect(await platformIds()).toEqual(['A', 'B']);
      failing = () => false;
      // Equals the holder's first retry delay; a shorter step would leave the timer waiting.
      await jest.advanceTimersByTimeAsync(1_000);
      await holder.whenStored();
      expect(await platformIds()).toEqual(['C', 'A', 'B']);
    } finally {
      // The shared `afterEach` waits on a `setTimeout`, which would never fire under a fake clock.
      jest.useRealTimers();
    }
  });

  it('a refused write is made good later, even when the rider changes nothing more', async () => {
    const holder = await start();
    failing = (call) => call === 'write';
    holder.addFavorite(stop('C'));
    await holder.whenStored();
    expect(await platformIds()).toEqual(['A', 'B']);
    expect(log).toEqual([expect.stringMatching(/^Error saving favorites: /)]);
    failing = () => false;
    // Cancels the waiting retry and tries at once, so the test needs no clock.
    await holder.saveNow();
    expect(await platformIds()).toEqual(['C', 'A', 'B']);
  });

  type Op = { kind: 'add'; id?: string } | { kind: 'remove'; id: string } | { kind: 'clear' };
  // Adds and removals come three times as often as clears, so lists have time to grow. Z is never
  // stored or added, so removing it must change nothing.
  const op: fc.Arbitrary<Op> = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('add' as const),
        id: fc.option(fc.constantFrom('A', 'B', 'C', 'D'), { nil: undefined }),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('remove' as const),
        id: fc.constantFrom('A', 'B', 'C', 'D', 'Z'),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear' as const) }) },
  );

  // A change made, a clear with the stops the rider was shown when it was asked for.
  type Done = Exclude<Op, { kind: 'clear' }> | { kind: 'clear'; shown: (string | undefined)[] };

  // A change as a set operation on the stop identifier.
  function applied(list: string[], o: Done): string[] {
    // A stop without an identifier is not expected in the store, so adding one leaves the model as
    // it was. Adding B to [A, B] gives [B, A]: moved to the front, not doubled.
    if (o.kind === 'add')
      return o.id === undefined ? list : [o.id, ...list.filter((x) => x !== o.id)];
    if (o.kind === 'remove') return list.filter((x) => x !== o.id);
    return list.filter((x) => !o.shown.includes(x));
  }

  // What the platform may hold: the first stored list with the first k changes made.
  function reachable(initial: string[], done: Done[]): string[][] {
    // Each write hands over the whole list, so a store may skip states but never hold a mixture.
    // From [A], adding B and removing A allows [A], [B, A] and [B].
    const states = [initial];
    let list = [...initial];
    for (const o of done) {
      list = applied(list, o);
      states.push(list);
    }
    return states;
  }

  // A missing identifier counts as a value too, so two listed stops without one would fail.
  const eachOnce = (list: (string | undefined)[]) => expect(new Set(list).size).toBe(list.length);

  it('random bursts over random failures, with or without a failed start: no stored favourite is lost, doubled or brought back', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.subarray(['A', 'B', 'C']),
        fc.boolean(),
        fc.array(fc.boolean(), { maxLength: 40 }),
        fc.array(fc.tuple(fc.array(op, { maxLength: 5 }), fc.boolean()), { maxLength: 6 }),
        async (initial, startFails, failures, bursts) => {
          // `beforeEach` runs once for the whole property, so each generated case has to seed its
          // own store.
          await seed(initial);
          let next = 0;
          let loadFails = startFails;
          // The schedule is used once, then calls succeed: with three entries the fourth call
          // wraps to index 0 but has `next` at 4, past the bound. An empty schedule indexes with
          // NaN and fails nothing. Loads refused by `loadFails` use up no entry.
          failing = (call) =>
            (loadFails && call === 'load') ||
            (failures[next++ % failures.length] === true && next <= failures.length);
          const holder = await start();
          // The load heals after the start, when the failures let it.
          loadFails = false;
          const done: Done[] = [];
          for (const [burst, waitForStore] of bursts) {
            for (const o of burst) {
              // A clear is recorded before it is made, because afterwards the list no longer tells
              // what was shown.
              if (o.kind === 'add') holder.addFavorite(stop(o.id));
              else if (o.kind === 'remove') holder.removeFavorite(stop(o.id));
              else done.push({ kind: 'clear', shown: ids(holder.favoriteStops) });
              if (o.kind === 'clear') holder.clearFavorites();
              else done.push(o);
            }
            // A single microtask lets the next burst arrive while a save is still under way, which
            // exercises the rerun after it.
            if (waitForStore) await holder.whenStored();
            else await Promise.resolve();
            const stored = await platformIds();
            expect(reachable(initial, done)).toContainEqual(stored);
            eachOnce(stored);
            eachOnce(ids(holder.favoriteStops));
          }
          // The store works again: what is stored is what the rider sees, now and after a restart.
          failing = () => false;
          // `whenStored` would not do here: it settles at once when the last try failed and a
          // retry is still waiting.
          await holder.saveNow();
          const shown = ids(holder.favoriteStops).filter((id) => id !== undefined);
          expect(await platformIds()).toEqual(shown);
          expect(await platformIds()).toEqual(reachable(initial, done).at(-1));
          expect(ids((await start()).favoriteStops)).toEqual(shown);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('a start that could not read the store, then a store that answers', () => {
  // Runs after the file's own `beforeEach`, which would otherwise set `failing` back.
  beforeEach(() => {
    failing = (call) => call === 'load';
  });

  it('adding a stop that is stored already leaves it once, and one removal takes it out', async () => {
    const holder = await start();
    holder.addFavorite(stop('A'));
    failing = () => false;
    await holder.saveNow();
    // The add is replayed over [A, B] as a move to the front, so A stands once.
    expect(await platformIds()).toEqual(['A', 'B']);
    expect(ids(holder.favoriteStops)).toEqual(['A', 'B']);
    holder.removeFavorite(stop('A'));
    await holder.whenStored();
    expect(await platformIds()).toEqual(['B']);
    expect(ids(holder.favoriteStops)).toEqual(['B']);
  });

  it('adding a stop and removing it at once leaves it out of both lists', async () => {
    const holder = await start();
    holder.addFavorite(stop('A'));
    holder.removeFavorite(stop('A'));
    expect(ids(holder.favoriteStops)).toEqual([]);
    failing = () => false;
    // Both changes are replayed in order over [A, B]: the add leaves [A, B], the removal [B].
    // Dropping the pair as cancelling out would bring the stored A back.
    await holder.saveNow();
    expect(ids(holder.favoriteStops)).toEqual(['B']);
    expect(await platformIds()).toEqual(['B']);
  });

  it('with no change meanwhile, the stored list is shown once read and written as it was', async () => {
    const holder = await start();
    expect(holder.favoriteStops).toEqual([]);
    failing = () => false;
    // With no change waiting, the replay leaves `dirty` false, so the list is read and no write
    // follows.
    await holder.saveNow();
    expect(ids(holder.favoriteStops)).toEqual(['A', 'B']);
    expect(await platformIds()).toEqual(['A', 'B']);
  });
});

describe('stored favourites with entries that cannot be read', () => {
  // X's sequence is written as a floating number, which the stop reader refuses.
  const text = () =>
    '[{"stop_id":"X","stop_name":"Stop X","sequence":3.0},' +
    [stop('B'), stop('C')].map((s) => stringifyJson(s.toJson())).join(',') +
    ']';

  it('the readable ones are shown at start and survive the next change, one line per dropped entry', async () => {
    await real.setItem(KEY, text());
    // Guards the set-up: `JSON.stringify` prints 3.0 as 3, and the entry would then be readable.
    expect(await real.getItem(KEY)).toContain('"sequence":3.0');
    const holder = await start();
    expect(ids(holder.favoriteStops)).toEqual(['B', 'C']);
    expect(log).toEqual([expect.stringMatching(/^Error loading favorites: /)]);
    holder.addFavorite(stop('D'));
    await holder.whenStored();
    // The write replaces the whole text, so the unreadable X leaves the store with the first
    // change.
    expect(await platformIds()).toEqual(['D', 'B', 'C']);
    expect(ids((await start()).favoriteStops)).toEqual(['D', 'B', 'C']);
  });

  it('a stop stored twice by an older run is read once, the newest entry standing', async () => {
    await real.setItem(
      KEY,
      stringifyJson(
        [stop('A'), stop('B'), new BusStop({ stop_id: 'A', stop_name: 'old' })].map((s) =>
          s.toJson(),
        ),
      ),
    );
    const holder = await start();
    // The list runs newest first, so of two entries for A the earlier one stands.
    expect(holder.favoriteStops.map((s) => s.stop_name)).toEqual(['Stop A', 'Stop B']);
  });
});

describe('a clear confirmed while the stored list was unread', () => {
  // Columns: the title, the changes made before the clear, what is shown then, and what remains.
  // In the last row the add and the clear of [A] are replayed over [A, B], leaving [B].
  it.each<[string, (holder: FavoriteProvder) => void, string[], string[]]>([
    ['with nothing shown', () => {}, [], ['A', 'B']],
    ['with a stop added meanwhile', (h) => h.addFavorite(stop('C')), ['C'], ['A', 'B']],
    ['with a stored stop added again', (h) => h.addFavorite(stop('A')), ['A'], ['B']],
  ])('%s takes out only what the rider was shown', async (_, before, shown, kept) => {
    failing = (call) => call === 'load';
    const holder = await start();
    before(holder);
    expect(ids(holder.favoriteStops)).toEqual(shown);
    holder.clearFavorites();
    expect(holder.favoriteStops).toEqual([]);
    failing = () => false;
    await holder.saveNow();
    expect(ids(holder.favoriteStops)).toEqual(kept);
    expect(await platformIds()).toEqual(kept);
  });
});

describe("another window's writes to the stored list", () => {
  // The other window writes the platform's store, and this one is told.
  async function writtenElsewhere(stored: string[]): Promise<void> {
    await seed(stored);
    // Writing the platform alone would go unnoticed; the report is what reaches the holder's
    // watch. An emptied list has no key, hence undefined.
    standIns.otherWindows.report(KEY, (await real.getItem(KEY)) ?? undefined);
  }

  it.each<[string, string[], (holder: FavoriteProvder) => void, string[]]>([
    ['B removed there, C added here', ['A'], (h) => h.addFavorite(stop('C')), ['C', 'A']],
    ['all cleared there, A removed here', [], (h) => h.removeFavorite(stop('A')), []],
    ['C added there, all cleared here', ['C', 'A', 'B'], (h) => h.clearFavorites(), []],
  ])('%s: the next change starts from what is stored', async (_, there, here, stored) => {
    const holder = await start();
    await writtenElsewhere(there);
    expect(ids(holder.favoriteStops)).toEqual(there);
    here(holder);
    await holder.whenStored();
    expect(await platformIds()).toEqual(stored);
    expect(ids(holder.favoriteStops)).toEqual(stored);
  });

  it("a change here that the store has not kept yet is put on top of the other window's list", async () => {
    const holder = await start();
    failing = (call) => call === 'write';
    holder.addFavorite(stop('C'));
    await holder.whenStored();
    await writtenElsewhere(['B', 'D']);
    // The waiting add of C is replayed over [B, D]. A is gone because the other window's list
    // replaces this one's and no change here concerns A.
    expect(ids(holder.favoriteStops)).toEqual(['C', 'B', 'D']);
    failing = () => false;
    await holder.saveNow();
    expect(await platformIds()).toEqual(['C', 'B', 'D']);
  });

  it('before the stored list is first read, it is read whole once the store answers', async () => {
    failing = (call) => call === 'load';
    const holder = await start();
    holder.addFavorite(stop('C'));
    await writtenElsewhere(['D']);
    // The report is passed over while the list is unread, so D appears only with the full read
    // that `saveNow` makes.
    expect(ids(holder.favoriteStops)).toEqual(['C']);
    failing = () => false;
    await holder.saveNow();
    expect(await platformIds()).toEqual(['C', 'D']);
  });
});
