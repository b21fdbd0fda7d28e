/*
 * Exercises StopRefresh on Jest's fake clock, with no screen rendered. The cases drive the
 * countdown by hand, run the one-second interval by advancing time, and check that reset and close
 * silence callbacks planned earlier. The switch case goes through saveSwitch and the real
 * follower, while the last case replaces AppState's subscription so that it can send the app to
 * the background and back itself.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { PrefKeys } from '../../Utils/pref_keys';
import { REFRESH_SECONDS } from '../../Utils/refresh_interval';
import { saveSwitch } from '../../Utils/switch_setting';
import { runDueFakeTimers } from '../../../test/waits';
import { StopRefresh } from './stop_refresh';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StopRefresh', () => {
  it('counts down to zero, never below, and says when it has run out', () => {
    const refresh = new StopRefresh();
    // Starting from 2, the three calls leave 1, 0 and 0, so only the first returns false; the
    // third shows that a spent countdown stays at zero.
    refresh.countdown.set(2);
    expect([refresh.countDown(), refresh.countDown(), refresh.countDown()]).toEqual([
      false,
      true,
      true,
    ]);
    expect(refresh.countdown.value).toBe(0);
    refresh.restartCountdown();
    expect(refresh.countdown.value).toBe(REFRESH_SECONDS);
  });

  it('keeps at most one timer, ticking each second until cancelled', () => {
    const refresh = new StopRefresh();
    const first = jest.fn();
    const second = jest.fn();
    refresh.startTimer(first);
    refresh.startTimer(second);
    // Three seconds at a 1000 ms interval give three ticks, which go to the second callback alone
    // because its start cleared the first interval.
    jest.advanceTimersByTime(3_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(3);
    expect(refresh.isTicking).toBe(true);
    refresh.cancelTimer();
    jest.advanceTimersByTime(3_000);
    expect(second).toHaveBeenCalledTimes(3);
    expect(refresh.isTicking).toBe(false);
  });

  it('a new start ends the timer and the planned try, and puts the countdown back', () => {
    const refresh = new StopRefresh();
    const tick = jest.fn();
    const tryAgain = jest.fn();
    refresh.isAutoRefresh = true;
    // Any value other than REFRESH_SECONDS would do here: it lets the last check tell a real reset
    // from an untouched countdown.
    refresh.countdown.set(7);
    refresh.startTimer(tick);
    refresh.retry.schedule(tryAgain);
    refresh.reset();
    jest.advanceTimersByTime(120_000);
    expect(tick).not.toHaveBeenCalled();
    expect(tryAgain).not.toHaveBeenCalled();
    expect(refresh.retry.secondsLeft).toBeUndefined();
    expect(refresh.isAutoRefresh).toBe(false);
    expect(refresh.countdown.value).toBe(REFRESH_SECONDS);
  });

  it('close ends the timer and the planned try', () => {
    const refresh = new StopRefresh();
    const tick = jest.fn();
    const tryAgain = jest.fn();
    refresh.reset();
    refresh.startTimer(tick);
    refresh.retry.schedule(tryAgain);
    refresh.close();
    jest.advanceTimersByTime(120_000);
    expect(tick).not.toHaveBeenCalled();
    expect(tryAgain).not.toHaveBeenCalled();
  });

  it('follows the switch as read and as saved until close', async () => {
    const refresh = new StopRefresh();
    const told = jest.fn();
    // Saved before following, so the first value told comes from reading the stored switch, not
    // from a change.
    await saveSwitch(PrefKeys.autoRefresh, true);
    refresh.followSwitch(told);
    await runDueFakeTimers();
    expect(told).toHaveBeenLastCalledWith(true);
    await saveSwitch(PrefKeys.autoRefresh, false);
    expect(told).toHaveBeenLastCalledWith(false);
    // Counted just before close, so the check holds however many times the listener was told until
    // then.
    const calls = told.mock.calls.length;
    refresh.close();
    await saveSwitch(PrefKeys.autoRefresh, true);
    await runDueFakeTimers();
    expect(told).toHaveBeenCalledTimes(calls);
  });

  it('the try after a failure waits while the app is in the background', () => {
    const listeners: ((next: AppStateStatus) => void)[] = [];
    // In place before reset, which is where StopRefresh starts watching the foreground; a later
    // spy would collect no listener to call.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const refresh = new StopRefresh();
    const tryAgain = jest.fn();
    refresh.reset();
    refresh.retry.schedule(tryAgain);
    listeners.forEach((listener) => listener('background'));
    jest.advanceTimersByTime(60_000);
    expect(tryAgain).not.toHaveBeenCalled();
    listeners.forEach((listener) => listener('active'));
    jest.advanceTimersByTime(5_000);
    expect(tryAgain).toHaveBeenCalledTimes(1);
  });
});
