import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { LogBox } from 'react-native';

import { MyTabPage } from './moudle/Tab/my_tab_page';
import type { RootStackParamList } from './moudle/navigation_types';
import { ads } from './Platform/ads';
import { FavoriteProviderView } from './Providers/favorite_provider';
import { AppRouteProviderView } from './Providers/route_provider';
import { ServiceUpdateProviderView } from './Providers/service_provider';
import { createHolders, loadStartData, type Holders } from './startup';
import { ACCENT, APP_TITLE, colors } from './theme';
import { logFailure } from './Utils/log';
import { colorToCss } from './Utils/utils';

// The stop screen is pushed with the route and stop records themselves (it copies the
// route and marks the stops), so its params cannot be serialisable; the app keeps no
// navigation state and has no deep links, the only things that warning protects.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export interface MaterialColor {
  // The colour the swatch was derived from.
  primary: number;
  // Shade key (50, 100, 200, …, 900) to an opaque ARGB colour, in key order.
  shades: Map<number, number>;
}

// Integer nearest to x, halves away from zero.
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// The ten-shade swatch of the accent: keys below 500 lighten towards 255, keys above
// it darken towards 0, key 500 is the accent itself.
export function createMaterialColor(): MaterialColor {
  const base = ACCENT;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const channels = [(base >>> 16) & 0xff, (base >>> 8) & 0xff, base & 0xff];
  const shades = new Map<number, number>();
  for (const s of strengths) {
    const d = 0.5 - s;
    const [r, g, b] = channels.map((c) => (c + nearest((d < 0 ? c : 255 - c) * d)) & 0xff);
    shades.set(nearest(s * 1000), (0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
  }
  return { primary: base >>> 0, shades };
}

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
// first opened rather than before Home is drawn.
const RouteStopPage = lazy(() =>
  import('./moudle/Stop/route_stop_page').then((module) => ({ default: module.RouteStopPage })),
);

// Only the screen waiting for its code is held back; the rest of the app stays drawn.
function ScreenLoading({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

export function MyApp() {
  const [theme] = useState(createTheme);
  return (
    <NavigationContainer theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
      <StatusBar style="light" />
      <Stack.Navigator initialRouteName="Tabs">
        <Stack.Screen name="Tabs" component={MyTabPage} options={{ headerShown: false }} />
        <Stack.Screen
          name="RouteStop"
          component={RouteStopPage}
          layout={ScreenLoading}
          options={({ route }) => ({
            // The stop screen writes its own two-line title over this.
            title: route.params.route.shortName ?? '',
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

function Root() {
  const [holders, setHolders] = useState<Holders>();
  useEffect(() => {
    let open = true;
    void loadStartData().then((data) => {
      if (open) setHolders(createHolders(data));
    });
    return () => {
      open = false;
    };
  }, []);
  useEffect(() => {
    if (holders) void SplashScreen.hideAsync();
  }, [holders]);
  // Nothing is drawn before both loads have finished; the splash screen stays up.
  if (!holders) return null;
  return (
    <AppRouteProviderView holder={holders.routes}>
      <FavoriteProviderView holder={holders.favorites}>
        <ServiceUpdateProviderView holder={holders.serviceUpdates}>
          <MyApp />
        </ServiceUpdateProviderView>
      </FavoriteProviderView>
    </AppRouteProviderView>
  );
}

const ADS_INIT_FAILURE = 'AdMob initialization error: ';

export function main(): void {
  void SplashScreen.preventAutoHideAsync();
  // Not waited for: no screen needs the ads service to have started. A failure, thrown or
  // rejected, is only logged and the start goes on.
  try {
    void ads.initialize().catch((error: unknown) => logFailure(ADS_INIT_FAILURE, error));
  } catch (error) {
    logFailure(ADS_INIT_FAILURE, error);
  }
  registerRootComponent(Root);
}
