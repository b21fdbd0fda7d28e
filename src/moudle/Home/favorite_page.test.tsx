import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FavoriteStorer } from '../../Utils/favorite_storer';
import { Preferences } from '../../Utils/preferences';
import { colors } from '../../theme';
import {
  favorite,
  makeHolders,
  opened,
  renderScreen,
  route,
  type TestHolders,
} from '../../../test/screen_harness';
import { FavoritePage } from './favorite_page';
import { FavorCell } from './view/favor_cell';

jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('../../../test/icon_stand_in'),
);

const harbor = route({ shortName: '38', longName: 'Harbor Loop', color: 'FF8800' });

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

function renderFavorites(holders: TestHolders, changePage = jest.fn()) {
  renderScreen(() => <FavoritePage changePage={changePage} />, holders);
  return changePage;
}

// Two stored favourites, read back as a start would.
async function storedHolders() {
  await FavoriteStorer.addFavoriteStops(favorite('2', 'Pier', harbor, 'Inbound'));
  await FavoriteStorer.addFavoriteStops(favorite('1', 'Main St', harbor, 'Outbound'));
  return makeHolders([], await FavoriteStorer.getFavoriteStops());
}

test('with no favourites: the empty view, and "Add BusStop" shows the Search tab', () => {
  const changePage = renderFavorites(makeHolders());
  expect(screen.getByText('No bookmarked stops.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '清除數據' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Add BusStop' }));
  expect(changePage).toHaveBeenCalledWith(1);
});

test('lists the favourites in the holder order and follows the holder', () => {
  const holders = makeHolders([], [favorite('1', 'Main St', harbor, 'Outbound')]);
  renderFavorites(holders);
  expect(screen.getByRole('button', { name: 'Main St 38 - Outbound' })).toBeOnTheScreen();
  // A stop added on the stop screen comes first.
  act(() => holders.favorites.addFavorite(favorite('9', 'Depot', harbor, 'Inbound')));
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Depot 38 - Inbound',
    'Main St 38 - Outbound',
    '清除數據',
  ]);
});

test('a tap opens the stop screen with the favourite and the route it belongs to', async () => {
  const stop = favorite('1', 'Main St', harbor, 'Outbound');
  renderFavorites(makeHolders([], [stop]));
  fireEvent.press(screen.getByText('Main St'));
  expect(await screen.findByText('Stop screen')).toBeOnTheScreen();
  expect(opened.params?.route).toBe(harbor);
  expect(opened.params?.stop).toBe(stop);
});

test('a favourite without a route is drawn, and a tap on it does nothing', () => {
  renderFavorites(makeHolders([], [favorite('1', 'Lost stop')]));
  expect(screen.getByRole('button', { name: 'Lost stop -' })).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Lost stop'));
  expect(screen.queryByText('Stop screen')).toBeNull();
  expect(opened.params).toBeUndefined();
});

test.each([
  ['without colour', route({ shortName: '5' }), 'Outbound', '5', ' - Outbound', colors.defaultIcon],
  ['without direction', harbor, undefined, '38', ' - ', '#ff8800ff'],
])('a favourite %s', (_name, belongTo, direction, shortName, directionLine, iconColor) => {
  render(<FavorCell stop={favorite('1', 'Main St', belongTo, direction)} onPress={() => {}} />);
  expect(screen.getByText(shortName)).toBeOnTheScreen();
  expect(screen.getByText(directionLine)).toBeOnTheScreen();
  expect(screen.getByTestId('icon:directions-bus')).toHaveStyle({ color: iconColor });
});

describe('clearing', () => {
  const openDialog = () => {
    fireEvent.press(screen.getByRole('button', { name: '清除數據' }));
    expect(screen.getByText('Clear favorites?')).toBeOnTheScreen();
    expect(screen.getByText('Tip')).toBeOnTheScreen();
  };

  test('"Delete" closes the dialog, shows the empty view and removes the stored key', async () => {
    const holders = await storedHolders();
    renderFavorites(holders);
    openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText('Clear favorites?')).toBeNull();
    expect(screen.getByText('No bookmarked stops.')).toBeOnTheScreen();
    await holders.favorites.whenStored();
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBeNull();
    // A new run reads no favourites.
    Preferences.resetForTesting();
    expect(await FavoriteStorer.getFavoriteStops()).toEqual([]);
  });

  test('"Delete" with no favourites leaves the stored key absent', async () => {
    const holders = makeHolders();
    renderFavorites(holders);
    openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await holders.favorites.whenStored();
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBeNull();
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('%s closes the dialog and keeps the favourites', async (_name, close) => {
    const holders = await storedHolders();
    const stored = await AsyncStorage.getItem('kFavoriteRoutes');
    renderFavorites(holders);
    openDialog();
    close();
    expect(screen.queryByText('Clear favorites?')).toBeNull();
    expect(holders.favorites.favoriteStops.map((s) => s.stop_id)).toEqual(['1', '2']);
    expect(screen.getByText('Main St')).toBeOnTheScreen();
    await holders.favorites.whenStored();
    expect(await AsyncStorage.getItem('kFavoriteRoutes')).toBe(stored);
  });
});
