import { Listenable } from '../../Providers/listenable';

// Seconds left to the next automatic refresh. It has its own listeners so that a
// tick redraws the countdown line alone, not the whole screen.
export class RefreshCountdown extends Listenable {
  private current: number;

  constructor(initial: number) {
    super();
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }
}
