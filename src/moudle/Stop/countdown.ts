import { Observable } from '../../Model/Base/observable';

/**
 * Seconds left to the next automatic refresh. It is watched on its own so that a tick
 * redraws the countdown line alone, not the whole screen.
 */
export class RefreshCountdown extends Observable<number> {
  get value(): number {
    return this.get();
  }

  override set(value: number): void {
    if (value === this.get()) return;
    super.set(value);
  }
}
