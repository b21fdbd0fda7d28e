import type { DeviceClock } from '../Platform/device_clock.types';

const MINUTE_MS = 60_000;
const MINUTES = /^(\d{1,3})\s*min(?:s|utes?)?\.?$/i;
const DUE = /^(?:due|arriving|now)$/i;
// The agency's own clock time, for a bus far out: "2:17 PM".
const AGENCY_CLOCK = /^(\d{1,2}):(\d{2})\s*([AP])\.?\s*M\.?$/i;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function hourMinuteText(hour: number, minute: number, hour12: boolean): string {
  if (!hour12) return `${twoDigits(hour)}:${twoDigits(minute)}`;
  const half = hour < 12 ? 'AM' : 'PM';
  return `${hour % 12 === 0 ? 12 : hour % 12}:${twoDigits(minute)} ${half}`;
}

/** The time of day of a moment (ms since the epoch) as the device shows it: "2:02 PM", "14:02". */
export function clockText(at: number, clock: DeviceClock): string {
  const local = new Date(
    Math.floor(at / MINUTE_MS) * MINUTE_MS + clock.offsetMinutesAt(at) * MINUTE_MS,
  );
  return hourMinuteText(local.getUTCHours(), local.getUTCMinutes(), clock.hour12);
}

/**
 * One of a kept answer's arrival texts as a time of day: its minutes counted from when the
 * answer was received ("8 min" received at 2:02 PM: "about 2:10 PM"), "Due" the time it was
 * received, the agency's own clock time in the device's form. Absent for a text that says
 * neither, which is then not shown: its minutes cannot be told.
 */
export function keptArrivalText(
  text: string,
  receivedAt: number,
  clock: DeviceClock,
): string | undefined {
  const trimmed = text.trim();
  const minutes = MINUTES.exec(trimmed);
  if (minutes) return `about ${clockText(receivedAt + Number(minutes[1]) * MINUTE_MS, clock)}`;
  if (DUE.test(trimmed)) return `about ${clockText(receivedAt, clock)}`;
  const agency = AGENCY_CLOCK.exec(trimmed);
  if (agency) {
    const hour = Number(agency[1]);
    const minute = Number(agency[2]);
    if (hour < 1 || hour > 12 || minute > 59) return undefined;
    const pm = agency[3].toUpperCase() === 'P';
    return `about ${hourMinuteText((hour % 12) + (pm ? 12 : 0), minute, clock.hour12)}`;
  }
  return undefined;
}

/** The line a kept answer is shown with: "as of 2:02 PM". */
export function asOfText(receivedAt: number, clock: DeviceClock): string {
  return `as of ${clockText(receivedAt, clock)}`;
}
