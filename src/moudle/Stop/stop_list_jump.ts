import { useEffect, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { BusStop } from '../../Model/bus_stop';
import type { RouteStopState } from './route_stop_state';

// Rows are as tall as their names need, so a row not yet drawn has no known place. A jump to
// one first scrolls to where the rows' average height puts it. Once the rows there are drawn
// and measured, the jump is made again; and again a few times more, since the rows above it
// keep being measured and the list then moves them.
const MAX_TRIES = 30;
const SETTLE_PASSES = 4;
// Long enough for the list to draw a batch of rows where it was sent and measure them.
const RETRY_DELAY_MS = 50;

interface FailedJump {
  index: number;
  averageItemLength: number;
}

interface PendingJump {
  index: number;
  tries: number;
  settled: number;
  failed: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

// The list's jump to one row, tried again until it holds; one per stop screen.
class StopListJump {
  readonly listRef: RefObject<FlatList<BusStop> | null> = { current: null };
  private pending: PendingJump | undefined;

  jumpTo(index: number): void {
    this.cancel();
    this.pending = { index, tries: 0, settled: 0, failed: false };
    this.attempt();
  }

  readonly onScrollToIndexFailed = ({ index, averageItemLength }: FailedJump): void => {
    if (this.pending) this.pending.failed = true;
    this.listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
  };

  cancel(): void {
    if (this.pending?.timer !== undefined) clearTimeout(this.pending.timer);
    this.pending = undefined;
  }

  private attempt = (): void => {
    const jump = this.pending;
    if (!jump) return;
    jump.failed = false;
    // A row the list has not measured fails at once, through onScrollToIndexFailed.
    this.listRef.current?.scrollToIndex({ index: jump.index, viewPosition: 0, animated: false });
    if (!jump.failed) jump.settled += 1;
    jump.tries += 1;
    if (jump.settled >= SETTLE_PASSES || jump.tries >= MAX_TRIES) {
      this.pending = undefined;
      return;
    }
    jump.timer = setTimeout(this.attempt, RETRY_DELAY_MS);
  };
}

export function useStopListJump(state: RouteStopState) {
  const [jump] = useState(() => new StopListJump());
  useEffect(() => state.onJumpTo((index) => jump.jumpTo(index)), [state, jump]);
  useEffect(() => () => jump.cancel(), [jump]);
  return { listRef: jump.listRef, onScrollToIndexFailed: jump.onScrollToIndexFailed };
}
