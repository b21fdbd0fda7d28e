import { logFailure } from '../Model/Base/log';
import { PrefKeys, type PrefKeyOf } from './pref_keys';
import { autoRefreshDescription } from './refresh_interval';
import { StoreManager } from './store_manager';

interface SwitchSetting {
  // A key stored as a switch ("true" or "false").
  readonly key: PrefKeyOf<'switch'>;
  // The row's title on More, which is also the switch's accessible name.
  readonly title: string;
  readonly subtitle?: string;
  // What the switch shows while nothing is stored, or the store cannot be read.
  readonly isOnByDefault: boolean;
}

/** More's switch rows, top to bottom: a new switch is one entry here. */
export const SWITCH_SETTINGS = [
  {
    key: PrefKeys.autoRefresh,
    title: 'Auto Refresh',
    subtitle: autoRefreshDescription(),
    isOnByDefault: false,
  },
  { key: PrefKeys.homeArrivals, title: 'Arrivals on Home', isOnByDefault: false },
] as const satisfies readonly SwitchSetting[];

/** The settings shown as a switch on More. */
export type SwitchKey = (typeof SWITCH_SETTINGS)[number]['key'];

const defaultOf = (key: SwitchKey): boolean =>
  SWITCH_SETTINGS.find((setting) => setting.key === key)!.isOnByDefault;

/**
 * A switch setting: on when the stored text is "true", off for any other text; absent, or a
 * store that cannot be read, is the switch's default.
 */
export async function readSwitch(key: SwitchKey): Promise<boolean> {
  return (await readStoredSwitch(key)) ?? defaultOf(key);
}

/** A switch setting as readSwitch reads it, but absent when the store cannot be read. */
export async function readStoredSwitch(key: SwitchKey): Promise<boolean | undefined> {
  try {
    return (await StoreManager.read(key)) ?? defaultOf(key);
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return undefined;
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
