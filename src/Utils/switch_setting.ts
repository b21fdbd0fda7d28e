import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { StoreManager } from './store_manager';

/** The settings stored as a switch, "true" or "false". */
export type SwitchKey = typeof PrefKeys.autoRefresh | typeof PrefKeys.homeArrivals;

/**
 * A switch setting: on exactly when the stored text is "true". Absent, any other text, or a
 * store that cannot be read, is off.
 */
export async function readSwitch(key: SwitchKey): Promise<boolean> {
  return (await readStoredSwitch(key)) ?? false;
}

/** A switch setting as readSwitch reads it, but absent when the store cannot be read. */
export async function readStoredSwitch(key: SwitchKey): Promise<boolean | undefined> {
  try {
    return (await StoreManager.get(key)) === 'true';
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return undefined;
  }
}

/** Stores a switch as "true" or "false"; a write the store refuses is logged, never thrown. */
export async function saveSwitch(key: SwitchKey, isOn: boolean): Promise<void> {
  try {
    await StoreManager.save(key, isOn ? 'true' : 'false');
  } catch (error) {
    logFailure('Error saving settings: ', error);
  }
}
