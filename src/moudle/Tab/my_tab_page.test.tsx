import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ServiceUpdate } from '../../Model/bus_service_update';
import { APIService } from '../../Services/api_services';
import { Preferences } from '../../Utils/preferences';
import { route } from '../../../test/factories';
import { makeHolders, renderScreen } from '../../../test/screen_harness';
import type { ChangePage } from '../../Navigation/navigation_types';
import { ROUTE_CELL_HEIGHT } from '../Route/View/route_cell';
import { MyTabPage } from './my_tab_page';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

// The real favourites screen, counting its renders and keeping the tab switch it was given.
jest.mock('../Home/favorite_page', () => {
  const actual = jest.requireActual('../Home/favorite_page');
  const seen = { renders: 0, changePage: undefined as ChangePage | undefined };
  function FavoritePage(props: { changePage: ChangePage }) {
    seen.renders += 1;
    seen.changePage = props.changePage;
    return actual.FavoritePage(props);
  }
  return { FavoritePage, seen };
});

const favoritesScreen: { renders: number; changePage?: ChangePage } =
  jest.requireMock('../Home/favorite_page').seen;

const HINT = 'Please enter the Enter a bus route';
const updates = [new ServiceUpdate({ ServiceUpdateTypeID: '38', Title: 'Detour' })];

const homeShown = () => screen.queryByText('No bookmarked stops.') !== null;
const searchShown = () => screen.queryByPlaceholderText(HINT) !== null;
const moreShown = () => screen.queryByText('Auto Refresh') !== null;
const shown = () => [homeShown(), searchShown(), moreShown()];

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

afterEach(() => jest.useRealTimers());

// Lets the real clock run a little: the tab bar also settles a switch on a timer of its own.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

// The shell once its service-update request has been answered and, on the real clock, once
// Home's first frame has passed and Search and More are built.
async function renderShell(
  fetched: ServiceUpdate[] | undefined,
  { clockHeld = false, routes = [route({ shortName: '38', longName: 'Harbor Loop' })] } = {},
) {
  const fetch = jest.spyOn(APIService, 'getServiceUpdates').mockResolvedValue(fetched);
  const holders = makeHolders(routes);
  const notified = jest.fn();
  holders.serviceUpdates.subscribe(notified);
  renderScreen(MyTabPage, holders);
  await act(async () => {});
  if (!clockHeld) {
    // Waited for rather than timed: on a busy machine the frame and the task after it
    // can take longer than any fixed wait, and would then build the tabs outside act.
    await waitFor(() => expect(builtHidden()).toEqual([true, true]));
    await settle();
  }
  return { holders, fetch, notified };
}

// Lets a tab drawn before its code came take the code in: a load here answers at once.
const codeIn = () => act(async () => {});

// Runs the frame callback and the task after it, where the hidden tabs' code is loaded, and
// lets the loads answer, whereupon the tabs are built.
async function drawFirstFrame() {
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  await act(async () => {});
}

const builtHidden = () => [
  screen.queryByPlaceholderText(HINT, { includeHiddenElements: true }) !== null,
  screen.queryByText('Auto Refresh', { includeHiddenElements: true }) !== null,
];

describe('start', () => {
  test('opens on Home, with the three tabs in order; Search and More are built right after its first frame', async () => {
    jest.useFakeTimers();
    const { fetch } = await renderShell(updates, { clockHeld: true });
    expect(shown()).toEqual([true, false, false]);
    expect(screen.getByText('Lagora Bus Tracker')).toBeOnTheScreen();
    expect(
      screen.getAllByText(/^(Home|Search|More)$/).map((label) => label.props.children),
    ).toEqual(['Home', 'Search', 'More']);
    // Home's first frame waits neither for the other two nor for the service updates.
    expect(builtHidden()).toEqual([false, false]);
    expect(fetch).not.toHaveBeenCalled();
    const homeRenders = favoritesScreen.renders;
    await drawFirstFrame();
    expect(builtHidden()).toEqual([true, true]);
    expect(shown()).toEqual([true, false, false]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Building them draws Home no second time.
    expect(favoritesScreen.renders).toBe(homeRenders);
    // The list draws its rows in a later task of its own.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('Harbor Loop', { includeHiddenElements: true })).toBeTruthy();
  });

  test('Search tapped before the first frame is drawn is built at once, with the catalogue', async () => {
    jest.useFakeTimers();
    await renderShell(updates, { clockHeld: true });
    fireEvent.press(screen.getByText('Search'));
    await codeIn();
    expect(shown()).toEqual([false, true, false]);
    expect(screen.getByRole('button', { name: '38 Harbor Loop' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'harb');
    // Building the rest afterwards neither rebuilds nor hides it.
    await drawFirstFrame();
    expect(shown()).toEqual([false, true, false]);
    expect(screen.getByPlaceholderText(HINT)).toHaveDisplayValue('harb');
    expect(builtHidden()).toEqual([true, true]);
  });
});

test('Search built behind Home holds the rows of one screen; opened, it reaches every route', async () => {
  jest.useFakeTimers();
  const routes = Array.from({ length: 60 }, (_, i) =>
    route({ id: `r${i + 1}`, shortName: `${i + 1}`, longName: `Line ${i + 1}` }),
  );
  const { height } = Dimensions.get('window');
  const list = () => screen.getByTestId('route-list', { includeHiddenElements: true });
  const rows = () =>
    within(list()).queryAllByRole('button', { includeHiddenElements: true }).length;
  // The list laid out at the window's size and left to add the rows it wants.
  const layOutAndSettle = () => {
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
    fireEvent(list(), 'contentSizeChange', 400, rows() * ROUTE_CELL_HEIGHT);
    for (let i = 0; i < 5; i++) act(() => jest.runOnlyPendingTimers());
  };
  await renderShell(updates, { clockHeld: true, routes });
  await drawFirstFrame();
  layOutAndSettle();
  expect(rows()).toBe(Math.ceil(height / ROUTE_CELL_HEIGHT));

  fireEvent.press(screen.getByText('Search'));
  layOutAndSettle();
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { y: 60 * ROUTE_CELL_HEIGHT - height },
      contentSize: { height: 60 * ROUTE_CELL_HEIGHT, width: 400 },
      layoutMeasurement: { height, width: 400 },
    },
  });
  for (let i = 0; i < 5; i++) act(() => jest.runOnlyPendingTimers());
  expect(screen.getByRole('button', { name: '60 Line 60' })).toBeOnTheScreen();
});

test.each([
  ['a list', updates],
  ['nothing, when the request fails', undefined],
])('the service updates are fetched once and set to %s', async (_name, fetched) => {
  const { holders, fetch, notified } = await renderShell(fetched);
  expect(notified).toHaveBeenCalledTimes(1);
  expect(holders.serviceUpdates.serviceUpdates).toBe(fetched);
  fireEvent.press(screen.getByText('Search'));
  fireEvent.press(screen.getByText('Home'));
  expect(fetch).toHaveBeenCalledTimes(1);
  // Every tab still works.
  expect(shown()).toEqual([true, false, false]);
  await settle();
});

test('"Add BusStop" brings the Search tab forward', async () => {
  await renderShell(updates);
  fireEvent.press(screen.getByRole('button', { name: 'Add BusStop' }));
  expect(shown()).toEqual([false, true, false]);
  await settle();
});

test.each([
  ['its tab is tapped', () => fireEvent.press(screen.getByText('Home'))],
  ['the switch is given its index', () => act(() => favoritesScreen.changePage!(0))],
])('with Home selected, nothing changes when %s', async (_name, select) => {
  await renderShell(updates);
  const renders = favoritesScreen.renders;
  select();
  expect(favoritesScreen.renders).toBe(renders);
  expect(shown()).toEqual([true, false, false]);
  await settle();
});

test('the switch shows the tab of the index it is given', async () => {
  await renderShell(updates);
  act(() => favoritesScreen.changePage!(2));
  expect(shown()).toEqual([false, false, true]);
  await settle();
});

test('Search keeps its text across tab switches', async () => {
  // The list redraws its rows on a timer; run it here rather than after the test.
  jest.useFakeTimers();
  await renderShell(updates, { clockHeld: true });
  fireEvent.press(screen.getByText('Search'));
  await codeIn();
  fireEvent.changeText(screen.getByPlaceholderText(HINT), 'harb');
  fireEvent.press(screen.getByText('Home'));
  expect(shown()).toEqual([true, false, false]);
  fireEvent.press(screen.getByText('More'));
  await codeIn();
  fireEvent.press(screen.getByText('Search'));
  expect(screen.getByPlaceholderText(HINT)).toHaveDisplayValue('harb');
  expect(screen.getByRole('button', { name: '38 Harbor Loop' })).toBeOnTheScreen();
  // Home's first frame comes now, and the last tab is built inside act.
  await drawFirstFrame();
  act(() => jest.runOnlyPendingTimers());
});
