/*
 * Checks the arrival times that the favourites page shows when the stored `homeArrivals` setting
 * is on. Most tests write the setting, draw the page over two favourites of one route, and then
 * look at the requests made and the rows drawn. The setting has to be stored before the page is
 * drawn, since the page reads it from there. Answers come from a table keyed by stop ID, in which
 * only the first favourite's stop has an entry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { BusPrediction } from '../../Model/bus_prediction';
import { APIService } from '../../Services/api_services';
import { stringifyJson } from '../../Model/Base/json';
import { readPackagedCatalogue } from '../../Platform/packaged_catalogue';
import { lightPalette } from '../../theme';
import { contrastRatio } from '../../Utils/contrast_ratio';
import { Preferences } from '../../Utils/preferences';
import { createHolders, loadStartData } from '../../startup';
import { favorite, route, stopQuery } from '../../../test/factories';
import { makeHolders, opened, renderScreen } from '../../../test/screen_harness';
import { FavoritePage } from './favorite_page';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));
// Gives undefined until the last test, the one that loads the start data, sets an empty catalogue.
jest.mock('../../Platform/packaged_catalogue', () => ({ readPackagedCatalogue: jest.fn() }));

const harbor = route({ shortName: '38', longName: 'Harbor Loop', color: 'FF8800' });
/**
 * The last argument is the stop's sequence, which the expected queries below repeat: 4 here, 7 for
 * Pier.
 */
const mainSt = () => favorite('1', 'Main St', harbor, 'Outbound', 4);
const pier = () => favorite('2', 'Pier', harbor, 'Inbound', 7);

// The agency's answer for each stop; a stop it does not know gets no answer.
const ANSWERS: Record<string, BusPrediction> = {
  '1': new BusPrediction({
    Time1: 'Due',
    Time1_Bus_ID: '301',
    Time2: '12 min',
    Time2_Bus_ID: '302',
  }),
};

let predictions: jest.SpiedFunction<typeof APIService.getpredictions>;
/**
 * The page's app state handler, caught by the spy below so that a test can send the app to the
 * background and back.
 */
let appStateChange: ((state: AppStateStatus) => void) | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing the store is not enough: settings already loaded into memory would carry over to the
  // next test.
  Preferences.resetForTesting();
  // An ID missing from the table resolves to undefined, as Pier's '2' does; it does not reject.
  predictions = jest
    .spyOn(APIService, 'getpredictions')
    .mockImplementation(async ({ stopId }) => ANSWERS[stopId]);
  appStateChange = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
    appStateChange = handler as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});

/**
 * Leaving the argument out keeps the key absent, which is a case of its own.
 */
async function renderHome(homeArrivals?: string) {
  if (homeArrivals !== undefined) await AsyncStorage.setItem('homeArrivals', homeArrivals);
  renderScreen(() => <FavoritePage changePage={jest.fn()} />, makeHolders([], [mainSt(), pier()]));
  // The setting's read and the answers land.
  await act(async () => {
    await Preferences.getInstance();
    // A zero timer runs after the promise callbacks already queued, so a test expecting no request
    // does not pass merely by looking too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Only the text "true" turns the arrivals on; "yes" counts as off.
test.each([
  ['absent', undefined],
  ['"false"', 'false'],
  ['"yes"', 'yes'],
])('with "homeArrivals" %s, Home is as designed and asks for no arrivals', async (_, stored) => {
  await renderHome(stored);
  expect(predictions).not.toHaveBeenCalled();
  expect(screen.queryByTestId('home-arrivals')).toBeNull();
  expect(screen.getByRole('button', { name: 'Main St 38 - Outbound' })).toBeOnTheScreen();
});

test('on: the arrival times are readable on the light card, 4.5 : 1', async () => {
  await renderHome('true');
  // Flattened because a style may be a nested array, in which later entries win.
  const color = StyleSheet.flatten(screen.getByText('Due').props.style).color;
  expect(contrastRatio(String(color), lightPalette.card)).toBeGreaterThanOrEqual(4.5);
});

test('on: one request per favourite, with its route, direction, stop and sequence', async () => {
  await renderHome('true');
  // Comparing the whole call list also fixes the number and the order: two requests, Main St
  // first.
  expect(predictions.mock.calls).toEqual([
    [stopQuery('Outbound', '38', 4, '1')],
    [stopQuery('Inbound', '38', 7, '2')],
  ]);
});

test('on: a favourite stored without its sequence or direction is not asked for, and shows none', async () => {
  // The first lacks only its sequence, the second its direction too. Pier is complete and shares
  // stop ID '2' with the second, so the expected query is told apart by Inbound and 7.
  const partial = [favorite('1', 'Main St', harbor, 'Outbound'), favorite('2', 'Pier', harbor)];
  await AsyncStorage.setItem('homeArrivals', 'true');
  renderScreen(
    () => <FavoritePage changePage={jest.fn()} />,
    makeHolders([], [...partial, pier()]),
  );
  await act(async () => {
    await Preferences.getInstance();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(predictions.mock.calls).toEqual([[stopQuery('Inbound', '38', 7, '2')]]);
  // Pier was asked for but has no answer, so no row shows times.
  expect(screen.queryByTestId('home-arrivals')).toBeNull();
});

test('on: a row shows its arrivals and says them after its name; a tap still opens the stop', async () => {
  await renderHome('true');
  // The spoken name is the row's usual one followed by both times; the bus IDs are left out.
  const row = await screen.findByRole('button', { name: 'Main St 38 - Outbound, Due, 12 min' });
  expect(screen.getByText('Due')).toBeOnTheScreen();
  expect(screen.getByText('12 min')).toBeOnTheScreen();
  fireEvent.press(row);
  expect(await screen.findByText('Stop screen')).toBeOnTheScreen();
  expect(opened.params).toMatchObject({ route: '38', stop: '1' });
});

test('on: a favourite without an answer shows no arrivals and no error', async () => {
  await renderHome('true');
  // Waiting for Main St's time first shows that the round has been drawn before Pier's row is
  // checked.
  await screen.findByText('Due');
  expect(screen.getByRole('button', { name: 'Pier 38 - Inbound' })).toBeOnTheScreen();
  expect(screen.getAllByTestId('home-arrivals')).toHaveLength(1);
});

test('on: none while the app is in the background; a round as it comes back', async () => {
  await renderHome('true');
  expect(predictions).toHaveBeenCalledTimes(2);
  act(() => appStateChange?.('background'));
  // Back after the rounds' least spacing.
  const backAt = Date.now() + 30_000;
  // The clock is moved instead of waited for, and before the app turns active, so that the round's
  // spacing is measured against the later time.
  jest.spyOn(Date, 'now').mockReturnValue(backAt);
  act(() => appStateChange?.('active'));
  // Two requests from the first round and two from the return make four.
  await waitFor(() => expect(predictions).toHaveBeenCalledTimes(4));
});

test("on: each answer is kept for the stop screen, under its request's query", async () => {
  const holders = makeHolders([], [mainSt(), pier()]);
  await AsyncStorage.setItem('homeArrivals', 'true');
  renderScreen(() => <FavoritePage changePage={jest.fn()} />, holders);
  await act(async () => {
    await Preferences.getInstance();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Looks an answer up by a query put together from the favourite's own parts, as the request's
  // was.
  const kept = (stopId: string, direction: string, sequence: number) =>
    holders.routes.seenRoutes.recentArrivalsOf(stopQuery(direction, '38', sequence, stopId));
  // Checks identity: the very object the request returned is kept.
  expect(kept('1', 'Outbound', 4)).toBe(ANSWERS['1']);
  // No answer, nothing kept.
  expect(kept('2', 'Inbound', 7)).toBeUndefined();
});

test('a start that could not read the store: once it answers, the favourites come with their arrivals', async () => {
  // The platform's entries, apart from the library's mock, whose own reads go through its
  // multiGet: the store fails its first loads, the start's and the first setting read.
  const stored = new Map([
    ['kFavoriteRoutes', stringifyJson([mainSt().toJson()])],
    ['homeArrivals', 'true'],
  ]);
  // The count is compared before it drops, so calls one to three reject at 3, 2 and 1, and the
  // fourth, at 0, is the first to be answered.
  let failures = 3;
  jest
    .spyOn(AsyncStorage, 'multiGet')
    .mockImplementation(async (keys) =>
      failures-- > 0
        ? Promise.reject(new Error('locked'))
        : keys.map((key) => [key, stored.get(key) ?? null] as [string, string | null]),
    );
  jest.mocked(readPackagedCatalogue).mockResolvedValue('[]');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const holders = createHolders(await loadStartData());
  // Empty here although a favourite is stored, which shows that the start went on without the
  // store.
  expect(holders.favorites.favoriteStops).toEqual([]);
  renderScreen(() => <FavoritePage changePage={jest.fn()} />, holders);
  // Nothing in the test prompts another read; the favourite has to appear by itself once the store
  // answers.
  expect(await screen.findByText('Main St')).toBeOnTheScreen();
  expect(await screen.findByText('Due')).toBeOnTheScreen();
  expect(predictions.mock.calls).toEqual([[stopQuery('Outbound', '38', 4, '1')]]);
});
