import { PrefKeys } from './pref_keys';
import { readSwitch } from './switch_setting';

/** The "autoRefresh" setting (off unless stored as "true"). */
export const readAutoRefresh = (): Promise<boolean> => readSwitch(PrefKeys.autoRefresh);
