import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { BusRoute, type BusRouteFields } from '../src/Model/bus_route';
import { BusRouteDirection } from '../src/Model/bus_route_direction';
import { BusStop } from '../src/Model/bus_stop';
import type { RootStackParamList } from '../src/moudle/navigation_types';
import { FavoriteProvder, FavoriteProviderView } from '../src/Providers/favorite_provider';
import { AppRouteProvider, AppRouteProviderView } from '../src/Providers/route_provider';
import {
  ServiceUpdatePriovider,
  ServiceUpdateProviderView,
} from '../src/Providers/service_provider';

export interface TestHolders {
  routes: AppRouteProvider;
  favorites: FavoriteProvder;
  serviceUpdates: ServiceUpdatePriovider;
}

export function makeHolders(routes: BusRoute[] = [], favorites: BusStop[] = []): TestHolders {
  const holders = {
    routes: new AppRouteProvider(),
    favorites: new FavoriteProvder(),
    serviceUpdates: new ServiceUpdatePriovider(),
  };
  holders.routes.setBusRoutes(routes);
  holders.favorites.setFavoriteStops(favorites);
  return holders;
}

export function HolderViews({ holders, children }: { holders: TestHolders; children: ReactNode }) {
  return (
    <AppRouteProviderView holder={holders.routes}>
      <FavoriteProviderView holder={holders.favorites}>
        <ServiceUpdateProviderView holder={holders.serviceUpdates}>
          {children}
        </ServiceUpdateProviderView>
      </FavoriteProviderView>
    </AppRouteProviderView>
  );
}

export const route = (fields: BusRouteFields) => new BusRoute(fields);

export const favorite = (
  stop_id: string,
  stop_name: string,
  belongTo?: BusRoute,
  direction?: string,
) =>
  new BusStop({
    stop_id,
    stop_name,
    belongTo,
    direction:
      direction === undefined ? undefined : new BusRouteDirection({ direction, direction_id: '0' }),
  });

// Stands in for the stop screen: keeps what it was last opened with.
export const opened: { params?: RootStackParamList['RouteStop'] } = {};

function StopScreenStandIn({ route }: { route: { params: RootStackParamList['RouteStop'] } }) {
  useEffect(() => {
    opened.params = route.params;
  }, [route.params]);
  return <Text>Stop screen</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screen as the first page of the app's stack, over which the stop screen is pushed.
export function renderScreen(
  Screen: ComponentType<NativeStackScreenProps<RootStackParamList, 'Tabs'>>,
  holders: TestHolders,
) {
  opened.params = undefined;
  return render(
    <HolderViews holders={holders}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={Screen} options={{ headerShown: false }} />
          <Stack.Screen name="RouteStop" component={StopScreenStandIn} />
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
