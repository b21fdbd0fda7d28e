import type { StopIndex, StopLine } from './stop_index';

/** A search by stop number lists at most this many stops. */
export const MAX_NUMBERED_STOPS = 10;

/**
 * The digits of a search that can be a stop's number, the one agencies print on their stop
 * signs: one to seven digits, spaces anywhere ignored ("22 03"); absent for any other search.
 */
export function stopNumberOf(search: string): string | undefined {
  const digits = search.replace(/\s+/g, '');
  return /^[0-9]{1,7}$/.test(digits) ? digits : undefined;
}

/** One stop ID of the agency, with every route and direction listed under it. */
export interface NumberedStop {
  stopId: string;
  name: string;
  lines: StopLine[];
}

// Shorter IDs first, so that digits order as numbers do: 22, 220, 2201, 2204, 22010.
function byId(a: NumberedStop, b: NumberedStop): number {
  return a.stopId.length - b.stopId.length || (a.stopId < b.stopId ? -1 : 1);
}

/**
 * The stops whose ID is the digits, then those whose ID starts with them, at most ten. A
 * place of the index may join several IDs (a transit center each route lists under its own
 * one); each ID is its own stop here, as its sign is.
 */
export function stopsByNumber(index: StopIndex | undefined, digits: string): NumberedStop[] {
  const found = new Map<string, NumberedStop>();
  for (const place of index?.stops ?? []) {
    for (const line of place.lines) {
      if (!line.stopId.startsWith(digits)) continue;
      let stop = found.get(line.stopId);
      if (!stop) {
        stop = { stopId: line.stopId, name: place.name, lines: [] };
        found.set(line.stopId, stop);
      }
      stop.lines.push(line);
    }
  }
  return [...found.values()].sort(byId).slice(0, MAX_NUMBERED_STOPS);
}
