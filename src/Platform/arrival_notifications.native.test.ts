/*
 * Runs the phone side of the arrival alarms against a fake expo-notifications whose state sits in
 * one object, `mockLibrary`. A test sets the permission, a kept tap or a coming failure there,
 * calls the alarms, and reads the recorded calls back by name. In the other direction, the
 * listeners the alarms register are stored on the same object, so a test can deliver a
 * notification or a tap by hand. The tests share that object, so its calls, permission, kept tap
 * and failure flag are reset before each one.
 */
import type { AlarmNotice } from './arrival_notifications.types';

// The suite's stand-in takes this file's place everywhere else.
jest.unmock('./arrival_notifications.native');

// A stand-in of the library's native side: permission as the test sets it, every call kept
// by name (plain functions: the suite's mocks are reset before each test).
const mockLibrary = {
  permission: { granted: true, canAskAgain: true },
  lastResponse: null as unknown,
  received: undefined as ((n: unknown) => void) | undefined,
  responded: undefined as ((r: unknown) => void) | undefined,
  failNext: false,
  calls: [] as [string, ...unknown[]][],
};
// jest moves this call above the imports, so the factory can run before `mockLibrary` has its
// value. It therefore touches that object only inside functions, which are called later; the
// `mock` prefix is what lets jest accept the outside name.
jest.mock('expo-notifications', () => {
  const call = (name: string, ...args: unknown[]) => mockLibrary.calls.push([name, ...args]);
  return {
    AndroidImportance: { HIGH: 6 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: () => call('setNotificationHandler'),
    setNotificationChannelAsync: async (...args: unknown[]) => {
      call('setNotificationChannelAsync', ...args);
      return null;
    },
    getPermissionsAsync: async () => mockLibrary.permission,
    // Grants whatever `permission` says, so when that starts out refused, a true result can only
    // have come through this request.
    requestPermissionsAsync: async () => {
      call('requestPermissionsAsync');
      return { granted: true, canAskAgain: false };
    },
    scheduleNotificationAsync: async (request: { identifier: string }) => {
      // Fails one call and then clears itself. The throw comes before the call is recorded, so a
      // failed attempt leaves no entry.
      if (mockLibrary.failNext) {
        mockLibrary.failNext = false;
        throw new Error('no alarm manager');
      }
      call('scheduleNotificationAsync', request);
      return request.identifier;
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      call('cancelScheduledNotificationAsync', id);
    },
    addNotificationReceivedListener: (listener: (n: unknown) => void) => {
      mockLibrary.received = listener;
      return { remove: () => undefined };
    },
    addNotificationResponseReceivedListener: (listener: (r: unknown) => void) => {
      mockLibrary.responded = listener;
      return { remove: () => undefined };
    },
    getLastNotificationResponse: () => mockLibrary.lastResponse,
    clearLastNotificationResponse: () => {
      mockLibrary.lastResponse = null;
    },
  };
});

// eslint-disable-next-line import/first
import { ALARM_CHANNEL_ID, arrivalNotifications as alarms } from './arrival_notifications.native';

/**
 * Keeps the arguments alone, one list per call: `[[x]]` means one call with one argument.
 */
const callsOf = (name: string) =>
  mockLibrary.calls.filter(([called]) => called === name).map(([, ...args]) => args);
/**
 * Seven minutes ahead, far beyond the one second under which `schedule` shows a notice at once.
 * The arrival is five minutes later still, so a notice shown now says 7 + 5 = 12 minutes.
 */
const AT = Date.now() + 7 * 60_000;
const TARGET = { route: '38', dir: '0', stop: '3401', seq: '4' };
const notice: AlarmNotice = {
  id: 'alarm-1',
  title: '38 Northbound',
  bodyAt: (shownAt) =>
    `Harbor Blvd & Reef Rd: about ${Math.round((AT + 5 * 60_000 - shownAt) / 60_000)} min away`,
  bodyAhead: 'Harbor Blvd & Reef Rd: due about 2:17 PM',
  at: AT,
  arrivalAt: AT + 5 * 60_000,
  target: TARGET,
};
const notification = (data: unknown) => ({
  request: { identifier: 'alarm-1', content: { data } },
});

beforeEach(() => {
  mockLibrary.calls = [];
  mockLibrary.permission = { granted: true, canAskAgain: true };
  mockLibrary.lastResponse = null;
  mockLibrary.failNext = false;
});

describe('on the phones', () => {
  it('schedules a dated notification on its own channel, in place of the one with its id, its text written to stay true', async () => {
    expect(await alarms.schedule(notice)).toBe(true);
    expect(callsOf('setNotificationChannelAsync')).toEqual([
      [ALARM_CHANNEL_ID, { name: 'Arrival alarms', importance: 6 }],
    ]);
    // The order matters: cancelling after scheduling would remove the new notification, since both
    // use the same id. Only the last two calls are compared, because the handler is set just once
    // per module and its entry would depend on which test ran first.
    expect(mockLibrary.calls.map(([name]) => name).slice(-2)).toEqual([
      'cancelScheduledNotificationAsync',
      'scheduleNotificationAsync',
    ]);
    expect(callsOf('scheduleNotificationAsync')).toEqual([
      [
        {
          identifier: 'alarm-1',
          content: {
            title: notice.title,
            body: 'Harbor Blvd & Reef Rd: due about 2:17 PM',
            data: { target: TARGET },
          },
          trigger: { type: 'date', date: AT, channelId: ALARM_CHANNEL_ID },
        },
      ],
    ]);
  });

  it('a time less than a second away is shown at once', async () => {
    // 500 ms is under the 1,000 ms limit, so `schedule` goes through `ringNow` and the trigger
    // carries the channel without a date.
    expect(await alarms.schedule({ ...notice, at: Date.now() + 500 })).toBe(true);
    expect(callsOf('scheduleNotificationAsync')).toEqual([
      [expect.objectContaining({ trigger: { channelId: ALARM_CHANNEL_ID } })],
    ]);
  });

  it('rings at once with no trigger but its channel, saying the minutes left now', async () => {
    expect(await alarms.ringNow(notice)).toBe('shown');
    // `AT` was fixed when the file loaded; rounding keeps the text at 12 minutes while no more
    // than half a minute has passed since.
    expect(callsOf('scheduleNotificationAsync')).toEqual([
      [
        expect.objectContaining({
          content: expect.objectContaining({ body: 'Harbor Blvd & Reef Rd: about 12 min away' }),
          trigger: { channelId: ALARM_CHANNEL_ID },
        }),
      ],
    ]);
  });

  it('not allowed: nothing is scheduled, and a refusal for good is not asked again', async () => {
    // Both flags matter here: `granted` stops the two posts before any channel is set up, and
    // `canAskAgain` makes `requestPermission` return before it asks the library.
    mockLibrary.permission = { granted: false, canAskAgain: false };
    expect(await alarms.schedule(notice)).toBe(false);
    expect(await alarms.ringNow(notice)).toBe('notAllowed');
    expect(await alarms.requestPermission()).toBe(false);
    expect(callsOf('requestPermissionsAsync')).toEqual([]);
    expect(callsOf('scheduleNotificationAsync')).toEqual([]);
  });

  it('undecided: asks once', async () => {
    mockLibrary.permission = { granted: false, canAskAgain: true };
    expect(await alarms.requestPermission()).toBe(true);
    expect(callsOf('requestPermissionsAsync')).toHaveLength(1);
  });

  it('a failing library is a notice not scheduled or shown, not an error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockLibrary.failNext = true;
    expect(await alarms.schedule(notice)).toBe(false);
    // Set again because the first failure used the flag up.
    mockLibrary.failNext = true;
    expect(await alarms.ringNow(notice)).toBe('failed');
    expect(log.mock.calls).toEqual([
      ['Error scheduling an arrival alarm: Error: no alarm manager'],
      ['Error scheduling an arrival alarm: Error: no alarm manager'],
    ]);
    log.mockRestore();
  });

  it('a tap, also the one that started the app, opens its stop; other notifications do not', () => {
    // Already waiting when `onOpen` subscribes, so it is read, cleared and passed on during that
    // call.
    mockLibrary.lastResponse = { notification: notification({ target: TARGET }) };
    const opened: unknown[] = [];
    const stop = alarms.onOpen((target) => opened.push(target));
    mockLibrary.responded?.({ notification: notification({ target: { route: 38 } }) });
    mockLibrary.responded?.({ notification: notification({ target: TARGET }) });
    // The first target is the kept tap and the second the live one. The response between them has
    // a number for its route and lacks the other three fields, so `targetOf` turns it down.
    expect(opened).toEqual([TARGET, TARGET]);
    stop();
  });

  it('a notification received while open reports its alarm as rung', () => {
    const rang: unknown[] = [];
    alarms.onRang((id, shown) => rang.push([id, shown]));
    mockLibrary.received?.(notification({ target: TARGET }));
    // Has no target in its data, so it is not taken for an alarm, although its identifier is the
    // same.
    mockLibrary.received?.(notification({ other: true }));
    expect(rang).toEqual([['alarm-1', 'shown']]);
  });
});
