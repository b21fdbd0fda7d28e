import { arrivals, direction, route as routeOf, stopQuery, stops } from '../../../test/factories';
import { deferred, standInStopAgency, type StopAgency } from '../../../test/stop_agency_stand_in';
import { FakeAdsPlatform } from '../../../test/fake_ads';
import { standIns } from '../../../test/platform_stand_ins';
import { makeHolders } from '../../../test/screen_harness';
import { addDays, addHours, format, subDays } from 'date-fns';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';

import { BusPrediction } from '../../Model/bus_prediction';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import { BusStop } from '../../Model/bus_stop';
import { PrefKeys } from '../../Utils/pref_keys';
import { Preferences } from '../../Utils/preferences';
import { saveSwitch } from '../../Utils/switch_setting';
import { RefreshCountdown } from './countdown';
import { RouteStopState } from './route_stop_state';
import { runDueFakeTimers } from '../../../test/waits';

/**
 * Each call builds a new record, so nothing a test or the state writes into one reaches the next
 * test. The '1' of south comes back as the last part of the arrivals queries expected below.
 */
const north = () => direction('10', '0', 'North');
const south = () => direction('10', '1', 'South');
const route = () => routeOf({ id: 'r10', shortName: '10', longName: 'Main Street' });

let api: StopAgency;
/**
 * Reads api at the moment of the call, because the variable is filled only in beforeEach.
 */
const storeAutoRefresh = (value: string | undefined) => api.storeAutoRefresh(value);

// The fake clock goes in before any state exists, so each timer a state sets is one the tests can
// count and advance.
beforeEach(() => {
  jest.useFakeTimers();
  api = standInStopAgency([north(), south()], ['S1', 'S2', 'S3', 'S4']);
});

afterEach(() => {
  jest.useRealTimers();
});

// The record now listed at a place: a change of a stop's screen fields replaces it.
const listed = (state: RouteStopState, index: number) => state.shownStops![index];

/**
 * Returns a state whose first requests have been answered. Only work already due is run, so a
 * countdown that has begun still stands at its full value. Favourites and an ads platform are not
 * passed in; tests that need them build the state themselves.
 */
async function started(stop?: BusStop) {
  const state = new RouteStopState(route(), stop);
  state.start();
  await runDueFakeTimers();
  return state;
}

describe('RefreshCountdown', () => {
  it('notifies only when its value changes', () => {
    const countdown = new RefreshCountdown(60);
    const listener = jest.fn();
    // The listener joins at 60. Setting 60 is no change, the first 59 is one, the second 59 is
    // none, so it hears a single call.
    countdown.subscribe(listener);
    countdown.set(60);
    countdown.set(59);
    countdown.set(59);
    expect(countdown.value).toBe(59);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('opening', () => {
  it('from the route list selects the first direction, lists its stops and opens none', async () => {
    // The route passed in is held on to, so the end of the test can show that the fetched
    // directions were not written into it.
    const input = route();
    const state = new RouteStopState(input);
    state.start();
    // Read before any timer or promise has run: start must put the screen into loading by itself,
    // not with the first answer.
    expect(state.bodyState).toBe('loading');
    await runDueFakeTimers();

    expect(api.directions).toHaveBeenCalledWith('10');
    expect(api.stops).toHaveBeenCalledWith('North', '10');
    expect(state.selectedDirection?.direction).toBe('North');
    expect(state.bodyState).toBe('stops');
    expect(state.shownStops?.map((s) => s.stop_id)).toEqual(['N1', 'N2', 'N3']);
    expect(state.openStop).toBeUndefined();
    // With no stop open nothing needs arrivals, so listing a direction must not cost an arrivals
    // request.
    expect(api.predictions).not.toHaveBeenCalled();
    // The directions go into the copy only.
    expect(state.deepCopyRote.directions).toHaveLength(2);
    expect(input.directions).toBeUndefined();
  });

  // The favourite S3 was saved at sequence 3 of the second direction.
  test.each([
    { name: 'at its stored position', fetched: ['S1', 'S2', 'S3', 'S4'], opened: 2 },
    { name: 'after the agency inserted a stop', fetched: ['S1', 'SX', 'S2', 'S3'], opened: 3 },
    { name: 'visited twice, at its position', fetched: ['S3', 'S2', 'S3'], opened: 2 },
    { name: 'visited twice, moved', fetched: ['S1', 'S3', 'SX', 'SY', 'S3'], opened: 1 },
  ])('from a favourite $name opens that very stop', async ({ fetched, opened }) => {
    // The saved sequence counts from 1, so 3 means index 2. With SX inserted, index 2 holds S2 and
    // the stop is found by its id at index 3. In S3, S2, S3 the position settles which visit is
    // meant, index 2. In S1, S3, SX, SY, S3 index 2 is SX, and of the visits at 1 and 4 the
    // expected one is 1, both the first and the nearer.
    api.stops.mockResolvedValue(stops(...fetched));
    const favorite = new BusStop({ stop_id: 'S3', stop_name: 'Stop S3', sequence: 3 });
    favorite.direction = south();
    const jumps = jest.fn();
    const state = new RouteStopState(route(), favorite);
    // Registered before start, so a jump made during the opening cannot be missed.
    state.onJumpTo(jumps);
    state.start();
    await runDueFakeTimers();

    // Checked by identity: the favourite's own direction record stays selected, even though the
    // agency's list holds an equal one.
    expect(state.selectedDirection).toBe(favorite.direction);
    expect(api.stops).toHaveBeenCalledWith('South', '10');
    const open = state.shownStops?.[opened];
    expect(state.openStop).toBe(open);
    expect(open?.isSelected).toBe(true);
    // The query carries the place in the fetched list, not the saved one: for the inserted stop
    // that is 3 + 1 = 4, although the favourite said 3.
    expect(api.predictions).toHaveBeenCalledWith(stopQuery('South', '10', opened + 1, 'S3', '1'));
    // The jump is not made together with the answer but a moment later, within the next 30 ms.
    expect(jumps).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(30);
    expect(jumps).toHaveBeenCalledWith(opened);
  });

  test.each([
    { name: 'is not in the fetched list', answer: stops('S1', 'S2') },
    { name: 'has no list (request failed)', answer: undefined },
  ])('from a favourite that $name opens no stop', async ({ answer }) => {
    api.stops.mockResolvedValue(answer);
    // Sequence 1 points at S1 in the first case's list. The position alone must not open a stop
    // whose id differs.
    const favorite = new BusStop({ stop_id: 'S3', sequence: 1, direction: south() });
    const jumps = jest.fn();
    const state = new RouteStopState(route(), favorite);
    state.onJumpTo(jumps);
    // Nothing is awaited between start and the check that follows, so the arrivals request must
    // leave at once, built from the favourite's own sequence because no list has come yet.
    state.start();
    // The favourite's arrivals are asked for with its stops, once; their answer is not shown.
    expect(api.predictions.mock.calls).toEqual([[stopQuery('South', '10', 1, 'S3', '1')]]);
    await jest.advanceTimersByTimeAsync(100);
    expect(state.openStop).toBeUndefined();
    expect(api.predictions).toHaveBeenCalledTimes(1);
    // After a failed request shownStops is undefined and the optional call yields undefined, so
    // the fallback to false lets one check serve both cases.
    expect(state.shownStops?.some((stop) => stop.prediction || stop.isSelected) ?? false).toBe(
      false,
    );
    expect(jumps).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'fails', answer: undefined, body: 'failed' },
    { name: 'gives none', answer: [], body: 'noStops' },
  ])('the directions request $name: $body', async ({ answer, body }) => {
    // Undefined stands for a request that failed and an empty list for an answer with nothing in
    // it. The two must lead to different bodies, because a failure is tried again and an empty
    // answer is a result.
    api.directions.mockResolvedValue(answer);
    const state = await started();
    expect(state.bodyState).toBe(body);
    // Without a direction there is nothing to ask stops for.
    expect(api.stops).not.toHaveBeenCalled();
  });

  it('shows No stops for a direction without stops', async () => {
    api.stops.mockResolvedValue([]);
    const state = await started();
    expect(state.bodyState).toBe('noStops');
  });

  it('drops answers of a start that was closed and started again', async () => {
    const first = deferred<BusRouteDirection[] | undefined>();
    // The first start gets the held promise; the second finds the queue empty and gets the
    // agency's usual answer, which begins with North.
    api.directions.mockReturnValueOnce(first.promise);
    const state = new RouteStopState(route());
    state.start();
    state.close();
    state.start();
    await runDueFakeTimers();
    // The old answer names South and comes after the new start has finished. It must neither
    // change the selection nor send a stops request, hence the single call counted below.
    first.resolve([south()]);
    await runDueFakeTimers();
    expect(state.selectedDirection?.direction).toBe('North');
    expect(api.stops).toHaveBeenCalledTimes(1);
  });
});

describe('offline', () => {
  const favoriteN2 = () =>
    new BusStop({ stop_id: 'N2', stop_name: 'Stop N2', sequence: 2, direction: north() });

  // Each request that failed while the platform reported no connection is asked again once
  // it reports one, and the screen then shows what came.
  test.each([
    { failed: 'the directions', fail: () => api.directions.mockResolvedValueOnce(undefined) },
    { failed: 'the stops', fail: () => api.stops.mockResolvedValueOnce(undefined) },
  ])(
    'says so when $failed did not come, and lists the stops once back online',
    async ({ fail }) => {
      // True means there is no connection: the screen is expected to be offline after it and to
      // load again after false.
      standIns.networkState.set(true);
      // Queues one failure only, so the request sent after the connection returns gets the usual
      // answer.
      fail();
      const state = await started();
      expect(state.bodyState).toBe('offline');
      expect(state.getSnapshot().isOffline).toBe(true);

      standIns.networkState.set(false);
      // Loading shows as soon as the connection is reported, before the repeated request has been
      // answered.
      expect(state.bodyState).toBe('loading');
      await runDueFakeTimers();
      expect(state.bodyState).toBe('stops');
      expect(state.shownStops?.map((stop) => stop.stop_id)).toEqual(['N1', 'N2', 'N3']);
      expect(state.getSnapshot().isOffline).toBe(false);
    },
  );

  it('says the agency failed while online, and offline once the platform says so', async () => {
    // Fails each time, so the list stays empty and only the reported connection can change the
    // body.
    api.directions.mockResolvedValue(undefined);
    const state = await started();
    expect(state.bodyState).toBe('failed');
    // Going offline then shows what stands behind the empty list.
    standIns.networkState.set(true);
    // No timer or promise runs between the report and this check: the body is worked out again
    // from the same failure, not from a new request.
    expect(state.bodyState).toBe('offline');
  });

  it('asks again for the open stop whose arrivals did not come', async () => {
    standIns.networkState.set(true);
    api.predictions.mockResolvedValueOnce(undefined);
    const state = await started(favoriteN2());
    // The list itself came, so the body stays on stops and the missing connection shows in
    // isOffline alone.
    expect(state.bodyState).toBe('stops');
    expect(state.getSnapshot().isOffline).toBe(true);
    expect(state.openStop?.prediction).toBeUndefined();

    standIns.networkState.set(false);
    await runDueFakeTimers();
    // One request failed at the opening and one was sent on the way back online.
    expect(api.predictions).toHaveBeenCalledTimes(2);
    expect(state.openStop?.prediction?.busEATs).toEqual(['5 min']);
    // Arrivals there: a later change of the connection asks nothing.
    standIns.networkState.set(true);
    standIns.networkState.set(false);
    await runDueFakeTimers();
    // Still two. The connection coming back repeats what is missing, not what is already there.
    expect(api.predictions).toHaveBeenCalledTimes(2);
  });

  it('stops following the connection when closed', async () => {
    const state = await started();
    // One watcher for each started state, given back on close; otherwise a closed screen would go
    // on reacting to the connection.
    expect(standIns.networkState.watcherCount).toBe(1);
    state.close();
    expect(standIns.networkState.watcherCount).toBe(0);
  });
});

describe('automatic refresh', () => {
  it('follows the setting while open: on in another window it counts, off here it stops where it is', async () => {
    // Stored before the preferences are loaded again, so the state begins with the setting off.
    storeAutoRefresh('false');
    // Another window's writes reach the screen through the loaded store.
    Preferences.resetForTesting();
    await Preferences.getInstance();
    const state = await started();
    state.tapStop(listed(state, 1));
    await runDueFakeTimers();
    // The stop is open and answered, which would start the countdown if the setting were on.
    expect(jest.getTimerCount()).toBe(0);

    // Stands for a write made elsewhere. The open stop's countdown begins at once, and five
    // seconds later it reads 60 - 5 = 55.
    standIns.otherWindows.report(PrefKeys.autoRefresh, 'true');
    expect(state.getSnapshot().isAutoRefresh).toBe(true);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(state.refreshCountdown.value).toBe(55);

    // Switching off here stops the countdown without resetting it: two minutes later it still
    // reads 55 and no further request has gone out.
    await saveSwitch(PrefKeys.autoRefresh, false);
    expect(state.getSnapshot().isAutoRefresh).toBe(false);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(state.refreshCountdown.value).toBe(55);
    expect(api.predictions).toHaveBeenCalledTimes(1);

    // On again, twice over: one countdown, going on from where it stopped.
    standIns.otherWindows.report(PrefKeys.autoRefresh, 'true');
    // The setting is reported on and then saved as on. If each had started a timer, one second
    // would take off two and leave 53 instead of 54.
    await saveSwitch(PrefKeys.autoRefresh, true);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(state.refreshCountdown.value).toBe(54);
    // 54 seconds take the countdown from 54 to 0, and reaching 0 sends the second request.
    await jest.advanceTimersByTimeAsync(54_000);
    expect(api.predictions).toHaveBeenCalledTimes(2);

    // Once closed the state no longer follows the setting, so the snapshot keeps the last value it
    // had, true, after the later report of false.
    state.close();
    standIns.otherWindows.report(PrefKeys.autoRefresh, 'false');
    expect(state.getSnapshot().isAutoRefresh).toBe(true);
  });

  it('counts 60 down to 0, asks again, and is back at 60 with the answer', async () => {
    const state = await started();
    state.tapStop(listed(state, 1));
    await runDueFakeTimers();
    const seen: number[] = [];
    // Subscribed only after the opening, so whatever was set while the stop was opening is not
    // recorded.
    state.refreshCountdown.subscribe(() => seen.push(state.refreshCountdown.value));
    const refetch = deferred<BusPrediction | undefined>();
    // Holds the refresh open, so the time between reaching 0 and the answer can be looked at.
    api.predictions.mockReturnValueOnce(refetch.promise);

    await jest.advanceTimersByTimeAsync(60_000);
    // Array.from gives 61 values, 60 down to 0, and slice drops the leading 60, which was the
    // value before the first tick. That leaves sixty notices, 59 to 0, with none skipped or
    // repeated.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i).slice(1));
    expect(api.predictions).toHaveBeenCalledTimes(2);
    expect(listed(state, 1).isLoading).toBe(true);
    // While the request runs no timer exists and the countdown stays at 0.
    expect(jest.getTimerCount()).toBe(0);

    refetch.resolve(arrivals());
    await runDueFakeTimers();
    // The answer, not the moment of asking, puts the countdown back to 60, so a slow answer does
    // not shorten the next interval.
    expect(state.refreshCountdown.value).toBe(60);
    expect(listed(state, 1).isLoading).toBe(false);
    // One timer again, for the next round.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('starts no timer until an opened stop has its first answer', async () => {
    const state = await started();
    expect(state.isAutoRefresh).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    state.tapStop(state.shownStops![0]);
    // Opening alone starts no timer. The countdown waits for the first answer, so it cannot run
    // out while that request is still under way.
    expect(jest.getTimerCount()).toBe(0);
    await runDueFakeTimers();
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each([['false'], [undefined], ['yes']])(
    'stored as %p is off: no timer ever, a tap on the open stop asks again',
    async (stored) => {
      // Three stored values that must count as off: the plain one, none at all, and a word that is
      // not 'true'.
      storeAutoRefresh(stored);
      const state = await started();
      state.tapStop(listed(state, 0));
      // Twice the length of the countdown, so a timer started by mistake would have sent another
      // request by now.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(state.isAutoRefresh).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      expect(state.refreshCountdown.value).toBe(60);
      expect(api.predictions).toHaveBeenCalledTimes(1);

      // A tap on the stop that is already open is a request for new arrivals. It takes the old
      // ones away at once, unlike refreshArrivals, which leaves them in place until the answer
      // comes.
      state.tapStop(listed(state, 0));
      expect(listed(state, 0).prediction).toBeUndefined();
      await runDueFakeTimers();
      expect(api.predictions).toHaveBeenCalledTimes(2);
      expect(listed(state, 0).prediction?.busEATs).toEqual(['5 min']);
    },
  );

  it('keeps a failed answer open, without arrivals, says so and asks again 5 s later', async () => {
    api.predictions.mockResolvedValue(undefined);
    const state = await started();
    state.tapStop(listed(state, 2));
    await runDueFakeTimers();
    // Read again after the answer, because the record that was tapped has been replaced by newer
    // ones.
    const stop = listed(state, 2);
    expect(state.openStop).toBe(stop);
    expect(stop.isSelected).toBe(true);
    expect(stop.isLoading).toBe(false);
    expect(stop.prediction).toBeUndefined();
    // Tells a failed answer apart from arrivals that have simply not been asked for; in both cases
    // prediction is undefined.
    expect(stop.noAnswer).toBe(true);
    expect(state.getSnapshot().arrivalsFailure).toEqual({ kind: 'timedOut' });

    // After a failure the wait is 5 seconds, not the 60 of the countdown: nothing at 4 seconds,
    // the second request at 5.
    await jest.advanceTimersByTimeAsync(4_000);
    expect(api.predictions).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(api.predictions).toHaveBeenCalledTimes(2);
  });
});

describe('taps and directions', () => {
  it('ignores a tap on another stop while the open one is loading', async () => {
    // A promise that never settles keeps the opened stop loading for the whole test.
    api.predictions.mockReturnValue(new Promise(() => {}));
    const state = await started();
    // Both records are taken before the taps. The first is replaced when it opens and so is
    // compared by id below, while the second must remain the very same record.
    const [first, second] = state.shownStops!;
    state.tapStop(first);
    state.tapStop(second);
    expect(state.openStop).toBe(listed(state, 0));
    expect(listed(state, 0).stop_id).toBe(first.stop_id);
    expect(listed(state, 1)).toBe(second);
    expect(second.isSelected).toBe(false);
    expect(api.predictions).toHaveBeenCalledTimes(1);
  });

  // Rows are memoised on their stop: a changed stop must be a new record, the rest the same.
  it('each change gives new records to the changed stops only, in a new list', async () => {
    // The favourites holder is passed to start, which is how a favourite added later reaches the
    // listed stops.
    const { favorites } = makeHolders();
    const state = new RouteStopState(route());
    state.start(favorites);
    await runDueFakeTimers();
    const before = state.get().shownStops!;
    // Gives true for each place that behaved as expected: same record where no change was named, a
    // new one where it was. With [1] named, place 0 gives true === true and place 1 gives false
    // === false, so a full row of true means exactly the named stops changed.
    const same = (after: readonly BusStop[], changed: number[]) =>
      after.map((stop, index) => (stop === before[index]) === !changed.includes(index));

    state.tapStop(before[1]);
    const loading = state.get().shownStops!;
    expect(loading).not.toBe(before);
    expect(same(loading, [1])).toEqual([true, true, true]);
    // The old record still says it is not loading. Had it been changed in place, a row memoised on
    // it would not redraw.
    expect([before[1].isLoading, loading[1].isLoading]).toEqual([false, true]);
    await runDueFakeTimers();
    expect(state.get().shownStops![1].prediction?.busEATs).toEqual(['5 min']);

    favorites.addFavorite(new BusStop({ stop_id: 'N3', stop_name: 'Stop N3' }));
    const hearts = state.get().shownStops!;
    expect(hearts[2].isFavorite).toBe(true);
    // Compared with the list from before the tap, so place 1 counts as changed by its arrivals and
    // place 2 by its heart.
    expect(same(hearts, [1, 2])).toEqual([true, true, true]);
    // The open stop must be the record in the newest list, not an earlier copy of it.
    expect(state.openStop).toBe(hearts[1]);
  });

  it('going A → B → A shows A again without a request and with no stop open', async () => {
    const state = await started();
    const [a, b] = state.deepCopyRote.directions!;
    state.tapStop(listed(state, 0));
    await runDueFakeTimers();
    // Kept from the first visit so that the list shown on the return can be compared record by
    // record.
    const aStops = state.shownStops;

    state.chooseDirection(b);
    expect(state.bodyState).toBe('loading');
    // Leaving the direction closes the open stop, and its countdown goes with it.
    expect(jest.getTimerCount()).toBe(0);
    await runDueFakeTimers();
    expect(state.shownStops?.map((s) => s.stop_id)).toEqual(['S1', 'S2', 'S3', 'S4']);

    state.chooseDirection(a);
    expect(state.bodyState).toBe('stops');
    // The same stops; the one that was open, closed, as a new record.
    expect(state.shownStops?.slice(1)).toEqual(aStops?.slice(1));
    // The same record, not merely an equal one, so its row need not be drawn again after the
    // return.
    expect(state.shownStops?.[1]).toBe(aStops?.[1]);
    expect(state.openStop).toBeUndefined();
    expect(listed(state, 0).stop_id).toBe('N1');
    expect(listed(state, 0).isSelected).toBe(false);
    expect(listed(state, 0).prediction).toBeUndefined();
    // Three selections, two requests: North, then South. The return to North is served from the
    // list already held.
    expect(api.stops).toHaveBeenCalledTimes(2);
  });

  it('a late list of a direction left behind keeps the new one loading', async () => {
    const northList = deferred<BusStop[] | undefined>();
    const southList = deferred<BusStop[] | undefined>();
    // The first stops request belongs to North and the second to South. Each is answered by hand,
    // so North's answer can be made to come after the change of direction.
    api.stops.mockReturnValueOnce(northList.promise).mockReturnValueOnce(southList.promise);
    const state = await started();
    // A new record equal to the fetched South, which shows that directions are matched by content
    // and not by identity.
    state.chooseDirection(south());
    northList.resolve(stops('N1'));
    await runDueFakeTimers();
    // North's answer must not end the loading, or its stops would appear under South's heading.
    expect(state.bodyState).toBe('loading');

    southList.resolve(stops('S1'));
    await runDueFakeTimers();
    expect(state.shownStops?.map((s) => s.stop_id)).toEqual(['S1']);
    // North's list was kept: choosing it again needs no request.
    state.chooseDirection(north());
    expect(state.shownStops?.map((s) => s.stop_id)).toEqual(['N1']);
    expect(api.stops).toHaveBeenCalledTimes(2);
  });

  it('an absent list is asked for again on the next selection', async () => {
    // Fails once, for North at the opening; each later request is answered.
    api.stops.mockResolvedValueOnce(undefined);
    const state = await started();
    expect(state.bodyState).toBe('failed');
    state.chooseDirection(south());
    await runDueFakeTimers();
    state.chooseDirection(north());
    await runDueFakeTimers();
    // Only the direction of each call is compared. North appears twice because a failed answer is
    // not held as a list, unlike one that arrived.
    expect(api.stops.mock.calls.map(([direction]) => direction)).toEqual([
      'North',
      'South',
      'North',
    ]);
    expect(state.bodyState).toBe('stops');
  });
});

describe('closing', () => {
  test.each(['directions', 'stops', 'predictions'] as const)(
    'while the %s request runs leaves no timer, and its late answer changes nothing',
    async (pending) => {
      const late = deferred<unknown>();
      // One deferred serves requests with three different answer types; a promise of never can
      // stand in for each of them.
      const held = late.promise as Promise<never>;
      if (pending === 'directions') api.directions.mockReturnValue(held);
      if (pending === 'stops') api.stops.mockReturnValue(held);
      if (pending === 'predictions') api.predictions.mockReturnValue(held);
      const state = await started();
      // Arrivals are asked for only when a stop is open, so this case needs a tap to have its
      // request under way.
      if (pending === 'predictions') state.tapStop(state.shownStops![0]);
      expect(api[pending]).toHaveBeenCalled();

      state.close();
      // Attached after close, so notices sent by the closing itself are not counted.
      const listener = jest.fn();
      state.subscribe(listener);
      state.refreshCountdown.subscribe(listener);
      // Reads the fields afresh on each call. Comparing these values before and after also catches
      // a change made without a notice.
      const snapshot = () => ({
        body: state.bodyState,
        open: state.openStop,
        loading: state.openStop?.isLoading,
        prediction: state.openStop?.prediction,
      });
      const before = snapshot();
      // Builds the three possible answers and picks the one that fits the pending request, so the
      // late answer is a usable one and would show if it were taken.
      late.resolve({ directions: [north()], stops: stops('N1'), predictions: arrivals() }[pending]);
      // Long enough for the 60 second countdown and for the first few retries, so either would
      // have shown itself.
      await jest.advanceTimersByTimeAsync(120_000);

      expect(jest.getTimerCount()).toBe(0);
      expect(listener).not.toHaveBeenCalled();
      expect(snapshot()).toEqual(before);
    },
  );

  it('with the timer running stops it', async () => {
    const state = await started();
    state.tapStop(state.shownStops![0]);
    await runDueFakeTimers();
    // The single timer here is the open stop's countdown, which shows that close has something to
    // stop.
    expect(jest.getTimerCount()).toBe(1);
    state.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('banner', () => {
  // Months count from 0, so this is noon on 20 May 2024.
  const NOW = new Date(2024, 4, 20, 12, 0, 0);
  // Writes a date as local time without an offset, the form in which these tests store the rating
  // date.
  const local = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");
  // Read before any test changes the window, so that afterEach can put the true size back.
  const realWindow = Dimensions.get('window');
  let ads: FakeAdsPlatform;

  beforeEach(() => {
    jest.setSystemTime(NOW);
    Dimensions.set({ window: { ...realWindow, width: 411.9 }, screen: Dimensions.get('screen') });
    ads = new FakeAdsPlatform();
    // Gives a size as soon as it is asked for. A test that needs the size to be late sets sizeFor
    // to undefined and resolves it by hand.
    ads.sizeFor = (width) => ({ width, height: 50 });
  });

  afterEach(() => {
    Dimensions.set({ window: realWindow, screen: Dimensions.get('screen') });
  });

  // Like started, but hands the fake ads platform to the state as its third argument.
  async function startedWithAds() {
    const state = new RouteStopState(route(), undefined, ads);
    state.start();
    await runDueFakeTimers();
    return state;
  }

  test.each([
    { stored: undefined, label: 'absent', loads: true },
    { stored: '0', label: '"0"', loads: true },
    { stored: local(subDays(NOW, 2)), label: '2 days back', loads: false },
    { stored: local(addHours(subDays(NOW, 4), 1)), label: '3 days 23 hours back', loads: false },
    { stored: local(subDays(NOW, 5)), label: '5 days back', loads: true },
    { stored: local(subDays(NOW, 8)), label: '8 days back', loads: true },
    { stored: local(addDays(NOW, 1)), label: 'in the future', loads: false },
    { stored: 'last spring', label: 'unreadable', loads: false },
  ])('a rating date $label: loads a banner $loads', async ({ stored, loads }) => {
    // Two days and 3 days 23 hours back give no banner, 5 and 8 days do, so the turn lies
    // somewhere between. The 23 hour case is NOW less 4 days plus 1 hour, 16 May at 13:00. An
    // absent date or '0' allows a banner, while a future or unreadable one does not.
    api.storeHaveFiveStar(stored);
    const state = await startedWithAds();
    expect(ads.banners).toHaveLength(loads ? 1 : 0);
    expect(state.bannerSlot.bannerAd).toBe(loads ? ads.banners[0] : undefined);
    // Exactly one load for a banner that was created; the check is left out where none is
    // expected.
    if (loads) expect(ads.banners[0].loadCalls).toBe(1);
  });

  it('closing while the banner waits for its size creates none', async () => {
    // The opening stops at the size request, so the state is closed before a banner exists.
    ads.sizeFor = undefined;
    const state = await startedWithAds();
    state.close();
    // The size comes after the close. It must not lead to a banner, since nobody would be left to
    // dispose it.
    ads.resolveSize({ width: 411, height: 50 });
    await runDueFakeTimers();
    expect(ads.banners).toHaveLength(0);
    expect(state.bannerSlot.bannerAd).toBeUndefined();
  });

  it('closing while the banner loads disposes it, and its late report changes nothing', async () => {
    const state = await startedWithAds();
    state.close();
    await runDueFakeTimers();

    const [banner] = ads.banners;
    // The banner already existed at the close, so it has to be disposed, not just forgotten.
    expect(banner.disposed).toBe(true);
    // Taken after the close, and compared by identity once the late report is in, so even an equal
    // but new snapshot would count as a change.
    const before = state.bannerSlot.getSnapshot();
    const listener = jest.fn();
    state.bannerSlot.subscribe(listener);
    banner.reportLoaded();
    expect(state.bannerSlot.getSnapshot()).toBe(before);
    expect(state.bannerSlot.isAdLoaded).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('closed and started again keeps one banner alive: the newest', async () => {
    const state = new RouteStopState(route(), undefined, ads);
    state.start();
    state.close();
    state.start();
    await runDueFakeTimers();
    // Both starts made a banner. The first one is disposed with its own start, and the slot holds
    // the second.
    expect(ads.banners.map((banner) => banner.disposed)).toEqual([true, false]);
    expect(state.bannerSlot.bannerAd).toBe(ads.banners[1]);
  });
});

describe('a request that fails', () => {
  // Queues n failures in a row; once they are used up, the mock goes back to its usual answer.
  const failTimes = (mock: { mockResolvedValueOnce(value: undefined): unknown }, n: number) => {
    for (let i = 0; i < n; i += 1) mock.mockResolvedValueOnce(undefined);
  };

  // The mocks are wrapped in functions because this table is built before beforeEach has filled
  // api.
  test.each([
    { what: 'directions', mock: () => api.directions },
    { what: 'stops', mock: () => api.stops },
  ])(
    '$what: said with its reason, then asked again 5, 10, 20, 40, 60, 60 s apart',
    async ({ mock }) => {
      // Six failures are the first request and five retries. The sixth retry, the seventh request
      // in all, is answered.
      failTimes(mock(), 6);
      const state = await started();
      expect(state.bodyState).toBe('failed');
      expect(state.getSnapshot().listFailure).toEqual({ kind: 'timedOut' });
      // Counted after the opening, so the loop can speak of further calls only.
      const calls = mock().mock.calls.length;
      // Each round waits until one second before the retry and expects nothing new, then one
      // second more and expects one call. In the third round 19 seconds pass with 2 extra calls,
      // and the 20th brings the third. The wait doubles from 5 up to 40 and then stays at 60.
      for (const [index, seconds] of [5, 10, 20, 40, 60, 60].entries()) {
        expect(state.retry.secondsLeft).toBe(seconds);
        await jest.advanceTimersByTimeAsync((seconds - 1) * 1000);
        expect(mock().mock.calls.length).toBe(calls + index);
        await jest.advanceTimersByTimeAsync(1000);
        expect(mock().mock.calls.length).toBe(calls + index + 1);
      }
      // The seventh try is answered: the stops show and nothing more is planned.
      expect(state.bodyState).toBe('stops');
      expect(state.getSnapshot().listFailure).toBeUndefined();
      // Undefined, not 0, says that no retry is planned.
      expect(state.retry.secondsLeft).toBeUndefined();
    },
  );

  it('Try again asks at once, and the spacing goes on from where it was', async () => {
    // Two failures: the opening request and the first press of Try again.
    failTimes(api.stops, 2);
    const state = await started();
    expect(api.stops).toHaveBeenCalledTimes(1);
    state.tryAgain();
    await runDueFakeTimers();
    expect(api.stops).toHaveBeenCalledTimes(2);
    // The press did not start the spacing over: the second failure in a row waits 10 seconds, not
    // 5.
    expect(state.retry.secondsLeft).toBe(10);
    // The third request is answered, without waiting for those 10 seconds.
    state.tryAgain();
    await runDueFakeTimers();
    expect(state.bodyState).toBe('stops');
  });

  it('waits while the app is in the background', async () => {
    const listeners: ((next: AppStateStatus) => void)[] = [];
    // Catches the listeners the state adds, so the test can play the app's changes itself. It must
    // be in place before the state starts, or those listeners would be missed.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    api.stops.mockResolvedValueOnce(undefined);
    const state = await started();
    listeners.forEach((listener) => listener('background'));
    // Twelve times the 5 second wait that was due, and still no second request.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.stops).toHaveBeenCalledTimes(1);
    listeners.forEach((listener) => listener('active'));
    // Back in the foreground, the request goes out within the first 5 seconds, and its answer
    // fills the list.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(api.stops).toHaveBeenCalledTimes(2);
    expect(state.bodyState).toBe('stops');
  });

  it('offline, waits for the connection instead of a timer', async () => {
    api.directions.mockResolvedValueOnce(undefined);
    const state = await started();
    // The request failed while online, so a retry was already planned; losing the connection must
    // take it away, which the undefined secondsLeft shows.
    standIns.networkState.set(true);
    expect(state.bodyState).toBe('offline');
    expect(state.retry.secondsLeft).toBeUndefined();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(api.directions).toHaveBeenCalledTimes(1);
    // The returning connection sends the request itself, with no wait of 5 seconds first.
    standIns.networkState.set(false);
    await runDueFakeTimers();
    expect(api.directions).toHaveBeenCalledTimes(2);
    expect(state.bodyState).toBe('stops');
  });

  it('closing the screen plans nothing more', async () => {
    // Fails for good, so a retry left behind by the close would raise the call count during the
    // two minutes.
    api.directions.mockResolvedValue(undefined);
    const state = await started();
    state.close();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(api.directions).toHaveBeenCalledTimes(1);
  });
});

describe('Refresh arrivals', () => {
  it('asks once per press, keeps the shown arrivals meanwhile, and never twice at once', async () => {
    // With automatic refresh off, each request after the opening comes from a press.
    storeAutoRefresh('false');
    const state = await started(
      new BusStop({ stop_id: 'N2', stop_name: 'Stop N2', sequence: 2, direction: north() }),
    );
    expect(api.predictions).toHaveBeenCalledTimes(1);
    const answer = deferred<BusPrediction | undefined>();
    api.predictions.mockReturnValueOnce(answer.promise);
    state.refreshArrivals();
    // Pressed again while the first is unanswered. It is dropped, not queued: the count stays at 2
    // and the answer sets off no further request.
    state.refreshArrivals();
    expect(api.predictions).toHaveBeenCalledTimes(2);
    expect(state.openStop?.isLoading).toBe(true);
    expect(state.getSnapshot().isOpenStopLoading).toBe(true);
    // The earlier arrivals stay on the loading stop, so the rider still has something to read
    // until the new ones replace them.
    expect(state.openStop?.prediction).toBeDefined();
    answer.resolve(new BusPrediction({ Time1: '1 min', Time1_Bus_ID: '302' }));
    await runDueFakeTimers();
    expect(state.openStop?.prediction?.busEATs).toEqual(['1 min']);
    // Once the answer is in, a press counts again.
    state.refreshArrivals();
    await runDueFakeTimers();
    expect(api.predictions).toHaveBeenCalledTimes(3);
  });

  it('does nothing with no stop open', async () => {
    const state = await started();
    state.refreshArrivals();
    await runDueFakeTimers();
    expect(api.predictions).not.toHaveBeenCalled();
  });
});

// The page reads these rather than the state's fields.
describe('what the page is given', () => {
  it('a tap gives the stop it opened, and nothing when it is ignored', async () => {
    const answer = deferred<BusPrediction | undefined>();
    api.predictions.mockReturnValueOnce(answer.promise);
    const state = await started();
    const [first, second] = state.shownStops!;
    const opened = state.tapStop(first);
    // The returned stop is the new record in the list, not the one that was tapped, so the caller
    // can use it as the stop now open.
    expect(opened).toBe(listed(state, 0));
    expect(state.getSnapshot().openStop).toBe(opened);
    // The first stop is still loading, so this tap opens nothing and returns nothing.
    expect(state.tapStop(second)).toBeUndefined();
    // This stop is not in the list at all, and the call likewise returns undefined without
    // throwing.
    expect(state.tapStop(new BusStop({ stop_id: 'X' }))).toBeUndefined();
    answer.resolve(arrivals());
    await runDueFakeTimers();
    expect(state.getSnapshot().openStop?.prediction).toBeDefined();
  });

  it('the view carries the route copy with the fetched directions', async () => {
    const input = route();
    const state = await started();
    const { routeCopy, directions } = state.getSnapshot();
    expect(routeCopy).not.toBe(input);
    // The snapshot's directions are the very array inside the route copy, so the two cannot drift
    // apart.
    expect(routeCopy.directions).toBe(directions);
    expect(directions?.map((listed) => listed.direction)).toEqual(['North', 'South']);
  });

  it("the alarms' ask asks again for the open stop, once at a time", async () => {
    const state = await started();
    // With no stop open there is nothing to ask about, and the call passes without a request.
    state.askAgainForAlarm();
    expect(api.predictions).not.toHaveBeenCalled();
    state.tapStop(state.shownStops![0]);
    // The tap's own request is still running, so the ask joins it and the count stays at 1.
    state.askAgainForAlarm();
    expect(api.predictions).toHaveBeenCalledTimes(1);
    await runDueFakeTimers();
    state.askAgainForAlarm();
    // After the answer the same call sends a new request, counted at once without waiting.
    expect(api.predictions).toHaveBeenCalledTimes(2);
  });
});
