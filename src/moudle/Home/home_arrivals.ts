import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { logFailure } from '../../Model/Base/log';
import type { BusStop } from '../../Model/bus_stop';
import { useAppRouteProvider } from '../../Providers/route_provider';
import { APIService } from '../../Services/api_services';
import { watchForeground } from '../../Utils/app_foreground';
import { loadOnce } from '../../Utils/load_once';
import { PrefKeys } from '../../Utils/pref_keys';
import { readStoredSwitch, watchSwitch } from '../../Utils/switch_setting';
import type { ArrivalsByFavorite } from './home_arrival_key';
import type { HomeArrivalRounds } from './home_arrival_rounds';

// The rounds' code, fetched once the rider has the arrivals on (off is the default).
const loadRounds = loadOnce(() => import('./home_arrival_rounds'));

const NONE: ArrivalsByFavorite = new Map();
const noRounds = () => () => undefined;
const noArrivals = () => NONE;

/**
 * Home's favourites' next arrivals, while the rider has them switched on: rounds follow
 * whether Home is in view and the app in the foreground.
 */
export function useHomeArrivals(favorites: readonly BusStop[]): ArrivalsByFavorite {
  const { seenRoutes } = useAppRouteProvider();
  const [rounds, setRounds] = useState<HomeArrivalRounds>();
  const isFocused = useIsFocused();
  // Switched in this window or another before the rounds are there: look again.
  const [switchSaves, setSwitchSaves] = useState(0);
  useEffect(
    () =>
      rounds ? undefined : watchSwitch(PrefKeys.homeArrivals, () => setSwitchSaves((n) => n + 1)),
    [rounds],
  );

  // Loaded when there is something to ask for and the setting, as stored, is on; a store that
  // cannot answer yet is asked again when the favourites or the setting next change.
  useEffect(() => {
    if (rounds !== undefined || favorites.length === 0 || !isFocused) return;
    let isMounted = true;
    void readStoredSwitch(PrefKeys.homeArrivals)
      .then(async (isOn) => {
        if (isOn !== true || !isMounted) return;
        const { HomeArrivalRounds } = await loadRounds();
        if (!isMounted) return;
        setRounds(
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
      })
      // Not loaded: no arrivals on Home, as when a round fails; asked again at the next change.
      .catch((error: unknown) => logFailure("Error loading Home's arrivals: ", error));
    return () => {
      isMounted = false;
    };
  }, [rounds, favorites, isFocused, switchSaves, seenRoutes]);

  useEffect(() => (rounds ? () => rounds.dispose() : undefined), [rounds]);

  // Switched, in this window or another: the rounds follow at once.
  useEffect(
    () => (rounds ? watchSwitch(PrefKeys.homeArrivals, () => rounds.settingChanged()) : undefined),
    [rounds],
  );

  useEffect(() => rounds?.setFavorites(favorites), [rounds, favorites]);

  useEffect(
    () =>
      rounds ? watchForeground((isForeground) => rounds.setForeground(isForeground)) : undefined,
    [rounds],
  );

  useEffect(() => {
    if (!rounds) return;
    rounds.setInView(isFocused);
    return () => rounds.setInView(false);
  }, [rounds, isFocused]);

  return useSyncExternalStore(
    rounds?.subscribe ?? noRounds,
    rounds?.getSnapshot ?? noArrivals,
    rounds?.getSnapshot ?? noArrivals,
  );
}
