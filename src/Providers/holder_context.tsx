import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Observable } from '../Model/Base/observable';

/**
 * One context per holder: `useHolder` reaches it to call its operations, `useWatched`
 * also re-renders the caller on each of its notifications.
 */
export function createHolderContext<H extends Observable<unknown>>(name: string) {
  const Context = createContext<H | null>(null);

  function HolderProvider({ holder, children }: { holder: H; children: ReactNode }) {
    return <Context.Provider value={holder}>{children}</Context.Provider>;
  }

  function useHolder(): H {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is used outside its provider`);
    return holder;
  }

  function useWatched(): H {
    const holder = useHolder();
    useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
    return holder;
  }

  return { HolderProvider, useHolder, useWatched };
}
