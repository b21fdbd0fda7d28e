import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { BusRoute } from '../../Model/bus_route';
import type { RouteStopParams } from '../../Navigation/route_stop_params';
import {
  SOME_FAILED_TEXT,
  progressText,
  spokenProgress,
  useStopIndexProvider,
} from '../../Providers/stop_index_provider';
import type { StopLine } from '../../Services/stop_index';
import { stopsByNumber } from '../../Services/stop_numbers';

export const NOT_READ_TEXT =
  "The agency's stops could not be read, so stops cannot be found by number now.";

/** One route and direction at a stop found by its number. */
export interface NumberedLine {
  key: string;
  route: BusRoute;
  direction: string;
  // What opens it, as a favourite opens: that route, direction and stop.
  params: RouteStopParams;
}

export interface FoundStop {
  stopId: string;
  name: string;
  lines: NumberedLine[];
}

export interface StopsByNumber {
  stops: readonly FoundStop[];
  // A line about the reading of the agency's stops, and what of it is said.
  status?: string;
  spoken?: string;
}

const NONE: StopsByNumber = { stops: [] };
const NO_ROUTES: readonly BusRoute[] = [];

function lineOf(line: StopLine, route: BusRoute): NumberedLine {
  return {
    key: JSON.stringify([line.route, line.directionId, line.stopId]),
    route,
    direction: line.direction,
    params: {
      route: line.route,
      dir: line.directionId,
      stop: line.stopId,
      seq: String(line.sequence),
    },
  };
}

/**
 * The stops whose number the search is, from the agency's stop index, read the first time the
 * rider types a number, never before. It is built (a request for every route and direction)
 * only for a number that names no route: "38" is most often route 38, and its rider would pay
 * for a hundred requests to see it. Only the routes the catalogue still has are listed.
 */
export function useStopsByNumber(
  digits: string | undefined,
  routes: readonly BusRoute[] | undefined,
  namesRoute: boolean,
): StopsByNumber {
  const stopIndex = useStopIndexProvider();
  const { index, progress } = useSyncExternalStore(
    stopIndex.subscribe,
    stopIndex.getSnapshot,
    stopIndex.getSnapshot,
  );
  const isNumber = digits !== undefined;
  const catalogue = routes ?? NO_ROUTES;
  const mayBuild = isNumber && !namesRoute;
  // The catalogue an index was last built for here: until then nothing is said of failures,
  // not even after a mere read of the stored index.
  const [builtFor, setBuiltFor] = useState<readonly BusRoute[] | undefined>();

  useEffect(() => {
    if (!isNumber) return;
    if (!mayBuild) {
      void stopIndex.read();
      return;
    }
    let isLive = true;
    void stopIndex.open(catalogue).finally(() => {
      if (isLive) setBuiltFor(catalogue);
    });
    return () => {
      isLive = false;
    };
  }, [isNumber, mayBuild, stopIndex, catalogue]);
  const isBuilt = mayBuild && builtFor === catalogue;

  const stops = useMemo(() => {
    if (digits === undefined) return [];
    const byName = new Map((routes ?? []).map((r) => [r.shortName ?? '', r]));
    return stopsByNumber(index, digits).flatMap((stop): FoundStop[] => {
      const lines = stop.lines.flatMap((line) => {
        const route = byName.get(line.route);
        return route ? [lineOf(line, route)] : [];
      });
      return lines.length > 0 ? [{ stopId: stop.stopId, name: stop.name, lines }] : [];
    });
  }, [digits, index, routes]);

  if (!isNumber) return NONE;
  if (progress) return { stops, status: progressText(progress), spoken: spokenProgress(progress) };
  if (stops.length > 0 || !isBuilt) return { stops };
  // Found nothing: said only when the index could not be read whole.
  if (!index) return { stops, status: NOT_READ_TEXT, spoken: NOT_READ_TEXT };
  if (index.failedRoutes.length > 0) {
    return { stops, status: SOME_FAILED_TEXT, spoken: SOME_FAILED_TEXT };
  }
  return { stops };
}
