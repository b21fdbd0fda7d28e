import { logFailure } from '../Model/Base/log';
import type { PrefKeyOf } from './pref_keys';
import { StoreManager } from './store_manager';

/** The settings stored as a switch, "true" or "false". */
export type SwitchKey = PrefKeyOf<'switch'>;

/**
 * A switch setting: on exactly when the stored text is "true". Absent, any other text, or a
 * store that cannot be read, is off.
 */
export async function readSwitch(key: SwitchKey): Promise<boolean> {
  try {
    return (await StoreManager.read(key)) ?? false;
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return false;
  }
}

/** Stores a switch as "true" or "false"; a write the store refuses is logged, never thrown. */
export async function saveSwitch(key: SwitchKey, isOn: boolean): Promise<void> {
  try {
    await StoreManager.write(key, isOn);
  } catch (error) {
    logFailure('Error saving settings: ', error);
  }
}
