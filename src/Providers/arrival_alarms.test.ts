/*
 * Runs the alarms' holder on a fake clock, against a fake notification platform and a fake source
 * of predictions, and checks what it schedules, shows, stores and asks for. Before each test the
 * store is emptied and the shared variables get a fresh platform, source and holder; a test that
 * needs the other kind of platform makes a new set and starts that holder itself. Answers go in
 * through the source, either told outright or as the reply to a request the holder made, and come
 * out as notices of the fake platform. Part of the work is finished in later tasks, so the due
 * fake timers are run before a test looks at what was scheduled or stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeArrivalNotifications } from '../../test/fake_arrival_notifications';
import { runDueFakeTimers } from '../../test/waits';
import { standIns } from '../../test/platform_stand_ins';
import {
  alarmKey,
  arrivalAlarmToJson,
  ringTimeOf,
  type ArrivalAlarm,
} from '../Model/arrival_alarm';
import { ALARM_STOP, alarmFor, answer, RULES_NOW } from '../Model/arrival_alarm_rules.cases';
import { stringifyJson } from '../Model/Base/json';
import type { BusPrediction } from '../Model/bus_prediction';
import type { StopQuery } from '../Model/stop_ref';
import { ArrivalAlarmStorer } from '../Utils/arrival_alarm_storer';
import { Preferences } from '../Utils/preferences';
import {
  ArrivalAlarmProvider,
  POLL_MS,
  type AlarmPredictionSource,
} from './arrival_alarm_provider';

const MIN = 60_000;
/**
 * The one id an alarm goes by here: its notice is scheduled under it, and cancelling and ringing
 * name it too. It is made from the stop, so two alarms for the same stop share it.
 */
const KEY = alarmKey(ALARM_STOP);
/**
 * The request that belongs to ALARM_STOP. The tests spread it and change one field to get an
 * answer that is for some other stop.
 */
const QUERY: StopQuery = {
  route: '38',
  direction: 'Northbound',
  directionId: '0',
  sequence: 4,
  stopId: '3401',
};

// The agency as the alarms see it: each request is answered when the test says, and every
// answer, whoever asked, is told to the listeners, as APIService does.
class FakeSource implements AlarmPredictionSource {
  /**
   * Every request in the order made; answering one does not remove it, so its length counts the
   * requests since the source was made.
   */
  readonly asked: StopQuery[] = [];
  private readonly waiting: ((p: BusPrediction | undefined) => void)[] = [];
  private readonly listeners = new Set<(q: StopQuery, p: BusPrediction) => void>();
  /**
   * Keyed by the prediction object itself: a second answer with the same content has no time here
   * unless it was told as well.
   */
  private readonly received = new WeakMap<BusPrediction, number>();

  getpredictions(query: StopQuery) {
    this.asked.push(query);
    return new Promise<BusPrediction | undefined>((resolve) =>
      this.waiting.push((p) => {
        // The listeners hear the answer before the asker's promise resolves. A failed request,
        // answered with undefined, is told to nobody but still resolves, so the asker is not left
        // waiting.
        if (p) this.tell(query, p);
        resolve(p);
      }),
    );
  }

  /**
   * Requests still out: asked and not yet answered.
   */
  get pending() {
    return this.waiting.length;
  }

  /**
   * Answers the oldest request first; with none waiting it does nothing.
   */
  answerNext(prediction: BusPrediction | undefined) {
    this.waiting.shift()?.(prediction);
  }

  subscribe(listener: (q: StopQuery, p: BusPrediction) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Undefined for a prediction that was never told, which the holder has to take as an answer of
   * unknown age.
   */
  receivedAtOf(prediction: BusPrediction) {
    return this.received.get(prediction);
  }

  // An answer the stop screen or Home asked for (at `askedAt`).
  tell(query: StopQuery, prediction: BusPrediction, askedAt = Date.now()) {
    // Noted before the listeners are called, so one that looks up the time of the answer it is
    // just being given finds it.
    this.received.set(prediction, askedAt);
    for (const listener of this.listeners) listener(query, prediction);
  }
}

let notifications: FakeArrivalNotifications;
let source: FakeSource;
let holder: ArrivalAlarmProvider;

/**
 * Replaces all three shared variables, so a reference taken earlier points at the old set. The
 * holder is not started here, and afterEach stops only the one made last. The clock is read anew
 * at each call, which lets jest.setSystemTime move it under a running holder.
 */
function makeHolder(ringsOnItsOwn = true) {
  notifications = new FakeArrivalNotifications();
  notifications.ringsOnItsOwn = ringsOnItsOwn;
  source = new FakeSource();
  holder = new ArrivalAlarmProvider(notifications, source, () => Date.now());
}

/**
 * Minutes from now to the scheduled ring, or undefined when nothing is scheduled for the stop. It
 * is relative to the clock: a notice for 10:07 reads 7 at 10:00 and 5 at 10:02.
 */
const ringInMinutes = () => {
  const notice = notifications.scheduled.get(KEY);
  return notice && (notice.at - Date.now()) / MIN;
};

/**
 * Sets an alarm on bus 701 and runs the due timers, so the notice and the stored list are settled
 * when it returns. With the defaults the bus comes at 10:12 and the lead is 5 minutes, so the ring
 * falls at 10:07. The result is the holder's own: false when permission was refused.
 */
async function setAlarm(minutes = 12, lead = 5, answeredAt = Date.now()) {
  const set = await holder.setAlarm(
    ALARM_STOP,
    { position: 0, busId: '701', text: `${minutes} min`, minutes, answeredAt },
    lead,
  );
  await runDueFakeTimers();
  return set;
}

beforeEach(async () => {
  // The fake clock comes first, so that everything made below already reads RULES_NOW.
  jest.useFakeTimers({ now: RULES_NOW });
  await AsyncStorage.clear();
  // The store is cleared before the preferences are reset and loaded again; in the other order
  // they could load what the last test had left.
  Preferences.resetForTesting();
  await Preferences.getInstance();
  makeHolder();
  holder.start([]);
});

afterEach(() => {
  // Stopped while the fake timers are still in place, so a timer it clears is cleared on the clock
  // that made it.
  holder.stop();
  jest.useRealTimers();
});

describe('setting and cancelling', () => {
  it('asks for permission, schedules the notice at the ring time and stores the alarm', async () => {
    expect(await setAlarm()).toBe(true);
    expect(notifications.calls[0]).toBe('requestPermission');
    // 12 minutes to the bus less the lead of 5.
    expect(ringInMinutes()).toBe(7);
    const notice = notifications.scheduled.get(KEY)!;
    expect(notice).toMatchObject({
      title: '38 Northbound',
      bodyAhead: 'Harbor Blvd & Reef Rd: due about 10:12 AM',
      target: { route: '38', dir: '0', stop: '3401', seq: '4' },
    });
    // The two bodies differ in kind: the one above names the clock time of the arrival, 10:00 plus
    // 12 minutes, while this one counts the minutes left at the moment it is shown, 12 - 7 = 5.
    expect(notice.bodyAt(notice.at)).toBe('Harbor Blvd & Reef Rd: about 5 min away');
    expect((await ArrivalAlarmStorer.read()).map(alarmKey)).toEqual([KEY]);
  });

  it('a refusal leaves no alarm and says so', async () => {
    notifications.answer = 'denied';
    expect(await setAlarm()).toBe(false);
    // `unrung` stays empty: a refusal while setting is not a ring that failed, and it is told
    // through `isRefused` alone.
    expect(holder.getSnapshot()).toEqual({ alarms: [], isRefused: true, unrung: new Map() });
    expect(notifications.scheduled.size).toBe(0);
    expect(await AsyncStorage.getItem('arrivalAlarms')).toBeNull();
  });

  it('a new alarm for the stop replaces the old one', async () => {
    await setAlarm(12, 5);
    await setAlarm(12, 10);
    // The stop makes the key, so the second alarm takes the first one's place in the list and in
    // the platform's schedule. The ring moves to 12 - 10 = 2 minutes.
    expect(holder.alarms.map((a) => a.leadMinutes)).toEqual([10]);
    expect(notifications.scheduled.size).toBe(1);
    expect(ringInMinutes()).toBe(2);
  });

  it('cancelling unschedules it and empties the stored key', async () => {
    await setAlarm();
    holder.cancelAlarm(KEY);
    await runDueFakeTimers();
    expect(holder.alarms).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
    // An empty list is stored as no key at all, not as an empty array.
    expect(await AsyncStorage.getItem('arrivalAlarms')).toBeNull();
  });
});

describe('following the bus', () => {
  it('each prediction for the stop, whoever asked, reschedules the notice', async () => {
    await setAlarm();
    // The alarm goes by the bus's id, not its place in the answer. Bus 699 now stands first and is
    // due, and following it would ring at once; 701 at 20 minutes gives 20 - 5 = 15.
    source.tell(QUERY, answer(['699', 'Due'], ['701', '20 min']));
    await runDueFakeTimers();
    expect(ringInMinutes()).toBe(15);
    // Another stop of the route: another place, or the other direction under the same name.
    source.tell({ ...QUERY, sequence: 5 }, answer(['701', '8 min']));
    // Were either of these two answers taken for the alarm's stop, the ring would move to 8 - 5 =
    // 3 minutes.
    source.tell({ ...QUERY, directionId: '1' }, answer(['701', '8 min']));
    await runDueFakeTimers();
    expect(ringInMinutes()).toBe(15);
  });

  it('a bus no longer predicted keeps the last estimate, marked', async () => {
    await setAlarm();
    // A prediction without a bus id cannot be matched to 701. Taking it for the same bus would
    // move the ring to 9 - 5 = 4 minutes; the old estimate keeps it at 7.
    source.tell(QUERY, answer(['', '9 min']));
    await runDueFakeTimers();
    expect(holder.alarms[0].isLost).toBe(true);
    expect(ringInMinutes()).toBe(7);
  });

  it.each([
    ['a phone', true],
    ['the web', false],
  ])('on %s, an estimate jumping past the ring time rings at once, once', async (_, own) => {
    makeHolder(own);
    holder.start([]);
    await setAlarm();
    // At 2 minutes to go the ring time, 5 minutes before the bus, is already 3 minutes past. The
    // second answer follows with no task in between, so the alarm must count as rung from the
    // first one on, or it would ring twice. The notice states the real 2 minutes, not the lead.
    source.tell(QUERY, answer(['701', '2 min']));
    source.tell(QUERY, answer(['701', '2 min']));
    await runDueFakeTimers();
    expect(notifications.shown.map((n) => n.body)).toEqual([
      'Harbor Blvd & Reef Rd: about 2 min away',
    ]);
    expect(holder.alarms).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('a rung alarm is gone, and a later answer does not ring it again', async () => {
    await setAlarm();
    // 10:07, the ring time. The answer told afterwards is inside the lead as well, so it would
    // ring again if the alarm were still listed.
    jest.setSystemTime(RULES_NOW + 7 * MIN);
    notifications.rang(KEY);
    source.tell(QUERY, answer(['701', '1 min']));
    await runDueFakeTimers();
    expect(notifications.shown).toHaveLength(1);
    expect(holder.alarms).toEqual([]);
  });

  it('two alarms ringing in the same minute both ring, each once', async () => {
    makeHolder(false);
    holder.start([]);
    await setAlarm();
    const other = { ...ALARM_STOP, stopId: '3402', sequence: 5 };
    await holder.setAlarm(
      other,
      { position: 0, busId: '702', text: '12 min', minutes: 12, answeredAt: Date.now() },
      5,
    );
    source.tell(QUERY, answer(['701', '3 min']));
    source.tell({ ...QUERY, stopId: '3402', sequence: 5 }, answer(['702', '4 min']));
    await runDueFakeTimers();
    // Sorted because the order of the two rings is not part of the rule. Both estimates, 3 and 4
    // minutes, are under the lead of 5, and one ring must not swallow the other.
    expect(notifications.shown.map((n) => n.id).sort()).toEqual([KEY, alarmKey(other)].sort());
  });
});

describe('permission taken back while an alarm is pending', () => {
  it('a reschedule the platform refuses drops the alarm and says so', async () => {
    await setAlarm();
    notifications.permission = 'denied';
    // 20 minutes would move the ring to 15, so the holder has to schedule again, and that is where
    // it meets the refusal.
    source.tell(QUERY, answer(['701', '20 min']));
    await runDueFakeTimers();
    expect(holder.getSnapshot()).toMatchObject({ alarms: [], isRefused: true });
  });

  it('coming back to the foreground finds it and drops the alarm', async () => {
    await setAlarm();
    holder.setForeground(false);
    notifications.permission = 'denied';
    // No prediction arrives in this test: the return to the foreground alone makes the holder look
    // at the permission. The notice is cancelled too, not just dropped from the list.
    holder.setForeground(true);
    await runDueFakeTimers();
    expect(holder.getSnapshot()).toMatchObject({ alarms: [], isRefused: true });
    expect(notifications.calls).toContain(`cancel ${KEY}`);
  });

  it('allowed in the settings meanwhile: back in the foreground, the line goes', async () => {
    notifications.answer = 'denied';
    await setAlarm();
    holder.setForeground(false);
    // `answer` is what a request for permission gets; `permission` is how it stands, here changed
    // without the app asking.
    notifications.permission = 'granted';
    holder.setForeground(true);
    await runDueFakeTimers();
    expect(holder.getSnapshot().isRefused).toBe(false);
  });

  it('a ring the platform could not show says so', async () => {
    makeHolder(false);
    holder.start([]);
    await setAlarm();
    notifications.permission = 'denied';
    notifications.rang(KEY);
    // Read with no wait in between: the outcome of a ring is in the snapshot as soon as the
    // platform reports it.
    expect(holder.getSnapshot()).toMatchObject({ alarms: [], isRefused: true });
    expect(holder.unrungAt(ALARM_STOP)).toBe('notAllowed');
  });
});

describe('a ring counts only once shown', () => {
  // The two ways a ring can go unshown. Both remove the alarm and leave a reason at its stop, but
  // only the missing permission also raises `isRefused`; a failure with permission granted leaves
  // it false.
  it.each([
    ['notAllowed', 'denied', undefined, true],
    ['failed', 'granted', 'failed', false],
  ] as const)(
    'not shown (%s): the alarm is gone and its stop says it could not ring',
    async (reason, permission, failure, isRefused) => {
      makeHolder(false);
      holder.start([]);
      await setAlarm();
      notifications.permission = permission;
      notifications.showFailure = failure;
      notifications.rang(KEY);
      expect(holder.alarms).toEqual([]);
      expect(holder.unrungAt(ALARM_STOP)).toBe(reason);
      expect(holder.getSnapshot().isRefused).toBe(isRefused);
    },
  );

  it('an answer that rings at once but cannot be shown says so too', async () => {
    await setAlarm();
    notifications.showFailure = 'failed';
    // The other way to a ring: the answer itself is past the ring time, 2 minutes against a lead
    // of 5, and the platform never reports one.
    source.tell(QUERY, answer(['701', '2 min']));
    await runDueFakeTimers();
    expect(holder.unrungAt(ALARM_STOP)).toBe('failed');
  });

  it('the line goes with a new alarm for the stop, and once the bus is due', async () => {
    makeHolder(false);
    holder.start([]);
    await setAlarm();
    notifications.showFailure = 'failed';
    notifications.rang(KEY);
    // Showing works again from here, so it is the new alarm that clears the line.
    notifications.showFailure = undefined;
    await setAlarm();
    expect(holder.unrungAt(ALARM_STOP)).toBeUndefined();
    notifications.showFailure = 'failed';
    notifications.rang(KEY);
    expect(holder.unrungAt(ALARM_STOP)).toBe('failed');
    // 10:12, the estimated arrival. Setting the system time fires no timers, so the reason must
    // lapse by comparison with the clock when it is read.
    jest.setSystemTime(RULES_NOW + 12 * MIN);
    expect(holder.unrungAt(ALARM_STOP)).toBeUndefined();
  });
});

describe('the ring time counts from the answer', () => {
  it('an alarm set from an answer received earlier rings the lead before that answer’s estimate', async () => {
    await setAlarm(12, 5, RULES_NOW - 30_000);
    // The answer is half a minute old, so the bus is 11.5 minutes away, and 11.5 - 5 = 6.5.
    expect(ringInMinutes()).toBe(6.5);
    expect(holder.alarms[0].estimatedAt).toBe(RULES_NOW - 30_000);
  });

  it('an answer read late, the page held back while it was on its way, counts from the asking', async () => {
    makeHolder(false);
    holder.start([]);
    await setAlarm();
    jest.setSystemTime(RULES_NOW + 2 * MIN);
    // Asked at 10:00 and read at 10:02. Counted from the reading, the bus would come at 10:14;
    // counted from the asking it comes at 10:12 and the ring stays at 10:07, 5 minutes from now.
    source.tell(QUERY, answer(['701', '12 min']), RULES_NOW);
    await runDueFakeTimers();
    expect(holder.alarms[0].arrivalAt).toBe(RULES_NOW + 12 * MIN);
    expect(ringInMinutes()).toBe(5);
  });

  it('an answer a refresh interval old is asked for again before anything is offered', async () => {
    // Kept in a variable because the time of receipt hangs on this very object.
    const shown = answer(['701', '30 min']);
    source.tell(QUERY, shown);
    expect(holder.alarmOffer(shown).kind).toBe('offer');
    // Exactly one refresh interval is already too old: the limit itself counts as stale.
    jest.setSystemTime(RULES_NOW + POLL_MS);
    expect(holder.alarmOffer(shown).kind).toBe('askAgain');
    // One that did not come through the source: its time unknown, asked again.
    expect(holder.alarmOffer(answer(['701', '30 min'])).kind).toBe('askAgain');
  });
});

describe('asking for the stop while an alarm is pending', () => {
  it('asks a refresh interval after the last answer, and again after each', async () => {
    // 30 minutes, so that neither the ring nor the arrival falls into the time these tests run
    // through.
    await setAlarm(30);
    // One millisecond short and then the last one: together they pin the request to the full
    // interval.
    await jest.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(source.asked).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(source.asked).toEqual([QUERY]);
    source.answerNext(answer(['701', '29 min']));
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(source.asked).toHaveLength(2);
  });

  it("an answer the stop screen got puts the alarm's own request off", async () => {
    await setAlarm(30);
    await jest.advanceTimersByTimeAsync(POLL_MS / 2);
    // The wait starts again from this answer at half an interval, so the next request is due at
    // one and a half: nothing yet at one interval, one request half an interval later.
    source.tell(QUERY, answer(['701', '29 min']));
    await jest.advanceTimersByTimeAsync(POLL_MS / 2);
    expect(source.asked).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(POLL_MS / 2);
    expect(source.asked).toHaveLength(1);
  });

  it('never has two requests out for one alarm, and asks again after a failure', async () => {
    await setAlarm(30);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    // While its own request hangs, the stop screen's answer comes, and a minute passes.
    source.tell(QUERY, answer(['701', '29 min']));
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    // Neither the passing intervals nor the answer from elsewhere may start a second request. Only
    // the reply to the first, even a failed one, makes room for the next.
    expect(source.pending).toBe(1);
    source.answerNext(undefined);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(source.asked).toHaveLength(2);
  });

  it('asks nothing in the background, and asks again on return', async () => {
    await setAlarm(30);
    holder.setForeground(false);
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(source.asked).toHaveLength(0);
    holder.setForeground(true);
    // No time is advanced after the return: the last answer is more than an interval old by then,
    // so the request is due at once.
    await runDueFakeTimers();
    expect(source.asked).toHaveLength(1);
  });

  it('stops asking once the alarm is cancelled', async () => {
    await setAlarm(30);
    holder.cancelAlarm(KEY);
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(source.asked).toHaveLength(0);
  });
});

describe("another window's writes", () => {
  // Another window of the app stores the list, and this one is told.
  async function storedElsewhere(alarms: ArrivalAlarm[]) {
    // Mirrors what the holder itself leaves: no alarms means the key is removed and the report
    // carries undefined.
    const text = alarms.length === 0 ? undefined : stringifyJson(alarms.map(arrivalAlarmToJson));
    if (text === undefined) await AsyncStorage.removeItem('arrivalAlarms');
    else await AsyncStorage.setItem('arrivalAlarms', text);
    // The store already holds the new text when the report comes, so the holder finds the same
    // list whether it uses the report or reads again.
    standIns.otherWindows.report('arrivalAlarms', text);
    await runDueFakeTimers();
  }

  it('an alarm set there is scheduled here; cancelled there, it is cancelled here', async () => {
    // Set by hand, since no alarm is set in this window and so nothing here asks for permission.
    notifications.permission = 'granted';
    await storedElsewhere([alarmFor()]);
    expect(holder.alarms.map(alarmKey)).toEqual([KEY]);
    expect(ringInMinutes()).toBe(7);
    await storedElsewhere([]);
    expect(holder.alarms).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('a write of its own after that keeps the other window’s alarm', async () => {
    notifications.permission = 'granted';
    await storedElsewhere([alarmFor({ stopId: 'A' })]);
    await setAlarm();
    // The write must add to what the other window stored; writing this window's own alarm alone
    // would lose stop A.
    expect((await ArrivalAlarmStorer.read()).map((a) => a.stopId)).toEqual(['A', '3401']);
  });
});

describe('the stored key', () => {
  it('drops past and unreadable entries at start, keeps and schedules the others', async () => {
    const pending = alarmFor({ stopId: 'A' });
    // Arrival in 4 minutes with a lead of 5: the ring time passed a minute ago.
    const past = alarmFor({ stopId: 'B', arrivalAt: RULES_NOW + 4 * MIN });
    await AsyncStorage.setItem(
      'arrivalAlarms',
      `[${stringifyJson(arrivalAlarmToJson(pending))},{"route":"38"},${stringifyJson(
        arrivalAlarmToJson(past),
      )}]`,
    );
    // The preferences loaded in beforeEach saw an empty store; without the reset the text written
    // above might not be read.
    Preferences.resetForTesting();
    makeHolder();
    notifications.permission = 'granted';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    holder.start(await ArrivalAlarmStorer.read());
    await runDueFakeTimers();
    // One line for the entry that cannot be read, naming the missing field. The past alarm is
    // dropped without a word.
    expect(log.mock.calls).toEqual([
      ['Error loading arrival alarms: TypeError: "leadMinutes": missing'],
    ]);
    expect(holder.alarms.map((a) => a.stopId)).toEqual(['A']);
    expect([...notifications.scheduled.values()].map((n) => n.at)).toEqual([ringTimeOf(pending)]);
    expect((await ArrivalAlarmStorer.read()).map((a) => a.stopId)).toEqual(['A']);
  });

  it('on the web, a missed ring whose bus is still ahead rings once at start; a passed one goes', async () => {
    // The ring was due 2 minutes ago, but the bus is still 3 minutes away, so a late ring is of
    // use. The other bus left a minute ago, and its alarm goes in silence.
    const missed = alarmFor({ stopId: 'M', arrivalAt: RULES_NOW + 3 * MIN });
    const passed = alarmFor({ stopId: 'P', arrivalAt: RULES_NOW - MIN });
    await AsyncStorage.setItem(
      'arrivalAlarms',
      stringifyJson([arrivalAlarmToJson(missed), arrivalAlarmToJson(passed)]),
    );
    // Both rounds run over the same store, which is not filled again: the first must take the rung
    // alarm out of it, or the second would ring it once more.
    for (const start of [1, 2]) {
      Preferences.resetForTesting();
      makeHolder(false);
      notifications.permission = 'granted';
      holder.start(await ArrivalAlarmStorer.read());
      await runDueFakeTimers();
      // The second start, a reload, rings nothing again.
      expect(notifications.shown.map((n) => [n.target.stop, n.body])).toEqual(
        start === 1 ? [['M', 'Harbor Blvd & Reef Rd: about 3 min away']] : [],
      );
      expect(holder.alarms).toEqual([]);
      holder.stop();
    }
    expect(await AsyncStorage.getItem('arrivalAlarms')).toBeNull();
  });

  it.each([
    // The engine words the syntax error.
    ['not json', /^Error loading arrival alarms: SyntaxError: /],
    [
      '{"an":"object"}',
      /^Error loading arrival alarms: TypeError: the stored arrival alarms: expected a JSON array, found object$/,
    ],
  ])('a stored text that is no list reads as none: %s', async (text, failure) => {
    await AsyncStorage.setItem('arrivalAlarms', text);
    Preferences.resetForTesting();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Reading resolves to an empty list instead of rejecting. startArrivalAlarms awaits this read
    // before it makes the holder, so a rejection would leave the app without any alarms, new ones
    // included.
    expect(await ArrivalAlarmStorer.read()).toEqual([]);
    expect(log.mock.calls).toEqual([[expect.stringMatching(failure)]]);
  });
});
