/*
 * Checks which `storage` events reach a watcher of otherWindowWrites and in what form. A fake
 * window collects the listeners, and `fire` hands each of them an event with just the fields the
 * test names.
 */
import { otherWindowWrites } from './other_window_writes.web';

// A page whose `storage` listeners the test calls, as the browser does for another
// window's write.
function fakePage() {
  // Both areas are empty, so only their identity as separate objects tells them apart.
  const localStorage = {};
  const sessionStorage = {};
  const listeners = new Set<(event: Partial<StorageEvent>) => void>();
  Object.assign(globalThis, {
    window: {
      localStorage,
      addEventListener: (_: string, l: (event: Partial<StorageEvent>) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (event: Partial<StorageEvent>) => void) =>
        listeners.delete(l),
    },
  });
  return {
    localStorage,
    sessionStorage,
    fire: (event: Partial<StorageEvent>) => listeners.forEach((l) => l(event)),
    // A getter, so the count is read when asked for and not fixed when the page is made.
    get listenerCount() {
      return listeners.size;
    },
  };
}

describe('otherWindowWrites on the web', () => {
  const saved = (globalThis as { window?: unknown }).window;
  afterEach(() => Object.assign(globalThis, { window: saved }));

  it("tells of the local storage's writes, removals and clears, not session storage's, until stopped", () => {
    const page = fakePage();
    const told: [string | undefined, string | undefined][] = [];
    const stop = otherWindowWrites.watch((key, value) => told.push([key, value]));
    const area = page.localStorage as Storage;
    page.fire({ storageArea: area, key: 'homeArrivals', newValue: 'false' });
    // A null new value is how the browser reports a removed key; the watcher gets undefined
    // instead.
    page.fire({ storageArea: area, key: 'kFavoriteRoutes', newValue: null });
    // A null key stands for clear(), so both arguments arrive as undefined.
    page.fire({ storageArea: area, key: null, newValue: null });
    page.fire({ storageArea: page.sessionStorage as Storage, key: 'seeded', newValue: '1' });
    expect(told).toEqual([
      ['homeArrivals', 'false'],
      ['kFavoriteRoutes', undefined],
      [undefined, undefined],
    ]);
    stop();
    // Counts the listeners themselves, so a watcher that merely went silent while still registered
    // would fail.
    expect(page.listenerCount).toBe(0);
  });
});
