import { logFailure } from '../Model/Base/log';
import { Observable } from '../Model/Base/observable';
import type { BusRoute } from '../Model/bus_route';
import type { StopIndex, StopSource } from '../Services/stop_index';
import { loadOnce } from '../Utils/load_once';
import { PrefKeys, type PrefKeyOf } from '../Utils/pref_keys';
import { StoreManager } from '../Utils/store_manager';
import { createHolderContext } from './holder_context';

export interface StopIndexState {
  // The index that serves, once the stored one is read or a new one built.
  index?: StopIndex;
  // Whether the stored index has been looked for.
  isRead: boolean;
  // Routes read so far while an index is being built.
  progress?: { done: number; total: number };
}

// Set up when Nearby first opens, not at the start.
const loadStopIndex = loadOnce(() => import('../Services/stop_index'));

async function storedText(key: PrefKeyOf<'text'>): Promise<string | undefined> {
  try {
    return await StoreManager.read(key);
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return undefined;
  }
}

/**
 * The agency's stops, indexed for Nearby: read from the store when first needed (never at the
 * start), built again in the background (the old index serving meanwhile) when the catalogue
 * has changed or the index is a week old, and the routes that could not be read asked again
 * at each open.
 */
export class StopIndexProvider extends Observable<StopIndexState> {
  private isOpening = false;
  private reading?: Promise<void>;

  constructor(
    private readonly source?: StopSource,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ isRead: false });
  }

  /** Nearby opened with this catalogue. */
  async open(routes: readonly BusRoute[]): Promise<void> {
    if (this.isOpening) return;
    this.isOpening = true;
    try {
      await this.readAndBuild(routes);
    } catch (error) {
      logFailure('Error reading stops: ', error);
      if (this.get().progress) this.set({ ...this.get(), progress: undefined });
    } finally {
      this.isOpening = false;
    }
  }

  /**
   * The index that serves, with nothing built: the stored one, read from the store the first
   * time any feature needs it (Nearby, a search by stop number); absent when none is stored
   * or it cannot be read now.
   */
  async read(): Promise<StopIndex | undefined> {
    try {
      await (this.reading ??= this.readStored());
    } catch (error) {
      // Its code could not be fetched: the next need tries again.
      this.reading = undefined;
      logFailure('Error reading stops: ', error);
    }
    return this.get().index;
  }

  private async readStored(): Promise<void> {
    const index = await loadStopIndex();
    const stored = index.stopIndexFromText(await storedText(PrefKeys.stopIndex));
    if (!this.get().isRead) this.set({ ...this.get(), index: stored, isRead: true });
  }

  private async readAndBuild(routes: readonly BusRoute[]): Promise<void> {
    await this.read();
    if (!this.get().isRead || routes.length === 0) return;
    const index = await loadStopIndex();
    const stamp = index.catalogueStamp(routes, await storedText(PrefKeys.lastUpdateTime));
    const current = this.get().index;
    const isFresh = current !== undefined && !index.isStale(current, stamp, this.now());
    if (isFresh && current.failedRoutes.length === 0) return;
    // The current index serves until the new one is built, and keeps the failed routes' stops.
    const built = await index.buildStopIndex(routes, stamp, {
      source: this.source,
      previous: current,
      now: this.now,
      onProgress: (done, total) => this.set({ ...this.get(), progress: { done, total } }),
    });
    this.set({ index: built, isRead: true });
    // Not waited for: the index serves from memory, and a failed write is built again later.
    StoreManager.write(PrefKeys.stopIndex, index.stopIndexToText(built)).catch((error: unknown) =>
      logFailure('Error saving settings: ', error),
    );
  }
}

// The lines Stops near me and Search's stop numbers show of the reading; here, in the start-up
// code, so that the two screens, loaded later, share no chunk for them.
export const SOME_FAILED_TEXT =
  'Some routes could not be read; they will be asked again next time.';

export function progressText(progress: { done: number; total: number }): string {
  return `Reading the agency's stops: ${progress.done} of ${progress.total} routes`;
}

// What is said of the reading: its start, not each route's count, which would be heard
// dozens of times; the count stays on screen.
export function spokenProgress(progress: { total: number } | undefined): string | undefined {
  return progress && `Reading the agency's stops: ${progress.total} routes`;
}

const context = createHolderContext<StopIndexProvider>('StopIndexProvider');
export const StopIndexProviderView = context.HolderProvider;
export const useStopIndexProvider = context.useHolder;
