import { useEffect } from 'react';

import { reloadIfBuildReplaced } from '../../Platform/build_reload';
import { networkState } from '../../Platform/network_state';
import { watchRetryCues } from '../../Platform/retry_cues';
import { StopScreenLoading } from './stop_screen_fallback';

/**
 * In place of the stop screen whose code could not be loaded: its loading state, not an empty
 * state that would say the bus does not run, while the code is tried again (`watchRetryCues`).
 */
export function StopCodeRetry({ failures, onRetry }: { failures: number; onRetry: () => void }) {
  useEffect(() => watchRetryCues(onRetry, failures), [failures, onRetry]);
  return <StopScreenLoading />;
}

/**
 * Called once per failed load of the screen's code: a page running a replaced build, whose
 * chunks are gone, loads the current one.
 */
export function stopCodeFailed(): void {
  if (!networkState.isOffline()) reloadIfBuildReplaced();
}
