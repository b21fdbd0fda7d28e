/*
 * Checks the wording for an interval given in seconds, and that the app's own interval yields the
 * text for a minute.
 */
import { autoRefreshDescription, REFRESH_SECONDS } from './refresh_interval';

// More's text follows the one interval the stop screen's timer counts down from.
test.each([
  [60, 'Estimated arrival time refreshed every minute'],
  [30, 'Estimated arrival time refreshed every 30 seconds'],
  [120, 'Estimated arrival time refreshed every 2 minutes'],
  [90, 'Estimated arrival time refreshed every 90 seconds'],
])('an interval of %p s reads %p', (seconds, text) => {
  // 120 divides by 60 and reads as minutes; 90 does not and stays in seconds.
  expect(autoRefreshDescription(seconds)).toBe(text);
});

test('the interval of the app is the minute More speaks of', () => {
  expect(REFRESH_SECONDS).toBe(60);
  expect(autoRefreshDescription()).toBe('Estimated arrival time refreshed every minute');
});
