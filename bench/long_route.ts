/*
 * Builds a synthetic route of any length, in the record form the demo agency serves, with one
 * direction whose name is also the key of its stops.
 */
import type { StopRecord } from '../demo-agency/county';
import type { ExtraRoute } from '../demo-agency/server';

// A route beside the county's with as many stops as asked: "300", Outbound.
export const LONG_ROUTE = '300';
export const LONG_DIRECTION = 'Outbound';

/**
 * Everything derives from the index: the third stop is 90003, Long Stop 3, at 26.5002, -81.8998.
 */
export function longStops(count: number): StopRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    StopID: String(90000 + i + 1),
    StopName: `Long Stop ${i + 1}`,
    Sequence: String(i + 1),
    Latitude: String(26.5 + i / 10000),
    Longitude: String(-81.9 + i / 10000),
  }));
}

export function longRoute(count: number): ExtraRoute {
  return {
    directions: [{ RouteID: LONG_ROUTE, DirectionID: '0', Direction: LONG_DIRECTION }],
    stops: new Map([[LONG_DIRECTION, longStops(count)]]),
  };
}
