import {
  DefaultTheme,
  NavigationContainer,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useState, type ReactNode } from 'react';

import { createMaterialColor } from './material_color';
import { ErrorBoundary } from './moudle/error_boundary';
import { createLinking } from './moudle/linking';
import { retryingLazy } from './moudle/retrying_lazy';
import { StopScreenFallback } from './moudle/Stop/stop_screen_fallback';
import { MyTabPage } from './moudle/Tab/my_tab_page';
import type { RootStackParamList } from './moudle/navigation_types';
import { resolveRouteStopParams } from './moudle/route_stop_params';
import { HiddenWhenUnfocused } from './Platform/hidden_when_unfocused';
import { useFavoriteProvider } from './Providers/favorite_provider';
import { useAppRouteProvider } from './Providers/route_provider';
import { APP_TITLE, colors } from './theme';
import { colorToCss } from './Utils/utils';

function createTheme(): Theme {
  const swatch = createMaterialColor();
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: colorToCss(swatch.primary),
      background: colors.pageBackground,
      card: colors.card,
      text: colors.text,
    },
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The stop screen's code is set up, and on the web fetched as its own chunk, when a stop is
// first opened rather than before Home is drawn. A failed fetch is tried again next time.
const RouteStopPage = retryingLazy(() =>
  import('./moudle/Stop/route_stop_page').then((module) => module.RouteStopPage),
);

// Only the screen waiting for its code is held back; the rest of the app stays drawn. A
// screen that cannot load or draw shows its empty state, under its bar with Back.
function ScreenLoading({
  children,
  route,
}: {
  children: ReactNode;
  route: RouteProp<RootStackParamList, 'RouteStop'>;
}) {
  return (
    <ErrorBoundary
      fallback={<StopScreenFallback shortName={route.params.route} />}
      onError={RouteStopPage.retryIfFailed}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

export function MyApp() {
  const [theme] = useState(createTheme);
  const routes = useAppRouteProvider();
  const favorites = useFavoriteProvider();
  // An address opens a stop screen only for a route that the catalogue or a favourite knows.
  const [linking] = useState(() =>
    createLinking({
      canOpen: (params) =>
        resolveRouteStopParams(params, routes.busRoutes, favorites.favoriteStops) !== undefined,
    }),
  );
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <StatusBar style="light" />
      <Stack.Navigator
        initialRouteName="Tabs"
        screenLayout={({ navigation, children }) => (
          <HiddenWhenUnfocused navigation={navigation}>{children}</HiddenWhenUnfocused>
        )}
      >
        <Stack.Screen name="Tabs" component={MyTabPage} options={{ headerShown: false }} />
        <Stack.Screen
          name="RouteStop"
          component={RouteStopPage}
          layout={ScreenLoading}
          options={({ route }) => ({
            // The stop screen writes its own two-line title over this.
            title: route.params.route,
            headerTitleAlign: 'center',
            headerBackButtonDisplayMode: 'minimal',
            // Screen readers then say "Go back" rather than the hidden tab shell's name.
            headerBackTitle: 'Back',
            headerStyle: { backgroundColor: colors.accent },
            headerTintColor: colors.onAccent,
            headerTitleStyle: { color: colors.onAccent },
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
