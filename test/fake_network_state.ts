/*
 * Lets a test switch the connection: `set` stores what `isOffline` returns, then tells the
 * watchers.
 */
import type { NetworkStateSource } from '../src/Platform/network_state.types';

// The platform's connection report, as the test sets it: online unless told.
export class FakeNetworkState implements NetworkStateSource {
  private offline = false;
  private listeners = new Set<(isOffline: boolean) => void>();

  isOffline(): boolean {
    return this.offline;
  }

  watch(listener: (isOffline: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(isOffline: boolean): void {
    // Only a change is reported; repeating a state is silent.
    if (isOffline === this.offline) return;
    this.offline = isOffline;
    // Looped over a copy, so a watcher may unsubscribe while being told.
    for (const listener of [...this.listeners]) listener(isOffline);
  }

  get watcherCount(): number {
    return this.listeners.size;
  }
}
