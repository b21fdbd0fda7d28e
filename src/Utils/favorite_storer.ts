import { BusStop } from '../Model/bus_stop';
import { asArray, asObject, parseJson, stringifyJson } from '../Model/Base/json';
import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { StoreManager } from './store_manager';

/** The store could not be obtained: nothing was read, so nothing may be written. */
export class FavoritesUnavailable extends Error {
  constructor(cause: unknown) {
    super('the favourites store is unavailable', { cause });
    this.name = 'FavoritesUnavailable';
  }
}

/** The change is in the store's copy, but the platform refused to keep it. */
export class FavoritesNotSaved extends Error {
  constructor() {
    super('the platform refused to keep the favourites');
    this.name = 'FavoritesNotSaved';
  }
}

/** The list without any entry of the stop's identifier. */
export function withoutStop(stops: readonly BusStop[], stop: BusStop): BusStop[] {
  return stops.filter((listed) => listed.stop_id !== stop.stop_id);
}

/** The list with the stop once, at the front: adding a stop that is already there moves it. */
export function withStopFirst(stops: readonly BusStop[], stop: BusStop): BusStop[] {
  return [stop, ...withoutStop(stops, stop)];
}

/**
 * The list with the stop put just before `before`, as the rider orders it: unchanged when
 * either is not listed, or when they are the same stop.
 */
export function withStopBefore(
  stops: readonly BusStop[],
  stop: BusStop,
  before: BusStop,
): readonly BusStop[] {
  const moved = stops.find((listed) => listed.stop_id === stop.stop_id);
  if (!moved || moved.stop_id === before.stop_id) return stops;
  const rest = withoutStop(stops, moved);
  const at = rest.findIndex((listed) => listed.stop_id === before.stop_id);
  if (at < 0) return stops;
  return [...rest.slice(0, at), moved, ...rest.slice(at)];
}

/** The stored favourites, newest first, each stop identifier once. */
export class FavoriteStorer {
  // Fails with FavoritesUnavailable when the store cannot be obtained, and with the
  // reader's error when the stored text is not a list. An unreadable entry costs only
  // itself: it is left out, with one line.
  static async getFavoriteStops(): Promise<BusStop[]> {
    return FavoriteStorer.decode(await FavoriteStorer.readText());
  }

  static async addFavoriteStops(stop: BusStop): Promise<BusStop[]> {
    const stops = await FavoriteStorer.readForChange();
    if (stop.stop_id === undefined) return stops;
    const changed = withStopFirst(stops, stop);
    await FavoriteStorer.saveFavoriteStops(changed);
    return changed;
  }

  static async removeFavoriteStop(stop: BusStop): Promise<BusStop[]> {
    const changed = withoutStop(await FavoriteStorer.readForChange(), stop);
    await FavoriteStorer.saveFavoriteStops(changed);
    return changed;
  }

  static async clear(): Promise<boolean> {
    try {
      return await StoreManager.remove(PrefKeys.favoriteRoutes);
    } catch (error) {
      throw new FavoritesUnavailable(error);
    }
  }

  // Writes the whole list in place of the stored one; stops without an identifier
  // are not kept, and no stops at all leave the key absent. Fails with
  // FavoritesUnavailable or FavoritesNotSaved.
  static async saveFavoriteStops(stops: readonly BusStop[]): Promise<void> {
    const kept = stops.filter((stop) => stop.stop_id !== undefined);
    let saved: boolean;
    try {
      saved = await (kept.length === 0
        ? StoreManager.remove(PrefKeys.favoriteRoutes)
        : StoreManager.save(
            PrefKeys.favoriteRoutes,
            stringifyJson(kept.map((stop) => stop.toJson())),
          ));
    } catch (error) {
      throw new FavoritesUnavailable(error);
    }
    if (!saved) throw new FavoritesNotSaved();
  }

  // The stored list for a change. A store that cannot be obtained refuses the change:
  // reading it as empty would let the write replace the rider's list. A stored text
  // that is not a list is replaced by the rider's next change rather than blocking
  // every change for good.
  static async readForChange(): Promise<BusStop[]> {
    return FavoriteStorer.decodeForChange(await FavoriteStorer.readText());
  }

  // The list a stored text holds, for a change: as readForChange reads it.
  static decodeForChange(text: string | undefined): BusStop[] {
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
    const stops: BusStop[] = [];
    for (const entry of asArray(parseJson(text), 'the stored favourites')) {
      let stop: BusStop;
      try {
        stop = BusStop.fromJson(asObject(entry, 'a stored favourite'));
      } catch (error) {
        logFailure('Error loading favorites: ', error);
        continue;
      }
      // An older run may have stored a stop twice: the newest entry stands.
      if (!stops.some((listed) => listed.stop_id === stop.stop_id)) stops.push(stop);
    }
    return stops;
  }
}
