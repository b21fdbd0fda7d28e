import type { BusRoute } from '../Model/bus_route';
import { createHolderContext } from './holder_context';
import { Listenable } from './listenable';

// The route catalogue every screen shares.
export class AppRouteProvider extends Listenable {
  busRoutes?: BusRoute[];

  setBusRoutes(routes: BusRoute[] | undefined): void {
    this.busRoutes = routes;
    this.notifyListeners();
  }
}

const context = createHolderContext<AppRouteProvider>('AppRouteProvider');
export const AppRouteProviderView = context.HolderProvider;
export const useAppRouteProvider = context.useHolder;
export const useWatchedRoutes = context.useWatched;
