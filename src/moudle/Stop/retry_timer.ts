import { Observable } from '../../Model/Base/observable';

// Seconds between a failed request and the next try, growing with each failure in a row.
export const RETRY_DELAYS_S: readonly number[] = [5, 10, 20, 40, 60];
const TICK_MS = 1000;

export function retryDelayOf(failuresInARow: number): number {
  return RETRY_DELAYS_S[Math.min(failuresInARow, RETRY_DELAYS_S.length) - 1] ?? RETRY_DELAYS_S[0];
}

/**
 * The next try after a failed request: seconds left, or absent when none is planned. It is
 * watched on its own, so a tick redraws the line that says it and nothing else. It counts
 * only while the app is in the foreground.
 */
export class RetryTimer extends Observable<number | undefined> {
  private failuresInARow = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private action: (() => void) | undefined;
  private isForeground = true;

  constructor() {
    super(undefined);
  }

  get secondsLeft(): number | undefined {
    return this.get();
  }

  // After a failure: the action runs once the next delay has passed.
  schedule(action: () => void): void {
    this.stopTicking();
    this.failuresInARow += 1;
    this.action = action;
    this.set(retryDelayOf(this.failuresInARow));
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  // An answer came: the next failure waits the shortest delay again.
  succeeded(): void {
    this.failuresInARow = 0;
    this.cancel();
  }

  // Nothing planned any more; the count of failures stays.
  cancel(): void {
    this.stopTicking();
    this.action = undefined;
    if (this.get() !== undefined) this.set(undefined);
  }

  setForeground(isForeground: boolean): void {
    this.isForeground = isForeground;
  }

  private tick(): void {
    const left = this.get();
    if (left === undefined || !this.isForeground) return;
    if (left > 1) {
      this.set(left - 1);
      return;
    }
    const action = this.action;
    this.cancel();
    action?.();
  }

  private stopTicking(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
