import { logFailure } from '../Model/Base/log';
import { dueIds } from '../Model/arrival_alarm_rules';
import { stopAddressOf } from '../Model/stop_address';
import type { AlarmNotice, ArrivalNotifications, RingOutcome } from './arrival_notifications.types';

// A page's timers can be held back or the clock changed meanwhile: the due times are read
// from the clock again at least this often.
const LONGEST_WAIT_MS = 30_000;
const SHOW_FAILURE = 'Error showing an arrival alarm: ';

type RangListener = (id: string, outcome: RingOutcome) => void;

function isAllowedNow(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

// Through the service worker, so that a tap reaches it (it opens the stop's address) and the
// phones' browsers, which have no page notifications, show it; a page without a worker shows
// its own. The text is worked out as it is shown: the minutes left then.
async function show(notice: AlarmNotice): Promise<RingOutcome> {
  if (!isAllowedNow()) return 'notAllowed';
  const url = stopAddressOf(notice.target);
  const options: NotificationOptions = {
    body: notice.bodyAt(Date.now()),
    tag: notice.id,
    data: { url },
  };
  try {
    const registration =
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? await navigator.serviceWorker.getRegistration()
        : undefined;
    if (registration?.active) {
      await registration.showNotification(notice.title, options);
      return 'shown';
    }
    const shown = new Notification(notice.title, options);
    shown.onclick = () => {
      window.focus();
      window.location.assign(url);
    };
    return 'shown';
  } catch (error) {
    logFailure(SHOW_FAILURE, error);
    // Permission taken back while it was being shown is the cause the rider can mend.
    return isAllowedNow() ? 'failed' : 'notAllowed';
  }
}

/**
 * The open page rings the alarms: a service worker keeps no timers, and Chromium dropped
 * notification triggers. With the page closed nothing rings.
 */
class PageAlarms implements ArrivalNotifications {
  readonly ringsOnItsOwn = false;
  readonly settingsPlace = "the browser's settings for this site";
  private readonly pending = new Map<string, AlarmNotice>();
  // Notices due and being shown: until shown, the holder still lists their alarms, and an
  // answer that comes meanwhile must not ring one again.
  private readonly showing = new Map<string, Promise<RingOutcome>>();
  private readonly rangListeners = new Set<RangListener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watchingVisibility = false;

  async isAllowed() {
    return isAllowedNow();
  }

  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch (error) {
      logFailure(SHOW_FAILURE, error);
      return false;
    }
  }

  async schedule(notice: AlarmNotice) {
    if (this.showing.has(notice.id)) return true;
    if (!isAllowedNow()) {
      this.pending.delete(notice.id);
      this.arm();
      return false;
    }
    this.pending.set(notice.id, notice);
    this.watchVisibility();
    this.arm();
    return true;
  }

  async ringNow(notice: AlarmNotice) {
    this.pending.delete(notice.id);
    this.arm();
    return this.showing.get(notice.id) ?? this.show(notice);
  }

  async cancel(id: string) {
    this.pending.delete(id);
    this.arm();
  }

  onRang(listener: RangListener) {
    this.rangListeners.add(listener);
    return () => {
      this.rangListeners.delete(listener);
    };
  }

  // A tap reaches the service worker, which opens the stop's address.
  onOpen() {
    return () => {};
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending.size === 0) return;
    const next = Math.min(...[...this.pending.values()].map((notice) => notice.at));
    const wait = Math.min(Math.max(0, next - Date.now()), LONGEST_WAIT_MS);
    this.timer = setTimeout(() => this.ringDue(), wait);
  }

  private ringDue(): void {
    this.timer = undefined;
    const due = dueIds(
      new Map([...this.pending].map(([id, notice]) => [id, notice.at])),
      Date.now(),
    );
    for (const id of due) {
      const notice = this.pending.get(id);
      // Out of the list before it is shown, so that it rings once; reported once shown or
      // not, so that a failure is not taken for a ring.
      this.pending.delete(id);
      if (!notice) continue;
      // Its bus passed by the last estimate while the page slept: nothing true to ring.
      if (notice.arrivalAt <= Date.now()) {
        this.rang(id, 'passed');
        continue;
      }
      void this.show(notice, (outcome) => this.rang(id, outcome));
    }
    this.arm();
  }

  // Still counted as being shown until `told` has run: an answer landing in between would
  // schedule it again, and it would ring twice.
  private show(notice: AlarmNotice, told?: (outcome: RingOutcome) => void): Promise<RingOutcome> {
    const shown = show(notice)
      .then((outcome) => {
        told?.(outcome);
        return outcome;
      })
      .finally(() => this.showing.delete(notice.id));
    this.showing.set(notice.id, shown);
    return shown;
  }

  private rang(id: string, outcome: RingOutcome): void {
    for (const listener of [...this.rangListeners]) listener(id, outcome);
  }

  // A hidden page's timers may be held back for minutes: coming back, it looks at once.
  private watchVisibility(): void {
    if (this.watchingVisibility || typeof document === 'undefined') return;
    this.watchingVisibility = true;
    document.addEventListener('visibilitychange', () => this.arm());
  }
}

export const arrivalNotifications: ArrivalNotifications = new PageAlarms();
