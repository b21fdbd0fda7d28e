import type { DeviceClock } from '../Platform/device_clock.types';

// A device's clock: its hour form, and its zone's offset (minutes east of UTC), which may
// change at a moment (a summer-time change, or the rider travelling).
function clockOf(hour12: boolean, offset: number, change?: { at: string; offset: number }) {
  const changeAt = change ? Date.parse(change.at) : Number.POSITIVE_INFINITY;
  return {
    hour12,
    offsetMinutesAt: (at: number) => (at >= changeAt ? change!.offset : offset),
  } satisfies DeviceClock;
}

const NEW_YORK_12 = clockOf(true, -300);
const NEW_YORK_24 = clockOf(false, -300);
const BERLIN_24 = clockOf(false, 60);
// New York's spring change: 2:00 AM standard time is 3:00 AM summer time.
const NEW_YORK_SPRING = clockOf(true, -300, { at: '2027-03-14T07:00:00Z', offset: -240 });

/**
 * A kept arrival text shown as a time of day: the text, when its answer was received (UTC),
 * the clock it is shown on, and what is shown (absent: not shown).
 */
export const KEPT_ARRIVAL_CASES: [
  name: string,
  text: string,
  receivedAt: string,
  clock: DeviceClock,
  shown: string | undefined,
][] = [
  ['minutes on a 12-hour clock', '8 min', '2027-01-04T19:02:40Z', NEW_YORK_12, 'about 2:10 PM'],
  ['minutes on a 24-hour clock', '8 min', '2027-01-04T19:02:40Z', NEW_YORK_24, 'about 14:10'],
  [
    'a morning hour on a 24-hour clock',
    '3 min',
    '2027-01-04T13:58:00Z',
    NEW_YORK_24,
    'about 09:01',
  ],
  ['noon on a 12-hour clock', '2 min', '2027-01-04T16:58:00Z', NEW_YORK_12, 'about 12:00 PM'],
  ['past midnight, 12-hour', '12 min', '2027-01-05T04:55:00Z', NEW_YORK_12, 'about 12:07 AM'],
  ['past midnight, 24-hour', '12 min', '2027-01-05T04:55:00Z', NEW_YORK_24, 'about 00:07'],
  [
    '"Due" is the time it was received',
    'Due',
    '2027-01-04T19:02:59Z',
    NEW_YORK_12,
    'about 2:02 PM',
  ],
  ['"Due" in any case and space', ' due ', '2027-01-04T19:02:00Z', NEW_YORK_24, 'about 14:02'],
  ['one minute', '1 min', '2027-01-04T19:02:00Z', NEW_YORK_12, 'about 2:03 PM'],
  ['"mins" and "minutes"', '15 minutes', '2027-01-04T19:02:00Z', NEW_YORK_12, 'about 2:17 PM'],
  // Kept in New York, shown after the rider has flown to Berlin: the same moment, Berlin's time.
  ['a zone changed since it was kept', '8 min', '2027-01-04T19:02:00Z', BERLIN_24, 'about 20:10'],
  // Kept at 1:55 AM standard time; the bus ten minutes later comes at 3:05 AM summer time.
  [
    'the summer-time change between',
    '10 min',
    '2027-03-14T06:55:00Z',
    NEW_YORK_SPRING,
    'about 3:05 AM',
  ],
  // The agency's own clock time is its local time: kept as it says, in the device's form.
  [
    'an agency clock time, 12-hour',
    '2:17 PM',
    '2027-01-04T18:02:00Z',
    NEW_YORK_12,
    'about 2:17 PM',
  ],
  ['an agency clock time, 24-hour', '2:17 PM', '2027-01-04T18:02:00Z', NEW_YORK_24, 'about 14:17'],
  [
    'an agency midnight hour, 24-hour',
    '12:05 AM',
    '2027-01-05T04:02:00Z',
    NEW_YORK_24,
    'about 00:05',
  ],
  ['an agency noon hour', '12:40 pm', '2027-01-04T16:02:00Z', NEW_YORK_24, 'about 12:40'],
  ['an agency time that is no time', '13:05 PM', '2027-01-04T16:02:00Z', NEW_YORK_12, undefined],
  ['a text that says no time', 'Delayed', '2027-01-04T19:02:00Z', NEW_YORK_12, undefined],
  ['an empty text', '', '2027-01-04T19:02:00Z', NEW_YORK_12, undefined],
];

/** The "as of" line: when the answer was received, on the clock it is shown on. */
export const AS_OF_CASES: [name: string, receivedAt: string, clock: DeviceClock, line: string][] = [
  ['12-hour, seconds dropped', '2027-01-04T19:02:59Z', NEW_YORK_12, 'as of 2:02 PM'],
  ['24-hour', '2027-01-04T19:02:00Z', NEW_YORK_24, 'as of 14:02'],
  ['midnight, 12-hour', '2027-01-05T05:00:30Z', NEW_YORK_12, 'as of 12:00 AM'],
  ['midnight, 24-hour', '2027-01-05T05:00:30Z', NEW_YORK_24, 'as of 00:00'],
  ['in the zone it is shown in', '2027-01-04T19:02:00Z', BERLIN_24, 'as of 20:02'],
];
