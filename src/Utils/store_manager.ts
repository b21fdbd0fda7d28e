import { prefTextOf, prefValueOf, type PrefKey, type PrefValue } from './pref_keys';
import { Preferences } from './preferences';

// The thin access layer most features use: each call obtains the store, then does
// exactly one store operation. It catches nothing. Once the store is loaded the
// operation runs at the moment of the call, so a write is seen by the very next read
// however the callers' promises interleave.
function withStore<T>(operation: (prefs: Preferences) => T | Promise<T>): Promise<T> {
  const loaded = Preferences.ifLoaded();
  if (loaded) return Promise.resolve(operation(loaded));
  return Preferences.getInstance().then(operation);
}

/** The settings' reads and writes by key; the first one loads the preference store. */
export class StoreManager {
  /** The value under `key`, of its key's type; absent when not stored or not of that form. */
  static async read<K extends PrefKey>(key: K): Promise<PrefValue<K> | undefined> {
    return prefValueOf(key, await StoreManager.get(key));
  }

  /** Stores `value` in its key's form. */
  static write<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<boolean> {
    return StoreManager.save(key, prefTextOf(key, value));
  }

  // A key left out of the start's read is read from the platform the first time.
  static get(key: PrefKey): Promise<string | undefined> {
    return withStore((prefs) =>
      prefs.hasRead(key) ? prefs.getString(key) : prefs.readWhenNeeded(key),
    );
  }

  static save(key: PrefKey, value: string): Promise<boolean> {
    return withStore((prefs) => prefs.setString(key, value));
  }

  static remove(key: PrefKey): Promise<boolean> {
    return withStore((prefs) => prefs.remove(key));
  }
}
