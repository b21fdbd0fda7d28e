import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useArrivalAlarmProvider } from '../../Providers/arrival_alarm_slot';
import type { RootStackParamList } from '../../Navigation/navigation_types';

/**
 * A tapped alarm notification opens its stop's screen (on the phones; on the web the
 * service worker opens the stop's address). Used by Home, which every start builds first.
 */
export function useOpenStopOnAlarmTap(): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Once the alarms' code has loaded; a tap that came before (the one that started the app)
  // is kept by the platform until then.
  const alarms = useArrivalAlarmProvider();
  useEffect(
    () =>
      alarms?.onOpen((target) =>
        navigation.push('RouteStop', {
          route: target.route,
          dir: target.dir,
          stop: target.stop,
          seq: target.seq,
        }),
      ),
    [alarms, navigation],
  );
}
