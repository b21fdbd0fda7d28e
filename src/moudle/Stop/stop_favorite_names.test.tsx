/*
 * Follows a favourite stop's name from the stop page to the favourites holder and back: the stop
 * is opened, made a favourite, renamed through the dialog and removed again. openStop returns the
 * favourites holder that the page was rendered with, so the test can compare what the row shows
 * with what is stored. The steps build on one another, so their order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { direction, route as routeOf } from '../../../test/factories';
import { HolderViews, makeHolders, stopScreenProps } from '../../../test/screen_harness';
import { standInStopAgency } from '../../../test/stop_agency_stand_in';
import { runDueFakeTimers } from '../../../test/waits';
import { RouteStopPage } from './route_stop_page';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

const runDueFakeTimersInAct = () => act(runDueFakeTimers);

beforeEach(() => {
  jest.useFakeTimers();
  standInStopAgency([direction('B10', '0', 'North'), direction('B10', '1', 'South')], ['S1']);
});

afterEach(() => {
  jest.useRealTimers();
});

async function openStop() {
  const holders = makeHolders([routeOf({ id: 'r10', shortName: 'B10', longName: 'Bayside' })]);
  // No stop is given here, so the page opens without one and the row has to be pressed below.
  const { props } = stopScreenProps({ route: 'B10' });
  render(
    <HolderViews holders={holders}>
      <RouteStopPage {...props} />
    </HolderViews>,
  );
  await runDueFakeTimersInAct();
  fireEvent.press(screen.getByRole('button', { name: '1. Stop N1' }));
  await runDueFakeTimersInAct();
  return holders.favorites;
}

describe("the open stop's name", () => {
  it('"Rename" only on a favourite; the name given shows on the row and is the favourite’s', async () => {
    const favorites = await openStop();
    expect(screen.queryByRole('button', { name: /^Rename / })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rename Stop N1' }));
    // The dialog's field may appear after the press has returned, so it is waited for.
    const field = await screen.findByLabelText('Name');
    // The field starts empty for a stop without a given name; it does not repeat "Stop N1".
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, 'Home');
    fireEvent(field, 'submitEditing');
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(favorites.names.nameOf(favorites.favoriteStops[0])).toBe('Home');
    expect(screen.getByText('Home')).toBeOnTheScreen();

    // Opened again, the dialog holds the name; removing the favourite takes it and "Rename".
    fireEvent.press(screen.getByRole('button', { name: 'Rename Home' }));
    expect((await screen.findByLabelText('Name')).props.value).toBe('Home');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Rename / })).toBeNull();
    // Removing the favourite also drops its name from the holder, not just from the row.
    expect(favorites.names.getSnapshot().size).toBe(0);
    // Lets the pending writes finish inside the test, so they do not run on into later work.
    await act(() => favorites.names.whenStored());
  });
});
