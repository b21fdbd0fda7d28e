import { PrefKeys } from './pref_keys';
import { readSwitch } from './switch_setting';

/** The "homeArrivals" setting (off unless stored as "true"). */
export const readHomeArrivals = (): Promise<boolean> => readSwitch(PrefKeys.homeArrivals);
