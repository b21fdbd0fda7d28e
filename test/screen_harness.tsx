import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { BusRoute } from '../src/Model/bus_route';
import type { ServiceUpdate } from '../src/Model/bus_service_update';
import type { BusStop } from '../src/Model/bus_stop';
import type { RootStackParamList, RouteStopPageProps } from '../src/Navigation/navigation_types';
import { APIService } from '../src/Services/api_services';
import { predictionFeed } from '../src/Services/prediction_feed';
import { standIns } from './platform_stand_ins';
import { ArrivalAlarmProvider } from '../src/Providers/arrival_alarm_provider';
import { ArrivalAlarmProviderView, ArrivalAlarmSlot } from '../src/Providers/arrival_alarm_slot';
import { FavoriteProvder, FavoriteProviderView } from '../src/Providers/favorite_provider';
import { AppRouteProvider, AppRouteProviderView } from '../src/Providers/route_provider';
import {
  SaveFailureProvider,
  SaveFailureProviderView,
} from '../src/Providers/save_failure_provider';
import {
  ServiceUpdatePriovider,
  ServiceUpdateProviderView,
} from '../src/Providers/service_provider';
import { StopIndexProvider, StopIndexProviderView } from '../src/Providers/stop_index_provider';

export interface TestHolders {
  routes: AppRouteProvider;
  favorites: FavoriteProvder;
  serviceUpdates: ServiceUpdatePriovider;
  alarms: ArrivalAlarmSlot;
  saveFailures: SaveFailureProvider;
  stopIndex: StopIndexProvider;
}

// The arrival alarms as a start with none stored leaves them.
export function startedAlarms(): ArrivalAlarmProvider {
  const alarms = new ArrivalAlarmProvider(standIns.notifications, {
    getpredictions: (...args) => APIService.getpredictions(...args),
    subscribe: predictionFeed.subscribe,
    receivedAtOf: predictionFeed.receivedAtOf,
  });
  alarms.start([]);
  return alarms;
}

// The three holders as a start leaves them; service updates only when given (else the
// holder has no list, as after a failed fetch).
export function makeHolders(
  routes: BusRoute[] = [],
  favorites: BusStop[] = [],
  serviceUpdates?: ServiceUpdate[],
): TestHolders {
  const holders = {
    routes: new AppRouteProvider(),
    favorites: new FavoriteProvder(),
    serviceUpdates: new ServiceUpdatePriovider(),
    // Loaded already; the platform's stand-in, and the agency through the stop screens'
    // stand-in client.
    alarms: ArrivalAlarmSlot.holding(startedAlarms()),
    saveFailures: new SaveFailureProvider(),
    stopIndex: quietStopIndex(),
  };
  holders.routes.setBusRoutes(routes);
  holders.favorites.setFavoriteStops(favorites);
  if (serviceUpdates) holders.serviceUpdates.setServiceUpdates(serviceUpdates);
  return holders;
}

// A stop index that is never read nor built, unless a test gives its own: a screen that asks
// for it waits, and changes nothing after the test.
class UnreadStopIndex extends StopIndexProvider {
  override open(): Promise<void> {
    return new Promise(() => {});
  }

  override read(): Promise<undefined> {
    return new Promise(() => {});
  }
}
const quietStopIndex = () => new UnreadStopIndex();

// The holders a screen is drawn with; the app's start makes no stop index of its own.
type ViewedHolders = Omit<TestHolders, 'stopIndex'> & { stopIndex?: StopIndexProvider };

export function HolderViews({
  holders,
  children,
}: {
  holders: ViewedHolders;
  children: ReactNode;
}) {
  const [stopIndex] = useState(() => holders.stopIndex ?? quietStopIndex());
  return (
    <AppRouteProviderView holder={holders.routes}>
      <FavoriteProviderView holder={holders.favorites}>
        <ServiceUpdateProviderView holder={holders.serviceUpdates}>
          <ArrivalAlarmProviderView holder={holders.alarms}>
            <SaveFailureProviderView holder={holders.saveFailures}>
              <StopIndexProviderView holder={stopIndex}>{children}</StopIndexProviderView>
            </SaveFailureProviderView>
          </ArrivalAlarmProviderView>
        </ServiceUpdateProviderView>
      </FavoriteProviderView>
    </AppRouteProviderView>
  );
}

// The stop screen's props as the stack hands them over, the header options it sets recorded.
export function stopScreenProps(params: RootStackParamList['RouteStop']) {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
  const props = { route: { params }, navigation } as unknown as RouteStopPageProps;
  return { props, navigation };
}

// Stands in for the stop screen: keeps what it was last opened with.
export const opened: { params?: RootStackParamList['RouteStop'] } = {};

function StopScreenStandIn({ route }: { route: { params: RootStackParamList['RouteStop'] } }) {
  useEffect(() => {
    opened.params = route.params;
  }, [route.params]);
  return <Text>Stop screen</Text>;
}

function NearbyStandIn() {
  return <Text>Nearby screen</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screen as the first page of the app's stack, over which the stop screen is pushed.
export function renderScreen(
  Screen: ComponentType<NativeStackScreenProps<RootStackParamList, 'Tabs'>>,
  holders: ViewedHolders,
) {
  opened.params = undefined;
  return render(
    <HolderViews holders={holders}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={Screen} options={{ headerShown: false }} />
          <Stack.Screen name="RouteStop" component={StopScreenStandIn} />
          <Stack.Screen name="Nearby" component={NearbyStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </HolderViews>,
  );
}

// What hides a host view and all below it from a phone's screen reader.
export function accessibilityOf(element: { props: Record<string, unknown> } | null) {
  const { importantForAccessibility, accessibilityElementsHidden } = element?.props ?? {};
  return { importantForAccessibility, accessibilityElementsHidden };
}
