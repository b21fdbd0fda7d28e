import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { route } from '../../../test/factories';
import { makeHolders, renderScreen } from '../../../test/screen_harness';
import { APIService } from '../../Services/api_services';
import { MyTabPage } from './my_tab_page';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

// A file of its own, so that no other test has loaded Search's or More's code first. The
// clock is held, so Home's first frame, after which both are loaded, never comes.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(APIService, 'getServiceUpdates').mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;

test.each([
  ['Search', () => screen.queryByPlaceholderText('Please enter the Enter a bus route')],
  ['More', () => screen.queryByText('Auto Refresh')],
])('%s tapped before its code is in shows its loading state, then the tab', async (name, drawn) => {
  renderScreen(MyTabPage, makeHolders([route({ shortName: '38' })]));
  await act(async () => {});
  expect(spinners()).toBe(0);

  fireEvent.press(screen.getByText(name));
  expect(drawn()).toBeNull();
  expect(spinners()).toBe(1);
  // Home stays as it was, behind.
  expect(screen.getByText('No bookmarked stops.', { includeHiddenElements: true })).toBeTruthy();

  await act(async () => {});
  expect(drawn()).toBeOnTheScreen();
  expect(spinners()).toBe(0);
});
