import { fireEvent, screen } from '@testing-library/react-native';

import { makeHolders, renderScreen } from '../../../test/screen_harness';
import { FavoritePage } from './favorite_page';

// A file of its own, so that the dialog's module is set up here or not at all (and its
// code is loaded by no other test first). The count is
// kept on the global object, as the factory may run while this file's imports are.
type Counted = { dialogSetUps?: number };
jest.mock('../app_dialog', () => {
  const counted = globalThis as Counted;
  counted.dialogSetUps = (counted.dialogSetUps ?? 0) + 1;
  return jest.requireActual('../app_dialog');
});
const dialogSetUps = () => (globalThis as Counted).dialogSetUps ?? 0;
jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

test("Home's first frame leaves the dialog's code unloaded; asked for first, the dialog opens once the code is in", async () => {
  renderScreen(() => <FavoritePage changePage={jest.fn()} />, makeHolders());
  expect(screen.getByText('No bookmarked stops.')).toBeOnTheScreen();
  expect(dialogSetUps()).toBe(0);

  fireEvent.press(screen.getByRole('button', { name: '清除數據' }));
  // The one ask is enough: no second tap once the code has come.
  expect(await screen.findByText('Clear favorites?')).toBeOnTheScreen();
  expect(dialogSetUps()).toBe(1);

  // Closed and asked again: the same dialog, drawn again at once.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Clear favorites?')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '清除數據' }));
  expect(screen.getByText('Clear favorites?')).toBeOnTheScreen();
  expect(dialogSetUps()).toBe(1);
});
