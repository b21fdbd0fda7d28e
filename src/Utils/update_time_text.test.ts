/*
 * Checks that updateTimeText drops the fraction of a second, agrees with date-fns on local and
 * zoned times, and gives back unchanged a text that is no valid time.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';

import { updateTimeText } from './update_time_text';

describe('updateTimeText', () => {
  test.each([
    ['milliseconds', '2024-03-05T09:07:04.250', '2024-03-05 09:07:04'],
    ['microseconds', '2024-03-05T09:07:04.250731', '2024-03-05 09:07:04'],
    ['a fraction just under the next second', '2024-03-05T23:59:59.9999', '2024-03-05 23:59:59'],
    ['no fraction', '2024-12-31T00:00:00', '2024-12-31 00:00:00'],
    ['a leap day', '2024-02-29T12:00:00.000', '2024-02-29 12:00:00'],
  ])('shows a stored local time with %s as its wall clock', (_name, stored, shown) => {
    // The digits are copied and never rounded, so 23:59:59.9999 stays at 23:59:59.
    expect(updateTimeText(stored)).toBe(shown);
  });

  // date-fns reads every one of these as the app did before; the zoned ones in local time.
  test.each([
    '2024-03-05T09:07:04.250',
    '2024-03-05T09:07:04.250731',
    '2024-03-05T09:07:04Z',
    '2024-03-05T23:30:00.5+05:30',
    '2024-01-01T00:15:00-0800',
  ])('reads %p as date-fns reads it', (stored) => {
    // The expected text is worked out in the machine's own time zone, so the test holds in any
    // zone; 23:30 at +05:30, for one, is 18:00 UTC.
    expect(updateTimeText(stored)).toBe(lightFormat(parseISO(stored), 'yyyy-MM-dd HH:mm:ss'));
  });

  test.each([
    ['text that is no time', 'yesterday'],
    ['a day the month lacks', '2023-02-29T10:00:00.000'],
    ['a thirteenth month', '2024-13-01T10:00:00.000'],
    ['an hour past 23', '2024-03-05T25:00:00.000'],
    ['a minute past 59', '2024-03-05T10:60:00.000'],
    ['words after the time', '2024-03-05T10:00:00.000 or so'],
  ])('shows %s as it is stored', (_name, stored) => {
    // 2023-02-29 fits the pattern, but that February has 28 days.
    expect(updateTimeText(stored)).toBe(stored);
    expect(Number.isNaN(parseISO(stored).getTime())).toBe(true);
  });
});
