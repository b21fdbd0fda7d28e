import { BusStop } from '../../Model/bus_stop';
import type { FavoriteProvder } from '../../Providers/favorite_provider';

// Where a listed stop stands: its direction's key and its index in that list. A stop's
// record is replaced on every change; its place stays.
export interface StopPlace {
  readonly key: string;
  readonly index: number;
}

export interface HeartChange {
  readonly place: StopPlace;
  readonly isFavorite: boolean;
}

type Favorites = Pick<
  FavoriteProvder,
  'favoriteStops' | 'subscribe' | 'addFavorite' | 'removeFavorite'
>;

/**
 * The stop screen's tie to the favourites holder: followed from start until close, it says
 * which listed stops' hearts are wrong, and stores a toggled heart in the holder.
 */
export class StopFavoriteTie {
  private holder: Favorites | undefined;
  private unfollow: (() => void) | undefined;

  // With a holder, its changes are told until close; without, the hearts stay as they are.
  follow(holder: Favorites | undefined, changed: () => void): void {
    this.unfollow?.();
    this.holder = holder;
    this.unfollow = holder?.subscribe(changed);
  }

  close(): void {
    this.unfollow?.();
    this.unfollow = undefined;
  }

  // Each listed stop whose heart differs from whether an equal stop is among the favourites.
  heartChanges(lists: ReadonlyMap<string, readonly BusStop[] | undefined>): HeartChange[] {
    const favoriteStops = this.holder?.favoriteStops;
    if (!favoriteStops) return [];
    const changes: HeartChange[] = [];
    for (const [key, stops] of lists) {
      stops?.forEach((stop, index) => {
        const isFavorite = favoriteStops.some((favorite) => favorite.equals(stop));
        if (stop.isFavorite !== isFavorite) changes.push({ place: { key, index }, isFavorite });
      });
    }
    return changes;
  }

  // The holder is handed a copy in the stored form, so that what Home lists is never
  // changed by this screen. Gives whether the screen must turn the heart itself: it follows
  // on its own once a followed holder notifies.
  toggle(stop: BusStop, favorites: Favorites): boolean {
    if (stop.isFavorite) favorites.removeFavorite(stop);
    else favorites.addFavorite(BusStop.fromJson(stop.toJson()));
    return favorites !== this.holder;
  }
}
