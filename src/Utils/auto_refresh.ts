import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { StoreManager } from './store_manager';

// The "autoRefresh" setting: on exactly when the stored text is "true". Absent, any
// other text, or a store that cannot be read, is off.
export async function readAutoRefresh(): Promise<boolean> {
  try {
    return (await StoreManager.get(PrefKeys.autoRefresh)) === 'true';
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return false;
  }
}
