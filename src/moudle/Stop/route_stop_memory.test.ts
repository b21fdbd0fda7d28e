/*
 * Opens a route's stop screen state more than once over one shared `SeenRoutes` and checks what
 * the later open shows before and after the agency answers. The first open fills the memory; the
 * later one reads it as soon as it starts, while its own requests are still out. Held answers keep
 * those two moments apart, and fake timers let the work in between run. The last tests use the
 * memory directly, for its bound and for the copies it gives out.
 */
import { direction, route as routeOf, stopQuery, stops } from '../../../test/factories';
import { deferred, standInStopAgency, type StopAgency } from '../../../test/stop_agency_stand_in';
import { runDueFakeTimers } from '../../../test/waits';
import { BusPrediction } from '../../Model/bus_prediction';
import { BusStop } from '../../Model/bus_stop';
import { AppRouteProvider } from '../../Providers/route_provider';
import { RECENT_ARRIVALS_MS, SeenRoutes } from '../../Providers/seen_routes';
import { RouteStopState } from './route_stop_state';
import { shown } from '../../../test/stop_screen_view';

const south = () => direction('10', '1', 'South');
const route = () => routeOf({ id: 'r10', shortName: '10', longName: 'Main Street' });

let api: StopAgency;
let seen: SeenRoutes;

beforeEach(() => {
  jest.useFakeTimers();
  // S1 to S3 are the stops of South, the favourite's direction. A route opened without a favourite
  // shows North, with N1 to N3.
  api = standInStopAgency([direction('10', '0', 'North'), south()], ['S1', 'S2', 'S3']);
  // A new memory for each test, or a route read in one would count as seen in the next.
  seen = new SeenRoutes();
});
afterEach(() => jest.useRealTimers());

const favorite = () => new BusStop({ stop_id: 'S2', sequence: 2, direction: south() });

/**
 * Leaves `seen` filled, as a visit that was completed and closed does, and returns the view it
 * ended with for comparison.
 */
async function openedOnce(stop?: BusStop) {
  const state = new RouteStopState(route(), stop, undefined, seen);
  state.start();
  await runDueFakeTimers();
  state.close();
  return shown(state);
}

describe('a route read before in this run', () => {
  // `stop` holds the function and not a stop, so both opens get a `BusStop` of their own and no
  // mark from the first is carried into the second.
  test.each([
    { name: 'from the route list', stop: undefined },
    { name: 'as a favourite', stop: favorite },
  ])('opened again $name shows its stops at once and ends as the first open', async (opening) => {
    const first = await openedOnce(opening.stop?.());
    // The mocks go on counting across both opens, so equal work the second time makes the total
    // twice this number: the memory saves waiting, not requests.
    const requested = api.stops.mock.calls.length + api.directions.mock.calls.length;
    const directionsAnswer = deferred<ReturnType<typeof south>[] | undefined>();
    api.directions.mockReturnValueOnce(directionsAnswer.promise);

    const state = new RouteStopState(route(), opening.stop?.(), undefined, seen);
    state.start();
    // Nothing is awaited between `start` and this check, so the list can only have come from the
    // memory.
    expect(shown(state).body).toBe('stops');
    // Just the stop ids are compared, "N2 open 5 min" giving "N2", because arrivals are not there
    // yet at this moment. The whole view is compared once the answers are in.
    expect(shown(state).stops?.map((stop) => stop.split(' ')[0])).toEqual(
      first.stops?.map((stop) => stop.split(' ')[0]),
    );
    directionsAnswer.resolve([direction('10', '0', 'North'), south()]);
    await runDueFakeTimers();
    // The same requests went out.
    expect(api.stops.mock.calls.length + api.directions.mock.calls.length).toBe(2 * requested);
    expect(shown(state)).toEqual(first);
    state.close();
  });

  it("a favourite's stop shows open and waiting for its arrivals, which then show", async () => {
    await openedOnce(favorite());
    const answer = deferred<BusPrediction | undefined>();
    api.predictions.mockReturnValueOnce(answer.promise);
    const state = new RouteStopState(route(), favorite(), undefined, seen);
    state.start();
    expect(state.openStop).toMatchObject({ stop_id: 'S2', isSelected: true, isLoading: true });
    // A tap waits for the open stop's arrivals, as it does for any open stop.
    state.tapStop(state.shownStops![0]);
    // The tap on S1 was dropped: S2 is still loading and stays open.
    expect(state.openStop?.stop_id).toBe('S2');

    // The fresh list comes in while the arrivals are still held, and must leave S2 open and
    // waiting.
    await runDueFakeTimers();
    expect(shown(state).stops).toEqual(['S1', 'S2 open', 'S3']);
    answer.resolve(new BusPrediction({ Time1: '3 min', Time1_Bus_ID: '301' }));
    await runDueFakeTimers();
    expect(shown(state).stops).toEqual(['S1', 'S2 open 3 min', 'S3']);
    // One request from the first visit and one from this; neither the dropped tap nor the fresh
    // list sent another.
    expect(api.predictions).toHaveBeenCalledTimes(2);
    state.close();
  });

  it('fresh answers replace what was shown', async () => {
    await openedOnce();
    // Changed only after the first visit, so the memory holds N1 to N3 while the agency now lists
    // N1 and N9.
    api.stops.mockResolvedValue(stops('N1', 'N9'));
    const state = new RouteStopState(route(), undefined, undefined, seen);
    state.start();
    expect(shown(state).stops).toEqual(['N1', 'N2', 'N3']);
    await runDueFakeTimers();
    // The fresh list replaces the old one as a whole: N2 and N3 go, they are not merged in.
    expect(shown(state).stops).toEqual(['N1', 'N9']);
    state.close();
  });

  it('failed fresh answers leave what was shown', async () => {
    const first = await openedOnce(favorite());
    // Only directions and stops fail. Arrivals still answer, so the view can equal the first one
    // down to its times.
    api.directions.mockResolvedValue(undefined);
    api.stops.mockResolvedValue(undefined);
    const state = new RouteStopState(route(), favorite(), undefined, seen);
    state.start();
    await runDueFakeTimers();
    expect(shown(state)).toEqual(first);
    expect(state.deepCopyRote.directions?.map((d) => d.direction)).toEqual(['North', 'South']);
    state.close();
  });

  it('a stop the rider opened while the remembered list showed stays open in the fresh one', async () => {
    await openedOnce();
    const fresh = deferred<ReturnType<typeof stops> | undefined>();
    api.stops.mockReturnValueOnce(fresh.promise);
    const state = new RouteStopState(route(), undefined, undefined, seen);
    state.start();
    state.tapStop(state.shownStops![1]);
    // Runs while the stops answer is still held, so the tap takes effect on the remembered list
    // before the fresh one replaces it.
    await runDueFakeTimers();
    fresh.resolve(stops('N1', 'N2', 'N3'));
    await runDueFakeTimers();
    // Checked by identity: the open stop has to be the fresh list's own record, not the one tapped
    // in the list that is gone.
    expect(state.openStop).toBe(state.shownStops![1]);
    expect(shown(state).stops).toEqual(['N1', 'N2 open 5 min', 'N3']);
    state.close();
  });

  it('is forgotten when a new catalogue comes', async () => {
    const routes = new AppRouteProvider();
    // `openedOnce` reads this variable when it is called, so the visit is stored in the provider's
    // memory, the one a new catalogue clears.
    seen = routes.seenRoutes;
    await openedOnce();
    routes.setBusRoutes([route()]);
    const state = new RouteStopState(route(), undefined, undefined, seen);
    state.start();
    expect(shown(state).body).toBe('loading');
    state.close();
  });
});

describe("Home's arrivals for a favourite", () => {
  // Each source has its own number, 7 min for Home and 6 min for the screen's own request, so the
  // row tells which one it shows.
  const homeAnswer = new BusPrediction({ Time1: '7 min', Time1_Bus_ID: '301' });
  const keptByHome = (ageMs: number) =>
    seen.keepArrivals(stopQuery('South', '10', 2, 'S2', '1'), homeAnswer, Date.now() - ageMs);

  test.each([
    { name: 'seen before', remembered: true },
    { name: 'opened first', remembered: false },
  ])(
    'answered under a minute ago show on its stop until its own come, route $name',
    async ({ remembered }) => {
      if (remembered) await openedOnce(favorite());
      // One second inside the limit; the test after this one takes the limit itself, which is
      // already too old.
      keptByHome(RECENT_ARRIVALS_MS - 1000);
      // Held back, as an own answer would replace Home's before the row could be checked.
      const own = deferred<BusPrediction | undefined>();
      api.predictions.mockReturnValueOnce(own.promise);
      const state = new RouteStopState(route(), favorite(), undefined, seen);
      state.start();
      await runDueFakeTimers();
      expect(shown(state).stops).toEqual(['S1', 'S2 open 7 min', 'S3']);
      own.resolve(new BusPrediction({ Time1: '6 min', Time1_Bus_ID: '301' }));
      await runDueFakeTimers();
      expect(shown(state).stops).toEqual(['S1', 'S2 open 6 min', 'S3']);
      state.close();
    },
  );

  it('answered a minute ago or more are not shown', async () => {
    keptByHome(RECENT_ARRIVALS_MS);
    // Never answered, so a time in the row could only be Home's.
    api.predictions.mockReturnValueOnce(deferred<BusPrediction | undefined>().promise);
    const state = new RouteStopState(route(), favorite(), undefined, seen);
    state.start();
    await runDueFakeTimers();
    expect(shown(state).stops).toEqual(['S1', 'S2 open', 'S3']);
    state.close();
  });
});

describe('SeenRoutes', () => {
  it('keeps the routes read last, up to its bound', () => {
    // With room for two routes, keeping '3' drops '1'. Stops kept for '2' join the route already
    // there and push nothing out.
    const bounded = new SeenRoutes(2);
    for (const name of ['1', '2', '3']) bounded.keepDirections(name, [south()]);
    bounded.keepStops('2', 'South', stops('A'));
    expect(['1', '2', '3'].map((name) => bounded.directionsOf(name) !== undefined)).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('hands out new records each time, without any screen state', () => {
    const memory = new SeenRoutes();
    const [kept] = stops('A');
    // Goes in selected and must come out unselected, or a stop would look open on a screen where
    // nobody opened it.
    memory.keepStops('1', 'South', [kept.withScreenState({ isSelected: true })]);
    const [first] = memory.stopsOf('1', 'South')!;
    // Written on the record handed out. If the memory shared that object, the mark would turn up
    // in the next read.
    first.isFavorite = true;
    const [second] = memory.stopsOf('1', 'South')!;
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ stop_id: 'A', isSelected: false, isFavorite: false });
  });
});
