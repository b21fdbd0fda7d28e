import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BusStop } from '../../Model/bus_stop';
import { useAppRouteProvider } from '../../Providers/route_provider';
import { APIService } from '../../Services/api_services';
import { watchForeground } from '../../Utils/app_foreground';
import { PrefKeys } from '../../Utils/pref_keys';
import { readStoredSwitch, watchSwitch } from '../../Utils/switch_setting';
import { HomeArrivalRounds, type ArrivalsByFavorite } from './home_arrival_rounds';

/**
 * Home's favourites' next arrivals, while the rider has them switched on: rounds follow
 * whether Home is in view and the app in the foreground.
 */
export function useHomeArrivals(favorites: readonly BusStop[]): ArrivalsByFavorite {
  const { seenRoutes } = useAppRouteProvider();
  const [rounds] = useState(
    () =>
      new HomeArrivalRounds({
        // Kept for the stop screen, which shows them at once when the favourite opens.
        getpredictions: async (query) => {
          const prediction = await APIService.getpredictions(query);
          if (prediction) seenRoutes.keepArrivals(query, prediction);
          return prediction;
        },
        // Absent while the store cannot say.
        isEnabled: () => readStoredSwitch(PrefKeys.homeArrivals),
      }),
  );
  const isFocused = useIsFocused();

  useEffect(() => () => rounds.dispose(), [rounds]);

  // Switched, in this window or another: the rounds follow at once.
  useEffect(() => watchSwitch(PrefKeys.homeArrivals, () => rounds.settingChanged()), [rounds]);

  useEffect(() => rounds.setFavorites(favorites), [rounds, favorites]);

  useEffect(() => watchForeground((isForeground) => rounds.setForeground(isForeground)), [rounds]);

  useEffect(() => {
    rounds.setInView(isFocused);
    return () => rounds.setInView(false);
  }, [rounds, isFocused]);

  return useSyncExternalStore(rounds.subscribe, rounds.getSnapshot, rounds.getSnapshot);
}
