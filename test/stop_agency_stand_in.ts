import type { BusRouteDirection } from '../src/Model/bus_route_direction';
import { APIService } from '../src/Services/api_services';
import { PrefKeys } from '../src/Utils/pref_keys';
import { StoreManager } from '../src/Utils/store_manager';
import { outcomesFollowValueForms } from './agency_outcome_stand_in';
import { arrivals, stops } from './factories';

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface StopAgency {
  directions: jest.SpiedFunction<typeof APIService.getRouteDirections>;
  stops: jest.SpiedFunction<typeof APIService.getRouteStops>;
  predictions: jest.SpiedFunction<typeof APIService.getpredictions>;
  autoRefresh: jest.SpiedFunction<typeof StoreManager.get>;
  // Only these settings are stood in; other keys (the stored favourites) read as absent.
  storeAutoRefresh(value: string | undefined): void;
  storeHaveFiveStar(value: string | undefined): void;
}

// The agency and the settings as the stop screen sees them: two directions, North
// with the stops N1–N3 and South with the given ones, arrivals for every stop,
// automatic refresh on and no rating date.
export function standInStopAgency(
  directions: BusRouteDirection[],
  southStops: string[],
): StopAgency {
  const stored = new Map<string, string | undefined>();
  const agency: StopAgency = {
    directions: jest.spyOn(APIService, 'getRouteDirections').mockResolvedValue(directions),
    stops: jest
      .spyOn(APIService, 'getRouteStops')
      .mockImplementation(async (direction) =>
        direction === 'North' ? stops('N1', 'N2', 'N3') : stops(...southStops),
      ),
    predictions: jest.spyOn(APIService, 'getpredictions').mockResolvedValue(arrivals()),
    autoRefresh: jest.spyOn(StoreManager, 'get').mockImplementation(async (key) => stored.get(key)),
    storeAutoRefresh(value) {
      stored.set(PrefKeys.autoRefresh, value);
    },
    storeHaveFiveStar(value) {
      stored.set(PrefKeys.haveFiveStar, value);
    },
  };
  outcomesFollowValueForms();
  agency.storeAutoRefresh('true');
  return agency;
}
