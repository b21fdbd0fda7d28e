import { asObject, jsonInt, optInt, optString, type JsonObject, type JsonValue } from './Base/json';
import { stopRefKey, type StopQuery, type StopRef } from './stop_ref';

/** What an alarm is set for: the open stop of a route direction, and its name to show. */
export interface AlarmStop extends StopQuery {
  readonly stopName: string;
}

/**
 * A rider's alarm for one bus at one stop of a route direction: ring `leadMinutes` before
 * the bus's expected arrival. Times are milliseconds since the epoch in memory and UTC texts
 * in the stored form (an instant: a clock going back or a new time zone reads it the same).
 */
export interface ArrivalAlarm extends AlarmStop {
  // The chosen arrival's bus, where the agency gives one; else its place in the arrivals.
  readonly busId: string | undefined;
  readonly position: number;
  readonly leadMinutes: number;
  // The expected arrival and the moment that estimate was received.
  readonly arrivalAt: number;
  readonly estimatedAt: number;
  // The latest answer for the stop did not hold the chosen bus: the last estimate stands.
  readonly isLost: boolean;
}

/**
 * What names the alarm's stop: at most one alarm is kept per key. It names the notifications
 * already scheduled, so it is the stop identity's key, whose form stays.
 */
export function alarmKey(alarm: StopRef): string {
  return stopRefKey(alarm);
}

/** The alarm's stop as its arrivals are asked for, without the alarm's other fields. */
export function alarmQueryOf(alarm: StopQuery): StopQuery {
  const { route, direction, directionId, stopId, sequence } = alarm;
  return { route, direction, directionId, stopId, sequence };
}

/** When the alarm rings: its lead time before the expected arrival. */
export function ringTimeOf(alarm: Pick<ArrivalAlarm, 'arrivalAt' | 'leadMinutes'>): number {
  return alarm.arrivalAt - alarm.leadMinutes * 60_000;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The instant as ISO 8601 text in UTC, to the millisecond ("2027-01-02T15:12:00.000Z"). */
export function instantText(time: number): string {
  const d = new Date(time);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
    `.${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

// The date and time, then "Z" or an offset for an instant; neither for the older stored form,
// local wall-clock time (ambiguous in the hour repeated when clocks go back).
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z|[+-]\d{2}:\d{2})?$/;

/** The time a text of `instantText`'s form names, or the older local form; throws for others. */
export function readTimeText(text: string, what: string): number {
  const m = ISO_TIME.exec(text);
  if (!m) throw new TypeError(`${what}: not a date-time: ${JSON.stringify(text)}`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  const zone = m[8];
  if (mi > 59 || s > 59 || h > 23) throw new RangeError(`${what}: no such date-time: ${text}`);
  if (zone === undefined) {
    const date = new Date(y, mo - 1, d, h, mi, s, ms);
    // Rejects 2027-02-30 and the like, which Date would roll over (an hour that a clock
    // change skips is moved on by it, which is the time meant).
    if (date.getMonth() !== mo - 1 || date.getDate() !== d) {
      throw new RangeError(`${what}: no such date-time: ${text}`);
    }
    return date.getTime();
  }
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    throw new RangeError(`${what}: no such date-time: ${text}`);
  }
  if (zone === 'Z') return date.getTime();
  const offH = Number(zone.slice(1, 3));
  const offM = Number(zone.slice(4, 6));
  if (offH > 23 || offM > 59) throw new RangeError(`${what}: no such offset: ${text}`);
  const offset = (zone[0] === '-' ? -1 : 1) * (offH * 60 + offM) * 60_000;
  return date.getTime() - offset;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}": missing`);
  return value;
}

/** The stored form; the reader below takes it back. */
export function arrivalAlarmToJson(alarm: ArrivalAlarm): JsonObject {
  return {
    route: alarm.route,
    direction: alarm.direction,
    directionId: alarm.directionId,
    stopId: alarm.stopId,
    sequence: jsonInt(alarm.sequence),
    stopName: alarm.stopName,
    busId: alarm.busId ?? null,
    position: jsonInt(alarm.position),
    leadMinutes: jsonInt(alarm.leadMinutes),
    expectedArrival: instantText(alarm.arrivalAt),
    estimatedAt: instantText(alarm.estimatedAt),
    lost: alarm.isLost,
  };
}

/** Reads one stored alarm; throws for an entry that is not one. */
export function arrivalAlarmFromJson(json: JsonValue): ArrivalAlarm {
  const obj = asObject(json, 'an arrival alarm');
  const lead = required(optInt(obj, 'leadMinutes'), 'leadMinutes');
  const sequence = required(optInt(obj, 'sequence'), 'sequence');
  const position = required(optInt(obj, 'position'), 'position');
  if (lead <= 0 || sequence <= 0 || position < 0) {
    throw new RangeError('an arrival alarm with a lead, sequence or position out of range');
  }
  const lost = obj.lost;
  return {
    route: required(optString(obj, 'route'), 'route'),
    direction: required(optString(obj, 'direction'), 'direction'),
    directionId: required(optString(obj, 'directionId'), 'directionId'),
    stopId: required(optString(obj, 'stopId'), 'stopId'),
    sequence,
    stopName: optString(obj, 'stopName') ?? '',
    busId: optString(obj, 'busId'),
    position,
    leadMinutes: lead,
    arrivalAt: readTimeText(
      required(optString(obj, 'expectedArrival'), 'expectedArrival'),
      'expectedArrival',
    ),
    estimatedAt: readTimeText(
      required(optString(obj, 'estimatedAt'), 'estimatedAt'),
      'estimatedAt',
    ),
    isLost: lost === true,
  };
}
