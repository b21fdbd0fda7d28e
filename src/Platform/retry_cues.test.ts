import { AppState, type AppStateStatus } from 'react-native';

import { standIns } from '../../test/platform_stand_ins';
import { RETRY_DELAYS_MS, watchRetryCues } from './retry_cues';

describe('watchRetryCues', () => {
  let shown: ((state: AppStateStatus) => void) | undefined;
  let removed: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    removed = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      shown = listener;
      return { remove: removed };
    });
    AppState.currentState = 'active';
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['the connection reported back', () => standIns.networkState.set(false)],
    ['the app shown again', () => shown?.('active')],
  ])('tries again on %s', (_, cue) => {
    const retry = jest.fn();
    standIns.networkState.set(true);
    watchRetryCues(retry, 1);
    shown?.('background');
    expect(retry).not.toHaveBeenCalled();
    cue();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // The count picks the wait and is held within the list: 3 failures read index 2, so 4000 ms, and
  // 9 read the last entry, 8000 ms.
  it.each([
    [1, RETRY_DELAYS_MS[0]],
    [3, RETRY_DELAYS_MS[2]],
    [9, RETRY_DELAYS_MS.at(-1)!],
  ])('after failure %i waits %i ms, and not while hidden', (failures, delay) => {
    const retry = jest.fn();
    watchRetryCues(retry, failures);
    jest.advanceTimersByTime(delay - 1);
    expect(retry).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);

    const hidden = jest.fn();
    // The state is read when the timer fires, so a wait that ends while hidden is spent without a
    // try.
    AppState.currentState = 'background';
    watchRetryCues(hidden, failures);
    jest.advanceTimersByTime(delay);
    expect(hidden).not.toHaveBeenCalled();
  });

  it('stops every cue when stopped', () => {
    const retry = jest.fn();
    const stop = watchRetryCues(retry, 1);
    stop();
    // Offline first, so that the step back online is a change a leftover watcher would answer.
    standIns.networkState.set(true);
    standIns.networkState.set(false);
    jest.advanceTimersByTime(RETRY_DELAYS_MS.at(-1)!);
    expect(retry).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalled();
    expect(standIns.networkState.watcherCount).toBe(0);
  });
});
