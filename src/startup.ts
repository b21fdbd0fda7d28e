import type { BusRoute } from './Model/bus_route';
import type { BusStop } from './Model/bus_stop';
import { ArrivalAlarmSlot } from './Providers/arrival_alarm_slot';
import { FavoriteProvder } from './Providers/favorite_provider';
import { AppRouteProvider } from './Providers/route_provider';
import { SaveFailureProvider } from './Providers/save_failure_provider';
import { ServiceUpdatePriovider } from './Providers/service_provider';
import { loadRouteData } from './Services/api_services';
import { FavoriteNameStorer, type FavoriteNames } from './Utils/favorite_name_storer';
import { startKeepingArrivals } from './Services/kept_arrivals_gate';
import { FavoriteStorer, FavoritesUnavailable } from './Utils/favorite_storer';
import { logFailure } from './Model/Base/log';

export interface Holders {
  routes: AppRouteProvider;
  favorites: FavoriteProvder;
  serviceUpdates: ServiceUpdatePriovider;
  alarms: ArrivalAlarmSlot;
  saveFailures: SaveFailureProvider;
}

/**
 * The favourites are absent when the store could not be obtained, which is not the
 * same as having none.
 */
export interface StartData {
  routes: BusRoute[];
  favorites?: BusStop[];
  // Absent when they could not be read: they are read again.
  favoriteNames?: FavoriteNames;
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
  // The store is loaded by now: this costs no wait, and Home draws the names at once.
  // A store that could not be obtained is tried again with the favourites.
  const favoriteNames = favorites && (await FavoriteNameStorer.read());
  return { routes, favorites, favoriteNames };
}

// The alarms' code, on the web a chunk of its own: the stored alarms are read and scheduled
// again once it has loaded, after Home's first frame.
function loadArrivalAlarms() {
  return import('./Providers/arrival_alarm_start').then((module) => module.startArrivalAlarms());
}

/** The shared holders, filled with what the start-up loads found. */
export function createHolders(data: StartData): Holders {
  // First, so that it hears the outcome of every write.
  const saveFailures = new SaveFailureProvider();
  const routes = new AppRouteProvider();
  routes.setBusRoutes(data.routes);
  const favorites = new FavoriteProvder();
  favorites.setFavoriteStops(data.favorites ?? []);
  if (data.favorites === undefined) favorites.readStoredWhenAvailable();
  else favorites.names.setStored(data.favoriteNames);
  const alarms = new ArrivalAlarmSlot(loadArrivalAlarms);
  const serviceUpdates = new ServiceUpdatePriovider();
  // Every answer from now on is kept for the next open of its stop.
  startKeepingArrivals();
  const holders = { routes, favorites, serviceUpdates, alarms, saveFailures };
  // Bench builds only (npm run bench): lets the leak figure count the holders' listeners.
  if (process.env.EXPO_PUBLIC_LAGORA_BENCH === '1') {
    (globalThis as { __lagoraHolders?: Holders }).__lagoraHolders = holders;
  }
  return holders;
}
