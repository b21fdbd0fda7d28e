import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { StoreManager } from './store_manager';

/** Seconds between two automatic refreshes of a stop's arrivals: the stop screen's timer and More's text both follow it. */
export const REFRESH_SECONDS = 60;

/** More's line under "Auto Refresh", for the given interval. */
export function autoRefreshDescription(seconds: number = REFRESH_SECONDS): string {
  let every = `every ${seconds} seconds`;
  if (seconds === 60) every = 'every minute';
  else if (seconds % 60 === 0) every = `every ${seconds / 60} minutes`;
  return `Estimated arrival time refreshed ${every}`;
}

/**
 * The "autoRefresh" setting: on exactly when the stored text is "true". Absent, any
 * other text, or a store that cannot be read, is off.
 */
export async function readAutoRefresh(): Promise<boolean> {
  try {
    return (await StoreManager.get(PrefKeys.autoRefresh)) === 'true';
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return false;
  }
}
