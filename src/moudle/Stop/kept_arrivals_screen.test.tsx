import { act, render, screen, within } from '@testing-library/react-native';

import { BusPrediction } from '../../Model/bus_prediction';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import { BusStop } from '../../Model/bus_stop';
import { favoriteParamsOf } from '../../Navigation/route_stop_params';
import { KEPT_FOR_MS, keptArrivalsKey } from '../../Services/kept_arrivals';
import { loadKeptArrivals } from '../../Services/kept_arrivals_gate';
import { direction, route as routeOf } from '../../../test/factories';
import { standIns } from '../../../test/platform_stand_ins';
import { HolderViews, makeHolders, stopScreenProps } from '../../../test/screen_harness';
import { deferred, standInStopAgency, type StopAgency } from '../../../test/stop_agency_stand_in';
import { runDueFakeTimers } from '../../../test/waits';
import { OFFLINE_TEXT } from './offline_line';
import { RouteStopPage } from './route_stop_page';

const north = () => direction('B10', '0', 'North');
// 2:02:30 PM on the stand-in clock (UTC, 12-hour).
const RECEIVED = Date.parse('2027-01-04T14:02:30Z');
/**
 * Both times count from the moment of receipt: 8 min after 2:02:30 is 2:10:30, drawn as "about
 * 2:10 PM", and "Due" is the receipt itself, "about 2:02 PM".
 */
const KEPT = new BusPrediction({
  StopName: 'Stop N2',
  Time1: '8 min',
  Time1_Bus_ID: '301',
  Time2: 'Due',
  Time2_Bus_ID: '302',
});
/**
 * Built anew on each call, because `openFavorite` writes `belongTo` on the stop it gets.
 */
const favorite = () =>
  new BusStop({ stop_id: 'N2', stop_name: 'Stop N2', sequence: 2, direction: north() });

let api: StopAgency;

beforeEach(() => {
  // It is now 2:05:30 PM, so an answer kept at `RECEIVED` is three minutes old.
  jest.useFakeTimers({ now: RECEIVED + 3 * 60_000 });
  api = standInStopAgency([north()], []);
});
afterEach(() => jest.useRealTimers());

/**
 * Answers change React state, so the timers run inside `act` and the tree is up to date when the
 * next check reads it.
 */
const settle = () => act(runDueFakeTimers);

/**
 * Awaited before the page is rendered, so that the answer is there for the very first draw. The
 * key must match the opened stop in every part, its sequence given as text.
 */
async function keep(at = RECEIVED) {
  const kept = await loadKeptArrivals();
  kept.keep(keptArrivalsKey('B10', 'North', 'N2', '2'), KEPT, at);
}

async function openFavorite() {
  const busRoute = routeOf({ id: 'r10', shortName: 'B10', longName: 'Bayside' });
  const stop = favorite();
  stop.belongTo = busRoute;
  const holders = makeHolders([busRoute], [stop]);
  const { props } = stopScreenProps(favoriteParamsOf(stop)!);
  render(
    <HolderViews holders={holders}>
      <RouteStopPage {...props} />
    </HolderViews>,
  );
}

// An address, as a link or an alarm's tap opens the stop, on a route the catalogue lists with
// its directions.
function openAddress() {
  // The address carries the direction's id, '0', while the answer is kept under its name, 'North';
  // the direction listed on this route holds both.
  const busRoute = routeOf({ id: 'r10', shortName: 'B10', directions: [north()] });
  const { props } = stopScreenProps({ route: 'B10', dir: '0', stop: 'N2', seq: '2' });
  render(
    <HolderViews holders={makeHolders([busRoute], [])}>
      <RouteStopPage {...props} />
    </HolderViews>,
  );
}

/**
 * Looks the block up again on each call, as the page replaces what it draws. It throws unless
 * exactly one block is there, so the kept and the listed stop cannot both show arrivals.
 */
const block = () => screen.getByTestId('arrivals-block');

describe('a stop opened with a kept answer', () => {
  it('draws it at once as times of day with "as of", then the fresh answer in its place', async () => {
    // The two requests are held separately, which lets the test stop between the list's coming and
    // the arrivals' coming.
    const directions = deferred<BusRouteDirection[] | undefined>();
    api.directions.mockReturnValue(directions.promise);
    const arrivals = deferred<BusPrediction | undefined>();
    api.predictions.mockReturnValue(arrivals.promise);
    await keep();
    await openFavorite();
    // Before any answer: the stop, its kept arrivals and their age, heard together.
    expect(within(screen.getByTestId('kept-stop')).getByText('2. Stop N2')).toBeOnTheScreen();
    expect(block()).toHaveTextContent('about 2:10 PMabout 2:02 PMas of 2:02 PM');
    expect(block()).toHaveAccessibleName('about 2:10 PM, about 2:02 PM, as of 2:02 PM');
    // "8 min" was true at 2:02:30; three minutes later it would mislead, hence the times of day.
    expect(screen.queryByText('8 min')).toBeNull();

    // With the list there, `opening` is given up and the same arrivals reach the screen through
    // `openRow`, as the open stop has no prediction of its own yet.
    directions.resolve([north()]);
    await settle();
    // Listed, its fresh answer on its way: the row shows the kept ones.
    expect(screen.queryByTestId('kept-stop')).toBeNull();
    expect(block()).toHaveTextContent('about 2:10 PMabout 2:02 PMas of 2:02 PM');
    expect(screen.queryByRole('button', { name: 'Set an arrival alarm' })).toBeNull();

    // A prediction on the open stop ends `openRow`, which takes the "as of" line away with it.
    arrivals.resolve(new BusPrediction({ Time1: '5 min', Time1_Bus_ID: '301' }));
    await settle();
    expect(block()).toHaveTextContent('5 min');
    expect(screen.queryByTestId('kept-as-of')).toBeNull();
  });

  it('from an address: the stop named by the kept answer, before any answer', async () => {
    // This promise never settles, so the list cannot come and the header rests on the address and
    // the kept answer alone: the sequence 2 from the first, the name "Stop N2" from the second.
    api.directions.mockReturnValue(new Promise(() => {}));
    await keep();
    openAddress();
    expect(within(screen.getByTestId('kept-stop')).getByText('2. Stop N2')).toBeOnTheScreen();
    expect(block()).toHaveAccessibleName('about 2:10 PM, about 2:02 PM, as of 2:02 PM');
    // The screen's own reads (the Auto Refresh switch) end inside act; the kept ones stay.
    await settle();
    expect(block()).toHaveAccessibleName('about 2:10 PM, about 2:02 PM, as of 2:02 PM');
  });

  it('offline: keeps them with their "as of" line and the offline line', async () => {
    standIns.networkState.set(true);
    // An answer of undefined is a failed one. With all three failing, the kept arrivals are the
    // only ones left to show.
    for (const request of [api.directions, api.stops, api.predictions]) {
      request.mockResolvedValue(undefined);
    }
    await keep();
    await openFavorite();
    await settle();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(block()).toHaveAccessibleName('about 2:10 PM, about 2:02 PM, as of 2:02 PM');
  });

  it('when its arrivals fail: the kept ones in place of "No answer", the line saying why', async () => {
    // Only the arrivals fail here; the list still comes, so the kept ones must hold their place in
    // the open stop's row.
    api.predictions.mockResolvedValue(undefined);
    await keep();
    await openFavorite();
    await settle();
    expect(block()).toHaveTextContent('about 2:10 PMabout 2:02 PMas of 2:02 PM');
    expect(screen.queryByText('No answer from the agency')).toBeNull();
    // Matched from the start only, because the seconds to the next try follow in the same line and
    // change with each tick.
    expect(screen.getByTestId('retry-line')).toHaveTextContent(/^The agency did not answer\./);
    // The countdown does not start from a kept answer.
    expect(screen.queryByText(/seconds left/)).toBeNull();
  });

  // The first case is kept exactly `KEPT_FOR_MS` ago, so the limit itself already counts as too
  // old. An undefined time selects the other case, a different stop's answer.
  test.each([
    ['30 minutes old', RECEIVED + 3 * 60_000 - KEPT_FOR_MS],
    ['of another stop', undefined],
  ])('shows none kept %s', async (_, at) => {
    // The list must stay away: once it shows, `kept-stop` is gone in any case and its absence
    // would prove nothing.
    api.directions.mockReturnValue(new Promise(() => {}));
    if (at === undefined) {
      const kept = await loadKeptArrivals();
      // Young enough to show, so the key alone, N3 with sequence 3, keeps it off N2's screen.
      kept.keep(keptArrivalsKey('B10', 'North', 'N3', '3'), KEPT, RECEIVED);
    } else {
      await keep(at);
    }
    await openFavorite();
    await settle();
    expect(screen.queryByTestId('kept-stop')).toBeNull();
    expect(screen.queryByText(/about/)).toBeNull();
  });
});
