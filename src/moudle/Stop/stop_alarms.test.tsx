import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { direction, route as routeOf, stopQuery } from '../../../test/factories';
import { standIns } from '../../../test/platform_stand_ins';
import {
  HolderViews,
  makeHolders,
  startedAlarms,
  stopScreenProps,
  type TestHolders,
} from '../../../test/screen_harness';
import { standInStopAgency, type StopAgency } from '../../../test/stop_agency_stand_in';
import { runDueFakeTimers } from '../../../test/waits';
import { answer } from '../../Model/arrival_alarm_rules.cases';
import { BusPrediction } from '../../Model/bus_prediction';
import type { ArrivalAlarmProvider } from '../../Providers/arrival_alarm_provider';
import { ArrivalAlarmSlot } from '../../Providers/arrival_alarm_slot';
import { predictionFeed } from '../../Services/prediction_feed';
import { RouteStopPage } from './route_stop_page';
import { UNSAVED_ALARM } from './stop_alarms';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

const MIN = 60_000;
const NOW = new Date(2027, 0, 2, 10, 0, 0).getTime();

let api: StopAgency;
// What the agency answers for the open stop next; every answer also reaches the feed, as
// APIService's does.
let nextAnswer: BusPrediction;

beforeEach(() => {
  // Date.now starts at NOW and moves only with the fake timers, so differences from it come out as
  // whole minutes.
  jest.useFakeTimers({ now: NOW });
  api = standInStopAgency(
    [direction('B10', '0', 'North'), direction('B10', '1', 'South')],
    ['S1', 'S2'],
  );
  // With automatic refresh off, advancing the clock lets the answer on screen grow old, which the
  // tests of old answers depend on.
  api.storeAutoRefresh('false');
  // Both buses leave room for a lead time, so a test that keeps this answer has a bell.
  nextAnswer = answer(['701', '12 min'], ['702', '30 min']);
  // A record of its own for each answer, as the agency client parses one.
  api.predictions.mockImplementation(async (query) => {
    // The hook's effect compares the prediction by identity, so an answer with the same contents
    // must still be a new object to count as new.
    const record = Object.assign(new BusPrediction(), nextAnswer);
    // The feed receives the record before the promise resolves, so it already has the answer when
    // the caller goes on.
    predictionFeed.received(query, record);
    return record;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Wrapped in act so that state set by the due timers is rendered before the next assertion.
 */
const settle = () => act(runDueFakeTimers);
const notifications = () => standIns.notifications;
/**
 * The button's name tells its state. getByRole throws when nothing matches, so calling this
 * already asserts that the bell is there in that state.
 */
const bell = (name: 'Set an arrival alarm' | 'Cancel the arrival alarm') =>
  screen.getByRole('button', { name });
/**
 * Buses and lead times are both radios in the dialog; the word "before" tells a lead such as "10
 * min before" from a bus such as "10 min".
 */
const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives one number for each scheduled notification, so comparing with a one-element list also
 * proves that a moved alarm left no second ring behind.
 */
const ringInMinutes = () =>
  [...notifications().scheduled.values()].map((notice) => (notice.at - Date.now()) / MIN);

// The stop screen with stop N2 of North open, as its address opens it.
async function openStop(
  holders: TestHolders = makeHolders([
    routeOf({ id: 'r10', shortName: 'B10', longName: 'Bayside' }),
  ]),
) {
  const { props } = stopScreenProps({ route: 'B10', dir: '0', stop: 'N2', seq: '2' });
  render(
    <HolderViews holders={holders}>
      <RouteStopPage {...props} />
    </HolderViews>,
  );
  await settle();
  return holders;
}

/**
 * Needs an open stop without an alarm, since it looks for the bell by its unset name. The bus is
 * pressed before the lead because the leads offered depend on the bus. Nothing is awaited between
 * the presses: a fresh answer puts the dialog up at once.
 */
async function setAlarm(bus: string, lead: string) {
  fireEvent.press(bell('Set an arrival alarm'));
  fireEvent.press(choice(bus));
  fireEvent.press(choice(lead));
  fireEvent.press(screen.getByRole('button', { name: 'Set alarm' }));
  await settle();
}

describe('the bell on the open stop', () => {
  it("comes once the alarms' code has loaded, which the screen asks for at once", async () => {
    let loaded: (provider: ArrivalAlarmProvider) => void = () => {};
    // Calling load hands the promise's resolver to loaded, so the test decides when the alarms'
    // code arrives. Until then the hook has no holder and its rows get no bell.
    const load = jest.fn(() => new Promise<ArrivalAlarmProvider>((resolve) => (loaded = resolve)));
    const holders = {
      ...makeHolders([routeOf({ id: 'r10', shortName: 'B10', longName: 'Bayside' })]),
      alarms: new ArrivalAlarmSlot(load),
    };
    await openStop(holders);
    // Asked for without waiting for a frame; the arrivals show meanwhile, without a bell.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('12 min')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Set an arrival alarm' })).toBeNull();

    await act(async () => loaded(startedAlarms()));
    await setAlarm('30 min', '10 min before');
    expect(screen.getByText('Alarm set: 10 min before the bus')).toBeOnTheScreen();
    expect(ringInMinutes()).toEqual([20]);
  });

  it('sets an alarm for the chosen bus and lead, follows the refresh, and cancels', async () => {
    await openStop();
    await setAlarm('30 min', '10 min before');
    // Permission is the first thing asked of the platform, before a notification is scheduled.
    expect(notifications().calls[0]).toBe('requestPermission');
    expect(bell('Cancel the arrival alarm')).toHaveProp('aria-pressed', true);
    expect(screen.getByText('Alarm set: 10 min before the bus')).toBeOnTheScreen();
    // The bus is 30 minutes away and the lead is 10, so the ring is due in 20.
    expect(ringInMinutes()).toEqual([20]);

    // The rider's refresh: the bus is now 25 minutes away.
    nextAnswer = answer(['702', '25 min']);
    // Pressing the row of the stop that is already open asks for its arrivals again.
    fireEvent.press(screen.getByRole('button', { name: '2. Stop N2' }));
    await settle();
    expect(ringInMinutes()).toEqual([15]);

    fireEvent.press(bell('Cancel the arrival alarm'));
    await settle();
    expect(notifications().scheduled.size).toBe(0);
    expect(bell('Set an arrival alarm')).toHaveProp('aria-pressed', false);
  });

  it('offers only the lead times shorter than the chosen arrival', async () => {
    nextAnswer = answer(['701', '4 min'], ['702', '30 min']);
    await openStop();
    fireEvent.press(bell('Set an arrival alarm'));
    // No bus is pressed, so the leads belong to the first one: 1 and 3 are below 4 minutes, 5 is
    // not. The 30 minute bus does not widen the list.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '4 min',
      '30 min',
      '1 min before',
      '3 min before',
    ]);
  });

  it('has no bell when no arrival leaves time to ring', async () => {
    // A lead must be shorter than the arrival, and the shortest is 1 minute, so neither bus has
    // one.
    nextAnswer = answer(['701', 'Due'], ['702', '1 min']);
    await openStop();
    expect(screen.getByText('Due')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Set an arrival alarm' })).toBeNull();
  });

  it('a refusal leaves no alarm and says in one line where to allow notifications', async () => {
    notifications().answer = 'denied';
    await openStop();
    await setAlarm('12 min', '5 min before');
    expect(
      screen.getByText("Alarms need notifications: allow them in the phone's Settings."),
    ).toBeOnTheScreen();
    expect(bell('Set an arrival alarm')).toBeOnTheScreen();
    expect(notifications().scheduled.size).toBe(0);
  });

  it('a rung alarm clears the bell', async () => {
    await openStop();
    await setAlarm('12 min', '5 min before');
    // Only one alarm is set, so the map's first key is its notification.
    const [id] = notifications().scheduled.keys();
    act(() => notifications().rang(id));
    expect(bell('Set an arrival alarm')).toBeOnTheScreen();
    expect(screen.queryByText(/^Alarm set/)).toBeNull();
  });

  it('a bus no longer predicted keeps the alarm and the row says so', async () => {
    await openStop();
    await setAlarm('12 min', '5 min before');
    nextAnswer = answer(['702', '30 min']);
    fireEvent.press(screen.getByRole('button', { name: '2. Stop N2' }));
    await settle();
    expect(
      screen.getByText('Alarm set: the bus is no longer predicted, so the last estimate stands'),
    ).toBeOnTheScreen();
    // Bus 701 is missing from the new answer, so the ring stays at 12 - 5 = 7 minutes by the last
    // estimate.
    expect(ringInMinutes()).toEqual([7]);
  });

  it('an alarm this device could not save says it will not survive a restart, until one is saved', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let isRefused = true;
    // Once saving is allowed the value goes through multiSet, because calling setItem here would
    // enter this mock again.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      if (isRefused) throw new DOMException('The quota has been exceeded.');
      await AsyncStorage.multiSet([[key, value]]);
    });
    await openStop();
    await setAlarm('30 min', '10 min before');
    expect(
      screen.getByText(`Alarm set: 10 min before the bus. ${UNSAVED_ALARM}`),
    ).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error saving arrival alarms: /));

    // The refresh moves the alarm, and this time the store keeps it.
    isRefused = false;
    nextAnswer = answer(['702', '25 min']);
    fireEvent.press(screen.getByRole('button', { name: '2. Stop N2' }));
    await settle();
    expect(screen.getByText('Alarm set: 10 min before the bus')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('arrivalAlarms')).toContain('702');
  });

  test.each([
    [true, 'Get a notification before the bus reaches this stop.'],
    [
      false,
      'Get a notification before the bus reaches this stop. Alarms ring only while the app is open.',
    ],
  ])('the dialog, where the system rings alarms: %s', async (ringsOnItsOwn, message) => {
    // Set before the page renders, because the dialog takes its message from this flag.
    notifications().ringsOnItsOwn = ringsOnItsOwn;
    await openStop();
    fireEvent.press(bell('Set an arrival alarm'));
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('the ring time counts from the answer on screen', () => {
  it('an answer kept on screen past a refresh interval is asked for again before the dialog', async () => {
    // Automatic refresh off: the answer of 30 minutes stays on screen while the rider waits.
    nextAnswer = answer(['701', '30 min']);
    await openStop();
    await act(() => jest.advanceTimersByTimeAsync(12 * MIN));
    nextAnswer = answer(['701', '18 min']);
    // Counts the calls made so far, so that only those caused by the bell are looked at below.
    const asked = api.predictions.mock.calls.length;
    fireEvent.press(bell('Set an arrival alarm'));
    // No dialog from the old answer: the stop is asked for first.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await settle();
    // Each recorded call is a list of arguments, hence the query inside an array.
    expect(api.predictions.mock.calls.slice(asked)).toContainEqual([
      stopQuery('North', 'B10', 2, 'N2', '0'),
    ]);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '18 min',
      '1 min before',
      '3 min before',
      '5 min before',
      '10 min before',
    ]);
    fireEvent.press(choice('10 min before'));
    fireEvent.press(screen.getByRole('button', { name: 'Set alarm' }));
    await settle();
    // 18 - 10 = 8. Counting the old 30 minutes from now would have given 20.
    expect(ringInMinutes()).toEqual([8]);
  });

  it('an answer that grows old while the dialog is open is asked for again', async () => {
    nextAnswer = answer(['701', '11 min']);
    await openStop();
    fireEvent.press(bell('Set an arrival alarm'));
    expect(choice('10 min before')).toBeOnTheScreen();
    nextAnswer = answer(['701', '10 min']);
    // A minute lets the answer grow old, and the extra 5 seconds cover one tick of the open
    // dialog, which is when it looks at its offer again.
    await act(() => jest.advanceTimersByTimeAsync(MIN + 5_000));
    await settle();
    // At 11 minutes the 10 minute lead fitted; at 10 it is no longer shorter than the arrival and
    // goes.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '10 min',
      '1 min before',
      '3 min before',
      '5 min before',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Set alarm' }));
    await settle();
    // No lead was pressed, and the ring at 10 - 5 shows that the dialog had the 5 minute one
    // chosen.
    expect(ringInMinutes()).toEqual([5]);
  });
});

describe('an alarm that could not ring', () => {
  it.each([
    [
      'denied',
      undefined,
      "The alarm could not ring: notifications are off; allow them in the phone's Settings.",
    ],
    ['granted', 'failed', 'The alarm could not ring: the notification could not be shown.'],
  ] as const)('permission %s: its row says so', async (permission, failure, line) => {
    await openStop();
    await setAlarm('12 min', '5 min before');
    const [id] = notifications().scheduled.keys();
    // Changed only after the alarm is set, since setting it needs the permission.
    notifications().permission = permission;
    notifications().showFailure = failure;
    act(() => notifications().rang(id));
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The alarm is gone although it never rang, so the bell can set another.
    expect(bell('Set an arrival alarm')).toBeOnTheScreen();
  });
});

describe('while an alarm is pending', () => {
  it("asks for its stop at the stop screen's cadence after the screen has gone", async () => {
    await openStop();
    await setAlarm('30 min', '10 min before');
    const asked = api.predictions.mock.calls.length;
    // With the page unmounted, the call counted below can come only from the pending alarm.
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(MIN));
    expect(api.predictions.mock.calls.slice(asked)).toEqual([
      [stopQuery('North', 'B10', 2, 'N2', '0')],
    ]);
  });
});
