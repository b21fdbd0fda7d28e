import type { BusStop } from '../Model/bus_stop';
import { FavoriteStorer } from '../Utils/favorite_storer';
import { logFailure } from '../Model/Base/log';
import { createHolderContext } from './holder_context';
import { Listenable } from './listenable';

// The favourite stops, newest first. The in-memory list changes at once; the stored
// list follows through a queue, so store operations take effect one after another in
// the order they were started, even several in the same tick.
export class FavoriteProvder extends Listenable {
  favoriteStops: BusStop[] = [];
  private storeQueue: Promise<void> = Promise.resolve();

  setFavoriteStops(stops: BusStop[]): void {
    this.favoriteStops = stops;
    this.notifyListeners();
  }

  addFavorite(stop: BusStop): void {
    this.favoriteStops.unshift(stop);
    this.enqueue(() => FavoriteStorer.addFavoriteStops(stop));
    this.notifyListeners();
  }

  removeFavorite(stop: BusStop): void {
    const index = this.favoriteStops.findIndex((listed) => listed.stop_id === stop.stop_id);
    if (index >= 0) this.favoriteStops.splice(index, 1);
    this.enqueue(() => FavoriteStorer.removeFavoriteStop(stop));
    this.notifyListeners();
  }

  clearFavorites(): void {
    this.favoriteStops.length = 0;
    this.enqueue(() => FavoriteStorer.clear());
    this.notifyListeners();
  }

  // Settles once every store operation started so far has been carried out.
  whenStored(): Promise<void> {
    return this.storeQueue;
  }

  private enqueue(operation: () => Promise<unknown>): void {
    this.storeQueue = this.storeQueue.then(operation).then(
      () => undefined,
      (error: unknown) => logFailure('Error saving favorites: ', error),
    );
  }
}

const context = createHolderContext<FavoriteProvder>('FavoriteProvder');
export const FavoriteProviderView = context.HolderProvider;
export const useFavoriteProvider = context.useHolder;
export const useWatchedFavorites = context.useWatched;
