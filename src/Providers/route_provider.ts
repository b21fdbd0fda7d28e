import type { BusRoute } from '../Model/bus_route';
import { createHolderContext } from './holder_context';
import { Observable } from '../Model/Base/observable';
import { SeenRoutes } from './seen_routes';

/** The route catalogue every screen shares. */
export class AppRouteProvider extends Observable<readonly BusRoute[] | undefined> {
  // What the stop screen read of each route in this run; a new catalogue drops it.
  readonly seenRoutes = new SeenRoutes();

  constructor() {
    super(undefined);
  }

  get busRoutes(): readonly BusRoute[] | undefined {
    return this.get();
  }

  setBusRoutes(routes: readonly BusRoute[] | undefined): void {
    this.seenRoutes.clear();
    this.set(routes);
  }
}

const context = createHolderContext<AppRouteProvider>('AppRouteProvider');
export const AppRouteProviderView = context.HolderProvider;
/**
 * Does not subscribe the caller, so a component that displays the routes needs useWatchedRoutes to
 * follow changes.
 */
export const useAppRouteProvider = context.useHolder;
export const useWatchedRoutes = context.useWatched;
