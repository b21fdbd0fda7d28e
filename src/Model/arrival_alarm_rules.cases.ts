// The arrival alarms' rules against a fixed clock, run by jest and in the phones' engine
// (test/hermes). Each case computes a value and names the one it must be.
import {
  alarmKey,
  arrivalAlarmFromJson,
  arrivalAlarmToJson,
  ringTimeOf,
  type ArrivalAlarm,
} from './arrival_alarm';
import {
  alarmArrivalsOf,
  alarmBodyAhead,
  alarmBodyAt,
  alarmOfferOf,
  alarmsAtStart,
  alarmsKeptAtStart,
  alarmTitle,
  applyPrediction,
  arrivalMinutes,
  dueIds,
  leadTimesFor,
  newAlarm,
  withAlarm,
  type AlarmOffer,
  type AlarmStop,
} from './arrival_alarm_rules';
import { jsonInt, parseJson, stringifyJson } from './Base/json';
import { BusPrediction } from './bus_prediction';

/**
 * Built from local date parts (10:00 on 2 January), because clock texts such as "11:15 AM" are
 * read and written in local time; a UTC instant here would make those cases depend on the
 * machine's zone.
 */
export const RULES_NOW = new Date(2027, 0, 2, 10, 0, 0).getTime();
const MIN = 60_000;
// How long an answer's arrivals are offered before the stop is asked again (the refresh interval).
const FRESH_MS = MIN;

export const ALARM_STOP: AlarmStop = {
  route: '38',
  direction: 'Northbound',
  directionId: '0',
  stopId: '3401',
  sequence: 4,
  stopName: 'Harbor Blvd & Reef Rd',
};

// An answer with the given (bus id, shown text) arrivals, in order.
export function answer(...arrivals: [string, string][]): BusPrediction {
  // Names count from 1 as the prediction's fields do, and alarmArrivalsOf reads only the first
  // three. The estimate is left empty, so minutes can come from the shown text alone.
  const fields: Record<string, string> = {};
  arrivals.forEach(([busId, text], i) => {
    fields[`Time${i + 1}`] = text;
    fields[`Time${i + 1}_Bus_ID`] = busId;
    fields[`Time${i + 1}_Est`] = '';
  });
  return new BusPrediction(fields);
}

// An alarm set at RULES_NOW for bus 701, 12 minutes away, to ring 5 minutes before.
export function alarmFor(changes: Partial<ArrivalAlarm> = {}): ArrivalAlarm {
  return {
    ...ALARM_STOP,
    busId: '701',
    position: 0,
    leadMinutes: 5,
    arrivalAt: RULES_NOW + 12 * MIN,
    estimatedAt: RULES_NOW,
    isLost: false,
    ...changes,
  };
}

/**
 * A rung outcome carries no alarm, so it has no ring time to print. The plus sign is fixed text: a
 * ring time two minutes past reads "+-2".
 */
const summary = (outcome: ReturnType<typeof applyPrediction>) =>
  outcome.kind === 'rung'
    ? 'rung'
    : `${outcome.kind} ring +${(ringTimeOf(outcome.alarm) - RULES_NOW) / MIN} min` +
      `${outcome.alarm.isLost ? ' lost' : ''} at ${outcome.alarm.position}`;

// An offer as the dialog would list it: each arrival's place, bus and leads.
const offerSummary = (offer: AlarmOffer) =>
  offer.kind === 'offer'
    ? offer.arrivals.map((a) => `${a.position}:${a.busId}:${a.leadTimes.join(',')}`)
    : offer.kind;

// A start on the web or a phone: the stops of the alarms kept and of those rung at once.
const startSummary = (alarms: ArrivalAlarm[], ringsOnItsOwn: boolean) => {
  const { kept, missed } = alarmsAtStart(alarms, RULES_NOW, ringsOnItsOwn);
  return { kept: kept.map((a) => a.stopId), missed: missed.map((a) => a.stopId) };
};

export interface RuleCase {
  readonly name: string;
  /**
   * A function, so the work runs inside its own test and not while the array is built; some cases
   * read storedAlarm, which is initialised only after the array.
   */
  readonly got: () => unknown;
  readonly want: unknown;
}

/**
 * Shown text, estimate field, expected minutes. The text wins when it names a time ("1 min" beats
 * "9"). 9:30 AM is 30 minutes behind, past the 10-minute allowance for a late bus, so it means
 * tomorrow: 24 h less 30 min. "13:70 PM" has the shape of a clock time but is out of range, so it
 * falls through to the absent estimate.
 */
export const MINUTES_CASES: [string, string | undefined, number | undefined][] = [
  ['Due', undefined, 0],
  ['12 min', undefined, 12],
  ['1 min', '9', 1],
  // An hour and a quarter ahead of the fixed clock.
  ['11:15 AM', undefined, 75],
  // A clock time just behind now is a late bus, not tomorrow's.
  ['9:55 AM', undefined, 0],
  ['9:30 AM', undefined, 23 * 60 + 30],
  ['12:05 PM', undefined, 125],
  ['', '7', 7],
  ['Delayed', '', undefined],
  ['13:70 PM', undefined, undefined],
];

export const RULE_CASES: RuleCase[] = [
  ...MINUTES_CASES.map(([text, est, minutes]) => ({
    name: `minutes of ${JSON.stringify(text)} (estimate ${JSON.stringify(est)})`,
    got: () => arrivalMinutes(text, est, RULES_NOW),
    want: minutes,
  })),
  {
    name: 'only arrivals with a bus id are offered, placed from the front',
    // Bus 702 is third in the answer but second among those with an id, so its place is 1;
    // matchArrival later indexes this same filtered list.
    got: () =>
      alarmArrivalsOf(answer(['701', '4 min'], ['', '9 min'], ['702', '20 min']), RULES_NOW).map(
        (a) => `${a.position}:${a.busId}:${a.minutes}`,
      ),
    want: ['0:701:4', '1:702:20'],
  },
  {
    name: 'lead times shorter than the arrival',
    // The lead must be strictly shorter than the wait: 1 minute away leaves nothing, because a
    // 1-minute lead would ring at the moment it is set.
    got: () => [leadTimesFor(0), leadTimesFor(1), leadTimesFor(4), leadTimesFor(11)],
    want: [[], [], [1, 3], [1, 3, 5, 10]],
  },
  {
    name: 'an alarm is offered only for arrivals that leave a lead time, with the leads they leave',
    // 702 keeps place 1 although 701 is filtered out: places are given before arrivals without a
    // lead are removed.
    got: () => [
      offerSummary(
        alarmOfferOf(
          answer(['701', '1 min'], ['702', '4 min'], ['703', 'Delayed']),
          RULES_NOW,
          RULES_NOW,
          FRESH_MS,
        ),
      ),
      offerSummary(alarmOfferOf(undefined, RULES_NOW, RULES_NOW, FRESH_MS)),
      offerSummary(alarmOfferOf(answer(['701', '1 min']), RULES_NOW, RULES_NOW, FRESH_MS)),
    ],
    want: [['1:702:1,3'], 'none', 'none'],
  },
  {
    name: 'leads whose ring time has passed since the answer are not offered',
    // The limit of 5 minutes keeps this 2.5-minute-old answer fresh; with FRESH_MS the result
    // would be askAgain and no leads would be compared.
    got: () =>
      offerSummary(
        alarmOfferOf(
          answer(['701', '12 min'], ['702', '4 min']),
          RULES_NOW - 2.5 * MIN,
          RULES_NOW,
          5 * MIN,
        ),
      ),
    // 10 min before the first bus rang 30 s ago; 3 min before the second one rings in 30 s.
    want: ['0:701:1,3,5', '1:702:1'],
  },
  {
    name: 'an answer a refresh interval old, of unknown time or ahead of the clock: ask again',
    // An age of exactly FRESH_MS is already stale, since the check is strictly less than. The
    // 30-minute bus left leads at the answer's own time, which is what makes asking again
    // worthwhile.
    got: () =>
      [RULES_NOW - 12 * MIN, RULES_NOW - FRESH_MS, undefined, RULES_NOW + MIN].map((at) =>
        offerSummary(alarmOfferOf(answer(['701', '30 min']), at, RULES_NOW, FRESH_MS)),
      ),
    want: ['askAgain', 'askAgain', 'askAgain', 'askAgain'],
  },
  {
    name: 'an old answer that never left a lead is not asked for again',
    // Leads of a stale answer are judged at the time it was received. "Due" is 0 minutes and left
    // none even then, so the result is none and not askAgain.
    got: () =>
      offerSummary(alarmOfferOf(answer(['701', 'Due']), RULES_NOW - 12 * MIN, RULES_NOW, FRESH_MS)),
    want: 'none',
  },
  {
    name: 'a lead as long as the wait is refused',
    got: () =>
      newAlarm(
        ALARM_STOP,
        { position: 0, busId: '701', text: '5 min', minutes: 5, answeredAt: RULES_NOW },
        5,
        RULES_NOW,
      ),
    want: undefined,
  },
  {
    name: 'the ring time is the lead before the estimate, counted from the answer',
    // Answered 30 seconds ago, the 12-minute bus is 11.5 minutes away now, and the 5-minute lead
    // rings at +6.5.
    got: () =>
      [RULES_NOW, RULES_NOW - 30_000].map((answeredAt) => {
        const alarm = newAlarm(
          ALARM_STOP,
          { position: 1, busId: '702', text: '12 min', minutes: 12, answeredAt },
          5,
          RULES_NOW,
        );
        // A refused alarm passes through as undefined, so the case fails on comparison instead of
        // throwing.
        return alarm && [(ringTimeOf(alarm) - RULES_NOW) / MIN, alarm.estimatedAt === answeredAt];
      }),
    want: [
      [7, true],
      [6.5, true],
    ],
  },
  {
    // The answer of "30 min" kept on screen, the alarm set 12 minutes later: at the tap's
    // time plus 30 minutes it would ring after the bus.
    name: 'a lead whose ring time passed since the answer sets nothing',
    // In the second call a 10-minute lead fits an 11-minute wait, but two minutes have gone: the
    // bus is 9 minutes away and the ring time is one minute past.
    got: () => [
      newAlarm(
        ALARM_STOP,
        {
          position: 0,
          busId: '701',
          text: '30 min',
          minutes: 30,
          answeredAt: RULES_NOW - 32 * MIN,
        },
        10,
        RULES_NOW,
      ),
      newAlarm(
        ALARM_STOP,
        { position: 0, busId: '701', text: '11 min', minutes: 11, answeredAt: RULES_NOW - 2 * MIN },
        10,
        RULES_NOW,
      ),
    ],
    want: [undefined, undefined],
  },
  {
    name: 'a new alarm for the same stop replaces the old; another stop keeps its own',
    got: () => {
      const other = alarmFor({ stopId: '3402', sequence: 5 });
      // withAlarm removes the old entry and appends the new one. The inner call leaves 3402 first;
      // adding the other alarm again moves it to the end, hence the expected order.
      const list = withAlarm(withAlarm([alarmFor(), other], alarmFor({ leadMinutes: 1 })), other);
      return list.map((a) => `${a.stopId}:${a.leadMinutes}`);
    },
    want: ['3401:1', '3402:5'],
  },
  {
    name: 'the same stop in another direction or at another visit is another alarm',
    // Three distinct keys are needed because withAlarm drops any listed alarm with an equal key:
    // if direction or sequence were ignored, setting one alarm would delete another.
    got: () =>
      new Set([
        alarmKey(alarmFor()),
        alarmKey(alarmFor({ directionId: '1' })),
        alarmKey(alarmFor({ sequence: 9 })),
      ]).size,
    want: 3,
  },
  {
    name: 'the start drops alarms whose ring time has passed, and keeps one per stop',
    // The first alarm would ring exactly now (5 - 5), which counts as passed. For B both ring
    // times are ahead, +2 and +1, and the later entry in the list wins, whatever its ring time.
    got: () =>
      alarmsKeptAtStart(
        [
          alarmFor({ arrivalAt: RULES_NOW + 5 * MIN }),
          alarmFor({ stopId: 'A', arrivalAt: RULES_NOW + 6 * MIN }),
          alarmFor({ stopId: 'B', leadMinutes: 1, arrivalAt: RULES_NOW + 3 * MIN }),
          alarmFor({ stopId: 'B', leadMinutes: 3, arrivalAt: RULES_NOW + 4 * MIN }),
        ],
        RULES_NOW,
      ).map((a) => `${a.stopId}:${a.leadMinutes}`),
    want: ['A:5', 'B:3'],
  },
  {
    name: 'the clock set back an hour: the wait is counted from now',
    // The estimate lies 60 minutes ahead of the clock, so both times move back by 60: arrival at
    // +12, ring at +7. Unshifted, it would ring at +67.
    got: () =>
      alarmsKeptAtStart(
        [alarmFor({ estimatedAt: RULES_NOW + 60 * MIN, arrivalAt: RULES_NOW + 72 * MIN })],
        RULES_NOW,
      ).map((a) => (ringTimeOf(a) - RULES_NOW) / MIN),
    want: [7],
  },
  {
    name: 'the bus by its id moves the alarm, wherever it stands',
    // The stored place 0 is updated to 1 along with the time: 15 - 5 gives +10.
    got: () =>
      summary(
        applyPrediction(alarmFor(), answer(['699', 'Due'], ['701', '15 min']), RULES_NOW, true),
      ),
    want: 'moved ring +10 min at 1',
  },
  {
    name: 'without a bus id, the arrival at the chosen place',
    // With no id to follow, whichever bus now stands at place 1 gives the estimate: 8 - 5 = +3.
    got: () =>
      summary(
        applyPrediction(
          alarmFor({ busId: undefined, position: 1 }),
          answer(['699', 'Due'], ['702', '8 min']),
          RULES_NOW,
          true,
        ),
      ),
    want: 'moved ring +3 min at 1',
  },
  {
    name: 'an answer without bus ids: the last estimate stands, marked',
    // Arrivals without an id never reach matchArrival, so the "9 min" is not taken up; the stored
    // 12 - 5 = +7 stays.
    got: () =>
      summary(applyPrediction(alarmFor(), answer(['', '9 min'], ['', '20 min']), RULES_NOW, true)),
    want: 'moved ring +7 min lost at 0',
  },
  {
    name: 'the chosen bus missing: the last estimate stands, marked',
    // An alarm with a bus id never falls back to its place: 702 stands at place 0, yet its 9
    // minutes are ignored.
    got: () => summary(applyPrediction(alarmFor(), answer(['702', '9 min']), RULES_NOW, true)),
    want: 'moved ring +7 min lost at 0',
  },
  {
    name: 'the bus back in the answer: no longer marked',
    got: () =>
      summary(
        applyPrediction(alarmFor({ isLost: true }), answer(['701', '9 min']), RULES_NOW, true),
      ),
    want: 'moved ring +4 min at 0',
  },
  {
    name: 'a failed request changes nothing',
    // No answer differs from an answer without the bus: the alarm is not marked lost.
    got: () => summary(applyPrediction(alarmFor(), undefined, RULES_NOW, true)),
    want: 'moved ring +7 min at 0',
  },
  {
    name: 'an estimate that jumps backwards past the ring time rings at once',
    // The stored ring time, +7, is still ahead, so the phone has not rung yet. The new estimate
    // puts it at 3 - 5 = -2, hence ringNow.
    got: () => summary(applyPrediction(alarmFor(), answer(['701', '3 min']), RULES_NOW, true)),
    want: 'ringNow ring +-2 min at 0',
  },
  {
    name: 'an estimate that jumps later moves the ring later',
    got: () => summary(applyPrediction(alarmFor(), answer(['701', '40 min']), RULES_NOW, true)),
    want: 'moved ring +35 min at 0',
  },
  {
    name: 'the ring time already past when the answer comes, on a phone: it has rung',
    // The stored ring time (4 - 5 = -1) is tested before the answer is read. Otherwise the new 6
    // minutes would move the ring to +1 and the phone would ring twice.
    got: () =>
      summary(
        applyPrediction(
          alarmFor({ arrivalAt: RULES_NOW + 4 * MIN }),
          answer(['701', '6 min']),
          RULES_NOW,
          true,
        ),
      ),
    want: 'rung',
  },
  {
    name: 'the ring time already past when the answer comes, on the web: ring at once',
    // Without a system that rings by itself, a passed ring time proves nothing, so the answer
    // decides: 4 - 5 = -1 rings now.
    got: () =>
      summary(
        applyPrediction(
          alarmFor({ arrivalAt: RULES_NOW + 4 * MIN }),
          answer(['701', '4 min']),
          RULES_NOW,
          false,
        ),
      ),
    want: 'ringNow ring +-1 min at 0',
  },
  {
    name: 'the clock set back: the alarm is rebased, not rung late',
    // Rebasing comes first: 42 - 30 puts the bus at +12 and the ring at +7. No answer is given, so
    // the shift alone changes the times.
    got: () =>
      summary(
        applyPrediction(
          alarmFor({ estimatedAt: RULES_NOW + 30 * MIN, arrivalAt: RULES_NOW + 42 * MIN }),
          undefined,
          RULES_NOW,
          true,
        ),
      ),
    want: 'moved ring +7 min at 0',
  },
  {
    name: 'two alarms in the same minute are both due, each once',
    // Sorted by ring time and not by insertion, so b precedes a; c is still ahead.
    got: () =>
      dueIds(
        new Map([
          ['a', RULES_NOW + 10_000],
          ['b', RULES_NOW],
          ['c', RULES_NOW + 2 * MIN],
        ]),
        RULES_NOW + 30_000,
      ),
    want: ['b', 'a'],
  },
  {
    name: 'the notification names the route and direction',
    got: () => alarmTitle(alarmFor()),
    want: '38 Northbound',
  },
  {
    // A 10-minute alarm on the 42-minute bus, shown 35 minutes on (a page woken late).
    name: 'shown, the text says the minutes left then, by the last estimate',
    // The last time leaves 20 seconds, which rounds to 0 minutes; anything under 1 reads as due
    // now.
    got: () =>
      [RULES_NOW + 7 * MIN, RULES_NOW + 35 * MIN, RULES_NOW + 41 * MIN + 40_000].map((at) =>
        alarmBodyAt(alarmFor({ leadMinutes: 10, arrivalAt: RULES_NOW + 42 * MIN }), at),
      ),
    want: [
      'Harbor Blvd & Reef Rd: about 35 min away',
      'Harbor Blvd & Reef Rd: about 7 min away',
      'Harbor Blvd & Reef Rd: the bus is due now',
    ],
  },
  {
    name: 'written ahead for the system to show, the text names the time the bus is due',
    // Times round to the nearest minute: 2:17:20 goes down to 2:17, and 12:29:40 goes up to 12:30,
    // where the hour shows as 12 and not 0.
    got: () => [
      alarmBodyAhead(alarmFor()),
      alarmBodyAhead(alarmFor({ arrivalAt: RULES_NOW + 4 * 60 * MIN + 17 * MIN + 20_000 })),
      alarmBodyAhead(alarmFor({ arrivalAt: RULES_NOW + 2 * 60 * MIN + 29 * MIN + 40_000 })),
    ],
    want: [
      'Harbor Blvd & Reef Rd: due about 10:12 AM',
      'Harbor Blvd & Reef Rd: due about 2:17 PM',
      'Harbor Blvd & Reef Rd: due about 12:30 PM',
    ],
  },
  {
    name: 'at a start on the web, a missed ring whose bus is still ahead rings; a passed one goes',
    got: () => {
      // Ring times are +7, -2, -6 and -5. Of the three passed, only "missed" has its bus still
      // ahead; a bus due exactly now no longer counts.
      const alarms = [
        alarmFor({ stopId: 'kept', arrivalAt: RULES_NOW + 12 * MIN }),
        alarmFor({ stopId: 'missed', arrivalAt: RULES_NOW + 3 * MIN }),
        alarmFor({ stopId: 'passed', arrivalAt: RULES_NOW - MIN }),
        alarmFor({ stopId: 'due', arrivalAt: RULES_NOW }),
      ];
      return [startSummary(alarms, false), startSummary(alarms, true)];
    },
    want: [
      { kept: ['kept'], missed: ['missed'] },
      { kept: ['kept'], missed: [] },
    ],
  },
  {
    name: 'a later stored alarm for a stop replaces a missed one',
    // The first entry goes to missed (ring at -2) until the second, with the same key and a ring
    // at +15, removes it. Otherwise the stop would ring at once and again later.
    got: () =>
      startSummary(
        [
          alarmFor({ arrivalAt: RULES_NOW + 3 * MIN }),
          alarmFor({ arrivalAt: RULES_NOW + 20 * MIN }),
        ],
        false,
      ),
    want: { kept: ['3401'], missed: [] },
  },
  {
    name: 'an alarm keeps every field through its stored form',
    // The odd 7 milliseconds would expose a stored form that cuts times to whole seconds.
    got: () =>
      stringifyJson(
        arrivalAlarmToJson(
          arrivalAlarmFromJson(
            parseJson(stringifyJson(arrivalAlarmToJson(alarmFor({ arrivalAt: RULES_NOW + 7 })))),
          ),
        ),
      ),
    want: stringifyJson(arrivalAlarmToJson(alarmFor({ arrivalAt: RULES_NOW + 7 }))),
  },
  {
    name: 'the stored times are instants, in UTC',
    got: () => {
      const json = arrivalAlarmToJson(alarmFor());
      return [json.expectedArrival, json.estimatedAt];
    },
    want: [new Date(RULES_NOW + 12 * MIN).toISOString(), new Date(RULES_NOW).toISOString()],
  },
  {
    name: 'the older stored form, local wall-clock text, and a text with an offset are still read',
    // Text without an offset is read as local time, so it matches RULES_NOW in any zone; 10:12 at
    // +02:00 is 8:12 UTC, and ".5" is 500 ms.
    got: () =>
      ['2027-01-02T10:12:00.000', '2027-01-02T10:12:00+02:00', '2027-01-02T10:12:00.5Z'].map(
        (text) =>
          arrivalAlarmFromJson(parseJson(stringifyJson({ ...storedAlarm, expectedArrival: text })))
            .arrivalAt,
      ),
    want: [
      RULES_NOW + 12 * MIN,
      Date.UTC(2027, 0, 2, 8, 12, 0),
      Date.UTC(2027, 0, 2, 10, 12, 0, 500),
    ],
  },
];

/**
 * Must stay above UNREADABLE_ALARMS, which spreads it at load; the cases above read it only when
 * their got runs.
 */
const storedAlarm = arrivalAlarmToJson(alarmFor());

/** Stored entries that are not alarms: each is dropped alone. */
export const UNREADABLE_ALARMS: string[] = [
  '"not an alarm"',
  '{"route":"38"}',
  stringifyJson({ ...storedAlarm, leadMinutes: jsonInt(0) }),
  stringifyJson({ ...storedAlarm, expectedArrival: '2027-02-30T10:00:00' }),
  stringifyJson({ ...storedAlarm, expectedArrival: '2027-02-30T10:00:00Z' }),
  stringifyJson({ ...storedAlarm, expectedArrival: '2027-01-02T10:00:00+25:00' }),
  stringifyJson({ ...storedAlarm, estimatedAt: 'yesterday' }),
];
