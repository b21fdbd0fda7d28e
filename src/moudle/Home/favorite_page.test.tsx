/*
 * Tests Home's favourites page as a whole: the list and its empty view, clearing, the notice about
 * unsaved lists, the banner above the list, the app-open ad and the steps that follow the first
 * frame. The page is rendered with real holders on top of fake ads and engagement platforms, whose
 * events the tests report by hand. Much of it turns on timing, since banner loads and start-up
 * steps wait for the first frame, so helpers either wait for real frames or step fake timers.
 * Window size, storage and preferences are set back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../Navigation/navigation_types';
import { BannerSlotState } from '../banner_slot_state';
import * as engagementSteps from '../../Utils/engagement_steps';
import { FavoriteStorer } from '../../Utils/favorite_storer';
import { Preferences } from '../../Utils/preferences';
import { saveOutcomes, type KeptList } from '../../Utils/save_outcomes';
import { colors } from '../../theme';
import type { FakeAdsPlatform, FakeBanner } from '../../../test/fake_ads';
import type { FakeEngagement } from '../../../test/fake_engagement';
import { standIns } from '../../../test/platform_stand_ins';
import { favorite, route } from '../../../test/factories';
import {
  accessibilityOf,
  HolderViews,
  makeHolders,
  opened,
  renderScreen,
  type TestHolders,
} from '../../../test/screen_harness';
import { testConfig } from '../../../test/test_config';
import { FavoritePage } from './favorite_page';
import { FavorCell } from './view/favor_cell';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

// The stand-ins of test/setup.ts, fresh for each test.
let mockAds: FakeAdsPlatform;
/**
 * Taken afresh in `beforeEach`; a test replaces its methods before rendering, so that the page
 * meets them from the start.
 */
let mockEngagement: FakeEngagement;

/**
 * The colour matters to the icon test below, which expects it darkened.
 */
const harbor = route({ shortName: '38', longName: 'Harbor Loop', color: 'FF8800' });

/**
 * Sets window and screen alike and notifies the listeners, so a call made after rendering belongs
 * inside `act`.
 */
function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

/**
 * Spied on through the prototype, because the page makes its own slot state. The real method still
 * runs, and its recorded promises are what the banner helpers wait for.
 */
let bannerLoads: jest.SpiedFunction<BannerSlotState['loadAd']>;

// The cached preferences are dropped after storage is cleared, so the next read starts from
// nothing. The window is portrait unless a test changes it.
beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
  // Size requests wait unanswered unless a test answers them.
  mockAds = standIns.ads;
  mockEngagement = standIns.engagement;
  bannerLoads = jest.spyOn(BannerSlotState.prototype, 'loadAd');
  setWindow(411, 800);
});

// Some tests switch to fake timers; left on, they would stall the real frames that other tests
// wait for.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Hands back the callback so that a test can check which tab was asked for.
 */
function renderFavorites(holders: TestHolders, changePage = jest.fn()) {
  renderScreen(() => <FavoritePage changePage={changePage} />, holders);
  return changePage;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Effects run twice under StrictMode, which shows whether set-up guards itself. It has to
// enclose the whole tree for that.
function renderStrictFavorites(holders: TestHolders) {
  // A navigator is built by hand here so that StrictMode can stand outside the holders and the
  // navigation.
  render(
    <StrictMode>
      <HolderViews holders={holders}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Tabs" options={{ headerShown: false }}>
              {() => <FavoritePage changePage={jest.fn()} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </HolderViews>
    </StrictMode>,
  );
}

// Two stored favourites, read back as a start would.
async function storedHolders() {
  // Added in reverse, because a new favourite goes to the front: '2' and then '1' is read back as
  // '1', '2'.
  await FavoriteStorer.addFavoriteStops(favorite('2', 'Pier', harbor, 'Inbound'));
  await FavoriteStorer.addFavoriteStops(favorite('1', 'Main St', harbor, 'Outbound'));
  return makeHolders([], await FavoriteStorer.getFavoriteStops());
}

// With no favourites the header offers clearing but no edit button, and the empty view brings its
// own "Add BusStop".
test('with no favourites: the empty view, and "Add BusStop" shows the Search tab', () => {
  const changePage = renderFavorites(makeHolders());
  expect(screen.getByText('No bookmarked stops.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '清除數據' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Add BusStop' }));
  // Tabs are addressed by index, and 1 is Search.
  expect(changePage).toHaveBeenCalledWith(1);
});

test('lists the favourites in the holder order and follows the holder', () => {
  const holders = makeHolders([], [favorite('1', 'Main St', harbor, 'Outbound')]);
  renderFavorites(holders);
  expect(screen.getByRole('button', { name: 'Main St 38 - Outbound' })).toBeOnTheScreen();
  // A stop added on the stop screen comes first.
  act(() => holders.favorites.addFavorite(favorite('9', 'Depot', harbor, 'Inbound')));
  // Compares the full set of buttons in tree order, so a stray or missing control fails the test
  // as well as a wrong order.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Depot 38 - Inbound',
    'Main St 38 - Outbound',
    '清除數據',
    'Edit favourites',
  ]);
});

test('a tap opens the stop screen named by the favourite: route, direction, stop, sequence', async () => {
  const stop = favorite('1', 'Main St', harbor, 'Outbound');
  // Given a number here to show further down that it travels as text.
  stop.sequence = 4;
  renderFavorites(makeHolders([], [stop]));
  fireEvent.press(screen.getByText('Main St'));
  expect(await screen.findByText('Stop screen')).toBeOnTheScreen();
  // Params are strings: the sequence 4 arrives as '4', and the direction goes as its id '0', not
  // as the word 'Outbound'.
  expect(opened.params).toEqual({ route: '38', dir: '0', stop: '1', seq: '4' });
});

test('a favourite without a route is drawn, and a tap on it does nothing', () => {
  renderFavorites(makeHolders([], [favorite('1', 'Lost stop')]));
  // With neither route nor direction the label ends at the dash, without a space after it.
  expect(screen.getByRole('button', { name: 'Lost stop -' })).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Lost stop'));
  expect(screen.queryByText('Stop screen')).toBeNull();
  // Without a route there is nothing to name the stop screen by, so no navigation may have taken
  // place.
  expect(opened.params).toBeUndefined();
});

// Columns: title, route, direction, then the expected short name, direction line and icon colour.
// The second route is FF8800 and comes out as #D97400: red goes from 255 to 217 and green from 136
// to 116, both to about 0.85 of what they were, which keeps the hue.
test.each([
  ['without colour', route({ shortName: '5' }), 'Outbound', '5', ' - Outbound', colors.defaultIcon],
  // Orange is 2.3 : 1 on the white card: darkened in its hue to 3 : 1.
  ['without direction', harbor, undefined, '38', ' - ', '#D97400'],
])('a favourite %s', (_name, belongTo, direction, shortName, directionLine, iconColor) => {
  // The cell is drawn alone, without holders or navigation: it needs just its stop and a callback.
  render(<FavorCell stop={favorite('1', 'Main St', belongTo, direction)} onPress={() => {}} />);
  expect(screen.getByText(shortName)).toBeOnTheScreen();
  expect(screen.getByText(directionLine)).toBeOnTheScreen();
  expect(screen.getByTestId('icon:directions-bus')).toHaveStyle({ color: iconColor });
});

describe('clearing', () => {
  // The dialog's code may still be on its way: the dialog opens once it is in.
  const openDialog = async () => {
    fireEvent.press(screen.getByRole('button', { name: '清除數據' }));
    expect(await screen.findByText('Clear favorites?')).toBeOnTheScreen();
    expect(screen.getByText('Tip')).toBeOnTheScreen();
  };

  // The screen changes right after the press, while storage follows later; hence the plain queries
  // first and `whenStored` before the key is read.
  test('"Delete" closes the dialog, shows the empty view and removes the stored key', async () => {
    const holders = await storedHolders();
    renderFavorites(holders);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText('Clear favorites?')).toBeNull();
    expect(screen.getByText('No bookmarked stops.')).toBeOnTheScreen();
    await holders.favorites.whenStored();
    // Null and not an empty array: clearing removes the key itself.
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBeNull();
    // A new run reads no favourites.
    Preferences.resetForTesting();
    // The reset just before makes this read go to storage instead of the cached values.
    expect(await FavoriteStorer.getFavoriteStops()).toEqual([]);
  });

  // The dialog can be opened on an empty list too, and confirming it must not create the key.
  test('"Delete" with no favourites leaves the stored key absent', async () => {
    const holders = makeHolders();
    renderFavorites(holders);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await holders.favorites.whenStored();
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBeNull();
  });

  // The ways to close are passed as functions, because the elements they press exist only once the
  // dialog is open.
  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('%s closes the dialog and keeps the favourites', async (_name, close) => {
    const holders = await storedHolders();
    // The raw text is kept for comparison, so even a rewrite with other content or another order
    // would be noticed.
    const stored = await AsyncStorage.getItem('kFavoriteRoutes');
    renderFavorites(holders);
    await openDialog();
    close();
    expect(screen.queryByText('Clear favorites?')).toBeNull();
    expect(holders.favorites.favoriteStops.map((s) => s.stop_id)).toEqual(['1', '2']);
    expect(screen.getByText('Main St')).toBeOnTheScreen();
    await holders.favorites.whenStored();
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBe(stored);
  });
});

describe('a list this device could not save', () => {
  const LOST = 'could not be saved on this device. Changes will be lost when the app closes.';

  // Each row is a series of save results and the line expected after the last. The latest result
  // for a list counts: favorites refused and then kept gives no line, and with both refused, a
  // later success for the alarms leaves the favorites alone in the text.
  test.each<[string, [KeptList, boolean][], string | undefined]>([
    ['favorites refused', [['favorites', false]], `Favorites ${LOST}`],
    ['alarms refused', [['alarms', false]], `Alarms ${LOST}`],
    [
      'both refused',
      [
        ['favorites', false],
        ['alarms', false],
      ],
      `Favorites and alarms ${LOST}`,
    ],
    [
      'favorites refused, then kept',
      [
        ['favorites', false],
        ['favorites', true],
      ],
      undefined,
    ],
    [
      'both refused, the alarms kept',
      [
        ['favorites', false],
        ['alarms', false],
        ['alarms', true],
      ],
      `Favorites ${LOST}`,
    ],
    [
      'every write kept',
      [
        ['favorites', true],
        ['alarms', true],
      ],
      undefined,
    ],
  ])('%s: one line above the list, while a list is not kept', (_, outcomes, line) => {
    const holders = makeHolders([harbor], [favorite('9', 'Depot', harbor, 'Inbound')]);
    renderFavorites(holders);
    // The results are reported in one go, so the check sees the final state and not the lines in
    // between.
    act(() => {
      for (const [list, isSaved] of outcomes) saveOutcomes.report(list, isSaved);
    });
    // The list stays usable whatever the notice says.
    expect(screen.getByText('Depot')).toBeOnTheScreen();
    const lines = screen.queryAllByText(/could not be saved/);
    // Undefined in the table means no line at all. Comparing arrays also catches a second line,
    // such as one per list.
    expect(lines.map((element) => element.props.children)).toEqual(line ? [line] : []);
    // `saveOutcomes` is shared by the whole module while the holders are made per test, so these
    // are stopped before the next row reports.
    holders.saveFailures.stop();
  });
});

describe('banner', () => {
  // A day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  // An ISO time relative to now; a negative offset lies in the past.
  const at = (offset: number) => new Date(Date.now() + offset).toISOString();

  beforeEach(() => {
    // Answers size requests at once for this group. Left unanswered, a load would wait at that
    // step and no banner would be made.
    mockAds.sizeFor = (width) => ({ width, height: 50 });
  });

  // Home's first frame has passed, and every banner load started so far has finished its
  // steps. A frame callback and the task after it: the set-up load starts in that task.
  async function waitForBannerLoads() {
    // For real timers. The frame and the task requested here queue up behind the ones the page
    // asked for when it was rendered, so its set-up load has started by the time this resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await waitForStartedLoads();
  }

  async function waitForStartedLoads() {
    await act(async () => {
      // Covers the loads recorded up to this call; one started later needs another wait.
      await Promise.all(bannerLoads.mock.results.map((result) => result.value));
    });
  }

  // Leaves the page with its banner shown, if there is one: when the banner is held back the list
  // is empty, and `?.` skips the report.
  async function renderLoaded(holders = makeHolders()) {
    renderFavorites(holders);
    await waitForBannerLoads();
    act(() => mockAds.banners.at(-1)?.reportLoaded());
  }

  // Hidden from screen readers while it takes no space, so the query must include those.
  const bannerSlot = () => screen.getByTestId('banner-slot', { includeHiddenElements: true });

  // The test renderer does no layout of its own, so the size of the body has to be sent as an
  // event.
  function layOutBody(width: number, height: number) {
    fireEvent(screen.getByTestId('favorites-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  }

  // The frame callback, then the task after it; the loads started in them finish their steps.
  async function drawFirstFrame() {
    // Two rounds, because `runOnlyPendingTimers` leaves out timers that are set while it runs: the
    // first runs the frame callback, the second the task which that callback queued.
    act(() => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    await waitForStartedLoads();
  }

  test("the set-up load starts once Home's first frame is drawn; a new window's load at once", async () => {
    // Has to come before rendering, or the page's frame request would go to the real clock.
    jest.useFakeTimers();
    renderFavorites(makeHolders());
    expect(bannerLoads).not.toHaveBeenCalled();
    await drawFirstFrame();
    // One load with the window's width as its single argument.
    expect(bannerLoads.mock.calls).toEqual([[411]]);
    act(() => setWindow(800, 411));
    // No timer was advanced in between: after the first frame a change of window does not wait for
    // another.
    expect(bannerLoads.mock.calls).toEqual([[411], [800]]);
    await waitForStartedLoads();
  });

  test('a window change before the first frame: one set-up load, for the new window', async () => {
    jest.useFakeTimers();
    renderFavorites(makeHolders());
    // The window turns while the set-up load is still waiting. The width is read when that load
    // starts, so 411 is never asked for.
    act(() => setWindow(800, 411));
    await drawFirstFrame();
    expect(bannerLoads.mock.calls).toEqual([[800]]);
  });

  // The hold-back table itself is the banner slot's; this proves Home's window is 7 days.
  test('"haveFiveStar" 5 days back holds the banner back', async () => {
    // Written before rendering, since the load reads it on its way.
    await AsyncStorage.setItem('haveFiveStar', at(-5 * DAY));
    await renderLoaded();
    // No banner was even created, which is more than one being hidden; the slot is missing from
    // the tree as well.
    expect(mockAds.banners).toHaveLength(0);
    expect(screen.queryByTestId('banner-slot', { includeHiddenElements: true })).toBeNull();
  });

  describe('where a banner always comes in a known height (the web)', () => {
    // Flattened because the style may come as an array or nested.
    const slotHeight = () => StyleSheet.flatten(bannerSlot().props.style).height;

    test('its space is kept from the first frame, so nothing moves when it comes', async () => {
      // Set before rendering, as the space has to be there in the very first frame.
      mockAds.reservedBannerHeight = 50;
      renderFavorites(makeHolders());
      expect(slotHeight()).toBe(50);
      await waitForBannerLoads();
      expect(slotHeight()).toBe(50);
      act(() => mockAds.banners.at(-1)?.reportLoaded());
      // The same 50 at three moments: on the first frame, after the load's steps, and with the
      // banner shown.
      expect(slotHeight()).toBe(50);
      expect(screen.getByTestId('fake-banner')).toBeOnTheScreen();
    });

    test('a banner held back gives the space up', async () => {
      mockAds.reservedBannerHeight = 50;
      await AsyncStorage.setItem('haveFiveStar', at(-5 * DAY));
      renderFavorites(makeHolders());
      // The space is kept at first, because whether the banner is held back is known only after
      // the load has looked it up.
      expect(slotHeight()).toBe(50);
      await waitForBannerLoads();
      expect(screen.queryByTestId('banner-slot', { includeHiddenElements: true })).toBeNull();
    });
  });

  test('elsewhere no space is kept before the banner comes', () => {
    // Checked right after rendering, without waiting for the load, as this is about the time
    // before a banner exists.
    renderFavorites(makeHolders());
    expect(screen.queryByTestId('banner-slot', { includeHiddenElements: true })).toBeNull();
  });

  // Rounded down and not to the nearest: 412 would be wider than the window.
  test('a window 411.9 wide asks for a banner 411 wide', async () => {
    setWindow(411.9, 800);
    const sizeFor = jest.fn((width: number) => ({ width, height: 50 }));
    mockAds.sizeFor = sizeFor;
    renderFavorites(makeHolders());
    await waitForBannerLoads();
    // Both the size request and the banner made from it get the whole number.
    expect(sizeFor.mock.calls).toEqual([[411]]);
    expect(mockAds.banners[0].size.width).toBe(411);
    expect(mockAds.banners[0].unitId).toBe(testConfig.bannerAdUnitId);
  });

  // Also serves as a marker: the test compares `slot` with this very object to tell the hidden
  // cases from the shown one.
  const hidden = { width: 0, height: 0 };
  // One row per outcome of a load. The first two look the same on screen: a slot with no size.
  test.each<{ state: string; report: (banner: FakeBanner) => void; slot: object }>([
    { state: 'still loading', report: () => {}, slot: hidden },
    { state: 'that failed to load', report: (banner) => banner.reportFailed(), slot: hidden },
    {
      state: 'that loaded',
      report: (banner) => banner.reportLoaded(),
      slot: { width: 411, height: 50, backgroundColor: colors.bannerBackdrop },
    },
  ])('a banner $state: the slot above the list is $slot', async ({ report, slot }) => {
    renderFavorites(makeHolders([], [favorite('1', 'Main St', harbor, 'Outbound')]));
    await waitForBannerLoads();
    // Reported after the load's steps are done, since the banner does not exist before that.
    act(() => report(mockAds.banners[0]));
    expect(bannerSlot()).toHaveStyle(slot);
    // Drawn in no space, it is out of the accessibility tree as well.
    const isHidden = slot === hidden;
    // Asks the testing library's own view of hidden, while the next check looks at the props that
    // bring it about for both platforms.
    expect(isHiddenFromAccessibility(bannerSlot())).toBe(isHidden);
    expect(accessibilityOf(bannerSlot())).toEqual(
      isHidden
        ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
        : { importantForAccessibility: undefined, accessibilityElementsHidden: undefined },
    );
    // Mounted from the start: the SDK loads a banner only inside a mounted view.
    expect(screen.getByTestId('fake-banner', { includeHiddenElements: true })).toHaveStyle({
      width: 411,
      height: 50,
    });
    // Whatever the banner does, the list below it stays on screen.
    expect(screen.getByText('Main St')).toBeOnTheScreen();
  });

  test('a failed load disposes its banner; the empty view is left with all the space', async () => {
    renderFavorites(makeHolders());
    await waitForBannerLoads();
    act(() => mockAds.banners[0].reportFailed());
    // Disposing is the page's job: the fake merely records that it was called.
    expect(mockAds.banners[0].disposed).toBe(true);
    expect(bannerSlot()).toHaveStyle(hidden);
    expect(screen.getByText('No bookmarked stops.')).toBeOnTheScreen();
  });

  test('a rotation disposes the banner and loads one for the new width', async () => {
    await renderLoaded();
    // Kept by reference, so that the first banner can be examined after a second has been made.
    const [portrait] = mockAds.banners;
    act(() => setWindow(800, 411));
    await waitForBannerLoads();
    expect(portrait.disposed).toBe(true);
    expect(mockAds.banners.map((banner) => banner.size.width)).toEqual([411, 800]);
    // The new banner has not reported yet, so the slot is closed again instead of showing the old
    // size.
    expect(bannerSlot()).toHaveStyle(hidden);
    // The body then takes the new window's shape, which is no further change.
    layOutBody(800, 300);
    await waitForBannerLoads();
    // Still two: the body, at 800 by 300, is landscape like the window, so its layout event starts
    // no third load.
    expect(mockAds.banners).toHaveLength(2);
    act(() => mockAds.banners[1].reportLoaded());
    expect(bannerSlot()).toHaveStyle({ width: 800, height: 50 });
  });

  // The window keeps its size here; the insets alone change, from a top and bottom pair to one
  // with both sides.
  test('a change of the safe-area insets loads a new banner', async () => {
    // Filled in by the component when it renders, which lets the test change the insets from
    // outside the tree.
    let setInsets: (insets: EdgeInsets) => void = () => {};
    function WithInsets() {
      const [insets, set] = useState<EdgeInsets>({ top: 47, right: 0, bottom: 34, left: 0 });
      setInsets = set;
      return (
        <SafeAreaInsetsContext.Provider value={insets}>
          <FavoritePage changePage={jest.fn()} />
        </SafeAreaInsetsContext.Provider>
      );
    }
    renderScreen(WithInsets, makeHolders());
    await waitForBannerLoads();
    expect(mockAds.banners).toHaveLength(1);
    act(() => setInsets({ top: 0, right: 47, bottom: 21, left: 47 }));
    await waitForBannerLoads();
    expect(mockAds.banners).toHaveLength(2);
    expect(mockAds.banners[0].disposed).toBe(true);
  });

  test('a stop screen over Home in a landscape window: the covered 0 × 0 body and Back reload nothing', async () => {
    // Landscape before rendering, so the body laid out next already agrees with the window.
    setWindow(800, 411);
    await renderLoaded();
    layOutBody(800, 300);
    // Covered, then uncovered by Back.
    layOutBody(0, 0);
    // The 0 × 0 layout must not count as a change of shape; otherwise this return to 800 × 300
    // would look like a second one and throw away a loaded banner.
    layOutBody(800, 300);
    await waitForBannerLoads();
    expect(mockAds.banners).toHaveLength(1);
    expect(mockAds.banners[0].disposed).toBe(false);
    expect(bannerSlot()).toHaveStyle({ width: 800, height: 50 });
  });

  // What counts is the shape of the body against that of the window. At 411 by 700 both are
  // portrait and the first banner stays. At 800 by 300 the body has turned landscape, so a second
  // one is loaded, still 411 wide because the width comes from the window.
  test.each([
    { shape: 'portrait', width: 411, height: 700, widths: [411] },
    { shape: 'landscape', width: 800, height: 300, widths: [411, 411] },
  ])(
    'a $shape body in a portrait window: banners $widths wide',
    async ({ width, height, widths }) => {
      await renderLoaded();
      layOutBody(width, height);
      await waitForBannerLoads();
      expect(mockAds.banners.map((banner) => banner.size.width)).toEqual(widths);
      // The first banner is disposed exactly when a second has replaced it.
      expect(mockAds.banners[0].disposed).toBe(widths.length > 1);
    },
  );
});

// StrictMode, a new favourite and a new window size all make the page render or run effects again;
// none of them may lead to a second manager.
test('one app-open ad manager loads on mount and follows the app coming back', async () => {
  const holders = makeHolders();
  renderStrictFavorites(holders);
  act(() => holders.favorites.addFavorite(favorite('9', 'Depot', harbor, 'Inbound')));
  act(() => setWindow(800, 411));
  expect(mockAds.appOpenLoads.map((ad) => ad.unitId)).toEqual([testConfig.appOpenAdUnitId]);
  // A count of live listeners, so one that was added and removed by StrictMode's extra effect run
  // does not show.
  expect(mockAds.liveAppStateListeners).toBe(1);
  // Keeps the output quiet and records the messages for the check below.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  act(() => mockAds.reportAppState('foreground'));
  expect(log).toHaveBeenCalledWith('Tried to show ad before available.');
  // Coming back with no ad ready shows nothing but requests another, which makes two loads.
  expect(mockAds.appOpenLoads).toHaveLength(2);
  // Lets pending promises finish inside `act` before the test ends.
  await act(async () => {});
});

test('its foreground listener goes with the screen', () => {
  renderFavorites(makeHolders());
  expect(mockAds.liveAppStateListeners).toBe(1);
  screen.unmount();
  // The count would stay at 1 if unmounting left the listener behind.
  expect(mockAds.liveAppStateListeners).toBe(0);
});

test('the third start: the return from the review sheet shows no app-open ad', async () => {
  // Two starts are already counted, so this render is the third.
  await AsyncStorage.setItem('launchCount', '2');
  // Holds the resolver of the pending request: the sheet counts as open until the test calls it.
  let closeSheet: (() => void) | undefined;
  mockEngagement.isReviewAvailable = async () => true;
  mockEngagement.requestReview = () => new Promise<void>((resolve) => (closeSheet = resolve));
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderFavorites(makeHolders());
  // An ad is ready from here on, so its not being shown later cannot be put down to a missing one.
  act(() => mockAds.lastAppOpenLoad.reportLoaded());
  // The request comes some steps after the first frame, and the resolver is set only then.
  await waitFor(() => expect(closeSheet).toBeDefined());
  const ad = mockAds.lastAppOpenLoad;
  // The sheet is still open during this pair of events, as its promise is resolved only
  // afterwards.
  act(() => mockAds.reportAppState('background'));
  act(() => mockAds.reportAppState('foreground'));
  await act(async () => closeSheet?.());
  expect(ad.showCalls).toBe(0);
  // Proves that the foreground event was received, so the zero above is a decision and not a lost
  // event.
  expect(log).toHaveBeenCalledWith('New AppState state: AppState.foreground');
  // The rider leaves the app and comes back: that shows the ad.
  act(() => mockAds.reportAppState('background'));
  act(() => mockAds.reportAppState('foreground'));
  // The hold applies to the return from the sheet alone; the next ordinary return shows the same
  // ad.
  expect(ad.showCalls).toBe(1);
});

test('after the first frame: the tracking status, then the start count, once', async () => {
  // Lets the test stop between the frame and the task that follows it.
  jest.useFakeTimers();
  // Both spies let the real steps run, so their effects can be checked at the end.
  const initPlugin = jest.spyOn(engagementSteps, 'initPlugin');
  const countStart = jest.spyOn(engagementSteps, 'checkAppLaunchCountAndReview');
  const holders = makeHolders();
  renderStrictFavorites(holders);
  expect(initPlugin).not.toHaveBeenCalled();
  // The first round runs the frame callback. The re-renders after it come before the queued task,
  // to show that they neither drop nor repeat the steps.
  await act(async () => jest.runOnlyPendingTimers());
  act(() => holders.favorites.addFavorite(favorite('9', 'Depot', harbor, 'Inbound')));
  act(() => setWindow(800, 411));
  await act(async () => jest.runOnlyPendingTimers());
  // Once each, even though StrictMode runs the effects twice.
  expect(initPlugin).toHaveBeenCalledTimes(1);
  expect(countStart).toHaveBeenCalledTimes(1);
  // `invocationCallOrder` counts calls across all mocks, so numbers from two different spies can
  // be compared.
  expect(initPlugin.mock.invocationCallOrder[0]).toBeLessThan(
    countStart.mock.invocationCallOrder[0],
  );
  // Taken from the fake platform, so it shows what the steps asked of it and in which order.
  expect(mockEngagement.calls).toEqual(['trackingStatus', 'advertisingId']);
  // Storage began empty, so a single counted start gives 1; a repeated step would give 2.
  expect(Preferences.ifLoaded()?.getInt('launchCount')).toBe(1);
});
