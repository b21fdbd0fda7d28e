/*
 * Drives Home's favourites page through its edit mode and checks three sides of it: the controls
 * on screen, the actions offered to screen readers, and the order and names kept in the holders
 * and in storage. The tests start from cleared storage with three favourites and press the
 * header's button to get the editable rows. Changes are made through the screen and then read back
 * from the holders, and tests that cause writes wait for `whenStored` so that none is left
 * running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { direction, route } from '../../../test/factories';
import { makeHolders, renderScreen, type TestHolders } from '../../../test/screen_harness';
import { BusStop } from '../../Model/bus_stop';
import { Preferences } from '../../Utils/preferences';
import { FavoritePage } from './favorite_page';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

const harbor = route({ shortName: '38', color: '0B5FA5' });
/**
 * Builds a new object on each call, so a test that passes `stop('3', 'Pier')` hands over an equal
 * stop and not the one in the list.
 */
const stop = (id: string, name: string) =>
  new BusStop({
    stop_id: id,
    stop_name: name,
    sequence: Number(id),
    direction: direction('38', '0', 'Northbound'),
    belongTo: harbor,
  });
/**
 * The ids follow the positions: Pine Avenue is '1', Main St '2' and Pier '3'.
 */
const NAMES = ['Pine Avenue', 'Main St', 'Pier'];

// Storage is cleared before the preferences are reset and loaded again; the other way round, the
// new instance could take in the previous test's values.
beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
  await Preferences.getInstance();
});

/**
 * Returns the holders so that a test can read, or change, the state behind the screen.
 */
function renderHome(): TestHolders {
  const holders = makeHolders(
    [],
    NAMES.map((name, i) => stop(String(i + 1), name)),
  );
  renderScreen(() => <FavoritePage changePage={jest.fn()} />, holders);
  return holders;
}

/**
 * Taken from the holder and not from the drawn rows, so it shows that a press reached the model.
 */
const order = (holders: TestHolders) => holders.favorites.favoriteStops.map((s) => s.stop_name);
/**
 * Queried anew at each call, because after a move the same index stands for a different stop.
 */
const rows = () => screen.getAllByTestId('favorite-edit-row');
const actionsOf = (row: ReturnType<typeof rows>[number]) =>
  (row.props.accessibilityActions as { name: string }[]).map((action) => action.name);

/**
 * The rows' code is loaded on the first edit, so they may not be there right after the press and
 * have to be awaited.
 */
async function startEditing() {
  fireEvent.press(screen.getByRole('button', { name: 'Edit favourites' }));
  await screen.findAllByTestId('favorite-edit-row');
}

describe("Home's edit mode", () => {
  it('"Edit favourites" shows each row with its controls; "Done" ends it', async () => {
    renderHome();
    expect(screen.queryByRole('button', { name: /^Move / })).toBeNull();
    await startEditing();
    // Seven buttons for three rows: three renames, two moves down and two up, as each end lacks
    // one.
    expect(
      screen
        .getAllByRole('button', { name: /^(Move|Rename) / })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Move Pine Avenue down',
      'Rename Pine Avenue',
      'Move Main St up',
      'Move Main St down',
      'Rename Main St',
      'Move Pier up',
      'Rename Pier',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Leaving the mode needs no waiting: the ordinary cells are back right after the press.
    expect(screen.queryAllByTestId('favorite-edit-row')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Main St 38 - Northbound' })).toBeOnTheScreen();
  });

  it('the buttons move a row up and down, and the stored order follows', async () => {
    const holders = renderHome();
    await startEditing();
    fireEvent.press(screen.getByRole('button', { name: 'Move Pier up' }));
    expect(order(holders)).toEqual(['Pine Avenue', 'Pier', 'Main St']);
    // The order is now Pine Avenue, Pier, Main St. Moving Pine Avenue down puts Pier ahead of it.
    fireEvent.press(screen.getByRole('button', { name: 'Move Pine Avenue down' }));
    expect(order(holders)).toEqual(['Pier', 'Pine Avenue', 'Main St']);
    // The rows follow: the first has no "Move up" now, the last no "Move down".
    expect(screen.queryByRole('button', { name: 'Move Pier up' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Move Main St down' })).toBeNull();
    // The holder changes at once but storage follows later, so reading the key before this could
    // give an older order.
    await act(() => holders.favorites.whenStored());
    const stored = JSON.parse((await AsyncStorage.getItem('kFavoriteRoutes'))!) as {
      stop_name: string;
    }[];
    expect(stored.map((s) => s.stop_name)).toEqual(['Pier', 'Pine Avenue', 'Main St']);
  });

  it('screen readers get the same as actions on each row, the ends without the move they lack', async () => {
    const holders = renderHome();
    await startEditing();
    // Same rule as for the buttons, in row order: first, middle, last.
    expect(rows().map(actionsOf)).toEqual([
      ['moveDown', 'rename'],
      ['moveUp', 'moveDown', 'rename'],
      ['moveUp', 'rename'],
    ]);
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(
      NAMES.map((name) => `${name} 38 - Northbound`),
    );
    // `rows()[1]` is Main St here. Once it has moved down, the same index is Pier, which the next
    // event moves to the top.
    fireEvent(rows()[1], 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    expect(order(holders)).toEqual(['Pine Avenue', 'Pier', 'Main St']);
    fireEvent(rows()[1], 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(order(holders)).toEqual(['Pier', 'Pine Avenue', 'Main St']);
    // An action the row does not offer does nothing.
    fireEvent(rows()[0], 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(order(holders)).toEqual(['Pier', 'Pine Avenue', 'Main St']);
  });

  it('"Rename" names a favourite: Home shows the name above the stop’s own, and reads both', async () => {
    const holders = renderHome();
    await startEditing();
    fireEvent(rows()[1], 'accessibilityAction', { nativeEvent: { actionName: 'rename' } });
    const field = await screen.findByLabelText('Name');
    // The spaces around the name are deliberate: it has to be kept as 'Work'.
    fireEvent.changeText(field, '  Work ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The stop is still second in the list, so naming it has not changed the order.
    expect(holders.favorites.names.nameOf(holders.favorites.favoriteStops[1])).toBe('Work');
    expect(rows()[1].props.accessibilityLabel).toBe('Work Main St 38 - Northbound');
    expect(within(rows()[1]).getByRole('button', { name: 'Move Work up' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    const row = screen.getByRole('button', { name: 'Work Main St 38 - Northbound' });
    // The ordinary cell's texts in drawing order. Only the first two are compared, which leaves
    // the route's texts out; the name is drawn with a space after it.
    const lines = within(row)
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(lines.slice(0, 2)).toEqual(['Work ', 'Main St']);

    // Emptied, the stop's own name is back.
    fireEvent.press(screen.getByRole('button', { name: 'Edit favourites' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Rename Work' }));
    fireEvent.changeText(await screen.findByLabelText('Name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(rows()[1].props.accessibilityLabel).toBe('Main St 38 - Northbound');
    // Waits for the writes of the names, which are stored separately from the list of stops.
    await act(() => holders.favorites.names.whenStored());
  });

  it('a favourite removed while its dialog is open is not named', async () => {
    const holders = renderHome();
    await startEditing();
    fireEvent.press(screen.getByRole('button', { name: 'Rename Pier' }));
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Gym');
    // The dialog stays open with 'Gym' typed in while its stop disappears from the list behind it.
    act(() => holders.favorites.removeFavorite(stop('3', 'Pier')));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The whole map of names is checked, so a name stored under some other key would show up too.
    expect(holders.favorites.names.getSnapshot().size).toBe(0);
    await act(() => holders.favorites.whenStored());
  });

  it('"Cancel" keeps the name as it was', async () => {
    const holders = renderHome();
    await startEditing();
    fireEvent.press(screen.getByRole('button', { name: 'Rename Pier' }));
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Gym');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Name')).toBeNull();
    // The typed text was held by the dialog alone and never reached the names.
    expect(holders.favorites.names.getSnapshot().size).toBe(0);
  });

  it('ends with the last favourite, and has no header control without favourites', async () => {
    const holders = renderHome();
    await startEditing();
    // Empties the list from outside the screen while the edit mode is on.
    act(() => holders.favorites.clearFavorites());
    expect(screen.getByText('No bookmarked stops.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^(Edit favourites|Done)$/ })).toBeNull();
    // One added afterwards is listed as ever, not in edit mode.
    act(() => holders.favorites.addFavorite(stop('9', 'Depot')));
    // Shows that the mode really ended with the last stop: had it merely been hidden, this one
    // would come up as an editable row.
    expect(screen.getByRole('button', { name: 'Depot 38 - Northbound' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit favourites' })).toBeOnTheScreen();
    await act(() => holders.favorites.whenStored());
  });
});
