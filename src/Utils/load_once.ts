/**
 * A module fetched on first use: the web build ships each `import()` as its own chunk,
 * kept out of the start-up bundle. A failed fetch is forgotten, so the next use retries.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
