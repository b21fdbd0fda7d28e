/** The rider's lists whose lost writes the rider is told of. */
export type KeptList = 'favorites' | 'alarms';

/** Told, for a list, whether its latest write was kept by the platform. */
export type SaveOutcomeListener = (list: KeptList, isSaved: boolean) => void;

const listeners = new Set<SaveOutcomeListener>();

/**
 * Where the writers of the kept lists tell how their writes ended: a write that failed after
 * its writer's own retries, or one that was kept. Home and the alarm rows say so from it.
 */
export const saveOutcomes = {
  report(list: KeptList, isSaved: boolean): void {
    for (const listener of [...listeners]) listener(list, isSaved);
  },

  // Returns the clean-up.
  watch(listener: SaveOutcomeListener): () => void {
    // Its own entry, so one function watching twice is two watchers.
    const entry: SaveOutcomeListener = (list, isSaved) => listener(list, isSaved);
    listeners.add(entry);
    return () => void listeners.delete(entry);
  },
};
