type Listener = () => void;

// A holder's listeners, called once each, in registration order, synchronously on
// every notify. The version number is the snapshot React watches: the lists are
// changed in place, so their identity cannot tell a change.
export class Listenable {
  private listeners: Listener[] = [];
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  };

  getSnapshot = (): number => this.version;

  get listenerCount(): number {
    return this.listeners.length;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
