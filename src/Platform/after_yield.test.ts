import { afterYield as onPhones } from './after_yield.native';
import { afterYield as inBrowsers } from './after_yield.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  // A phone asks for the root component as soon as the bundle has run: it must be there.
  ['on phones, before the call returns', onPhones, true],
  ['in browsers, in a task after the caller', inBrowsers, false],
])('the step runs %s', (_name, afterYield, atOnce) => {
  const step = jest.fn();
  afterYield(step);
  expect(step).toHaveBeenCalledTimes(atOnce ? 1 : 0);
  jest.runOnlyPendingTimers();
  expect(step).toHaveBeenCalledTimes(1);
});
