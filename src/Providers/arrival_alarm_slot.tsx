import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { logFailure } from '../Model/Base/log';
import { Observable } from '../Model/Base/observable';
import { reloadIfBuildReplaced } from '../Platform/build_reload';
import { networkState } from '../Platform/network_state';
import { watchRetryCues } from '../Platform/retry_cues';
import { afterNextFrame } from '../Utils/after_next_frame';
import type { ArrivalAlarmProvider } from './arrival_alarm_provider';
import { createHolderContext } from './holder_context';

const LOAD_FAILURE = "Error fetching the arrival alarms' code: ";

/**
 * Where the arrival alarms' holder comes once its code has loaded: absent until then. The
 * start draws Home without that code; it is loaded after Home's first frame, or at once when
 * something asks for it first. A failed load is logged once and tried again whenever a new
 * try may succeed, until one does; each also checks for a replaced build, as the screens'
 * chunks do.
 */
export class ArrivalAlarmSlot extends Observable<ArrivalAlarmProvider | undefined> {
  private isLoading = false;
  private failures = 0;
  private unwatchRetry: (() => void) | undefined;

  constructor(private readonly loadProvider: () => Promise<ArrivalAlarmProvider>) {
    super(undefined);
  }

  // A slot whose holder is already there (the screen tests).
  static holding(provider: ArrivalAlarmProvider): ArrivalAlarmSlot {
    const slot = new ArrivalAlarmSlot(async () => provider);
    slot.set(provider);
    return slot;
  }

  get provider(): ArrivalAlarmProvider | undefined {
    return this.get();
  }

  // With the loaded holder's: the screens watch that one.
  override get listenerCount(): number {
    return super.listenerCount + (this.get()?.listenerCount ?? 0);
  }

  // Starts the load unless the holder is there or on its way; never throws.
  load(): void {
    if (this.get() !== undefined || this.isLoading) return;
    this.stopRetrying();
    this.isLoading = true;
    let pending: Promise<ArrivalAlarmProvider>;
    try {
      pending = this.loadProvider();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (provider) => {
        this.isLoading = false;
        this.set(provider);
      },
      (error: unknown) => {
        this.isLoading = false;
        this.failures += 1;
        // The tries after the first failure are not logged again.
        if (this.failures === 1) logFailure(LOAD_FAILURE, error);
        // A page whose build was replaced on the server finds its chunks gone: it loads the
        // current build, else its alarms would never ring.
        if (!networkState.isOffline()) reloadIfBuildReplaced();
        this.unwatchRetry = watchRetryCues(() => this.load(), this.failures);
      },
    );
  }

  stopRetrying(): void {
    this.unwatchRetry?.();
    this.unwatchRetry = undefined;
  }
}

const context = createHolderContext<ArrivalAlarmSlot>('ArrivalAlarmProvider');

/**
 * The arrival alarms' holder, once its code has loaded; absent before. `loadAtOnce`: the
 * caller needs it now (the stop screen's bell) rather than after Home's first frame.
 */
export function useArrivalAlarmProvider({ loadAtOnce = false } = {}):
  ArrivalAlarmProvider | undefined {
  const slot = context.useHolder();
  const provider = useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  useEffect(() => {
    if (loadAtOnce) slot.load();
  }, [slot, loadAtOnce]);
  return provider;
}

/**
 * The slot's context. It loads the alarms' code in the task after its first frame (Home's,
 * at a start).
 */
export function ArrivalAlarmProviderView({
  holder,
  children,
}: {
  holder: ArrivalAlarmSlot;
  children: ReactNode;
}) {
  useEffect(() => {
    const cancel = afterNextFrame(() => holder.load());
    return () => {
      cancel();
      holder.stopRetrying();
    };
  }, [holder]);
  return <context.HolderProvider holder={holder}>{children}</context.HolderProvider>;
}
