import {
  asArray,
  asObject,
  jsonInt,
  optInt,
  optString,
  parseJson,
  stringifyJson,
} from '../Model/Base/json';
import type { JsonValue } from '../Model/Base/json';
import { logFailure } from '../Model/Base/log';
import { favoriteNameOf } from '../Model/favorite_name';
import { stopRefKey, type StopRef } from '../Model/stop_ref';
import { PrefKeys } from './pref_keys';
import { Preferences } from './preferences';
import { StoreManager } from './store_manager';

const LOAD_FAILURE = 'Error loading favorite names: ';
const SAVE_FAILURE = 'Error saving favorite names: ';

/** A rider's name for a favourite, with the stop it names. */
export interface FavoriteName {
  readonly ref: StopRef;
  readonly name: string;
}

/** The rider's names, by the key of the stop identity they name. */
export type FavoriteNames = ReadonlyMap<string, FavoriteName>;

function entryOf(json: JsonValue): FavoriteName {
  const obj = asObject(json, 'a favourite name');
  const route = optString(obj, 'route');
  const directionId = optString(obj, 'directionId');
  const stopId = optString(obj, 'stopId');
  const sequence = optInt(obj, 'sequence');
  const name = favoriteNameOf(optString(obj, 'name') ?? '', undefined);
  if (route === undefined || directionId === undefined || stopId === undefined) {
    throw new TypeError('a favourite name without its stop');
  }
  if (sequence === undefined || name === undefined) {
    throw new TypeError('a favourite name without its sequence or name');
  }
  return { ref: { route, directionId, stopId, sequence }, name };
}

/**
 * The names under their own key, apart from the favourites, whose stored form stays as it
 * was: a JSON array of the stop identity and the name, in no particular order.
 */
export class FavoriteNameStorer {
  // Absent when the store cannot be obtained, which is not the same as no names.
  static async read(): Promise<FavoriteNames | undefined> {
    let text: string | undefined;
    try {
      text = await StoreManager.get(PrefKeys.favoriteNames);
    } catch (error) {
      logFailure(LOAD_FAILURE, error);
      return undefined;
    }
    return FavoriteNameStorer.decode(text);
  }

  // An unreadable entry is left out with one line; a text that is no list gives no names.
  static decode(text: string | undefined): FavoriteNames {
    const names = new Map<string, FavoriteName>();
    if (text === undefined) return names;
    let entries: JsonValue[];
    try {
      entries = asArray(parseJson(text), 'the stored favourite names');
    } catch (error) {
      logFailure(LOAD_FAILURE, error);
      return names;
    }
    for (const entry of entries) {
      try {
        const named = entryOf(entry);
        names.set(stopRefKey(named.ref), named);
      } catch (error) {
        logFailure(LOAD_FAILURE, error);
      }
    }
    return names;
  }

  // Tells the listener the names another window stored (where windows share one store).
  static watchOtherWindows(listener: (names: FavoriteNames) => void): () => void {
    return Preferences.watchOtherWindows(PrefKeys.favoriteNames, (text) =>
      listener(FavoriteNameStorer.decode(text)),
    );
  }

  // The names in place of the stored ones; none leaves the key absent. Never throws: whether
  // the store kept them.
  static async save(names: FavoriteNames): Promise<boolean> {
    const entries = [...names.values()].map(({ ref, name }) => ({
      route: ref.route,
      directionId: ref.directionId,
      stopId: ref.stopId,
      sequence: jsonInt(ref.sequence),
      name,
    }));
    try {
      const saved = await (entries.length === 0
        ? StoreManager.remove(PrefKeys.favoriteNames)
        : StoreManager.save(PrefKeys.favoriteNames, stringifyJson(entries)));
      if (!saved) logFailure(SAVE_FAILURE, new Error('the platform refused to keep them'));
      return saved;
    } catch (error) {
      logFailure(SAVE_FAILURE, error);
      return false;
    }
  }
}
