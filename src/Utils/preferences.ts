import AsyncStorage from '@react-native-async-storage/async-storage';

import { ALL_PREF_KEYS } from './pref_keys';

/**
 * The platform key-value store with an in-memory copy: reads are immediate, and a
 * write changes the copy at the moment of the call, so the next read sees it even
 * while persisting is still under way. Values are texts; integers are kept as their
 * decimal text.
 */
export class Preferences {
  private static pending?: Promise<Preferences>;
  private static loaded?: Preferences;
  private persisting: Promise<unknown> = Promise.resolve();

  private constructor(private readonly entries: Map<string, string>) {}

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

  private static async load(): Promise<Preferences> {
    const pairs = await AsyncStorage.multiGet([...ALL_PREF_KEYS]);
    const entries = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) entries.set(key, value);
    return new Preferences(entries);
  }

  // The store once loaded, for callers that must act at the moment of their call.
  static ifLoaded(): Preferences | undefined {
    return Preferences.loaded;
  }

  // Forgets the loaded copy, as a new run of the app would.
  static resetForTesting(): void {
    Preferences.pending = undefined;
    Preferences.loaded = undefined;
  }

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.entries.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.entries.set(key, value);
    return this.persist(key);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return this.persist(key);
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
