import { PrefKeys } from './pref_keys';
import { readStoredSwitch, readSwitch } from './switch_setting';

/** The "homeArrivals" setting (off unless stored as "true"). */
export const readHomeArrivals = (): Promise<boolean> => readSwitch(PrefKeys.homeArrivals);

/** The "homeArrivals" setting, absent while the store cannot be read. */
export const readHomeArrivalsIfReadable = (): Promise<boolean | undefined> =>
  readStoredSwitch(PrefKeys.homeArrivals);
