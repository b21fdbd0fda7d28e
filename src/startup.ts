import type { BusRoute } from './Model/bus_route';
import type { BusStop } from './Model/bus_stop';
import { FavoriteProvder } from './Providers/favorite_provider';
import { AppRouteProvider } from './Providers/route_provider';
import { ServiceUpdatePriovider } from './Providers/service_provider';
import { loadRouteData } from './Services/api_services';
import { FavoriteStorer } from './Utils/favorite_storer';
import { logFailure } from './Model/Base/log';

export interface Holders {
  routes: AppRouteProvider;
  favorites: FavoriteProvder;
  serviceUpdates: ServiceUpdatePriovider;
}

// The two loads every screen needs before the first frame, one after the other.
export async function loadStartData(): Promise<{ routes: BusRoute[]; favorites: BusStop[] }> {
  const routes = await loadRouteData();
  let favorites: BusStop[] = [];
  try {
    favorites = await FavoriteStorer.getFavoriteStops();
  } catch (error) {
    // Unreadable favourites must not keep the app from starting.
    logFailure('Error loading favorites: ', error);
  }
  return { routes, favorites };
}

export function createHolders(data: { routes: BusRoute[]; favorites: BusStop[] }): Holders {
  const routes = new AppRouteProvider();
  routes.setBusRoutes(data.routes);
  const favorites = new FavoriteProvder();
  favorites.setFavoriteStops(data.favorites);
  const holders = { routes, favorites, serviceUpdates: new ServiceUpdatePriovider() };
  // Bench builds only (npm run bench): lets the leak figure count the holders' listeners.
  if (process.env.EXPO_PUBLIC_LAGORA_BENCH === '1') {
    (globalThis as { __lagoraHolders?: Holders }).__lagoraHolders = holders;
  }
  return holders;
}
