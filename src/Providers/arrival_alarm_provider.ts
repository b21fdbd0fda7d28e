import { alarmKey, alarmQueryOf, ringTimeOf, type ArrivalAlarm } from '../Model/arrival_alarm';
import {
  alarmBodyAhead,
  alarmBodyAt,
  alarmOfferOf,
  alarmsAtStart,
  alarmTitle,
  applyPrediction,
  newAlarm,
  withAlarm,
  withoutAlarm,
  type AlarmOffer,
  type AlarmStop,
  type AnsweredArrival,
} from '../Model/arrival_alarm_rules';
import { Observable } from '../Model/Base/observable';
import type { BusPrediction } from '../Model/bus_prediction';
import { stopRefKey, type StopQuery, type StopRef } from '../Model/stop_ref';
import type {
  AlarmNotice,
  ArrivalNotifications,
  RingOutcome,
  StopTarget,
} from '../Platform/arrival_notifications.types';
import { ArrivalAlarmStorer } from '../Utils/arrival_alarm_storer';
import { REFRESH_SECONDS } from '../Utils/refresh_interval';
import type { PredictionsRequest } from '../Services/api_services';

/** An alarm whose time came and that could not ring, and why. */
export interface UnrungAlarm {
  readonly alarm: ArrivalAlarm;
  readonly reason: 'notAllowed' | 'failed';
}

/** What the stop screens draw: the pending alarms, and whether notifications were refused. */
export interface AlarmsView {
  readonly alarms: readonly ArrivalAlarm[];
  // The last attempt to set or ring an alarm found notifications not allowed.
  readonly isRefused: boolean;
  // Alarms of this run that could not ring, by key; each goes once its bus is due or a new
  // alarm is set for its stop.
  readonly unrung: ReadonlyMap<string, UnrungAlarm>;
}

/** Where the alarms' predictions come from, and where every prediction the app gets is told. */
export interface AlarmPredictionSource {
  getpredictions: PredictionsRequest;
  subscribe(listener: (query: StopQuery, prediction: BusPrediction) => void): () => void;
  // When the app received the prediction, if it went through the source.
  receivedAtOf(prediction: BusPrediction): number | undefined;
}

export const POLL_MS = REFRESH_SECONDS * 1000;

const NO_UNRUNG: ReadonlyMap<string, UnrungAlarm> = new Map();

function noticeOf(alarm: ArrivalAlarm, at: number): AlarmNotice {
  return {
    id: alarmKey(alarm),
    title: alarmTitle(alarm),
    bodyAt: (shownAt) => alarmBodyAt(alarm, shownAt),
    bodyAhead: alarmBodyAhead(alarm),
    at,
    arrivalAt: alarm.arrivalAt,
    target: {
      route: alarm.route,
      dir: alarm.directionId,
      stop: alarm.stopId,
      seq: String(alarm.sequence),
    },
  };
}

// An answer for the alarm's stop, whoever asked: the same stop identity.
function isFor(alarm: ArrivalAlarm, query: StopQuery): boolean {
  return stopRefKey(query) === alarmKey(alarm);
}

/**
 * The rider's arrival alarms, at most one per stop of a route direction. Every prediction
 * the app receives for an alarm's stop moves it to its bus's new estimate and reschedules its
 * notification. While the app is in the foreground, each alarm's stop is asked for again a
 * refresh interval after its last answer, one request at a time; in the background, none.
 */
export class ArrivalAlarmProvider extends Observable<AlarmsView> {
  private isForeground = true;
  private readonly lastHeard = new Map<string, number>();
  private readonly polls = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly inFlight = new Set<string>();
  private unsubscribes: (() => void)[] = [];

  constructor(
    private readonly notifications: ArrivalNotifications,
    private readonly source: AlarmPredictionSource,
    private readonly now: () => number = Date.now,
    private readonly pollMs = POLL_MS,
  ) {
    super({ alarms: [], isRefused: false, unrung: NO_UNRUNG });
  }

  // Whether an alarm rings with the app closed, and where notifications are allowed.
  get ringsOnItsOwn(): boolean {
    return this.notifications.ringsOnItsOwn;
  }

  get settingsPlace(): string {
    return this.notifications.settingsPlace;
  }

  get alarms(): readonly ArrivalAlarm[] {
    return this.get().alarms;
  }

  alarmAt(stop: StopRef) {
    const key = alarmKey(stop);
    return this.alarms.find((alarm) => alarmKey(alarm) === key);
  }

  // What the bell offers for an answer now: its arrivals counted from when it was received,
  // or, once it is a refresh interval old, a new request first. Here rather than with the
  // screens, so that the alarms' rules come only with the alarms' code.
  alarmOffer(prediction: BusPrediction | undefined): AlarmOffer {
    const answeredAt = prediction && this.source.receivedAtOf(prediction);
    return alarmOfferOf(prediction, answeredAt, this.now(), this.pollMs);
  }

  // Why the stop's last alarm could not ring, while its bus is still to come.
  unrungAt(stop: StopRef) {
    const unrung = this.get().unrung.get(alarmKey(stop));
    return unrung && unrung.alarm.arrivalAt > this.now() ? unrung.reason : undefined;
  }

  // With the stored alarms: those whose ring time is ahead are scheduled again (the system
  // may have lost them, and the page has no timers yet). On the web, one whose time passed
  // with no page open rings now if its bus is still ahead; the others are dropped.
  start(stored: readonly ArrivalAlarm[]): void {
    this.stop();
    const now = this.now();
    const { kept, missed } = alarmsAtStart(stored, now, this.notifications.ringsOnItsOwn);
    this.unsubscribes = [
      this.source.subscribe((query, prediction) => this.received(query, prediction)),
      this.notifications.onRang((id, outcome) => this.rang(id, outcome)),
      ArrivalAlarmStorer.watchOtherWindows((alarms) => this.storedElsewhere(alarms)),
    ];
    this.set({ alarms: kept, isRefused: false, unrung: NO_UNRUNG });
    // Stored without the missed ones first: a reload while they ring does not ring them again.
    if (kept.length !== stored.length) void ArrivalAlarmStorer.save(kept);
    for (const alarm of missed) this.ringAtOnce(alarm, now);
    for (const alarm of kept) {
      this.lastHeard.set(alarmKey(alarm), alarm.estimatedAt);
      this.schedule(alarm);
      this.armPoll(alarmKey(alarm));
    }
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    for (const timer of this.polls.values()) clearTimeout(timer);
    this.polls.clear();
  }

  /**
   * Sets an alarm for the arrival, its ring time counted from the arrival's answer; false, and
   * no alarm, when notifications are refused or the lead no longer fits.
   */
  async setAlarm(stop: AlarmStop, arrival: AnsweredArrival, leadMinutes: number): Promise<boolean> {
    if (!(await this.notifications.requestPermission())) {
      this.update({ isRefused: true });
      return false;
    }
    const alarm = newAlarm(stop, arrival, leadMinutes, this.now());
    if (alarm === undefined) return false;
    const key = alarmKey(alarm);
    this.lastHeard.set(key, alarm.estimatedAt);
    this.dropUnrung(key);
    this.replace(withAlarm(this.alarms, alarm), false);
    this.schedule(alarm);
    this.armPoll(key);
    return true;
  }

  // The stop of each alarm notification the rider taps.
  onOpen(listener: (target: StopTarget) => void): () => void {
    return this.notifications.onOpen(listener);
  }

  cancelAlarm(key: string): void {
    if (!this.alarms.some((alarm) => alarmKey(alarm) === key)) return;
    void this.notifications.cancel(key);
    this.forget(key);
  }

  cancelAlarmAt(stop: StopRef): void {
    this.cancelAlarm(alarmKey(stop));
  }

  setForeground(isForeground: boolean): void {
    if (this.isForeground === isForeground) return;
    this.isForeground = isForeground;
    if (!isForeground) {
      for (const timer of this.polls.values()) clearTimeout(timer);
      this.polls.clear();
      return;
    }
    void this.checkOnReturn();
  }

  // Back in the foreground: what the system rang meanwhile is gone, and a permission taken
  // back meanwhile leaves no alarm that could never ring.
  private async checkOnReturn(): Promise<void> {
    const now = this.now();
    if (this.notifications.ringsOnItsOwn) {
      for (const alarm of this.alarms) {
        if (ringTimeOf(alarm) <= now) this.forget(alarmKey(alarm));
      }
    }
    const isAllowed = await this.notifications.isAllowed();
    if (this.alarms.length > 0 && !isAllowed) {
      for (const alarm of this.alarms) void this.notifications.cancel(alarmKey(alarm));
      this.replace([], true);
      return;
    }
    // Allowed in the settings meanwhile: the line that asked for it goes.
    if (isAllowed && this.get().isRefused) this.update({ isRefused: false });
    for (const alarm of this.alarms) this.armPoll(alarmKey(alarm));
  }

  private received(query: StopQuery, prediction: BusPrediction): void {
    for (const alarm of this.alarms.filter((listed) => isFor(listed, query))) {
      const key = alarmKey(alarm);
      const now = this.now();
      this.lastHeard.set(key, now);
      // Counted from when it was asked for: a page held back while it was on its way reads it
      // late, and counting from then would ring late by as much.
      const outcome = applyPrediction(
        alarm,
        prediction,
        now,
        this.notifications.ringsOnItsOwn,
        this.source.receivedAtOf(prediction) ?? now,
      );
      if (outcome.kind === 'rung') {
        this.forget(key);
      } else if (outcome.kind === 'ringNow') {
        this.forget(key);
        this.ringAtOnce(outcome.alarm, now);
      } else {
        const moved = outcome.alarm;
        const current = this.alarms.map((listed) => (alarmKey(listed) === key ? moved : listed));
        this.replace(current, this.get().isRefused);
        if (ringTimeOf(moved) !== ringTimeOf(alarm) || moved.leadMinutes !== alarm.leadMinutes) {
          this.schedule(moved);
        }
        this.armPoll(key);
      }
    }
  }

  // Another window set, moved, rang or cancelled alarms: this one takes its list as stored,
  // and writes nothing back. Both windows may ring one alarm; its notification has one tag,
  // so the rider gets one.
  private storedElsewhere(stored: readonly ArrivalAlarm[]): void {
    // A missed one is the other window's to ring.
    const { kept } = alarmsAtStart(stored, this.now(), true);
    const keys = new Set(kept.map(alarmKey));
    for (const alarm of this.alarms) {
      const key = alarmKey(alarm);
      if (keys.has(key)) continue;
      void this.notifications.cancel(key);
      clearTimeout(this.polls.get(key));
      this.polls.delete(key);
      this.lastHeard.delete(key);
    }
    const before = new Map(this.alarms.map((alarm) => [alarmKey(alarm), alarm]));
    this.update({ alarms: kept });
    for (const alarm of kept) {
      const key = alarmKey(alarm);
      const old = before.get(key);
      if (old && ringTimeOf(old) === ringTimeOf(alarm)) continue;
      this.lastHeard.set(key, Math.max(this.lastHeard.get(key) ?? 0, alarm.estimatedAt));
      this.schedule(alarm);
      this.armPoll(key);
    }
  }

  // Told once the platform showed the alarm's notice or could not: only then is it rung.
  private rang(id: string, outcome: RingOutcome): void {
    const alarm = this.alarms.find((listed) => alarmKey(listed) === id);
    if (alarm) this.forget(id);
    this.noteOutcome(alarm, outcome);
  }

  private ringAtOnce(alarm: ArrivalAlarm, now: number): void {
    void this.notifications
      .ringNow(noticeOf(alarm, now))
      .then((outcome) => this.noteOutcome(alarm, outcome));
  }

  // A notice that could not be shown leaves its stop's row saying so, and why.
  private noteOutcome(alarm: ArrivalAlarm | undefined, outcome: RingOutcome): void {
    if (outcome === 'shown' || outcome === 'passed') return;
    const unrung = new Map(this.get().unrung);
    if (alarm) unrung.set(alarmKey(alarm), { alarm, reason: outcome });
    this.update({ unrung, isRefused: this.get().isRefused || outcome === 'notAllowed' });
  }

  private dropUnrung(key: string): void {
    if (!this.get().unrung.has(key)) return;
    const unrung = new Map(this.get().unrung);
    unrung.delete(key);
    this.update({ unrung });
  }

  private update(changes: Partial<AlarmsView>): void {
    this.set({ ...this.get(), ...changes });
  }

  // A notice the platform cannot take (permission taken back) would never ring: the alarm
  // goes, and the screen says why.
  private schedule(alarm: ArrivalAlarm): void {
    const key = alarmKey(alarm);
    void this.notifications.schedule(noticeOf(alarm, ringTimeOf(alarm))).then((scheduled) => {
      if (scheduled) return;
      const listed = this.alarms.find((other) => alarmKey(other) === key);
      // Only if it is still the alarm that was scheduled.
      if (listed === alarm) {
        this.forget(key);
        this.update({ isRefused: true });
      }
    });
  }

  private forget(key: string): void {
    clearTimeout(this.polls.get(key));
    this.polls.delete(key);
    this.lastHeard.delete(key);
    this.replace(withoutAlarm(this.alarms, key), this.get().isRefused);
  }

  private replace(alarms: ArrivalAlarm[], isRefused: boolean): void {
    this.update({ alarms, isRefused });
    void ArrivalAlarmStorer.save(alarms);
  }

  private armPoll(key: string): void {
    clearTimeout(this.polls.get(key));
    this.polls.delete(key);
    if (!this.isForeground || !this.alarms.some((alarm) => alarmKey(alarm) === key)) return;
    const heard = this.lastHeard.get(key) ?? this.now();
    const wait = Math.max(0, heard + this.pollMs - this.now());
    this.polls.set(
      key,
      setTimeout(() => void this.poll(key), wait),
    );
  }

  private async poll(key: string): Promise<void> {
    this.polls.delete(key);
    const alarm = this.alarms.find((listed) => alarmKey(listed) === key);
    if (!alarm || !this.isForeground || this.inFlight.has(key)) return;
    this.inFlight.add(key);
    let prediction: BusPrediction | undefined;
    try {
      prediction = await this.source.getpredictions(alarmQueryOf(alarm));
    } catch {
      // Read as no answer.
    }
    this.inFlight.delete(key);
    // An answer reaches the alarm through the source's listeners; without one, the next
    // request comes a refresh interval later.
    if (prediction === undefined) {
      this.lastHeard.set(key, this.now());
      this.armPoll(key);
    }
  }
}
