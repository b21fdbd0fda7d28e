import type { BusStop } from '../Model/bus_stop';
import { FavoriteStorer, FavoritesNotSaved, FavoritesUnavailable } from '../Utils/favorite_storer';
import { logFailure } from '../Utils/log';
import { createHolderContext } from './holder_context';
import { Listenable } from './listenable';

type Change =
  { kind: 'add'; stop: BusStop } | { kind: 'remove'; stop: BusStop } | { kind: 'clear' };

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 60_000;

function removeFirst(stops: BusStop[], stop: BusStop): void {
  const index = stops.findIndex((listed) => listed.stop_id === stop.stop_id);
  if (index >= 0) stops.splice(index, 1);
}

function applyInMemory(stops: BusStop[], change: Change): void {
  if (change.kind === 'add') stops.unshift(change.stop);
  else if (change.kind === 'remove') removeFirst(stops, change.stop);
  else stops.length = 0;
}

// The favourite stops, newest first. The in-memory list changes at once; the stored
// list follows, one change after another in the order they were made. A change the
// store cannot take yet waits, in order, and is tried again later: it is never
// written over a list that could not be read, so no stored favourite is lost.
export class FavoriteProvder extends Listenable {
  favoriteStops: BusStop[] = [];
  private readonly waiting: Change[] = [];
  private unsaved = false;
  private storedUnknown = false;
  private storing: Promise<void> = Promise.resolve();
  private running = false;
  private again = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retryDelay = FIRST_RETRY_MS;

  setFavoriteStops(stops: BusStop[]): void {
    this.favoriteStops = stops;
    this.notifyListeners();
  }

  // The start could not read the stored list: it is read, and the rider's changes
  // made meanwhile are put on top of it, as soon as the store answers.
  readStoredWhenAvailable(): void {
    this.storedUnknown = true;
    void this.saveNow();
  }

  addFavorite(stop: BusStop): void {
    this.change({ kind: 'add', stop });
  }

  removeFavorite(stop: BusStop): void {
    this.change({ kind: 'remove', stop });
  }

  clearFavorites(): void {
    this.change({ kind: 'clear' });
  }

  // Settles once every change made so far has been stored, or has to wait for the store.
  async whenStored(): Promise<void> {
    let run: Promise<void>;
    do {
      run = this.storing;
      await run;
    } while (run !== this.storing);
  }

  // Tries the waiting changes at once instead of at the next retry.
  saveNow(): Promise<void> {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.running) this.again = true;
    else {
      this.running = true;
      this.storing = this.store().finally(() => {
        this.running = false;
        // Asked for while the last run was under way, or a change came after its loop.
        const more = this.again || (this.waiting.length > 0 && this.retryTimer === undefined);
        this.again = false;
        if (more) void this.saveNow();
      });
    }
    return this.whenStored();
  }

  private change(change: Change): void {
    applyInMemory(this.favoriteStops, change);
    this.waiting.push(change);
    void this.saveNow();
    this.notifyListeners();
  }

  private async store(): Promise<void> {
    // Let the changes made in the same tick join this run.
    await Promise.resolve();
    try {
      if (this.storedUnknown) await this.readStored();
      while (this.waiting.length > 0) {
        await this.storeOne(this.waiting[0]);
        this.waiting.shift();
      }
      if (this.unsaved) {
        await FavoriteStorer.saveAgain();
        this.unsaved = false;
      }
      this.retryDelay = FIRST_RETRY_MS;
    } catch (error) {
      this.failed(error);
    }
  }

  private async storeOne(change: Change): Promise<void> {
    try {
      if (change.kind === 'add') await FavoriteStorer.addFavoriteStops(change.stop);
      else if (change.kind === 'remove') await FavoriteStorer.removeFavoriteStop(change.stop);
      else if (!(await FavoriteStorer.clear())) throw new FavoritesNotSaved();
      // Each write carries the whole list, so it also makes good an earlier refused one.
      // A stop without stop_id is not written at all.
      if (change.kind !== 'add' || change.stop.stop_id !== undefined) this.unsaved = false;
    } catch (error) {
      if (error instanceof FavoritesNotSaved) {
        // The store's copy has the change; only its persisting is tried again.
        this.waiting.shift();
        this.unsaved = true;
      }
      throw error;
    }
  }

  private async readStored(): Promise<void> {
    const stored = await FavoriteStorer.readForChange();
    for (const change of this.waiting) applyInMemory(stored, change);
    this.storedUnknown = false;
    this.setFavoriteStops(stored);
  }

  private failed(error: unknown): void {
    if (error instanceof FavoritesUnavailable) logFailure('Error loading favorites: ', error);
    else if (error instanceof FavoritesNotSaved) logFailure('Error saving favorites: ', error);
    else {
      // Not a store failure: waiting cannot make this change succeed.
      logFailure('Error saving favorites: ', error);
      this.waiting.shift();
    }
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
