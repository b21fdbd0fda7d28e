import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { StoreManager } from './store_manager';

/**
 * The "homeArrivals" setting: on exactly when the stored text is "true". Absent, any
 * other text, or a store that cannot be read, is off.
 */
export async function readHomeArrivals(): Promise<boolean> {
  try {
    return (await StoreManager.get(PrefKeys.homeArrivals)) === 'true';
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return false;
  }
}
