import { act } from '@testing-library/react-native';

// What a test waits for before it looks, named for how it gets there.

// One turn of the real event loop: promise chains already under way have run.
export const nextRealTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Under fake timers: runs the timers due now and the promise chains they start.
export const runDueFakeTimers = () => jest.advanceTimersByTimeAsync(0);

// The tab bar settles each showing of a tab, the first too, on a 32 ms timer of its own: this
// lets the real clock run in act past it (a timer set later fires later), so its update is not
// left to land outside act once the test has looked.
export const tabBarSettled = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
