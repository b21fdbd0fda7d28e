import { Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';

import { reloadIfBuildReplaced } from '../Platform/build_reload';
import { networkState } from '../Platform/network_state';
import { watchRetryCues } from '../Platform/retry_cues';
import { ErrorBoundary } from './error_boundary';

/** A screen whose code is loaded on first use (`retryingLazy`). */
export interface LazyScreen {
  hasFailed(): boolean;
  retryIfFailed(): void;
}

// In place of a screen whose code could not be loaded: its loading state, not an empty state
// that would say the bus does not run, while the code is tried again (`watchRetryCues`).
function CodeRetry({
  failures,
  onRetry,
  loading,
}: {
  failures: number;
  onRetry: () => void;
  loading: ReactNode;
}) {
  useEffect(() => watchRetryCues(onRetry, failures), [failures, onRetry]);
  return loading;
}

/**
 * Only the screen waiting for its code is held back; the rest of the app stays drawn, and the
 * screen shows its loading state. A screen that cannot draw shows `drawFailed`, under its bar
 * with Back; one whose code cannot be loaded keeps its loading state while the code is tried
 * again, the boundary drawn anew for each try. Each failed load of the code also checks for a
 * replaced build, whose chunks are gone: the page then loads the current one.
 */
export function LazyScreenBoundary({
  screen,
  loading,
  drawFailed,
  children,
}: {
  screen: LazyScreen;
  loading: ReactNode;
  drawFailed: ReactNode;
  children: ReactNode;
}) {
  const [failures, setFailures] = useState(0);
  const [codeFailed, setCodeFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const tryAgain = useCallback(() => setAttempt((tried) => tried + 1), []);
  const caught = useCallback(() => {
    const ofCode = screen.hasFailed();
    screen.retryIfFailed();
    setCodeFailed(ofCode);
    if (!ofCode) return;
    setFailures((failed) => failed + 1);
    if (!networkState.isOffline()) reloadIfBuildReplaced();
  }, [screen]);
  const fallback =
    codeFailed || screen.hasFailed() ? (
      <CodeRetry failures={failures} onRetry={tryAgain} loading={loading} />
    ) : (
      drawFailed
    );
  return (
    <ErrorBoundary key={attempt} fallback={fallback} onError={caught} quiet={failures > 0}>
      <Suspense fallback={loading}>{children}</Suspense>
    </ErrorBoundary>
  );
}
