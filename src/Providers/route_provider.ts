/*
 * Keeps the bus routes as one value that is replaced whole, undefined until a list is set, and
 * offers it to components through a context of its own.
 */
import type { BusRoute } from '../Model/bus_route';
import { createHolderContext } from './holder_context';
import { Observable } from '../Model/Base/observable';

/** The route catalogue every screen shares. */
export class AppRouteProvider extends Observable<readonly BusRoute[] | undefined> {
  constructor() {
    super(undefined);
  }

  get busRoutes(): readonly BusRoute[] | undefined {
    return this.get();
  }

  setBusRoutes(routes: readonly BusRoute[] | undefined): void {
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
