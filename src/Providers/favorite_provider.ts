import type { BusStop } from '../Model/bus_stop';
import { FavoriteStorer, FavoritesNotSaved, FavoritesUnavailable } from '../Utils/favorite_storer';
import { logFailure } from '../Model/Base/log';
import { createHolderContext } from './holder_context';
import { Observable } from '../Model/Base/observable';

type Change =
  { kind: 'add'; stop: BusStop } | { kind: 'remove'; stop: BusStop } | { kind: 'clear' };

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 60_000;

function withoutFirst(stops: readonly BusStop[], stop: BusStop): readonly BusStop[] {
  const index = stops.findIndex((listed) => listed.stop_id === stop.stop_id);
  return index < 0 ? stops : [...stops.slice(0, index), ...stops.slice(index + 1)];
}

// The list after the change, as a new list: the old one may still be on screen.
function applyChange(stops: readonly BusStop[], change: Change): readonly BusStop[] {
  if (change.kind === 'add') return [change.stop, ...stops];
  if (change.kind === 'remove') return withoutFirst(stops, change.stop);
  return [];
}

// The favourite stops, newest first. The in-memory list changes at once; the stored
// list follows, one change after another in the order they were made. A change the
// store cannot take yet waits, in order, and is tried again later: it is never
// written over a list that could not be read, so no stored favourite is lost.
export class FavoriteProvder extends Observable<readonly BusStop[]> {
  private readonly waiting: Change[] = [];
  private unsaved = false;
  private storedUnknown = false;
  private storing: Promise<void> = Promise.resolve();
  private running = false;
  private again = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retryDelay = FIRST_RETRY_MS;

  constructor() {
    super([]);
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
    this.waiting.push(change);
    void this.saveNow();
    this.set(applyChange(this.favoriteStops, change));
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
    let stops: readonly BusStop[] = await FavoriteStorer.readForChange();
    for (const change of this.waiting) stops = applyChange(stops, change);
    this.storedUnknown = false;
    this.setFavoriteStops(stops);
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
