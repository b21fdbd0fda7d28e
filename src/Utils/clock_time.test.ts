/*
 * Checks the kept-arrival and "as of" texts against case tables, one test per row.
 */
import { AS_OF_CASES, KEPT_ARRIVAL_CASES } from './clock_time.cases';
import { asOfText, keptArrivalText } from './clock_time';

test.each(KEPT_ARRIVAL_CASES)('%s', (_, text, receivedAt, clock, shown) => {
  // An absent `shown` demands undefined; an empty text would fail.
  expect(keptArrivalText(text, Date.parse(receivedAt), clock)).toBe(shown);
});

test.each(AS_OF_CASES)('as of: %s', (_, receivedAt, clock, line) => {
  expect(asOfText(Date.parse(receivedAt), clock)).toBe(line);
});
