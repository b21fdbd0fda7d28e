import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { BusStop } from '../../Model/bus_stop';
import type { RouteStopState } from './route_stop_state';

// Rows are as tall as their names need, so a row not yet drawn has no known place. A jump to
// one first scrolls to where the rows' average height puts it; once the rows there are drawn
// and measured, the jump is made again and lands on the row itself.
const MAX_TRIES = 10;

interface FailedJump {
  index: number;
  averageItemLength: number;
}

export function useStopListJump(state: RouteStopState) {
  const listRef = useRef<FlatList<BusStop>>(null);
  const retry = useRef<{ frame: number; tries: number } | undefined>(undefined);

  const cancelRetry = useCallback(() => {
    if (retry.current) cancelAnimationFrame(retry.current.frame);
    retry.current = undefined;
  }, []);

  const jumpTo = useCallback((index: number) => {
    listRef.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, []);

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: FailedJump) => {
      const tries = (retry.current?.tries ?? 0) + 1;
      cancelRetry();
      if (tries > MAX_TRIES) return;
      listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      // Two frames: one for the list to draw the rows there, one for their layout.
      const frame = requestAnimationFrame(() => {
        if (!retry.current) return;
        retry.current.frame = requestAnimationFrame(() => {
          const pending = retry.current;
          if (!pending) return;
          jumpTo(index);
          // A jump that did not fail again is done.
          if (retry.current === pending) retry.current = undefined;
        });
      });
      retry.current = { frame, tries };
    },
    [cancelRetry, jumpTo],
  );

  useEffect(
    () =>
      state.onJumpTo((index) => {
        cancelRetry();
        jumpTo(index);
      }),
    [state, cancelRetry, jumpTo],
  );

  useEffect(() => cancelRetry, [cancelRetry]);

  return { listRef, onScrollToIndexFailed };
}
