import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';

import { NEARBY_TITLE } from './moudle/Nearby/nearby_title';
import { AppThemeProvider, useAppTheme, useThemedStyles } from './moudle/app_theme';
import { LazyScreenBoundary } from './moudle/lazy_screen_boundary';
import { prepareAnnouncements } from './moudle/use_announcement';
import { retryingLazy } from './moudle/retrying_lazy';
import { StopScreenFallback, StopScreenLoading } from './moudle/Stop/stop_screen_fallback';
import { MyTabPage } from './moudle/Tab/my_tab_page';
import { barHeaderOptions, type BarHeaderOptions } from './Navigation/header_options';
import { createLinking } from './Navigation/linking';
import type { RootStackParamList } from './Navigation/navigation_types';
import { resolveRouteStopParams } from './Navigation/route_stop_params';
import { PUSHED_SCREENS } from './Navigation/screens';
import { HiddenWhenUnfocused } from './Platform/hidden_when_unfocused';
import { stackBackControl } from './Platform/stack_header';
import { useFavoriteProvider } from './Providers/favorite_provider';
import { useAppRouteProvider } from './Providers/route_provider';
import { StopIndexProvider, StopIndexProviderView } from './Providers/stop_index_provider';
import { APP_TITLE } from './theme';
import { whenIdleAfterNextFrame } from './Utils/when_idle_after_next_frame';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The stop screen's code is set up, and on the web fetched as its own chunk, once the page
// is idle after Home's first frame, so the first stop opened neither waits for it nor
// suspends; a stop opened before that loads it itself. A failed fetch is tried again next time.
const RouteStopPage = retryingLazy(() =>
  import('./moudle/Stop/route_stop_page').then((module) => module.RouteStopPage),
);

// Nearby's code likewise, when the rider first opens it. It has no empty state of its own: a
// screen that cannot draw leaves the page under its bar with Back.
const NearbyPage = retryingLazy(() =>
  import('./moudle/Nearby/nearby_page').then((module) => module.NearbyPage),
);

function nearbyLayout({ children }: { children: ReactNode }) {
  return (
    <LazyScreenBoundary screen={NearbyPage} loading={<StopScreenLoading />} drawFailed={null}>
      {children}
    </LazyScreenBoundary>
  );
}

// The navigator calls a layout as a function, not as a component.
function stopScreenLayout({
  children,
  route,
}: {
  children: ReactNode;
  route: RouteProp<RootStackParamList, 'RouteStop'>;
}) {
  return (
    <LazyScreenBoundary
      screen={RouteStopPage}
      loading={<StopScreenLoading />}
      drawFailed={<StopScreenFallback shortName={route.params.route} />}
    >
      {children}
    </LazyScreenBoundary>
  );
}

type StackName = keyof RootStackParamList;

// A stack screen's component, layout and options, given the shared title bar.
interface StackView<N extends StackName> {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, N>>;
  layout?: ComponentProps<typeof Stack.Screen<N>>['layout'];
  options: (
    props: { route: RouteProp<RootStackParamList, N>; navigation: { goBack: () => void } },
    bar: BarHeaderOptions,
  ) => NativeStackNavigationOptions;
}

// Every screen of the navigation table has its view here; the tab shell comes first.
const STACK_VIEWS: { [N in StackName]: StackView<N> } = {
  Tabs: { component: MyTabPage, options: () => ({ headerShown: false }) },
  RouteStop: {
    component: RouteStopPage,
    layout: stopScreenLayout,
    options: ({ route, navigation }, bar) => ({
      ...bar,
      // With the screen, so its arrow shows while its code is still loading.
      ...stackBackControl(navigation.goBack),
      // The stop screen writes its own two-line title over this.
      title: route.params.route,
      headerBackButtonDisplayMode: 'minimal',
      // Screen readers then say "Go back" rather than the hidden tab shell's name.
      headerBackTitle: 'Back',
    }),
  },
  Nearby: {
    component: NearbyPage,
    layout: nearbyLayout,
    options: ({ navigation }, bar) => ({
      ...bar,
      ...stackBackControl(navigation.goBack),
      title: NEARBY_TITLE,
      headerBackButtonDisplayMode: 'minimal',
      headerBackTitle: 'Back',
    }),
  },
};

const STACK_NAMES: readonly StackName[] = ['Tabs', ...PUSHED_SCREENS.map(({ name }) => name)];

function stackScreen<N extends StackName>(name: N, bar: BarHeaderOptions) {
  const { component, layout, options } = STACK_VIEWS[name];
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={component}
      layout={layout}
      options={(props) => options(props, bar)}
    />
  );
}

export function MyApp() {
  return (
    <AppThemeProvider>
      <ThemedApp />
    </AppThemeProvider>
  );
}

function ThemedApp() {
  const { navigation: theme } = useAppTheme();
  const bar = useThemedStyles(barHeaderOptions);
  const routes = useAppRouteProvider();
  const favorites = useFavoriteProvider();
  useEffect(() => whenIdleAfterNextFrame(() => void RouteStopPage.preload()), []);
  useEffect(() => whenIdleAfterNextFrame(prepareAnnouncements), []);
  // An address opens a stop screen only for a route that the catalogue or a favourite knows.
  // Nearby's index of the agency's stops, kept for the run: built once, serving every open.
  const [stopIndex] = useState(() => new StopIndexProvider());
  const [linking] = useState(() =>
    createLinking({
      canOpen: (params) =>
        resolveRouteStopParams(params, routes.busRoutes, favorites.favoriteStops) !== undefined,
    }),
  );
  return (
    <StopIndexProviderView holder={stopIndex}>
      <NavigationContainer
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        {/* Light content: every bar, the light theme's accent and the dark theme's brown,
          carries white text. */}
        <StatusBar style="light" />
        <Stack.Navigator
          initialRouteName="Tabs"
          screenLayout={({ navigation, children }) => (
            <HiddenWhenUnfocused navigation={navigation}>{children}</HiddenWhenUnfocused>
          )}
        >
          {STACK_NAMES.map((name) => stackScreen(name, bar))}
        </Stack.Navigator>
      </NavigationContainer>
    </StopIndexProviderView>
  );
}
