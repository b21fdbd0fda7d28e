import type { ArrivalAlarm } from './Model/arrival_alarm';
import type { BusRoute } from './Model/bus_route';
import type { BusStop } from './Model/bus_stop';
import { arrivalNotifications } from './Platform/arrival_notifications';
import { ArrivalAlarmProvider } from './Providers/arrival_alarm_provider';
import { FavoriteProvder } from './Providers/favorite_provider';
import { AppRouteProvider } from './Providers/route_provider';
import { ServiceUpdatePriovider } from './Providers/service_provider';
import { APIService, loadRouteData } from './Services/api_services';
import { predictionFeed } from './Services/prediction_feed';
import { ArrivalAlarmStorer } from './Utils/arrival_alarm_storer';
import { FavoriteStorer, FavoritesUnavailable } from './Utils/favorite_storer';
import { logFailure } from './Model/Base/log';

export interface Holders {
  routes: AppRouteProvider;
  favorites: FavoriteProvder;
  serviceUpdates: ServiceUpdatePriovider;
  alarms: ArrivalAlarmProvider;
}

/**
 * The favourites are absent when the store could not be obtained, which is not the
 * same as having none.
 */
export interface StartData {
  routes: BusRoute[];
  favorites?: BusStop[];
  // The stored arrival alarms; none when absent.
  alarms?: ArrivalAlarm[];
}

/** The loads every screen needs before the first frame, one after the other. */
export async function loadStartData(): Promise<StartData> {
  const routes = await loadRouteData();
  let favorites: BusStop[] | undefined = [];
  try {
    favorites = await FavoriteStorer.getFavoriteStops();
  } catch (error) {
    // Unreadable favourites must not keep the app from starting.
    logFailure('Error loading favorites: ', error);
    if (error instanceof FavoritesUnavailable) favorites = undefined;
  }
  return { routes, favorites, alarms: await ArrivalAlarmStorer.read() };
}

/** The shared holders, filled with what the start-up loads found. */
export function createHolders(data: StartData): Holders {
  const routes = new AppRouteProvider();
  routes.setBusRoutes(data.routes);
  const favorites = new FavoriteProvder();
  favorites.setFavoriteStops(data.favorites ?? []);
  if (data.favorites === undefined) favorites.readStoredWhenAvailable();
  const alarms = new ArrivalAlarmProvider(arrivalNotifications, {
    getpredictions: (...args) => APIService.getpredictions(...args),
    subscribe: predictionFeed.subscribe,
  });
  alarms.start(data.alarms ?? []);
  const holders = { routes, favorites, serviceUpdates: new ServiceUpdatePriovider(), alarms };
  // Bench builds only (npm run bench): lets the leak figure count the holders' listeners.
  if (process.env.EXPO_PUBLIC_LAGORA_BENCH === '1') {
    (globalThis as { __lagoraHolders?: Holders }).__lagoraHolders = holders;
  }
  return holders;
}
