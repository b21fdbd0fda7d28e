/*
 * Pins down what the holders promise to React and to storage: listeners run synchronously, a
 * changed list is a new object, and the stored favourites end up equal to those in memory. The
 * favourites tests change a holder synchronously, and those that look at storage first await
 * whenStored, because the write is still pending when addFavorite returns. Storage and the
 * Preferences instance are shared between tests, so both are renewed before each one. The last
 * test replays random bursts of changes to reach interleavings the named cases do not list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { BusStop } from '../Model/bus_stop';
import { Preferences } from '../Utils/preferences';
import { FavoriteStorer } from '../Utils/favorite_storer';
import { FavoriteProvder } from './favorite_provider';
import { AppRouteProvider } from './route_provider';
import { ServiceUpdatePriovider } from './service_provider';

/**
 * The name can be given apart from the id, so a test can build two stops with one id and tell from
 * stop_name which of them survived.
 */
const stop = (id: string | undefined, name = `Stop ${id}`) =>
  new BusStop({ stop_id: id, stop_name: name });
const ids = (stops: readonly BusStop[]) => stops.map((s) => s.stop_id);
const storedIds = async () => ids(await FavoriteStorer.getFavoriteStops());

beforeEach(async () => {
  // Storage is emptied before the new Preferences instance is made, so nothing that instance reads
  // on creation can come from the previous test.
  await AsyncStorage.clear();
  Preferences.resetForTesting();
  await Preferences.getInstance();
});

describe('listening', () => {
  it('calls each listener once per change, in registration order, synchronously', () => {
    const holder = new AppRouteProvider();
    const calls: string[] = [];
    holder.subscribe(() => calls.push('first'));
    // Within this test stop is the unsubscribe function and hides the helper of the same name.
    // After it runs, the second change reaches only the first listener, which gives first, second,
    // first.
    const stop = holder.subscribe(() => calls.push('second'));
    holder.setBusRoutes([]);
    expect(calls).toEqual(['first', 'second']);
    stop();
    holder.setBusRoutes(undefined);
    expect(calls).toEqual(['first', 'second', 'first']);
    expect(holder.busRoutes).toBeUndefined();
  });

  it('the snapshot is the list itself, replaced by every change and never changed in place', () => {
    const holder = new FavoriteProvder();
    holder.setFavoriteStops([stop('A')]);
    // useSyncExternalStore compares snapshots by identity, so a list changed in place would leave
    // watching components without a re-render. Keeping the old list shows both halves: a new
    // object after addFavorite, and the old one still holding only A.
    const before = holder.getSnapshot();
    expect(before).toBe(holder.favoriteStops);
    holder.addFavorite(stop('B'));
    expect(holder.getSnapshot()).not.toBe(before);
    expect(ids(before)).toEqual(['A']);
    holder.clearFavorites();
    expect(holder.getSnapshot()).toEqual([]);
  });

  it('setServiceUpdates with no list makes it absent and notifies', () => {
    const holder = new ServiceUpdatePriovider();
    const listener = jest.fn();
    holder.subscribe(listener);
    // The holder starts at undefined, so going to an empty list and back to undefined makes two
    // changes and two notifications.
    holder.setServiceUpdates([]);
    holder.setServiceUpdates(undefined);
    expect(holder.serviceUpdates).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('FavoriteProvder', () => {
  it('addFavorite puts the stop first, notifies once, and the stored list follows', async () => {
    const holder = new FavoriteProvder();
    holder.setFavoriteStops([stop('A')]);
    const listener = jest.fn();
    // Subscribed after the list is seeded, so the count covers addFavorite alone.
    holder.subscribe(listener);
    holder.addFavorite(stop('B'));
    expect(ids(holder.favoriteStops)).toEqual(['B', 'A']);
    expect(listener).toHaveBeenCalledTimes(1);
    await holder.whenStored();
    // The list in memory is the one written.
    expect(await storedIds()).toEqual(['B', 'A']);
  });

  it('removeFavorite takes out every stop with the id, even under another name', async () => {
    const holder = new FavoriteProvder();
    // Two stops share the id A under different names, and the one passed to removeFavorite has a
    // third name. Only B remains, so matching goes by id and does not end at the first hit.
    holder.setFavoriteStops([stop('A', 'one'), stop('B'), stop('A', 'two')]);
    holder.removeFavorite(stop('A', 'renamed'));
    expect(holder.favoriteStops.map((s) => s.stop_name)).toEqual(['Stop B']);
  });

  it('adding a stop that is listed already moves it to the front, once', async () => {
    const holder = new FavoriteProvder();
    holder.setFavoriteStops([stop('A'), stop('B')]);
    // The stop passed in replaces the listed one: A, B becomes B, A, and B now carries the name
    // "again".
    holder.addFavorite(stop('B', 'again'));
    expect(holder.favoriteStops.map((s) => s.stop_name)).toEqual(['again', 'Stop A']);
    await holder.whenStored();
    expect(await storedIds()).toEqual(['B', 'A']);
  });

  it('removing a stop that is not listed changes nothing, yet notifies and writes', async () => {
    const holder = new FavoriteProvder();
    holder.addFavorite(stop('A'));
    await holder.whenStored();
    const listener = jest.fn();
    holder.subscribe(listener);
    // The spy is set once the write for A has finished, so the single call it counts belongs to
    // removeFavorite.
    const write = jest.spyOn(FavoriteStorer, 'saveFavoriteStops');
    holder.removeFavorite(stop('Z'));
    await holder.whenStored();
    expect(ids(holder.favoriteStops)).toEqual(['A']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('clearFavorites leaves an empty list, notifies once and removes the stored key', async () => {
    const holder = new FavoriteProvder();
    holder.addFavorite(stop('A'));
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.clearFavorites();
    expect(holder.favoriteStops).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    await holder.whenStored();
    // Null means the key is gone, not that an empty list was written. The add before it was not
    // awaited, so a write of A landing after the removal would also fail here.
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBeNull();
  });

  it('two adds in the same tick both reach the stored list, newest first', async () => {
    const holder = new FavoriteProvder();
    holder.addFavorite(stop('A'));
    // Nothing is awaited between the adds, so the second one starts while the first is still
    // unstored.
    holder.addFavorite(stop('B'));
    await holder.whenStored();
    expect(await storedIds()).toEqual(['B', 'A']);
  });

  it('adding and at once removing a stop leaves both lists without it', async () => {
    const holder = new FavoriteProvder();
    holder.addFavorite(stop('A'));
    holder.removeFavorite(stop('A'));
    await holder.whenStored();
    expect(holder.favoriteStops).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  it('a stop without stop_id stays in memory only', async () => {
    const holder = new FavoriteProvder();
    holder.addFavorite(stop(undefined));
    await holder.whenStored();
    expect(holder.favoriteStops).toHaveLength(1);
    expect(await storedIds()).toEqual([]);
  });

  type Op =
    { kind: 'add'; id: string | undefined } | { kind: 'remove'; id: string } | { kind: 'clear' };
  // Only four ids can be added, which makes repeated adds and removals of listed stops frequent.
  // The id 9 is never added, so removing it is always a miss, and an add without an id covers
  // stops that are not stored.
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({
      kind: fc.constant('add' as const),
      id: fc.option(fc.constantFrom('1', '2', '3', '4'), { nil: undefined }),
    }),
    fc.record({
      kind: fc.constant('remove' as const),
      id: fc.constantFrom('1', '2', '3', '4', '9'),
    }),
    fc.record({ kind: fc.constant('clear' as const) }),
  );

  it('after any burst of changes, in one tick or spread out, the stored list equals the one in memory', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(op, { maxLength: 8 }), { maxLength: 6 }),
        async (ticks) => {
          // beforeEach runs once for the whole property, so each of the 150 runs has to clear the
          // state left by the run before.
          await AsyncStorage.clear();
          Preferences.resetForTesting();
          await Preferences.getInstance();
          const holder = new FavoriteProvder();
          for (const burst of ticks) {
            for (const o of burst) {
              if (o.kind === 'add') holder.addFavorite(stop(o.id));
              else if (o.kind === 'remove') holder.removeFavorite(stop(o.id));
              else holder.clearFavorites();
            }
            // Gives way for one microtask turn without waiting for the writes, so the next burst
            // can arrive while earlier ones are still under way.
            await Promise.resolve();
          }
          await holder.whenStored();
          // Stops without an id are never stored, so they are dropped before comparing: adding 1,
          // then one without an id, then 2 should store 2, 1.
          const inMemory = ids(holder.favoriteStops).filter((id) => id !== undefined);
          expect(await storedIds()).toEqual(inMemory);
          // A new run reads the same list back.
          Preferences.resetForTesting();
          expect(await storedIds()).toEqual(inMemory);
        },
      ),
      { numRuns: 150 },
    );
  });
});
