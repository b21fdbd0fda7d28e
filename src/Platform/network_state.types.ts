/**
 * Whether the platform reports no connection: the browser's online state, the phones' network
 * state. Reported, not proven: an "online" device may still reach nothing.
 */
export interface NetworkStateSource {
  // True only while the platform says there is no connection.
  isOffline(): boolean;
  // Calls the listener on each change of `isOffline`; gives back what stops it.
  watch(listener: (isOffline: boolean) => void): () => void;
}
