import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useCallback, useState, type ReactNode } from 'react';

import { createMaterialColor } from './material_color';
import { AppThemeProvider, useAppTheme } from './moudle/app_theme';
import { ErrorBoundary } from './moudle/error_boundary';
import { createLinking } from './moudle/linking';
import { retryingLazy } from './moudle/retrying_lazy';
import { StopCodeRetry } from './moudle/Stop/stop_code_retry';
import { StopScreenFallback, StopScreenLoading } from './moudle/Stop/stop_screen_fallback';
import { MyTabPage } from './moudle/Tab/my_tab_page';
import type { RootStackParamList } from './moudle/navigation_types';
import { resolveRouteStopParams } from './moudle/route_stop_params';
import { HiddenWhenUnfocused } from './Platform/hidden_when_unfocused';
import { useFavoriteProvider } from './Providers/favorite_provider';
import { useAppRouteProvider } from './Providers/route_provider';
import { APP_TITLE, type Palette } from './theme';
import { colorToCss } from './Utils/utils';

// The light theme's primary is the accent's swatch; dark keeps the accent and its own
// backgrounds.
function createTheme(palette: Palette): Theme {
  const swatch = createMaterialColor();
  const base = palette.isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: palette.isDark,
    colors: {
      ...base.colors,
      primary: palette.isDark ? palette.accent : colorToCss(swatch.primary),
      background: palette.pageBackground,
      card: palette.card,
      text: palette.text,
      border: palette.isDark ? palette.divider : base.colors.border,
    },
  };
}

const navigationThemes = new Map<Palette, Theme>();

// Built once per palette: a new theme object would redraw every screen.
function navigationThemeOf(palette: Palette): Theme {
  let theme = navigationThemes.get(palette);
  if (!theme) {
    theme = createTheme(palette);
    navigationThemes.set(palette, theme);
  }
  return theme;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The stop screen's code is set up, and on the web fetched as its own chunk, when a stop is
// first opened rather than before Home is drawn. A failed fetch is tried again next time.
const RouteStopPage = retryingLazy(() =>
  import('./moudle/Stop/route_stop_page').then((module) => module.RouteStopPage),
);

// Only the screen waiting for its code is held back; the rest of the app stays drawn, and the
// screen shows its loading state. A screen that cannot draw shows its empty state, under its
// bar with Back; one whose code cannot be loaded keeps its loading state while the code is
// tried again, the boundary drawn anew for each try.
function ScreenLoading({
  children,
  route,
}: {
  children: ReactNode;
  route: RouteProp<RootStackParamList, 'RouteStop'>;
}) {
  const [failures, setFailures] = useState(0);
  const [codeFailed, setCodeFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const tryAgain = useCallback(() => setAttempt((tried) => tried + 1), []);
  const caught = useCallback(() => {
    const ofCode = RouteStopPage.hasFailed();
    RouteStopPage.retryIfFailed();
    setCodeFailed(ofCode);
    if (ofCode) setFailures((failed) => failed + 1);
  }, []);
  const fallback =
    codeFailed || RouteStopPage.hasFailed() ? (
      <StopCodeRetry failures={failures} onRetry={tryAgain} />
    ) : (
      <StopScreenFallback shortName={route.params.route} />
    );
  return (
    <ErrorBoundary key={attempt} fallback={fallback} onError={caught} quiet={failures > 0}>
      <Suspense fallback={<StopScreenLoading />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

// The navigator calls a layout as a function, not as a component: the hooks live in one.
function stopScreenLayout(props: {
  children: ReactNode;
  route: RouteProp<RootStackParamList, 'RouteStop'>;
}) {
  return <ScreenLoading {...props} />;
}

export function MyApp() {
  return (
    <AppThemeProvider>
      <ThemedApp />
    </AppThemeProvider>
  );
}

function ThemedApp() {
  const { palette } = useAppTheme();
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
      theme={navigationThemeOf(palette)}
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
        <Stack.Screen name="Tabs" component={MyTabPage} options={{ headerShown: false }} />
        <Stack.Screen
          name="RouteStop"
          component={RouteStopPage}
          layout={stopScreenLayout}
          options={({ route }) => ({
            // The stop screen writes its own two-line title over this.
            title: route.params.route,
            headerTitleAlign: 'center',
            headerBackButtonDisplayMode: 'minimal',
            // Screen readers then say "Go back" rather than the hidden tab shell's name.
            headerBackTitle: 'Back',
            headerStyle: { backgroundColor: palette.bar },
            headerTintColor: palette.onBar,
            headerTitleStyle: { color: palette.onBar },
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
