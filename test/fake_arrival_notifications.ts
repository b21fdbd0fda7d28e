import type {
  AlarmNotice,
  ArrivalNotifications,
  RingOutcome,
  StopTarget,
} from '../src/Platform/arrival_notifications.types';

/** A notice as the rider saw it: its text worked out when it was shown. */
export interface ShownNotice extends AlarmNotice {
  readonly body: string;
}

type Permission = 'granted' | 'denied' | 'undetermined';

/**
 * A stand-in for the platform's notifications: what is scheduled, by id, and every call by
 * name. The rider's answer to the permission request is `answer`; `rang` and `tap` play
 * the platform's reports.
 */
export class FakeArrivalNotifications implements ArrivalNotifications {
  ringsOnItsOwn = true;
  settingsPlace = "the phone's Settings";
  permission: Permission = 'undetermined';
  // What the rider answers when asked.
  answer: 'granted' | 'denied' = 'granted';
  readonly scheduled = new Map<string, AlarmNotice>();
  readonly shown: ShownNotice[] = [];
  // What showing fails with, when it does (the platform's fault rather than a refusal).
  showFailure: RingOutcome | undefined;
  readonly calls: string[] = [];
  private readonly rangListeners = new Set<(id: string, outcome: RingOutcome) => void>();
  private readonly openListeners = new Set<(target: StopTarget) => void>();
  private keptTap: StopTarget | undefined;

  async isAllowed() {
    this.calls.push('isAllowed');
    return this.permission === 'granted';
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permission === 'undetermined') this.permission = this.answer;
    return this.permission === 'granted';
  }

  async schedule(notice: AlarmNotice) {
    this.calls.push(`schedule ${notice.id}`);
    if (this.permission !== 'granted') return false;
    this.scheduled.set(notice.id, notice);
    return true;
  }

  async ringNow(notice: AlarmNotice) {
    this.calls.push(`ringNow ${notice.id}`);
    this.scheduled.delete(notice.id);
    return this.show(notice);
  }

  async cancel(id: string) {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  onRang(listener: (id: string, outcome: RingOutcome) => void) {
    this.rangListeners.add(listener);
    return () => {
      this.rangListeners.delete(listener);
    };
  }

  onOpen(listener: (target: StopTarget) => void) {
    this.openListeners.add(listener);
    const kept = this.keptTap;
    this.keptTap = undefined;
    if (kept) listener(kept);
    return () => {
      this.openListeners.delete(listener);
    };
  }

  // The scheduled notice's time came: shown if still allowed.
  rang(id: string): void {
    const notice = this.scheduled.get(id);
    this.scheduled.delete(id);
    const outcome = notice ? this.show(notice) : 'failed';
    for (const listener of [...this.rangListeners]) listener(id, outcome);
  }

  private show(notice: AlarmNotice): RingOutcome {
    if (this.permission !== 'granted') return 'notAllowed';
    if (this.showFailure) return this.showFailure;
    this.shown.push({ ...notice, body: notice.bodyAt(Date.now()) });
    return 'shown';
  }

  // With no one listening (the tap that starts the app), kept for the first listener, as the
  // phones' library keeps it.
  tap(target: StopTarget): void {
    if (this.openListeners.size === 0) this.keptTap = target;
    for (const listener of [...this.openListeners]) listener(target);
  }
}
