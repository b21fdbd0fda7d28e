import type { BusRoute } from '../../Model/bus_route';
import { BusRouteDirection } from '../../Model/bus_route_direction';
import { BusStop } from '../../Model/bus_stop';
import type { Position } from '../../Platform/location.types';
import type { StopIndex } from '../../Services/stop_index';
import { nearestPlaces } from '../../Utils/nearest_stops';

/** One route and direction at a nearby stop, as the stop screen opens it. */
export interface NearbyLine {
  key: string;
  route: BusRoute;
  // The stop as listed by this route and direction: what the stop screen opens and Home's
  // rounds ask arrivals for.
  stop: BusStop;
}

export interface NearbyRow {
  key: string;
  name: string;
  metres: number;
  lines: NearbyLine[];
}

/**
 * The stops nearest the rider, each with the lines of the routes the catalogue still has; a
 * stop none of them serves any more is left out.
 */
export function nearbyRows(
  index: StopIndex | undefined,
  position: Position,
  routes: readonly BusRoute[] | undefined,
): NearbyRow[] {
  if (!index) return [];
  const byName = new Map((routes ?? []).map((r) => [r.shortName ?? '', r]));
  const rows: NearbyRow[] = [];
  for (const { place, metres } of nearestPlaces(index.stops, position)) {
    const lines: NearbyLine[] = [];
    for (const line of place.lines) {
      const route = byName.get(line.route);
      if (!route) continue;
      const direction = new BusRouteDirection({
        route_id: line.route,
        direction_id: line.directionId,
        direction: line.direction,
      });
      lines.push({
        key: JSON.stringify([line.route, line.directionId, line.stopId]),
        route,
        stop: new BusStop({
          stop_id: line.stopId,
          stop_name: place.name,
          sequence: line.sequence,
          latitude: place.latitude,
          longitude: place.longitude,
          direction,
          belongTo: route,
        }),
      });
    }
    if (lines.length > 0) {
      rows.push({ key: lines[0].key, name: place.name, metres, lines });
    }
  }
  return rows;
}
