import type {
  OtherWindowWrite,
  OtherWindowWrites,
} from '../src/Platform/other_window_writes.types';

// Another window of the app, writing to the shared store when the test says.
export class FakeOtherWindowWrites implements OtherWindowWrites {
  private listeners = new Set<OtherWindowWrite>();

  watch(listener: OtherWindowWrite): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Reports a write the test has already made to the platform's store.
  report(key: string | undefined, value: string | undefined): void {
    for (const listener of [...this.listeners]) listener(key, value);
  }

  get watcherCount(): number {
    return this.listeners.size;
  }
}
