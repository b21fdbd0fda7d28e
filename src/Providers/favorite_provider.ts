import { useSyncExternalStore } from 'react';

import type { BusStop } from '../Model/bus_stop';
import {
  FavoriteStorer,
  FavoritesNotSaved,
  FavoritesUnavailable,
  withStopBefore,
  withStopFirst,
  withoutStop,
} from '../Utils/favorite_storer';
import { favoriteKeysOf, FavoriteNamesHolder } from './favorite_names';
import { logFailure } from '../Model/Base/log';
import { PrefKeys } from '../Utils/pref_keys';
import { Preferences } from '../Utils/preferences';
import { saveOutcomes } from '../Utils/save_outcomes';
import { createHolderContext } from './holder_context';
import { Observable } from '../Model/Base/observable';

// A clear takes out the stops the rider was shown when they confirmed it, and no others.
type Change =
  | { kind: 'add'; stop: BusStop }
  | { kind: 'remove'; stop: BusStop }
  // The rider's order: `stop` just before `before`.
  | { kind: 'move'; stop: BusStop; before: BusStop }
  | { kind: 'clear'; shown: readonly BusStop[] };

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 60_000;
// The first try and two retries, about 3 s: a store that refuses that long is not a passing
// hitch, and the rider is told that the changes are held for this run only.
const FAILED_TRIES_TOLD = 3;

// The list after the change, as a new list: the old one may still be on screen. A
// change is a set operation on the stop identifier, so replaying it over a list the
// rider never saw can neither store a stop twice nor bring a removed one back.
function applyChange(stops: readonly BusStop[], change: Change): readonly BusStop[] {
  if (change.kind === 'add') return withStopFirst(stops, change.stop);
  if (change.kind === 'remove') return withoutStop(stops, change.stop);
  if (change.kind === 'move') return withStopBefore(stops, change.stop, change.before);
  return change.shown.reduce<readonly BusStop[]>(withoutStop, stops);
}

/**
 * The favourite stops, newest first. The in-memory list is the truth: it changes at
 * once, and the store is handed the whole list, one write at a time, until it keeps
 * it. A failed write is tried again later with a growing delay. While the stored list
 * has not been read (the start could not obtain the store), nothing is written: the
 * rider's changes are kept and replayed over it once it is read. Another window's write
 * to the stored list (the web) becomes the list, with the changes made here and not yet
 * stored put on top of it. Once a change has failed to be stored after its first retries, and
 * again once a write is kept, the save outcomes are told.
 */
export class FavoriteProvder extends Observable<readonly BusStop[]> {
  /** The rider's names for the favourites, which go with them. */
  readonly names = new FavoriteNamesHolder();
  private isStoredRead = true;
  // The changes made since the last write the store kept, in order.
  private unsaved: Change[] = [];
  private dirty = false;
  private flushing?: Promise<void>;
  private again = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retryDelay = FIRST_RETRY_MS;
  // The tries in a row that failed while changes waited to be stored.
  private failedTries = 0;

  constructor() {
    super([]);
    // The holder lives for the run, as does its watch.
    Preferences.watchOtherWindows(PrefKeys.favoriteRoutes, (text) => this.storedElsewhere(text));
  }

  get favoriteStops(): readonly BusStop[] {
    return this.get();
  }

  setFavoriteStops(stops: readonly BusStop[]): void {
    this.set(stops);
  }

  // The start could not read the stored list: it is read, and the rider's changes
  // made meanwhile are put on top of it, as soon as the store answers.
  readStoredWhenAvailable(): void {
    this.isStoredRead = false;
    void this.saveNow();
  }

  addFavorite(stop: BusStop): void {
    // A stop listed for another route or place gives way, and its name with it.
    const added = new Set(favoriteKeysOf([stop]));
    const replaced = favoriteKeysOf(this.listedAs(stop)).filter((key) => !added.has(key));
    this.change({ kind: 'add', stop });
    this.names.drop(replaced);
  }

  removeFavorite(stop: BusStop): void {
    const removed = favoriteKeysOf(this.listedAs(stop));
    this.change({ kind: 'remove', stop });
    this.names.drop(removed);
  }

  clearFavorites(): void {
    const shown = this.favoriteStops;
    this.change({ kind: 'clear', shown });
    if (this.favoriteStops.length === 0) this.names.dropAll();
    else this.names.drop(favoriteKeysOf(shown));
  }

  /**
   * Names the listed favourite with the stop's identifier from the rider's text; false when none
   * is listed (removed meanwhile, in another window too) or it has no identity to name.
   */
  renameFavorite(stop: BusStop, text: string): boolean {
    const listed = this.favoriteStops.find((favorite) => favorite.stop_id === stop.stop_id);
    return listed !== undefined && this.names.rename(listed, text);
  }

  /** Puts the favourite just before `before` in the rider's order. */
  moveFavorite(stop: BusStop, before: BusStop): void {
    if (withStopBefore(this.favoriteStops, stop, before) === this.favoriteStops) return;
    this.change({ kind: 'move', stop, before });
  }

  // Settles once the list has been stored, or has to wait for the store.
  async whenStored(): Promise<void> {
    while (this.flushing !== undefined) await this.flushing;
  }

  // Tries the store at once instead of at the next retry.
  saveNow(): Promise<void> {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.flushing !== undefined) {
      // Asked for while a run is under way: once it ends, at once, even if it failed.
      this.again = true;
      return this.whenStored();
    }
    this.flushing = this.flush().finally(() => {
      this.flushing = undefined;
      const again = this.again || (this.dirty && this.retryTimer === undefined);
      this.again = false;
      if (again) void this.saveNow();
    });
    return this.whenStored();
  }

  private listedAs(stop: BusStop): BusStop[] {
    return this.favoriteStops.filter((listed) => listed.stop_id === stop.stop_id);
  }

  private change(change: Change): void {
    this.unsaved.push(change);
    this.dirty = true;
    this.set(applyChange(this.favoriteStops, change));
    void this.saveNow();
  }

  private async flush(): Promise<void> {
    // Let the changes made in the same tick join this write.
    await Promise.resolve();
    try {
      if (!this.isStoredRead) await this.readStored();
      const isWriting = this.dirty;
      while (this.dirty) {
        this.dirty = false;
        const written = this.unsaved.length;
        try {
          await FavoriteStorer.saveFavoriteStops(this.favoriteStops);
          this.unsaved.splice(0, written);
        } catch (error) {
          // Waiting cannot make a list the writer cannot encode succeed.
          if (error instanceof FavoritesUnavailable || error instanceof FavoritesNotSaved) {
            this.dirty = true;
          }
          throw error;
        }
      }
      this.retryDelay = FIRST_RETRY_MS;
      if (isWriting) {
        this.failedTries = 0;
        saveOutcomes.report('favorites', true);
      }
      // The store answers again: names it refused go with the list.
      this.names.saveIfUnsaved();
    } catch (error) {
      this.failed(error);
    }
  }

  private async readStored(): Promise<void> {
    const stored = await FavoriteStorer.readForChange();
    this.isStoredRead = true;
    this.rebase(stored);
    await this.names.readAgain();
  }

  // Until the stored list is read, it is read as a whole once the store answers.
  private storedElsewhere(text: string | undefined): void {
    if (!this.isStoredRead) return;
    this.rebase(FavoriteStorer.decodeForChange(text));
    if (this.dirty) void this.saveNow();
  }

  // The stored list with the changes not yet stored put on top of it.
  private rebase(stored: readonly BusStop[]): void {
    let stops = stored;
    for (const change of this.unsaved) stops = applyChange(stops, change);
    if (this.unsaved.length > 0) this.dirty = true;
    this.setFavoriteStops(stops);
  }

  private failed(error: unknown): void {
    if (error instanceof FavoritesUnavailable) logFailure('Error loading favorites: ', error);
    else logFailure('Error saving favorites: ', error);
    const willRetry = this.dirty || !this.isStoredRead;
    if (this.unsaved.length > 0) {
      this.failedTries += 1;
      // A list no retry can store is lost at once.
      if (this.failedTries === FAILED_TRIES_TOLD || !willRetry) {
        saveOutcomes.report('favorites', false);
      }
    }
    if (!willRetry) return;
    const timer = setTimeout(() => void this.saveNow(), this.retryDelay);
    // A retry alone must not keep a test run or a script alive.
    (timer as { unref?: () => void }).unref?.();
    this.retryTimer = timer;
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
  }
}

const context = createHolderContext<FavoriteProvder>('FavoriteProvder');
export const FavoriteProviderView = context.HolderProvider;
export const useFavoriteProvider = context.useHolder;
export const useWatchedFavorites = context.useWatched;

/** The favourites' names, re-rendering the caller on each change. */
export function useWatchedFavoriteNames(): FavoriteNamesHolder {
  const { names } = useFavoriteProvider();
  useSyncExternalStore(names.subscribe, names.getSnapshot, names.getSnapshot);
  return names;
}
