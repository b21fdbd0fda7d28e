import AsyncStorage from '@react-native-async-storage/async-storage';

import { otherWindowWrites } from '../Platform/other_window_writes';
import { isPrefKey, START_PREF_KEYS, WHEN_NEEDED_PREF_KEYS } from './pref_keys';

/** Told of a kept key's new text (absent: removed) when another window changed it. */
export type StoredElsewhere = (value: string | undefined) => void;

/**
 * The platform key-value store with an in-memory copy: reads are immediate, and a
 * write changes the copy at the moment of the call, so the next read sees it even
 * while persisting is still under way. Values are texts; integers are kept as their
 * decimal text.
 */
export class Preferences {
  private static pending?: Promise<Preferences>;
  private static loaded?: Preferences;
  private static stopFollowing?: () => void;
  private static readonly watchers = new Map<string, Set<StoredElsewhere>>();
  private persisting: Promise<unknown> = Promise.resolve();
  // The keys left out of the start's read whose text the copy does not know yet (neither read,
  // written nor told of), and the reads of them under way.
  private readonly unread: Set<string>;
  private readonly reading = new Map<string, Promise<string | undefined>>();

  private constructor(
    private readonly entries: Map<string, string>,
    known: ReadonlySet<string | undefined>,
  ) {
    this.unread = new Set(WHEN_NEEDED_PREF_KEYS.filter((key) => !known.has(key)));
  }

  // The first call of a run loads the copy; a failed load is retried by the next call.
  static getInstance(): Promise<Preferences> {
    if (!Preferences.pending) {
      Preferences.pending = Preferences.load().then(
        (prefs) => (Preferences.loaded = prefs),
        (error: unknown) => {
          Preferences.pending = undefined;
          throw error;
        },
      );
    }
    return Preferences.pending;
  }

  // Another window's writes are followed from before the read, so one made while it is
  // under way is not lost: it is put over what the read found.
  private static async load(): Promise<Preferences> {
    Preferences.stopFollowing?.();
    const early = new Map<string | undefined, string | undefined>();
    let loaded: Preferences | undefined;
    const stop = otherWindowWrites.watch((key, value) => {
      if (loaded) return loaded.storedElsewhere(key, value);
      // A cleared store: what came before it is gone too.
      if (key === undefined) early.clear();
      early.set(key, value);
    });
    Preferences.stopFollowing = stop;
    let pairs: readonly (readonly [string, string | null])[];
    try {
      pairs = await AsyncStorage.multiGet([...START_PREF_KEYS]);
    } catch (error) {
      stop();
      throw error;
    }
    const entries = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) entries.set(key, value);
    if (early.has(undefined)) entries.clear();
    for (const [key, value] of early) {
      if (key === undefined || !isPrefKey(key)) continue;
      if (value === undefined) entries.delete(key);
      else entries.set(key, value);
    }
    loaded = new Preferences(entries, new Set(early.keys()));
    return loaded;
  }

  /**
   * Tells the listener each time another window changes the key (where windows share one
   * store: the web), once the copy holds the new text. Returns the clean-up.
   */
  static watchOtherWindows(key: string, listener: StoredElsewhere): () => void {
    let listeners = Preferences.watchers.get(key);
    if (!listeners) Preferences.watchers.set(key, (listeners = new Set()));
    // Its own entry, so one function watching twice is two watchers.
    const entry: StoredElsewhere = (value) => listener(value);
    listeners.add(entry);
    return () => void listeners.delete(entry);
  }

  // The store once loaded, for callers that must act at the moment of their call.
  static ifLoaded(): Preferences | undefined {
    return Preferences.loaded;
  }

  // Forgets the loaded copy, as a new run of the app would.
  static resetForTesting(): void {
    // The old run's watchers go with it.
    Preferences.watchers.clear();
    Preferences.stopFollowing?.();
    Preferences.stopFollowing = undefined;
    Preferences.pending = undefined;
    Preferences.loaded = undefined;
  }

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  /** Whether the copy knows the key's text: it is not one still to be read when needed. */
  hasRead(key: string): boolean {
    return !this.unread.has(key);
  }

  /**
   * The text of a key left out of the start's read, read from the platform once; a write or
   * another window's change made meanwhile is newer than what the read finds. A failed read
   * reaches the caller, and the next call tries again.
   */
  readWhenNeeded(key: string): Promise<string | undefined> {
    if (!this.unread.has(key)) return Promise.resolve(this.entries.get(key));
    let reading = this.reading.get(key);
    if (!reading) {
      reading = AsyncStorage.getItem(key).then(
        (value) => {
          this.reading.delete(key);
          if (this.unread.delete(key) && value !== null) this.entries.set(key, value);
          return this.entries.get(key);
        },
        (error: unknown) => {
          this.reading.delete(key);
          throw error;
        },
      );
      this.reading.set(key, reading);
    }
    return reading;
  }

  getInt(key: string): number | undefined {
    const text = this.entries.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.unread.delete(key);
    this.entries.set(key, value);
    return this.persist(key);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<boolean> {
    this.unread.delete(key);
    this.entries.delete(key);
    return this.persist(key);
  }

  // Another window's write: the copy takes it, so the next change here starts from what is
  // stored, and the key's watchers are told. Keys the app does not keep are not its concern.
  private storedElsewhere(key: string | undefined, value: string | undefined): void {
    const keys = key === undefined ? [...this.entries.keys()] : [key];
    for (const changed of keys) {
      if (!isPrefKey(changed) || this.entries.get(changed) === value) continue;
      this.unread.delete(changed);
      if (value === undefined) this.entries.delete(changed);
      else this.entries.set(changed, value);
      for (const listener of [...(Preferences.watchers.get(changed) ?? [])]) listener(value);
    }
  }

  // Persisted in call order, so a later write to a key never lands before an earlier one.
  // Each hands the platform the key's entry as it is by then, so a write the platform
  // refused is made good by the next one that succeeds.
  private persist(key: string): Promise<boolean> {
    const write = () => {
      const value = this.entries.get(key);
      return value === undefined ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value);
    };
    const result = this.persisting.then(write).then(
      () => true,
      () => false,
    );
    this.persisting = result;
    return result;
  }
}
