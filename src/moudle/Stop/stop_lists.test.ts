/*
 * Covers the per-direction stop lists and the one open stop. Records are replaced rather than
 * edited, so the cases lean on object identity: `toBe` tells a kept row from a copied one, and a
 * stop is found by the very record that is listed. The later cases follow the open stop through
 * updates, closing, a fresh list and a clear.
 */
import { arrivals, direction, stops } from '../../../test/factories';
import { StopLists } from './stop_lists';

const north = direction('10', '0', 'North');

function listed(...ids: string[]) {
  const lists = new StopLists();
  lists.set('North', stops(...ids));
  return lists;
}

describe('StopLists', () => {
  it('a change gives a new record in a new list, every other row the same object', () => {
    const lists = listed('N1', 'N2', 'N3');
    const before = lists.get('North')!;
    const changed = lists.updateStop({ key: 'North', index: 1 }, { isFavorite: true });
    const after = lists.get('North')!;
    expect(after).not.toBe(before);
    expect(after[1]).toBe(changed);
    expect(changed).not.toBe(before[1]);
    expect(changed?.isFavorite).toBe(true);
    expect([after[0], after[2]]).toEqual([before[0], before[2]]);
    // The `toEqual` above would also accept equal copies; identity is what shows that an untouched
    // row stayed the same item.
    expect(after[0]).toBe(before[0]);
    // A place past the end of a list, or in a direction with no list, changes nothing and gives
    // undefined.
    expect(lists.updateStop({ key: 'North', index: 7 }, { isFavorite: true })).toBeUndefined();
    expect(lists.updateStop({ key: 'South', index: 0 }, { isFavorite: true })).toBeUndefined();
  });

  it('the open stop follows its record, and is closed with the changes given', () => {
    const lists = listed('N1', 'N2');
    const opened = lists.openAt({ key: 'North', index: 0 }, { isSelected: true });
    expect(lists.openStop).toBe(opened);
    // The place is looked up before the update, because afterwards `opened` is no longer in the
    // list and `placeOf` would not find it.
    const loading = lists.updateStop(lists.placeOf(opened!)!, { isLoading: true });
    expect(lists.openStop).toBe(loading);
    // Closing looks up the current open record, here `loading`, so the changes land on the row as
    // it now stands.
    lists.closeOpen({ isSelected: false, isLoading: false });
    expect(lists.openStop).toBeUndefined();
    expect(lists.listOf(north)?.[0]).toMatchObject({ isSelected: false, isLoading: false });
  });

  it('finds a stop by its record only', () => {
    const lists = listed('N1', 'N2');
    const [, second] = lists.get('North')!;
    expect(lists.placeOf(second)).toEqual({ key: 'North', index: 1 });
    // These stops have the same ids but are new objects, and the lookup goes by identity, not by
    // id.
    expect(lists.placeOf(stops('N1', 'N2')[1])).toBeUndefined();
  });

  it('turns the hearts it is told of', () => {
    const lists = listed('N1', 'N2');
    lists.markHearts([{ place: { key: 'North', index: 1 }, isFavorite: true }]);
    expect(lists.get('North')!.map((stop) => stop.isFavorite)).toEqual([false, true]);
  });

  it.each([
    ['the same stop at its place stays open, with its arrivals', ['N1', 'N2'], 'N2'],
    ['another stop at its place closes it', ['N1', 'N9'], undefined],
  ])('a fresh list in place of a remembered one: %s', (_, fresh, open) => {
    const lists = listed('N1', 'N2');
    const answer = arrivals();
    // Opening at index 1 makes N2 the open stop. A fresh list with N2 at index 1 takes over its
    // selection and arrivals; one with N9 there leaves nothing open.
    lists.openAt({ key: 'North', index: 1 }, { isSelected: true, prediction: answer });
    const taken = lists.takeOverFrom('North', stops(...fresh));
    expect(lists.openStop?.stop_id).toBe(open);
    if (open !== undefined) {
      // The open stop and the listed row must be one object, or later lookups of the open stop by
      // record would miss it.
      expect(taken[1]).toBe(lists.openStop);
      expect(taken[1]).toMatchObject({ isSelected: true, prediction: answer });
    }
  });

  it('a fresh list with nothing open is taken as it is', () => {
    const lists = listed('N1');
    const fresh = stops('N1');
    // With no open stop to carry over, the very same array comes back, not a copy.
    expect(lists.takeOverFrom('North', fresh)).toBe(fresh);
  });

  it('clear forgets every list and the open stop', () => {
    const lists = listed('N1');
    lists.openAt({ key: 'North', index: 0 }, { isSelected: true });
    lists.clear();
    expect(lists.openStop).toBeUndefined();
    expect(lists.listOf(north)).toBeUndefined();
  });
});
