/*
 * Exercises the tie between listed stops and a favourites holder, using a small observable holder
 * so that adding or removing a stop both changes the list and notifies whoever follows it. The
 * cases cover comparing hearts with the stored favourites, following and letting go of a holder,
 * and toggling. Stops are matched through `equals`, so a record with other screen fields still
 * counts as the same stop.
 */
import { stops } from '../../../test/factories';
import { Observable } from '../../Model/Base/observable';
import type { BusStop } from '../../Model/bus_stop';
import { StopFavoriteTie } from './stop_favorite_tie';

// A favourites holder as the tie sees it: its stops, watched.
class Favorites extends Observable<readonly BusStop[]> {
  get favoriteStops() {
    return this.get();
  }
  /**
   * Both changes put a new array into the observable rather than editing the old one, and both are
   * mocks, so calls could be counted as well.
   */
  readonly addFavorite = jest.fn((stop: BusStop) => this.set([...this.get(), stop]));
  readonly removeFavorite = jest.fn((stop: BusStop) =>
    this.set(this.get().filter((kept) => !kept.equals(stop))),
  );
}

const [s1, s2, s3] = stops('S1', 'S2', 'S3');

describe('StopFavoriteTie', () => {
  it('names only the stops whose heart is wrong, by direction and place', () => {
    const holder = new Favorites([s2]);
    const tie = new StopFavoriteTie();
    tie.follow(holder, () => undefined);
    const lists = new Map<string, BusStop[] | undefined>([
      ['North', [s1, s2.withScreenState({ isFavorite: true })]],
      ['South', [s3.withScreenState({ isFavorite: true }), s2]],
      ['West', undefined],
    ]);
    // Only South differs: s3 shows a heart but is not stored, and s2 is stored but shows none.
    // North's s1 and s2 already agree with the holder, and West has no list, so it is passed over.
    expect(tie.heartChanges(lists)).toEqual([
      { place: { key: 'South', index: 0 }, isFavorite: false },
      { place: { key: 'South', index: 1 }, isFavorite: true },
    ]);
  });

  it('without a holder names no change', () => {
    const tie = new StopFavoriteTie();
    tie.follow(undefined, () => undefined);
    expect(
      tie.heartChanges(new Map([['North', [s1.withScreenState({ isFavorite: true })]]])),
    ).toEqual([]);
  });

  it("tells the followed holder's changes until close", () => {
    const holder = new Favorites([]);
    const changed = jest.fn();
    const tie = new StopFavoriteTie();
    tie.follow(holder, changed);
    holder.addFavorite(s1);
    expect(changed).toHaveBeenCalledTimes(1);
    tie.close();
    holder.addFavorite(s2);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a second follow replaces the first', () => {
    const first = new Favorites([]);
    const changed = jest.fn();
    const tie = new StopFavoriteTie();
    tie.follow(first, changed);
    // The second follow must drop the first subscription, or the old holder would go on calling
    // `changed`.
    tie.follow(new Favorites([]), changed);
    first.addFavorite(s1);
    expect(changed).not.toHaveBeenCalled();
  });

  it('stores a copy of a stop without a heart, and removes one with it', () => {
    const holder = new Favorites([]);
    const tie = new StopFavoriteTie();
    tie.follow(holder, () => undefined);
    const shown = s1.withScreenState({ isSelected: true });
    tie.toggle(shown, holder);
    const stored = holder.favoriteStops[0];
    // The stored record has to be another object without the selection, since the holder's list is
    // shared beyond this screen.
    expect(stored).not.toBe(shown);
    expect(stored.equals(shown)).toBe(true);
    expect(stored.isSelected).toBe(false);
    // The record passed here is not the stored object; removal works because the holder filters by
    // `equals`.
    tie.toggle(shown.withScreenState({ isFavorite: true }), holder);
    expect(holder.favoriteStops).toEqual([]);
  });

  it.each([
    ['the followed holder', true, false],
    ['another holder', false, true],
  ])(
    'toggled through %s (followed: %s), the screen turns the heart itself: %s',
    (_, followed, turnsItself) => {
      const holder = new Favorites([]);
      const tie = new StopFavoriteTie();
      tie.follow(followed ? holder : new Favorites([]), () => undefined);
      // The answer rests on holder identity: a followed holder notifies and the heart follows from
      // that, while another one tells this tie nothing, so the caller gets true.
      expect(tie.toggle(s1, holder)).toBe(turnsItself);
    },
  );
});
