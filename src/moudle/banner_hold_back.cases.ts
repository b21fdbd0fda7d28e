// The "haveFiveStar" hold-back cases, run by jest and in the phones' engine (test/hermes).
import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';

export const HOLD_BACK_NOW = new Date(2024, 4, 20, 12, 0, 0);
const local = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

// [case, stored text, the favourites screen (7 days) loads, the stop screen (3 days) loads]
export const HOLD_BACK_WINDOWS: [string, string | undefined, boolean, boolean][] = [
  ['absent', undefined, true, true],
  ['"0"', '0', true, true],
  ['2 days back', local(subDays(HOLD_BACK_NOW, 2)), false, false],
  ['5 days back', local(subDays(HOLD_BACK_NOW, 5)), false, true],
  ['7 days 23 hours back', local(addHours(subDays(HOLD_BACK_NOW, 8), 1)), false, true],
  ['8 days back', local(subDays(HOLD_BACK_NOW, 8)), true, true],
  ['8 days back, date only', format(subDays(HOLD_BACK_NOW, 8), 'yyyy-MM-dd'), true, true],
  ['in the future', local(addDays(HOLD_BACK_NOW, 1)), false, false],
  ['unreadable', 'last spring', false, false],
];

// One case per screen: the stored text, the screen's window, whether a banner loads.
export const HOLD_BACK_CASES = HOLD_BACK_WINDOWS.flatMap(([label, stored, favourites, stop]) => [
  { label, stored, days: 7 as const, loads: favourites },
  { label, stored, days: 3 as const, loads: stop },
]);
