import { BusStop } from '../Model/bus_stop';
import { asArray, asObject, parseJson, stringifyJson } from '../Model/Base/json';
import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { StoreManager } from './store_manager';

// The store could not be obtained: nothing was read, so nothing may be written.
export class FavoritesUnavailable extends Error {
  constructor(cause: unknown) {
    super('the favourites store is unavailable', { cause });
    this.name = 'FavoritesUnavailable';
  }
}

// The change is in the store's copy, but the platform refused to keep it.
export class FavoritesNotSaved extends Error {
  constructor() {
    super('the platform refused to keep the favourites');
    this.name = 'FavoritesNotSaved';
  }
}

// The stored favourites, newest first. Every change reads the stored list afresh,
// changes it and writes it back. A change settles once the platform has answered
// its write, so its caller can tell a kept change from a refused one.
export class FavoriteStorer {
  // Fails with FavoritesUnavailable when the store cannot be obtained, and with the
  // reader's error when the stored text cannot be read.
  static async getFavoriteStops(): Promise<BusStop[]> {
    return FavoriteStorer.decode(await FavoriteStorer.readText());
  }

  static async addFavoriteStops(stop: BusStop): Promise<BusStop[]> {
    const stops = await FavoriteStorer.readForChange();
    if (stop.stop_id === undefined) return stops;
    stops.unshift(stop);
    await FavoriteStorer.write(stops);
    return stops;
  }

  static async removeFavoriteStop(stop: BusStop): Promise<BusStop[]> {
    const stops = await FavoriteStorer.readForChange();
    const index = stops.findIndex((stored) => stored.stop_id === stop.stop_id);
    if (index >= 0) stops.splice(index, 1);
    await FavoriteStorer.write(stops);
    return stops;
  }

  static async clear(): Promise<boolean> {
    try {
      return await StoreManager.remove(PrefKeys.favoriteRoutes);
    } catch (error) {
      throw new FavoritesUnavailable(error);
    }
  }

  // Hands the platform the stored list once more, after it refused an earlier write.
  static async saveAgain(): Promise<void> {
    const text = await FavoriteStorer.readText();
    const saved = await (text === undefined
      ? StoreManager.remove(PrefKeys.favoriteRoutes)
      : StoreManager.save(PrefKeys.favoriteRoutes, text));
    if (!saved) throw new FavoritesNotSaved();
  }

  // The stored list for a change. A store that cannot be obtained refuses the change:
  // reading it as empty would let the write replace the rider's list. A stored text
  // that cannot be read is replaced by the rider's next change rather than blocking
  // every change for good.
  static async readForChange(): Promise<BusStop[]> {
    const text = await FavoriteStorer.readText();
    try {
      return FavoriteStorer.decode(text);
    } catch (error) {
      logFailure('Error loading favorites: ', error);
      return [];
    }
  }

  private static async readText(): Promise<string | undefined> {
    try {
      return await StoreManager.get(PrefKeys.favoriteRoutes);
    } catch (error) {
      throw new FavoritesUnavailable(error);
    }
  }

  private static decode(text: string | undefined): BusStop[] {
    if (text === undefined) return [];
    return asArray(parseJson(text), 'the stored favourites').map((entry) =>
      BusStop.fromJson(asObject(entry, 'a stored favourite')),
    );
  }

  private static async write(stops: BusStop[]): Promise<void> {
    const saved = await StoreManager.save(
      PrefKeys.favoriteRoutes,
      stringifyJson(stops.map((stop) => stop.toJson())),
    );
    if (!saved) throw new FavoritesNotSaved();
  }
}
