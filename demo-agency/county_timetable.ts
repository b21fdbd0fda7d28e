// The county's timetable: when the next buses reach a stop, as the agency tells it.
import type { PredictionRecord } from './agency_records';
import type { CountyDirection, CountyStop } from './county_generator';
import { mulberry32 } from './mulberry32';

// FNV-1a, to seed per-trip randomness from text keys.
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function chance(key: string): number {
  return mulberry32(hashText(key))();
}

// Minutes since the epoch on the local wall clock, so the timetable follows local time.
function localMinute(now: Date): number {
  return Math.floor((now.getTime() - now.getTimezoneOffset() * 60_000) / 60_000);
}

function clockText(minute: number): string {
  const ofDay = ((minute % 1440) + 1440) % 1440;
  const h = Math.floor(ofDay / 60);
  const m = ofDay % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

interface Arrival {
  minute: number;
  busId: string;
}

function upcomingArrivals(direction: CountyDirection, stop: CountyStop, nowMinute: number) {
  const travel = Math.round((stop.sequence - 1) * direction.minutesPerStop);
  const h = direction.headwayMinutes;
  const firstTrip = Math.floor((nowMinute - travel - direction.offsetMinutes) / h) - 1;
  const arrivals: Arrival[] = [];
  for (let trip = firstTrip; arrivals.length < 3; trip++) {
    const key = `${direction.routeId}|${direction.directionId}|${trip}`;
    const scheduled = direction.offsetMinutes + trip * h + travel;
    // Buses more than an hour out, and some nearer ones, are not tracked yet.
    const tracked = scheduled - nowMinute <= 60 && chance(`${key}|tracked`) < 0.8;
    const minute = tracked ? scheduled + Math.floor(chance(`${key}|delay`) * 6) - 1 : scheduled;
    if (minute < nowMinute) continue;
    const busId = tracked ? String(direction.fleetBase + (((trip % 40) + 40) % 40)) : '';
    arrivals.push({ minute, busId });
  }
  return arrivals.sort((a, b) => a.minute - b.minute);
}

// Arrivals at one stop as the agency's display texts.
export function predictionRecord(
  direction: CountyDirection,
  stop: CountyStop,
  now: Date,
): PredictionRecord {
  const nowMinute = localMinute(now);
  const record: Record<string, string> = {
    StopName: stop.name,
    RouteID: direction.routeId,
    Direction: direction.name,
  };
  const arrivals = stop.noService ? [] : upcomingArrivals(direction, stop, nowMinute);
  for (let n = 1; n <= 3; n++) {
    const a = arrivals[n - 1];
    const wait = a ? a.minute - nowMinute : 0;
    const display = !a ? '' : wait > 45 ? clockText(a.minute) : wait <= 1 ? 'Due' : `${wait} min`;
    record[`Time${n}`] = display;
    record[`Time${n}_Est`] = a && a.busId ? String(wait) : '';
    record[`Time${n}_Arrival`] = a ? clockText(a.minute) : '';
    record[`Time${n}_Bus_ID`] = a?.busId ?? '';
    record[`Time${n}_Bus_Name`] = a && a.busId ? `Bus ${a.busId}` : '';
    record[`Time${n}_Headsign`] = a ? direction.headsign : '';
  }
  return record as PredictionRecord;
}
