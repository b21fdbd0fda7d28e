import type { ServiceUpdate } from '../Model/bus_service_update';
import { createHolderContext } from './holder_context';
import { Listenable } from './listenable';

// The agency's service notices, fetched once per start by the tab shell.
export class ServiceUpdatePriovider extends Listenable {
  serviceUpdates?: ServiceUpdate[];

  setServiceUpdates(updates: ServiceUpdate[] | undefined): void {
    this.serviceUpdates = updates;
    this.notifyListeners();
  }
}

const context = createHolderContext<ServiceUpdatePriovider>('ServiceUpdatePriovider');
export const ServiceUpdateProviderView = context.HolderProvider;
export const useServiceUpdateProvider = context.useHolder;
export const useWatchedServiceUpdates = context.useWatched;
