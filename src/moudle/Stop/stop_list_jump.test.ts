/*
 * Checks the delayed jump on fake timers: a scheduled jump reads its row when the timer fires, a
 * later schedule or a cancel drops the pending one, and the listener can be taken away again.
 */
import { JUMP_DELAY_MS, StopListJump } from './stop_list_jump';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StopListJump', () => {
  it('jumps once, after the delay, to the row found then', () => {
    const jump = new StopListJump();
    const listener = jest.fn();
    jump.onJumpTo(listener);
    let index = 2;
    jump.schedule(() => index);
    // Changed after scheduling, so a row read too early would give 2 instead of 5.
    index = 5;
    jest.advanceTimersByTime(JUMP_DELAY_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledWith(5);
    jest.advanceTimersByTime(1_000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The first case lets the timer fire and finds -1, which is not passed on; the second clears the
  // timer before a valid row 3 is read.
  it.each([
    ['with no row', () => undefined, () => -1],
    ['cancelled', (jump: StopListJump) => jump.cancel(), () => 3],
  ])('makes no jump %s', (_, after, indexNow) => {
    const jump = new StopListJump();
    const listener = jest.fn();
    jump.onJumpTo(listener);
    jump.schedule(indexNow);
    after(jump);
    jest.advanceTimersByTime(1_000);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a second schedule replaces the first; an unsubscribed view hears nothing', () => {
    const jump = new StopListJump();
    const listener = jest.fn();
    const stop = jump.onJumpTo(listener);
    jump.schedule(() => 1);
    jump.schedule(() => 2);
    jest.advanceTimersByTime(1_000);
    expect(listener.mock.calls).toEqual([[2]]);
    stop();
    // The timer still runs here, but there is no listener left to call.
    jump.schedule(() => 3);
    jest.advanceTimersByTime(1_000);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
