/*
 * Renders Home's favourites page with one answer already kept for its only favourite, and follows
 * that row before and after the round's own request settles. The request is a promise that each
 * test settles by hand, so the row can be read while the answer is still out. The stored switch
 * decides whether kept arrivals are drawn at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { BusPrediction } from '../../Model/bus_prediction';
import { APIService } from '../../Services/api_services';
import { keptArrivalsKey } from '../../Services/kept_arrivals';
import { loadKeptArrivals } from '../../Services/kept_arrivals_gate';
import { Preferences } from '../../Utils/preferences';
import { favorite, route } from '../../../test/factories';
import { makeHolders, renderScreen } from '../../../test/screen_harness';
import { deferred } from '../../../test/stop_agency_stand_in';
import { FavoritePage } from './favorite_page';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

const harbor = route({ shortName: '38', longName: 'Harbor Loop' });
const mainSt = () => favorite('1', 'Main St', harbor, 'Outbound');
// 2:02:30 PM on the stand-in clock (UTC, 12-hour), seen three minutes later.
const RECEIVED = Date.parse('2027-01-04T14:02:30Z');
/**
 * Eight minutes after 14:02:30 is 14:10:30, hence "about 2:10 PM" in the row's name below.
 */
const KEPT = new BusPrediction({ Time1: '8 min', Time1_Bus_ID: '301' });
const KEPT_NAME = 'Main St 38 - Outbound, about 2:10 PM, as of 2:02 PM';

let answer: ReturnType<typeof deferred<BusPrediction | undefined>>;

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
  // Three minutes is past the two after which a round's own answer is dropped, so the row shows
  // that kept arrivals outlast that limit.
  jest.spyOn(Date, 'now').mockReturnValue(RECEIVED + 3 * 60_000);
  answer = deferred<BusPrediction | undefined>();
  jest.spyOn(APIService, 'getpredictions').mockReturnValue(answer.promise);
  const kept = await loadKeptArrivals();
  kept.keep(keptArrivalsKey('38', 'Outbound', '1', ''), KEPT, RECEIVED);
});

async function renderHome(homeArrivals: string) {
  await AsyncStorage.setItem('homeArrivals', homeArrivals);
  // Loaded before the render, because the kept arrivals read the switch synchronously and count a
  // store not yet loaded as off.
  await Preferences.getInstance();
  renderScreen(() => <FavoritePage changePage={jest.fn()} />, makeHolders([], [mainSt()]));
}

test('on: a row shows its kept arrivals as of their time, then the round’s answer in their place', async () => {
  await renderHome('true');
  expect(await screen.findByRole('button', { name: KEPT_NAME })).toBeOnTheScreen();
  expect(screen.getByTestId('home-as-of')).toHaveTextContent('as of 2:02 PM');
  expect(screen.queryByText('8 min')).toBeNull();
  await act(async () => answer.resolve(new BusPrediction({ Time1: '6 min', Time1_Bus_ID: '301' })));
  expect(
    await screen.findByRole('button', { name: 'Main St 38 - Outbound, 6 min' }),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('home-as-of')).toBeNull();
});

test('on: a round that gets no answer leaves the kept arrivals', async () => {
  await renderHome('true');
  await screen.findByRole('button', { name: KEPT_NAME });
  // Undefined becomes an empty list in the rounds, which adds no entry for the favourite, so the
  // kept arrivals still fill the row.
  await act(async () => answer.resolve(undefined));
  expect(screen.getByRole('button', { name: KEPT_NAME })).toBeOnTheScreen();
});

test('off: no kept arrivals', async () => {
  await renderHome('false');
  // An absence cannot be waited for, so real time passes first, in which kept arrivals could have
  // appeared.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByRole('button', { name: 'Main St 38 - Outbound' })).toBeOnTheScreen();
  expect(screen.queryByTestId('home-arrivals')).toBeNull();
});
