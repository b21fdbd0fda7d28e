// What a test waits for before it looks, named for how it gets there.

// One turn of the real event loop: promise chains already under way have run.
export const nextRealTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Under fake timers: runs the timers due now and the promise chains they start.
export const runDueFakeTimers = () => jest.advanceTimersByTimeAsync(0);
