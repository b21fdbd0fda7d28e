/*
 * Feeds network states by hand to the phones' networkState through the listener it registers with
 * a mocked expo-network, and checks what a watcher is told.
 */
import type { NetworkState } from 'expo-network';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only when their
 * names start with `mock`.
 */
let mockReport: ((state: NetworkState) => void) | undefined;
const mockFirstRead = jest.fn<Promise<NetworkState>, []>();
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn((listener: (state: NetworkState) => void) => {
    mockReport = listener;
    return { remove: jest.fn() };
  }),
  getNetworkStateAsync: () => mockFirstRead(),
}));

describe('networkState on the phones', () => {
  it('counts only a definite no as offline, and tells each watcher of each change', async () => {
    mockFirstRead.mockResolvedValue({ isConnected: true, isInternetReachable: undefined });
    const { networkState } =
      jest.requireActual<typeof import('./network_state.native')>('./network_state.native');
    expect(networkState.isOffline()).toBe(false);
    const seen: boolean[] = [];
    const stop = networkState.watch((isOffline) => seen.push(isOffline));
    await Promise.resolve();
    expect(seen).toEqual([]);
    for (const state of [
      { isConnected: false },
      { isConnected: false },
      { isConnected: true, isInternetReachable: true },
      { isConnected: true, isInternetReachable: false },
      { isConnected: true },
    ]) {
      mockReport?.(state);
    }
    // The repeated offline state is dropped, and the last state counts as online because its
    // reachability is unknown.
    expect(seen).toEqual([true, false, true, false]);
    stop();
    mockReport?.({ isConnected: false });
    expect(seen).toHaveLength(4);
    // Stopping removes the watcher only; the module still follows the library, so isOffline has
    // moved on.
    expect(networkState.isOffline()).toBe(true);
  });
});
