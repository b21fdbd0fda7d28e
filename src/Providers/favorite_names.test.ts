/*
 * Checks the order of the favourites and the rider's own names for them, both as the holder shows
 * them and as the text in the store. The two are stored under separate keys, and each has its own
 * wait for pending writes, which a test must await before it reads the store. A restart is played
 * by dropping the loaded preferences and building a new holder from the stored text. Names belong
 * to a stop's whole identity (route, direction, stop and place in the route), and several tests
 * turn on favourites that share only a part of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { standIns } from '../../test/platform_stand_ins';
import { direction, route } from '../../test/factories';
import { BusStop } from '../Model/bus_stop';
import { FavoriteStorer, withStopBefore } from '../Utils/favorite_storer';
import { Preferences } from '../Utils/preferences';
import { FavoriteProvder } from './favorite_provider';

const harbor = route({ shortName: '38', color: '0B5FA5' });

// A favourite of route 38 northbound with all its identity.
const favourite = (id: string, sequence = Number(id)) =>
  new BusStop({
    stop_id: id,
    stop_name: `Stop ${id}`,
    sequence,
    direction: direction('38', '0', 'Northbound'),
    belongTo: harbor,
  });
const ids = (stops: readonly BusStop[]) => stops.map((stop) => stop.stop_id);
/**
 * The raw text under a key, null when the key is absent, so a test can tell an absent key from an
 * empty list.
 */
const stored = (key: string) => AsyncStorage.getItem(key);

// The holder as a start leaves it, over what the store holds.
async function started(): Promise<FavoriteProvder> {
  // Without the reset the new holder could be served from memory, and a restart would prove
  // nothing about what was stored.
  Preferences.resetForTesting();
  await Preferences.getInstance();
  const holder = new FavoriteProvder();
  holder.setFavoriteStops(await FavoriteStorer.getFavoriteStops());
  // An empty map means a store that was read and had no names, unlike undefined, which the last
  // test uses for one that could not be read. The stored names then come in through readAgain.
  holder.names.setStored(new Map());
  await holder.names.readAgain();
  return holder;
}

async function stored3(): Promise<FavoriteProvder> {
  const holder = await started();
  // Added from 3 down to 1 because each new favourite goes on top: the list ends up as 1, 2, 3.
  for (const id of ['3', '2', '1']) holder.addFavorite(favourite(id));
  await holder.whenStored();
  return holder;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

describe('the order', () => {
  // Each row gives the stop moved, the stop it goes before and the order expected from 1, 2, 3.
  // There is no move downwards as such: 2 goes down by one when 3 is put before it. A stop that is
  // not listed, on either side, leaves the order as it was.
  test.each([
    ['up by one', '2', '1', ['2', '1', '3']],
    ['down by one (the one below goes up)', '3', '2', ['1', '3', '2']],
    ['to the top', '3', '1', ['3', '1', '2']],
    ['before itself: unchanged', '2', '2', ['1', '2', '3']],
    ['a stop not listed: unchanged', '9', '1', ['1', '2', '3']],
    ['before a stop not listed: unchanged', '1', '9', ['1', '2', '3']],
  ])('%s', (_, moved, before, order) => {
    const stops = ['1', '2', '3'].map((id) => favourite(id));
    expect(ids(withStopBefore(stops, favourite(moved), favourite(before)))).toEqual(order);
  });

  it('a move is stored, read back after a restart, and a new favourite still goes on top', async () => {
    const holder = await stored3();
    holder.moveFavorite(favourite('3'), favourite('2'));
    await holder.whenStored();
    // A new holder over the same store, so the order below comes from the stored text and not from
    // memory.
    const again = await started();
    expect(ids(again.favoriteStops)).toEqual(['1', '3', '2']);
    again.addFavorite(favourite('4'));
    await again.whenStored();
    expect(ids(await FavoriteStorer.getFavoriteStops())).toEqual(['4', '1', '3', '2']);
  });

  it('stores each favourite in the same form, byte for byte, in its new place', async () => {
    const holder = await stored3();
    const before = JSON.parse((await stored('kFavoriteRoutes'))!) as unknown[];
    holder.moveFavorite(favourite('2'), favourite('1'));
    await holder.whenStored();
    const text = (await stored('kFavoriteRoutes'))!;
    // Compared as text, not as objects: each entry must keep its fields and their order, and only
    // change places. Moving 2 before 1 swaps the first two entries and leaves the third.
    expect(text).toBe(JSON.stringify([before[1], before[0], before[2]]));
  });
});

describe('the rider’s names', () => {
  it('are stored under their own key; the favourites’ stored text stays byte for byte', async () => {
    const holder = await stored3();
    const favourites = await stored('kFavoriteRoutes');
    expect(holder.names.rename(holder.favoriteStops[1], '  Work  ')).toBe(true);
    // Asked with a newly built stop, so the name is found by identity and not by the object it was
    // given to. The spaces around it are gone.
    expect(holder.names.nameOf(favourite('2'))).toBe('Work');
    await holder.names.whenStored();
    // Renaming must not write the favourites again: the name lives only under its own key.
    expect(await stored('kFavoriteRoutes')).toBe(favourites);
    expect(JSON.parse((await stored('favoriteNames'))!)).toEqual([
      { route: '38', directionId: '0', stopId: '2', sequence: 2, name: 'Work' },
    ]);
    expect((await started()).names.nameOf(favourite('2'))).toBe('Work');
  });

  it('name a stop identity: the same stop at another place in the route has none', async () => {
    const holder = await stored3();
    holder.names.rename(favourite('2'), 'Work');
    // Same route, direction and stop id; only the place in the route differs, 7 instead of 2.
    expect(holder.names.nameOf(favourite('2', 7))).toBeUndefined();
  });

  it('an empty name gives the stop’s own back and leaves the key absent', async () => {
    const holder = await stored3();
    holder.names.rename(favourite('2'), 'Work');
    await holder.names.whenStored();
    // Only spaces, so nothing is left after trimming, and that counts as taking the name back. It
    // was the last one, so the key goes instead of holding an empty list.
    holder.names.rename(favourite('2'), '   ');
    await holder.names.whenStored();
    expect(holder.names.nameOf(favourite('2'))).toBeUndefined();
    expect(await stored('favoriteNames')).toBeNull();
  });

  it('a favourite short of its identity cannot be named', async () => {
    const holder = await stored3();
    // No route, direction or place in the route: there is nothing to file the name under. The call
    // returns false and changes nothing.
    expect(holder.names.rename(new BusStop({ stop_id: '2', stop_name: 'Stop 2' }), 'X')).toBe(
      false,
    );
    expect(holder.names.getSnapshot().size).toBe(0);
  });

  it('a move keeps them; removing a favourite drops its name and no other', async () => {
    const holder = await stored3();
    holder.names.rename(favourite('1'), 'Home');
    holder.names.rename(favourite('2'), 'Work');
    holder.moveFavorite(favourite('2'), favourite('1'));
    await holder.whenStored();
    expect(holder.names.nameOf(favourite('2'))).toBe('Work');
    // The stop screen's record of the stop: its id is what matches.
    holder.removeFavorite(new BusStop({ stop_id: '2', stop_name: 'Stop 2' }));
    await holder.names.whenStored();
    expect(holder.names.nameOf(favourite('2'))).toBeUndefined();
    // The name went with the favourite, so adding the same stop again starts without one, here and
    // after a restart. The name of stop 1 is untouched by either step.
    holder.addFavorite(favourite('2'));
    expect(holder.names.nameOf(favourite('2'))).toBeUndefined();
    const again = await started();
    expect([again.names.nameOf(favourite('1')), again.names.nameOf(favourite('2'))]).toEqual([
      'Home',
      undefined,
    ]);
  });

  it('a stop added for another place in its route takes the old entry’s place without its name', async () => {
    const holder = await stored3();
    holder.names.rename(favourite('2'), 'Work');
    // The favourites match by stop id, so this replaces the entry at place 2. The name was filed
    // under place 2, which no favourite has any longer, so it is dropped and the key with it.
    holder.addFavorite(favourite('2', 7));
    await holder.names.whenStored();
    expect(await stored('favoriteNames')).toBeNull();
  });

  it('clearing the favourites drops every name: the key is absent', async () => {
    const holder = await stored3();
    holder.names.rename(favourite('1'), 'Home');
    holder.names.rename(favourite('3'), 'Gym');
    await holder.names.whenStored();
    holder.clearFavorites();
    // Two waits, because the favourites and the names are written separately.
    await holder.whenStored();
    await holder.names.whenStored();
    expect(holder.names.getSnapshot().size).toBe(0);
    expect(await stored('favoriteNames')).toBeNull();
    expect(await stored('kFavoriteRoutes')).toBeNull();
  });

  it('another window’s names show, with a name given here and not yet stored on top', async () => {
    const holder = await stored3();
    const listener = jest.fn();
    holder.names.subscribe(listener);
    const theirs = JSON.stringify([
      { route: '38', directionId: '0', stopId: '1', sequence: 1, name: 'Home' },
    ]);
    await AsyncStorage.setItem('favoriteNames', theirs);
    standIns.otherWindows.report('favoriteNames', theirs);
    expect(holder.names.nameOf(favourite('1'))).toBe('Home');
    // One report, one call: the listeners are not told twice for the same change.
    expect(listener).toHaveBeenCalledTimes(1);
    holder.names.rename(favourite('3'), 'Gym');
    await holder.names.whenStored();
    // The write joins the new name to the other window's; writing only what was given here would
    // leave one entry.
    expect(JSON.parse((await stored('favoriteNames'))!)).toHaveLength(2);
    await AsyncStorage.removeItem('favoriteNames');
    standIns.otherWindows.report('favoriteNames', undefined);
    // Both names go, the one given here as well: it had been stored by then, so it counts as part
    // of the store that was emptied.
    expect(holder.names.getSnapshot().size).toBe(0);
  });

  it('an unreadable stored entry is left out with one line, the others read', async () => {
    await AsyncStorage.setItem(
      'favoriteNames',
      JSON.stringify([
        { route: '38', directionId: '0', stopId: '1', sequence: 1, name: 'Home' },
        { route: '38', stopId: '2', name: 'No direction' },
      ]),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const holder = await started();
    expect(holder.names.nameOf(favourite('1'))).toBe('Home');
    // One line in all: the entry without a direction is left out and does not take the readable
    // one with it.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Error loading favorite names: /),
    ]);
  });

  it('a store that cannot be read is never overwritten: the names wait and join the stored ones', async () => {
    await AsyncStorage.setItem(
      'favoriteNames',
      JSON.stringify([{ route: '38', directionId: '0', stopId: '1', sequence: 1, name: 'Home' }]),
    );
    Preferences.resetForTesting();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const loadAsBefore = jest.mocked(AsyncStorage.multiGet).getMockImplementation()!;
    let isLocked = true;
    jest
      .spyOn(AsyncStorage, 'multiGet')
      .mockImplementation((keys) =>
        isLocked ? Promise.reject(new Error('locked')) : loadAsBefore(keys),
      );
    const holder = new FavoriteProvder();
    holder.setFavoriteStops(['1', '2', '3'].map((id) => favourite(id)));
    // Undefined: the stored names are unknown. Taking them for none would let the next write
    // replace the stored text and lose Home.
    holder.names.setStored(undefined);
    holder.names.rename(favourite('2'), 'Work');
    // The wait ends although the store cannot be read, and the name given meanwhile still shows
    // from memory.
    await holder.names.whenStored();
    expect(holder.names.nameOf(favourite('2'))).toBe('Work');
    expect(log.mock.calls.length).toBeGreaterThan(0);
    expect(
      log.mock.calls.every(([line]) => String(line).startsWith('Error loading favorite names: ')),
    );
    isLocked = false;
    // The next rename reads the store again. The waiting Work, the new Gym and the stored Home are
    // written together, and Home shows here for the first time.
    holder.names.rename(favourite('3'), 'Gym');
    await holder.names.whenStored();
    const names = JSON.parse((await stored('favoriteNames'))!) as { name: string }[];
    expect(names.map((entry) => entry.name).sort()).toEqual(['Gym', 'Home', 'Work']);
    expect(holder.names.nameOf(favourite('1'))).toBe('Home');
  });
});
