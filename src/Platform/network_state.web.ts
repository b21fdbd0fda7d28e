/*
 * Keeps no state of its own: isOffline asks the browser on each call, while each watcher gets its
 * own pair of event listeners and is told by which event fired.
 */
import type { NetworkStateSource } from './network_state.types';

/** The browser's `navigator.onLine`, followed through its online and offline events. */
export const networkState: NetworkStateSource = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  watch(listener) {
    // With no window there is nothing to follow, but the caller still gets a clean-up it can call.
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(false);
    const offline = () => listener(true);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
