import type { BusPrediction } from '../Model/bus_prediction';
import type { BusRouteDirection } from '../Model/bus_route_direction';
import { BusStop } from '../Model/bus_stop';
import { stopRefKey, type StopRef } from '../Model/stop_ref';

// Enough for the routes a rider moves between in one run; the oldest read goes first.
export const SEEN_ROUTES_LIMIT = 24;
// Home's arrivals younger than this stand in for the stop screen's own until it has them.
export const RECENT_ARRIVALS_MS = 60_000;

interface KeptArrivals {
  readonly prediction: BusPrediction;
  readonly at: number;
}

interface SeenRoute {
  directions: readonly BusRouteDirection[] | undefined;
  // Keyed by direction name, as the stops request asks.
  readonly stops: Map<string, readonly BusStop[]>;
}

// A stop as the agency answered it, without any screen's state or links.
function asRead(stop: BusStop): BusStop {
  const { stop_id, stop_name, sequence, latitude, longitude } = stop;
  return new BusStop({ stop_id, stop_name, sequence, latitude, longitude });
}

/**
 * The directions and stops of the routes read in this run, by route short name, so a route
 * opened again can show them while its requests go out, and Home's latest arrivals, by
 * stop. Each list handed out is a new set of records, so no screen changes what another is
 * given.
 */
export class SeenRoutes {
  private readonly routes = new Map<string, SeenRoute>();
  private readonly arrivals = new Map<string, KeptArrivals>();

  constructor(private readonly limit = SEEN_ROUTES_LIMIT) {}

  directionsOf(route: string): readonly BusRouteDirection[] | undefined {
    return this.routes.get(route)?.directions;
  }

  stopsOf(route: string, direction: string): BusStop[] | undefined {
    return this.routes.get(route)?.stops.get(direction)?.map(asRead);
  }

  keepDirections(route: string, directions: readonly BusRouteDirection[]): void {
    this.touch(route).directions = [...directions];
  }

  keepStops(route: string, direction: string, stops: readonly BusStop[]): void {
    this.touch(route).stops.set(direction, stops.map(asRead));
  }

  keepArrivals(stop: StopRef, prediction: BusPrediction, at = Date.now()): void {
    const key = stopRefKey(stop);
    this.arrivals.delete(key);
    this.arrivals.set(key, { prediction, at });
    if (this.arrivals.size > this.limit) {
      const oldest = this.arrivals.keys().next().value;
      if (oldest !== undefined) this.arrivals.delete(oldest);
    }
  }

  // The arrivals answered for the stop less than a minute ago, if any.
  recentArrivalsOf(stop: StopRef, now = Date.now()): BusPrediction | undefined {
    const kept = this.arrivals.get(stopRefKey(stop));
    return kept && now - kept.at >= 0 && now - kept.at < RECENT_ARRIVALS_MS
      ? kept.prediction
      : undefined;
  }

  // A new catalogue may have changed any route.
  clear(): void {
    this.routes.clear();
    this.arrivals.clear();
  }

  private touch(route: string): SeenRoute {
    const seen = this.routes.get(route) ?? { directions: undefined, stops: new Map() };
    this.routes.delete(route);
    this.routes.set(route, seen);
    if (this.routes.size > this.limit) {
      const oldest = this.routes.keys().next().value;
      if (oldest !== undefined) this.routes.delete(oldest);
    }
    return seen;
  }
}
