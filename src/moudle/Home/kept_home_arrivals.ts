import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import type { BusStop } from '../../Model/bus_stop';
import type { KeptArrivalsShown } from '../../Services/kept_arrivals';
import { PrefKeys } from '../../Utils/pref_keys';
import { Preferences } from '../../Utils/preferences';
import { useKeptArrivals } from '../use_kept_arrivals';
import { arrivalsKey, type ArrivalsByFavorite } from './home_arrival_key';
import { stopRefOfFavorite } from '../../Model/stop_ref';

/** Each favourite's kept arrivals, by the request they come from, where the rounds have none. */
export type KeptByFavorite = ReadonlyMap<string, KeptArrivalsShown>;

const NONE: KeptByFavorite = new Map();

// Read from the loaded store at once: the rounds ask it again at the start of each.
function isSwitchedOn(): boolean {
  return Preferences.ifLoaded()?.getString(PrefKeys.homeArrivals) === 'true';
}

/**
 * With "Arrivals on Home" on, the favourites' kept answers (as of their time) for the rows the
 * rounds have not answered, or whose answer has gone stale: drawn as Home comes into view,
 * replaced by the rounds' answers. The keeper's code loads once Home's first frame is drawn.
 */
export function useKeptHomeArrivals(
  favorites: readonly BusStop[],
  rounds: ArrivalsByFavorite,
): KeptByFavorite {
  const keeper = useKeptArrivals(true);
  const version = keeper?.get();
  const isFocused = useIsFocused();
  // Switched in another window: followed at once.
  const [switchChanges, setSwitchChanges] = useState(0);
  useEffect(
    () =>
      Preferences.watchOtherWindows(PrefKeys.homeArrivals, () => setSwitchChanges((n) => n + 1)),
    [],
  );
  return useMemo(() => {
    if (keeper === undefined || !isFocused || !isSwitchedOn()) return NONE;
    const shown = new Map<string, KeptArrivalsShown>();
    for (const stop of favorites) {
      const key = arrivalsKey(stop);
      const ref = stopRefOfFavorite(stop);
      if (rounds.has(key) || shown.has(key) || ref === undefined) continue;
      const arrivals = keeper.shownFor(ref)?.shown;
      if (arrivals && arrivals.times.length > 0) shown.set(key, arrivals);
    }
    return shown.size === 0 ? NONE : shown;
    // The version moves with every change of what is kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keeper, version, isFocused, switchChanges, favorites, rounds]);
}
