import { useMemo } from 'react';

import type { BusStop } from '../../Model/bus_stop';
import type { StopRef } from '../../Model/stop_ref';
import type { KeptArrivals, KeptArrivalsShown } from '../../Services/kept_arrivals';
import { useKeptArrivals } from '../use_kept_arrivals';
import type { StopScreenView } from './route_stop_state';
import type { StopOpening } from './stop_opening';

/** The stop an opening names, with its kept arrivals, shown before its list can be. */
export interface KeptOpening {
  readonly header: string;
  readonly shown: KeptArrivalsShown;
}

export interface KeptStopArrivals {
  // For the open stop's row while it has no fresh answer.
  readonly openRow: KeptArrivalsShown | undefined;
  // For the stop the screen was opened on, while the list is loading or could not come.
  readonly opening: KeptOpening | undefined;
}

// The stop's identity, when all of it is known.
function refOf(
  route: string | undefined,
  directionId: string | undefined,
  stopId: string | undefined,
  sequence: number | undefined,
): StopRef | undefined {
  if (route === undefined || directionId === undefined) return undefined;
  if (stopId === undefined || sequence === undefined) return undefined;
  return { route, directionId, stopId, sequence };
}

function shownFor(keeper: KeptArrivals | undefined, ref: StopRef | undefined) {
  return keeper === undefined || ref === undefined ? undefined : keeper.shownFor(ref);
}

// The favourite or the address the screen opened on: its stop's identity and name.
function openingStopOf(opening: StopOpening) {
  const route = opening.route.shortName;
  const favorite = opening.stop;
  if (favorite) {
    const { stop_id: stopId, sequence, stop_name: name } = favorite;
    return {
      ref: refOf(route, favorite.direction?.direction_id, stopId, sequence),
      sequence,
      name,
    };
  }
  const address = opening.address;
  if (address?.stopId === undefined) return undefined;
  const { directionId, stopId, sequence } = address;
  return { ref: refOf(route, directionId, stopId, sequence), sequence, name: undefined };
}

/**
 * The kept arrivals the stop screen shows: the open stop's until its fresh answer comes or
 * while none can, and the opening stop's before the list is there. None once 30 minutes old.
 */
export function useKeptStopArrivals(
  screenOpening: StopOpening,
  view: StopScreenView,
  openStop: BusStop | undefined,
): KeptStopArrivals {
  const keeper = useKeptArrivals();
  const version = keeper?.get();
  const hasFresh = openStop?.prediction !== undefined;
  const { shortName, bodyState } = view;
  const directionId = view.selectedDirection?.direction_id;
  const openRow = useMemo(
    () =>
      openStop === undefined || hasFresh
        ? undefined
        : shownFor(keeper, refOf(shortName, directionId, openStop.stop_id, openStop.sequence))
            ?.shown,
    // The version moves with every change of what is kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keeper, version, hasFresh, shortName, directionId, openStop?.stop_id, openStop?.sequence],
  );
  const opening = useMemo(() => {
    if (bodyState === 'stops') return undefined;
    const stop = openingStopOf(screenOpening);
    if (stop === undefined) return undefined;
    const found = shownFor(keeper, stop.ref);
    if (found?.shown === undefined) return undefined;
    const name = stop.name ?? found.kept.prediction.StopName ?? '';
    const header = stop.sequence === undefined ? name : `${stop.sequence}. ${name}`;
    return { header, shown: found.shown };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keeper, version, bodyState, screenOpening]);
  return { openRow, opening };
}
