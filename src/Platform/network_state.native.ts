import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { logFailure } from '../Model/Base/log';
import type { NetworkStateSource } from './network_state.types';

const READ_FAILURE = 'Network state read failed: ';

// Only a definite "no" counts: a state not yet known reads as online.
function offlineIn(state: NetworkState): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

let offline = false;
const listeners = new Set<(isOffline: boolean) => void>();
let started = false;

function report(state: NetworkState): void {
  const next = offlineIn(state);
  if (next === offline) return;
  offline = next;
  for (const listener of listeners) listener(next);
}

// Followed from the first watcher for the rest of the run: one listener of the library's.
function start(): void {
  if (started) return;
  started = true;
  addNetworkStateListener(report);
  getNetworkStateAsync().then(report, (error: unknown) => logFailure(READ_FAILURE, error));
}

/** The phones' network state (`expo-network`): connected and, where known, reachable. */
export const networkState: NetworkStateSource = {
  isOffline: () => offline,
  watch(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
