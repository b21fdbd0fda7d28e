import { alarmKey, ringTimeOf, type AlarmStop, type ArrivalAlarm } from './arrival_alarm';
import type { BusPrediction } from './bus_prediction';

export type { AlarmStop } from './arrival_alarm';

const MINUTE_MS = 60_000;

/** The lead times a rider can choose, in minutes. */
export const LEAD_MINUTES: readonly number[] = [1, 3, 5, 10];

/** One arrival the stop screen shows, as an alarm can follow it. */
export interface AlarmArrival {
  // Its place among the shown arrivals, from the front.
  readonly position: number;
  readonly busId: string;
  readonly text: string;
  // Minutes from the answer to the arrival; absent when the text names no time.
  readonly minutes: number | undefined;
}

const DUE = /^due$/i;
const IN_MINUTES = /^(\d{1,3})\s*min/i;
const CLOCK = /^(\d{1,2}):(\d{2})\s*([AP])\.?M\.?$/i;
const WHOLE = /^\d{1,3}$/;
// A clock time this far behind now is late, not tomorrow's.
const LATE_MS = 10 * MINUTE_MS;

function minutesToClock(hour12: number, minute: number, pm: boolean, now: number): number {
  if (hour12 < 1 || hour12 > 12 || minute > 59) return Number.NaN;
  const at = new Date(now);
  at.setHours((hour12 % 12) + (pm ? 12 : 0), minute, 0, 0);
  let diff = at.getTime() - now;
  if (diff < -LATE_MS) {
    at.setDate(at.getDate() + 1);
    diff = at.getTime() - now;
  }
  return Math.max(0, Math.round(diff / MINUTE_MS));
}

/**
 * Minutes to an arrival, from the text the rider sees ("Due", "12 min", "3:45 PM"), else
 * from the agency's estimate field when it is a whole number of minutes.
 */
export function arrivalMinutes(
  text: string | undefined,
  estimate: string | undefined,
  now: number,
): number | undefined {
  const shown = text?.trim() ?? '';
  if (DUE.test(shown)) return 0;
  const inMinutes = IN_MINUTES.exec(shown);
  if (inMinutes) return Number(inMinutes[1]);
  const clock = CLOCK.exec(shown);
  if (clock) {
    const minutes = minutesToClock(
      Number(clock[1]),
      Number(clock[2]),
      clock[3].toUpperCase() === 'P',
      now,
    );
    if (!Number.isNaN(minutes)) return minutes;
  }
  const est = estimate?.trim() ?? '';
  return WHOLE.test(est) ? Number(est) : undefined;
}

/**
 * The arrivals the stop screen shows (those with a bus identifier), in order, in minutes from
 * `answeredAt`, when the answer was received.
 */
export function alarmArrivalsOf(prediction: BusPrediction, answeredAt: number): AlarmArrival[] {
  const all = [
    [prediction.Time1_Bus_ID, prediction.Time1, prediction.Time1_Est],
    [prediction.Time2_Bus_ID, prediction.Time2, prediction.Time2_Est],
    [prediction.Time3_Bus_ID, prediction.Time3, prediction.Time3_Est],
  ] as const;
  const arrivals: AlarmArrival[] = [];
  for (const [busId, text, estimate] of all) {
    if (busId === undefined || busId === '' || text === undefined) continue;
    arrivals.push({
      position: arrivals.length,
      busId,
      text,
      minutes: arrivalMinutes(text, estimate, answeredAt),
    });
  }
  return arrivals;
}

/** The lead times that still leave time to ring before an arrival this many minutes away. */
export function leadTimesFor(minutes: number | undefined): number[] {
  if (minutes === undefined) return [];
  return LEAD_MINUTES.filter((lead) => lead < minutes);
}

/**
 * The lead times that ring after `now` for an arrival `minutes` after an answer received at
 * `answeredAt`: the wait counts from the answer, not from the tap.
 */
export function leadTimesLeft(
  minutes: number | undefined,
  answeredAt: number,
  now: number,
): number[] {
  return leadTimesFor(minutes).filter(
    (lead) => answeredAt + (minutes! - lead) * MINUTE_MS > Math.max(now, answeredAt),
  );
}

/** An arrival with the time its answer was received: the ring time counts from there. */
export interface AnsweredArrival extends AlarmArrival {
  readonly answeredAt: number;
}

/** An arrival an alarm can be set for, with the lead times it leaves. */
export interface OfferedArrival extends AnsweredArrival {
  readonly leadTimes: readonly number[];
}

/**
 * What the bell offers for a stop's answer:
 * - `none`: no answer, or no arrival in it leaves a lead time;
 * - `askAgain`: the answer is older than `freshMs` (or its time unknown, or ahead of a clock
 *   set back): the stop is asked for again before anything is offered;
 * - `offer`: the arrivals that still leave a lead time, each with the leads that still fit.
 */
export type AlarmOffer =
  | { readonly kind: 'none' }
  | { readonly kind: 'askAgain' }
  | { readonly kind: 'offer'; readonly arrivals: readonly OfferedArrival[] };

export function alarmOfferOf(
  prediction: BusPrediction | undefined,
  answeredAt: number | undefined,
  now: number,
  freshMs: number,
): AlarmOffer {
  if (!prediction) return { kind: 'none' };
  const at = answeredAt ?? now;
  const offered = (when: number) =>
    alarmArrivalsOf(prediction, at)
      .map((arrival) => ({
        ...arrival,
        leadTimes: leadTimesLeft(arrival.minutes, at, when),
        answeredAt: at,
      }))
      .filter((arrival) => arrival.leadTimes.length > 0);
  const isFresh = answeredAt !== undefined && now >= answeredAt && now - answeredAt < freshMs;
  if (!isFresh) return offered(at).length > 0 ? { kind: 'askAgain' } : { kind: 'none' };
  const arrivals = offered(now);
  return arrivals.length > 0 ? { kind: 'offer', arrivals } : { kind: 'none' };
}

/** A new alarm for the arrival, its time counted from its answer; none once the lead has passed. */
export function newAlarm(
  stop: AlarmStop,
  arrival: AnsweredArrival,
  leadMinutes: number,
  now: number,
): ArrivalAlarm | undefined {
  if (!leadTimesLeft(arrival.minutes, arrival.answeredAt, now).includes(leadMinutes)) {
    return undefined;
  }
  return {
    ...stop,
    busId: arrival.busId === '' ? undefined : arrival.busId,
    position: arrival.position,
    leadMinutes,
    arrivalAt: arrival.answeredAt + arrival.minutes! * MINUTE_MS,
    estimatedAt: arrival.answeredAt,
    isLost: false,
  };
}

/** The list with the alarm in place of any other for its stop. */
export function withAlarm(alarms: readonly ArrivalAlarm[], alarm: ArrivalAlarm): ArrivalAlarm[] {
  const key = alarmKey(alarm);
  return [...alarms.filter((listed) => alarmKey(listed) !== key), alarm];
}

export function withoutAlarm(alarms: readonly ArrivalAlarm[], key: string): ArrivalAlarm[] {
  return alarms.filter((listed) => alarmKey(listed) !== key);
}

/**
 * The alarm with its times moved back when the clock is now behind the time of its estimate:
 * the clock was set back, and the same wait from the estimate is counted from now, which
 * rings no later than the bus comes.
 */
export function rebasedForClock(alarm: ArrivalAlarm, now: number): ArrivalAlarm {
  const behind = alarm.estimatedAt - now;
  if (behind <= 0) return alarm;
  return { ...alarm, arrivalAt: alarm.arrivalAt - behind, estimatedAt: now };
}

/**
 * What a start does with the stored alarms: `kept`, those whose ring time is still ahead;
 * `missed`, on the web (where only an open page rings), those whose ring time passed while no
 * page was open but whose bus is still ahead by the last estimate: each rings once, at once.
 * The others are dropped (on the phones the system rang them).
 */
export function alarmsAtStart(
  alarms: readonly ArrivalAlarm[],
  now: number,
  ringsOnItsOwn: boolean,
): { kept: ArrivalAlarm[]; missed: ArrivalAlarm[] } {
  const kept: ArrivalAlarm[] = [];
  const missed: ArrivalAlarm[] = [];
  for (const alarm of alarms) {
    const rebased = rebasedForClock(alarm, now);
    // One per stop; a later entry replaces an earlier one, as setting it did.
    const key = alarmKey(rebased);
    for (const list of [kept, missed]) {
      const index = list.findIndex((listed) => alarmKey(listed) === key);
      if (index >= 0) list.splice(index, 1);
    }
    if (ringTimeOf(rebased) > now) kept.push(rebased);
    else if (!ringsOnItsOwn && rebased.arrivalAt > now) missed.push(rebased);
  }
  return { kept, missed };
}

/** The alarms a start keeps: those whose ring time is still ahead. */
export function alarmsKeptAtStart(alarms: readonly ArrivalAlarm[], now: number): ArrivalAlarm[] {
  return alarmsAtStart(alarms, now, true).kept;
}

/** The arrival of an answer that is the alarm's bus: by bus identifier, else by place. */
export function matchArrival(
  alarm: ArrivalAlarm,
  arrivals: readonly AlarmArrival[],
): AlarmArrival | undefined {
  if (alarm.busId !== undefined) return arrivals.find((arrival) => arrival.busId === alarm.busId);
  return arrivals[alarm.position];
}

/**
 * What a new answer for the alarm's stop does to it:
 * - `rung`: the platform has already rung it at its time (phones schedule it with the system);
 * - `ringNow`: its ring time has come or passed: ring once, at once, and forget it;
 * - `moved`: keep it, with the new estimate (or, the bus no longer predicted, the last one).
 */
export type AlarmOutcome =
  | { readonly kind: 'rung' }
  | { readonly kind: 'ringNow'; readonly alarm: ArrivalAlarm }
  | { readonly kind: 'moved'; readonly alarm: ArrivalAlarm };

/**
 * `ringsOnItsOwn`: the platform rings a scheduled alarm at its time without the app (the
 * phones' system), so one whose ring time has passed has rung. On the web only the open page
 * rings, and it says when it has.
 */
export function applyPrediction(
  stored: ArrivalAlarm,
  prediction: BusPrediction | undefined,
  now: number,
  ringsOnItsOwn: boolean,
  // When the answer's minutes count from (it was asked for then); never after `now`.
  answeredAt: number = now,
): AlarmOutcome {
  const alarm = rebasedForClock(stored, now);
  if (ringsOnItsOwn && ringTimeOf(alarm) <= now) return { kind: 'rung' };
  const from = Math.min(answeredAt, now);
  const matched = prediction && matchArrival(alarm, alarmArrivalsOf(prediction, from));
  let next: ArrivalAlarm;
  if (prediction === undefined) {
    // No answer says nothing about the bus.
    next = alarm;
  } else if (matched?.minutes === undefined) {
    next = alarm.isLost ? alarm : { ...alarm, isLost: true };
  } else {
    next = {
      ...alarm,
      position: matched.position,
      arrivalAt: from + matched.minutes * MINUTE_MS,
      estimatedAt: from,
      isLost: false,
    };
  }
  if (ringTimeOf(next) <= now) return { kind: 'ringNow', alarm: next };
  return { kind: 'moved', alarm: next };
}

/** The minutes from `at` to the alarm's bus by its last estimate, rounded. */
export function minutesAwayAt(alarm: Pick<ArrivalAlarm, 'arrivalAt'>, at: number): number {
  return Math.round((alarm.arrivalAt - at) / MINUTE_MS);
}

/** The notification's title: the route and direction. */
export function alarmTitle(alarm: Pick<ArrivalAlarm, 'route' | 'direction'>): string {
  return `${alarm.route} ${alarm.direction}`.trim();
}

/** The notification's text as shown at `shownAt`: the stop and the minutes left then. */
export function alarmBodyAt(
  alarm: Pick<ArrivalAlarm, 'stopName' | 'arrivalAt'>,
  shownAt: number,
): string {
  const minutes = minutesAwayAt(alarm, shownAt);
  return minutes < 1
    ? `${alarm.stopName}: the bus is due now`
    : `${alarm.stopName}: about ${minutes} min away`;
}

/** The local clock time to the nearest minute, as the agency writes one ("2:17 PM"). */
export function clockText(time: number): string {
  const d = new Date(Math.round(time / MINUTE_MS) * MINUTE_MS);
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${hour}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * The notification's text written ahead, for a system that shows it later, maybe late: the
 * time the bus is due, which stays true whenever it is shown.
 */
export function alarmBodyAhead(alarm: Pick<ArrivalAlarm, 'stopName' | 'arrivalAt'>): string {
  return `${alarm.stopName}: due about ${clockText(alarm.arrivalAt)}`;
}

/** Of pending ring times by id, the ids due at `now`, each once, earliest first. */
export function dueIds(pending: ReadonlyMap<string, number>, now: number): string[] {
  return [...pending]
    .filter(([, at]) => at <= now)
    .sort((a, b) => a[1] - b[1])
    .map(([id]) => id);
}
