import { watchForeground } from '../../Utils/app_foreground';
import { PrefKeys } from '../../Utils/pref_keys';
import { REFRESH_SECONDS } from '../../Utils/refresh_interval';
import { followSwitch } from '../../Utils/switch_setting';
import { RefreshCountdown } from './countdown';
import { RetryTimer } from './retry_timer';

const TICK_MS = 1000;

/**
 * The stop screen's clocks: the countdown to the next automatic refresh and its one-second
 * timer, the rider's auto-refresh switch as it is now, and the next try after a failure,
 * which counts only while the app is in the foreground. The countdown and the retry are
 * watched by the view on their own.
 */
export class StopRefresh {
  readonly countdown = new RefreshCountdown(REFRESH_SECONDS);
  readonly retry = new RetryTimer();
  isAutoRefresh = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unfollowSwitch: (() => void) | undefined;
  private unwatchForeground: (() => void) | undefined;

  // A new start: nothing counting, nothing planned, the switch off until it is read.
  reset(): void {
    this.unwatchForeground?.();
    this.unwatchForeground = watchForeground((isForeground) =>
      this.retry.setForeground(isForeground),
    );
    this.retry.succeeded();
    this.cancelTimer();
    this.isAutoRefresh = false;
    this.countdown.set(REFRESH_SECONDS);
  }

  // Followed until close, so a switch in another window takes effect on the open screen.
  followSwitch(listener: (isOn: boolean) => void): void {
    this.unfollowSwitch?.();
    this.unfollowSwitch = followSwitch(PrefKeys.autoRefresh, listener);
  }

  close(): void {
    this.unfollowSwitch?.();
    this.unfollowSwitch = undefined;
    this.unwatchForeground?.();
    this.unwatchForeground = undefined;
    this.retry.cancel();
    this.cancelTimer();
  }

  get isTicking(): boolean {
    return this.timer !== undefined;
  }

  // At most one timer: a start replaces the one before.
  startTimer(tick: () => void): void {
    this.cancelTimer();
    this.timer = setInterval(tick, TICK_MS);
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  // An answer came: the next refresh is a whole interval away.
  restartCountdown(): void {
    this.countdown.set(REFRESH_SECONDS);
  }

  // One second less, never below zero; gives whether the countdown has run out.
  countDown(): boolean {
    const countdown = this.countdown;
    if (countdown.value > 0) countdown.set(countdown.value - 1);
    return countdown.value === 0;
  }
}
