import { BusStop } from '../Model/bus_stop';
import { asArray, asObject, parseJson, stringifyJson } from '../Model/Base/json';
import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { StoreManager } from './store_manager';

// The stored favourites, newest first. Every change reads the stored list afresh,
// changes it and writes it back; the writes are not waited for.
export class FavoriteStorer {
  static async getFavoriteStops(): Promise<BusStop[]> {
    const text = await StoreManager.get(PrefKeys.favoriteRoutes);
    if (text === undefined) return [];
    return asArray(parseJson(text), 'the stored favourites').map((entry) =>
      BusStop.fromJson(asObject(entry, 'a stored favourite')),
    );
  }

  static async addFavoriteStops(stop: BusStop): Promise<BusStop[]> {
    const stops = await FavoriteStorer.readForChange();
    if (stop.stop_id === undefined) return stops;
    stops.unshift(stop);
    void FavoriteStorer.write(stops);
    return stops;
  }

  static async removeFavoriteStop(stop: BusStop): Promise<BusStop[]> {
    const stops = await FavoriteStorer.readForChange();
    const index = stops.findIndex((stored) => stored.stop_id === stop.stop_id);
    if (index >= 0) stops.splice(index, 1);
    void FavoriteStorer.write(stops);
    return stops;
  }

  static clear(): Promise<boolean> {
    return StoreManager.remove(PrefKeys.favoriteRoutes);
  }

  // A stored list that cannot be read is replaced by the rider's next change rather
  // than blocking every change for good.
  private static async readForChange(): Promise<BusStop[]> {
    try {
      return await FavoriteStorer.getFavoriteStops();
    } catch (error) {
      logFailure('Error loading favorites: ', error);
      return [];
    }
  }

  private static write(stops: BusStop[]): Promise<boolean> {
    return StoreManager.save(
      PrefKeys.favoriteRoutes,
      stringifyJson(stops.map((stop) => stop.toJson())),
    );
  }
}
