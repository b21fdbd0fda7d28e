import { AppState } from 'react-native';

import { networkState } from './network_state';

// Waits before the next try, by the failures so far: doubling, and short enough that what
// failed is back a few seconds after the connection is.
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000];

/**
 * Calls `retry` when a new try of a failed load may succeed: the connection reported back, the
 * app or page shown again, or after a growing wait (a device that counts itself online while
 * reaching nothing reports no change; a hidden page waits for being shown). Gives back what
 * stops it.
 */
export function watchRetryCues(retry: () => void, failures: number): () => void {
  const delay = RETRY_DELAYS_MS[Math.min(Math.max(failures - 1, 0), RETRY_DELAYS_MS.length - 1)];
  const timer = setTimeout(() => {
    if (AppState.currentState === 'active') retry();
  }, delay);
  const unwatch = networkState.watch((isOffline) => {
    if (!isOffline) retry();
  });
  const shown = AppState.addEventListener('change', (next) => {
    if (next === 'active') retry();
  });
  return () => {
    clearTimeout(timer);
    unwatch();
    shown.remove();
  };
}
