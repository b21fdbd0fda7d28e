/*
 * Keeps the service notices as one value that is replaced whole, and offers the holder to
 * components through a context of its own.
 */
import type { ServiceUpdate } from '../Model/bus_service_update';
import { createHolderContext } from './holder_context';
import { Observable } from '../Model/Base/observable';

/** The agency's service notices, fetched once per start by the tab shell. */
export class ServiceUpdatePriovider extends Observable<readonly ServiceUpdate[] | undefined> {
  constructor() {
    super(undefined);
  }

  get serviceUpdates(): readonly ServiceUpdate[] | undefined {
    return this.get();
  }

  /**
   * An empty list and undefined are kept apart: the first is a list without notices, the second no
   * list.
   */
  setServiceUpdates(updates: readonly ServiceUpdate[] | undefined): void {
    this.set(updates);
  }
}

/**
 * The string given here only appears in the error thrown when a hook runs outside the provider.
 */
const context = createHolderContext<ServiceUpdatePriovider>('ServiceUpdatePriovider');
export const ServiceUpdateProviderView = context.HolderProvider;
export const useServiceUpdateProvider = context.useHolder;
export const useWatchedServiceUpdates = context.useWatched;
