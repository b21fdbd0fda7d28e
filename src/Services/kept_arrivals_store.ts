import { PrefKeys } from '../Utils/pref_keys';
import { Preferences } from '../Utils/preferences';
import { StoreManager } from '../Utils/store_manager';
import { KeptArrivals, type KeptStore } from './kept_arrivals';

export { keptArrivalsKey } from './kept_arrivals';

const KEY = PrefKeys.keptArrivals;

/** The kept answers' place in the app: "keptArrivals" in the preference store. */
export const preferenceStore: KeptStore = {
  read: () => {
    const loaded = Preferences.ifLoaded();
    return loaded ? loaded.getString(KEY) : StoreManager.get(KEY);
  },
  write: (text) => StoreManager.save(KEY, text),
  watch: (listener) => Preferences.watchOtherWindows(KEY, listener),
};

/** The app's keeper, on the preference store. */
export function createKeptArrivals(): KeptArrivals {
  return new KeptArrivals(preferenceStore);
}
