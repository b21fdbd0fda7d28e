import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { BusStop } from '../../Model/bus_stop';
import { APIService } from '../../Services/api_services';
import { readHomeArrivalsIfReadable } from '../../Utils/home_arrivals';
import { PrefKeys } from '../../Utils/pref_keys';
import { Preferences } from '../../Utils/preferences';
import { HomeArrivalRounds, type ArrivalsByFavorite } from './home_arrival_rounds';

// iOS passes through "inactive" on its way to the background; the web reports a hidden
// page as "background".
function isForeground(state: AppStateStatus): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * Home's favourites' next arrivals, while the rider has them switched on: rounds follow
 * whether Home is in view and the app in the foreground.
 */
export function useHomeArrivals(favorites: readonly BusStop[]): ArrivalsByFavorite {
  const [rounds] = useState(
    () =>
      new HomeArrivalRounds({
        getpredictions: (...args) => APIService.getpredictions(...args),
        isEnabled: readHomeArrivalsIfReadable,
      }),
  );
  const isFocused = useIsFocused();

  useEffect(() => () => rounds.dispose(), [rounds]);

  // Switched in another window: the rounds follow at once.
  useEffect(
    () => Preferences.watchOtherWindows(PrefKeys.homeArrivals, () => rounds.settingChanged()),
    [rounds],
  );

  useEffect(() => rounds.setFavorites(favorites), [rounds, favorites]);

  useEffect(() => {
    rounds.setForeground(isForeground(AppState.currentState));
    const subscription = AppState.addEventListener('change', (state) =>
      rounds.setForeground(isForeground(state)),
    );
    return () => subscription.remove();
  }, [rounds]);

  useEffect(() => {
    rounds.setInView(isFocused);
    return () => rounds.setInView(false);
  }, [rounds, isFocused]);

  return useSyncExternalStore(rounds.subscribe, rounds.getSnapshot, rounds.getSnapshot);
}
