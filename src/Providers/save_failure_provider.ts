import { Observable } from '../Model/Base/observable';
import { saveOutcomes, type KeptList } from '../Utils/save_outcomes';
import { createHolderContext } from './holder_context';

/** For each kept list, whether its changes are held for this run only. */
export type UnsavedLists = Readonly<Record<KeptList, boolean>>;

const ALL_SAVED: UnsavedLists = { favorites: false, alarms: false };

/**
 * Which of the rider's lists this device failed to keep: set once a write has failed after
 * its writer's retries, cleared by the next write that is kept. It notifies only when that
 * changes, so a screen says it once, not once per write.
 */
export class SaveFailureProvider extends Observable<UnsavedLists> {
  private readonly unwatch: () => void;

  constructor() {
    super(ALL_SAVED);
    this.unwatch = saveOutcomes.watch((list, isSaved) => this.reported(list, isSaved));
  }

  get unsaved(): UnsavedLists {
    return this.get();
  }

  stop(): void {
    this.unwatch();
  }

  private reported(list: KeptList, isSaved: boolean): void {
    if (this.get()[list] === !isSaved) return;
    this.set({ ...this.get(), [list]: !isSaved });
  }
}

const context = createHolderContext<SaveFailureProvider>('SaveFailureProvider');
export const SaveFailureProviderView = context.HolderProvider;
export const useWatchedSaveFailures = context.useWatched;
