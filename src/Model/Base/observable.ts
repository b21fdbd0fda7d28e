type Listener = () => void;

/**
 * A value that can be watched: `get` gives it, `subscribe` is told of every change, and
 * the value is replaced, never changed in place, so that it is its own snapshot for
 * React's useSyncExternalStore. Listeners are called once each, in the order they
 * subscribed, synchronously with the change.
 */
export class Observable<T> {
  private listeners: Listener[] = [];

  constructor(private current: T) {}

  readonly get = (): T => this.current;

  // The name useSyncExternalStore looks for.
  readonly getSnapshot = (): T => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    // Its own entry, so the same function subscribed twice is two listeners.
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  };

  get listenerCount(): number {
    return this.listeners.length;
  }

  // Only the owner changes its value. Notifies even when the new value is the old
  // one: a holder's setter always notifies.
  protected set(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}
