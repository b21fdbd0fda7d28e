/*
 * Checks that the dialog's module loads with no tap, just from waiting after the page is drawn,
 * and that a tap then shows the dialog within the same turn. The mock factory adds to a count on
 * the global object each time it runs, and the test reads that count before, between and after the
 * taps.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeHolders, renderScreen } from '../../../test/screen_harness';
import { FavoritePage } from './favorite_page';

// A file of its own, so that no other test has loaded the dialog's code first.
type Counted = { dialogSetUps?: number };
jest.mock('../app_dialog', () => {
  const counted = globalThis as Counted;
  counted.dialogSetUps = (counted.dialogSetUps ?? 0) + 1;
  return jest.requireActual('../app_dialog');
});
const dialogSetUps = () => (globalThis as Counted).dialogSetUps ?? 0;
jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

test("the dialog's code is loaded once the page is idle after Home's first frame, so the first ask opens it at once", async () => {
  renderScreen(() => <FavoritePage changePage={jest.fn()} />, makeHolders());
  expect(dialogSetUps()).toBe(0);
  await waitFor(() => expect(dialogSetUps()).toBe(1));

  fireEvent.press(screen.getByRole('button', { name: '清除數據' }));
  // getByText does not wait, so a dialog still loading would fail here.
  expect(screen.getByText('Clear favorites?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Clear favorites?')).toBeNull();
  expect(dialogSetUps()).toBe(1);
});
