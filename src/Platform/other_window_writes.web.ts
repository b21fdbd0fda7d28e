import type { OtherWindowWrites } from './other_window_writes.types';

/**
 * The browser's `storage` event: every window of one origin shares its local storage, the
 * store's home on the web, and each is told of the others' writes (never of its own).
 */
export const otherWindowWrites: OtherWindowWrites = {
  watch(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const report = (event: StorageEvent) => {
      // Session storage is each window's own.
      if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
      listener(event.key ?? undefined, event.newValue ?? undefined);
    };
    window.addEventListener('storage', report);
    return () => window.removeEventListener('storage', report);
  },
};
