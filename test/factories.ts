import { BusPrediction } from '../src/Model/bus_prediction';
import { BusRoute, type BusRouteFields } from '../src/Model/bus_route';
import { BusRouteDirection } from '../src/Model/bus_route_direction';
import { ServiceUpdate } from '../src/Model/bus_service_update';
import { BusStop } from '../src/Model/bus_stop';
import type { StopQuery } from '../src/Model/stop_ref';

// The records tests are built from, in one place.

export const route = (fields: BusRouteFields) => new BusRoute(fields);

export const direction = (route_id: string, direction_id: string, name: string) =>
  new BusRouteDirection({ route_id, direction_id, direction: name });

// A stored favourite: its route, the name of its direction and its sequence, all optional.
export const favorite = (
  stop_id: string,
  stop_name: string,
  belongTo?: BusRoute,
  directionName?: string,
  sequence?: number,
) =>
  new BusStop({
    stop_id,
    stop_name,
    sequence,
    belongTo,
    direction:
      directionName === undefined
        ? undefined
        : new BusRouteDirection({ direction: directionName, direction_id: '0' }),
  });

// Ids name the stop, so a list can repeat a stop or have one inserted.
export const stops = (...ids: string[]) =>
  ids.map((id, i) => new BusStop({ stop_id: id, stop_name: `Stop ${id}`, sequence: i + 1 }));

export const arrivals = () => new BusPrediction({ Time1: '5 min', Time1_Bus_ID: '301' });

export const notice = (
  typeId: string,
  description: string,
  fields: { Title?: string; InEffect?: string } = {},
) => new ServiceUpdate({ ServiceUpdateTypeID: typeId, updateDescription: description, ...fields });

// An arrivals request: the direction by name, as the agency is asked, and by id.
export const stopQuery = (
  direction: string,
  route: string,
  sequence: number,
  stopId: string,
  directionId = '0',
): StopQuery => ({ direction, route, sequence, stopId, directionId });
