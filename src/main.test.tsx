import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { main } from './main';
import type { RouteStopPageProps } from './Navigation/navigation_types';
import { readPackagedCatalogue } from './Platform/packaged_catalogue';
import { APIService } from './Services/api_services';
import { FavoriteStorer } from './Utils/favorite_storer';
import { Preferences } from './Utils/preferences';
import type { FakeAdsPlatform } from '../test/fake_ads';
import { standIns } from '../test/platform_stand_ins';
import { favorite, route } from '../test/factories';
import { tabBarSettled } from '../test/waits';

// The ads and engagement stand-ins of test/setup.ts, fresh for each test.
let mockAds: FakeAdsPlatform;

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('./moudle/material_icons', () => jest.requireActual('../test/icon_stand_in'));
jest.mock('./Platform/packaged_catalogue', () => ({ readPackagedCatalogue: jest.fn() }));
// Set by a test to make the stop screen throw while drawing, as a malformed answer might.
let mockStopScreenThrows = false;
// Set by a test to make the stop screen's code fail to load, as a chunk cut off would.
let mockStopCodeFails = false;
jest.mock('./moudle/Stop/route_stop_page', () => ({
  __esModule: true,
  get RouteStopPage() {
    if (mockStopCodeFails) throw new Error('Loading module route_stop_page failed.');
    return function StopScreen({ route }: RouteStopPageProps) {
      const { Text: StopText } = jest.requireActual<typeof import('react-native')>('react-native');
      if (mockStopScreenThrows) throw new Error('a malformed prediction');
      return <StopText>{`Stop screen for ${route.params.route}`}</StopText>;
    };
  },
}));

// Set by a test to make Nearby's code fail to load.
let mockNearbyCodeFails = false;
jest.mock('./moudle/Nearby/nearby_page', () => ({
  __esModule: true,
  get NearbyPage() {
    if (mockNearbyCodeFails) throw new Error('Loading module nearby_page failed.');
    return function NearbyScreen() {
      const { Text: NearbyText } =
        jest.requireActual<typeof import('react-native')>('react-native');
      return <NearbyText>Nearby screen</NearbyText>;
    };
  },
}));

// The stop screen's code is loaded when a stop opens, as these tests open them: its early load
// at idle (its own tests are the lazy component's) would load it for the whole file.
jest.mock('./Utils/when_idle', () => ({ whenIdle: () => () => undefined }));

// Armed by a test: Home's floating button throws while drawing, until the root error
// boundary has logged it, as a fault in a record might after the first frame.
const mockHomeFault = {
  armed: false,
  listeners: new Set<() => void>(),
  arm() {
    this.armed = true;
    this.listeners.forEach((listener) => listener());
  },
};
jest.mock('./moudle/floating_action_button', () => {
  const actual = jest.requireActual<typeof import('./moudle/floating_action_button')>(
    './moudle/floating_action_button',
  );
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockHomeFault.listeners.add(listener);
    return () => void mockHomeFault.listeners.delete(listener);
  };
  return {
    FloatingActionButton: (props: Parameters<typeof actual.FloatingActionButton>[0]) => {
      if (useSyncExternalStore(subscribe, () => mockHomeFault.armed)) {
        throw new Error('a malformed record');
      }
      return <actual.FloatingActionButton {...props} />;
    },
  };
});

describe('start', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    Preferences.resetForTesting();
    jest.mocked(readPackagedCatalogue).mockResolvedValue('[{"shortName":"7","longName":"Harbor"}]');
    jest.spyOn(APIService, 'getServiceUpdates').mockResolvedValue(undefined);
    mockAds = standIns.ads;
  });

  function startApp() {
    main();
    const Root = jest.mocked(registerRootComponent).mock.lastCall![0] as ComponentType;
    return render(<Root />);
  }

  // Home drawn with `text`, then Search and More built after its first frame: waited for, so
  // that building them never happens outside act on a busy machine.
  async function homeShows(text: string) {
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await waitFor(() => {
      expect(screen.getByText('Auto Refresh', { includeHiddenElements: true })).toBeTruthy();
      expect(
        screen.getByPlaceholderText('Please enter the Enter a bus route', {
          includeHiddenElements: true,
        }),
      ).toBeTruthy();
    });
    await tabBarSettled();
  }

  test('draws nothing and keeps the splash screen until both loads are done', async () => {
    await FavoriteStorer.addFavoriteStops(favorite('1', 'Main St', route({ shortName: '38' })));
    Preferences.resetForTesting();
    startApp();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await homeShows('Main St');
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  // First to open a stop: the screen's code is then loaded once for the whole file.
  test('a stop screen whose code fails to load: its loading state, tried again once back online', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockStopCodeFails = true;
    try {
      startApp();
      await homeShows('No bookmarked stops.');
      fireEvent.press(screen.getByText('Search'));
      fireEvent.press(screen.getByRole('button', { name: '7 Harbor' }));
      await waitFor(() =>
        expect(log.mock.calls.map(([line]) => String(line))).toContain(
          'Error drawing screen: Error: Loading module route_stop_page failed.',
        ),
      );
      expect(screen.UNSAFE_getAllByType(ActivityIndicator).length).toBeGreaterThan(0);
      expect(screen.queryByText(/No scheduled service/)).toBeNull();
      // Offline and back: tried again, failing again without a second line.
      act(() => standIns.networkState.set(true));
      act(() => standIns.networkState.set(false));
      await act(async () => {});
      expect(screen.queryByText(/No scheduled service/)).toBeNull();
      mockStopCodeFails = false;
      act(() => standIns.networkState.set(true));
      act(() => standIns.networkState.set(false));
      expect(await screen.findByText('Stop screen for 7')).toBeOnTheScreen();
      const lines = log.mock.calls.map(([line]) => String(line));
      expect(lines.filter((line) => line.startsWith('Error drawing screen: '))).toHaveLength(1);
    } finally {
      mockStopCodeFails = false;
    }
    await act(async () => {});
  });

  test('Nearby whose code fails to load: its loading state, not a blank page, tried again once back online', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockNearbyCodeFails = true;
    try {
      startApp();
      await homeShows('No bookmarked stops.');
      fireEvent.press(screen.getByText('Search'));
      fireEvent.press(screen.getByRole('button', { name: 'Stops near me' }));
      await waitFor(() =>
        expect(log.mock.calls.map(([line]) => String(line))).toContain(
          'Error drawing screen: Error: Loading module nearby_page failed.',
        ),
      );
      expect(screen.UNSAFE_getAllByType(ActivityIndicator).length).toBeGreaterThan(0);
      mockNearbyCodeFails = false;
      act(() => standIns.networkState.set(true));
      act(() => standIns.networkState.set(false));
      expect(await screen.findByText('Nearby screen')).toBeOnTheScreen();
    } finally {
      mockNearbyCodeFails = false;
    }
    await act(async () => {});
  });

  test('a first start opens on Home; a route of the packaged catalogue opens its stop screen', async () => {
    startApp();
    await homeShows('No bookmarked stops.');
    expect(screen.getByText('Lagora Bus Tracker')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Search'));
    fireEvent.press(screen.getByRole('button', { name: '7 Harbor' }));
    expect(await screen.findByText('Stop screen for 7')).toBeOnTheScreen();
    await act(async () => {});
  });

  test.each<{ outcome: string; initialize: () => Promise<void>; line?: string }>([
    {
      outcome: 'throws',
      initialize: () => {
        throw new Error('no ads module');
      },
      line: 'AdMob initialization error: Error: no ads module',
    },
    {
      outcome: 'rejects',
      initialize: () => Promise.reject(new Error('no ads module')),
      line: 'AdMob initialization error: Error: no ads module',
    },
    { outcome: 'never settles', initialize: () => new Promise<void>(() => {}) },
  ])('an ads initialisation that $outcome leaves the start going', async ({ initialize, line }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mockAds.initialize = jest.fn(initialize);
    startApp();
    expect(mockAds.initialize).toHaveBeenCalledTimes(1);
    await homeShows('No bookmarked stops.');
    const failures = log.mock.calls.filter(([text]) => String(text).startsWith('AdMob'));
    expect(failures).toEqual(line === undefined ? [] : [[line]]);
  });

  test('a stop screen that throws while drawing: its empty state over the tabs, one line, no error text', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React's own report of the caught error.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockStopScreenThrows = true;
    try {
      startApp();
      await homeShows('No bookmarked stops.');
      fireEvent.press(screen.getByText('Search'));
      fireEvent.press(screen.getByRole('button', { name: '7 Harbor' }));
      expect(await screen.findByText('No scheduled service today for the 7')).toBeOnTheScreen();
      expect(screen.queryByText(/malformed/)).toBeNull();
      const lines = log.mock.calls.map(([line]) => String(line));
      expect(lines.filter((line) => line.startsWith('Error drawing screen: '))).toEqual([
        'Error drawing screen: Error: a malformed prediction',
      ]);
      // The tabs stay drawn under it, for Back (the native bar is not drawn here).
      expect(
        screen.getByText('No bookmarked stops.', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    } finally {
      mockStopScreenThrows = false;
    }
    await act(async () => {});
  });

  test('a fault drawn after the first frame: the app drawn anew repeats nothing that runs once per start', async () => {
    await AsyncStorage.setItem('launchCount', '1');
    standIns.engagement.isReviewAvailable = async () => true;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => {
      if (String(line).startsWith('Error drawing screen: ')) mockHomeFault.armed = false;
    });
    startApp();
    await homeShows('No bookmarked stops.');
    await waitFor(() => expect(Preferences.ifLoaded()?.getInt('launchCount')).toBe(2));
    expect(mockAds.appOpenLoads).toHaveLength(1);
    act(() => mockHomeFault.arm());
    await homeShows('No bookmarked stops.');
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Error drawing'))).toEqual([
      ['Error drawing screen: Error: a malformed record'],
    ]);
    // Time for the first-frame steps of the new drawing, had they run again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(Preferences.ifLoaded()?.getInt('launchCount')).toBe(2);
    expect(await AsyncStorage.getItem('launchCount')).toBe('2');
    expect(mockAds.appOpenLoads).toHaveLength(1);
    expect(mockAds.liveAppStateListeners).toBe(1);
    expect(standIns.engagement.calls.filter((call) => call === 'requestReview')).toEqual([]);
  });
});
