/*
 * Checks how the phones' location turns each outcome of expo-location into a LocationAnswer. The
 * library is replaced by mock functions, and each test sets what the permission, the services
 * check and the position request give back before it calls currentPosition. The cases follow the
 * order of the code: permission, services, then the position raced against the time limit.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { location } from './location.native';

// The file itself, not the stand-in test/setup.ts puts in its place for everyone else.
jest.unmock('./location.native');

// expo-location's native module, stood in.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

/**
 * Sets the two answers that come before a position is asked for; the position itself is left to
 * each test.
 */
function answer(granted: boolean, servicesOn = true) {
  mocked.requestForegroundPermissionsAsync.mockResolvedValue({ granted } as never);
  mocked.hasServicesEnabledAsync.mockResolvedValue(servicesOn);
}

// Resetting drops the mocked answers as well as the recorded calls, so no test inherits another's
// outcome.
beforeEach(() => jest.resetAllMocks());

describe("the phones' location", () => {
  test('granted: asks the permission, then one position', async () => {
    answer(true);
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 27.001, longitude: -82.002 },
    } as never);
    await expect(location.currentPosition(5000)).resolves.toEqual({
      kind: 'found',
      position: { latitude: 27.001, longitude: -82.002 },
    });
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // 3 is the mock's own Accuracy.Balanced above.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  test('refused: no position is asked for', async () => {
    answer(false);
    await expect(location.currentPosition(5000)).resolves.toEqual({ kind: 'refused' });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('location services off: unavailable', async () => {
    answer(true, false);
    await expect(location.currentPosition(5000)).resolves.toEqual({ kind: 'unavailable' });
  });

  test('no position within the time limit: timed out, and a late one is dropped', async () => {
    jest.useFakeTimers();
    try {
      answer(true);
      let late: (value: never) => void = () => {};
      // The position stays pending with its resolver kept in `late`, so only the timer can win the
      // race.
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise((resolve) => (late = resolve)));
      const asked = location.currentPosition(5000);
      // The async form also lets promise callbacks run, which is needed because the timer is set
      // only after the permission and services answers have been awaited.
      await jest.advanceTimersByTimeAsync(5000);
      await expect(asked).resolves.toEqual({ kind: 'timedOut' });
      late({ coords: { latitude: 1, longitude: 2 } } as never);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  test('a failure of the module: unavailable, with one log line that carries no position', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    answer(true);
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Location provider is unavailable'));
    await expect(location.currentPosition(5000)).resolves.toEqual({ kind: 'unavailable' });
    // The whole list of calls is compared, so a second line or an added argument would fail the
    // test.
    expect(log.mock.calls).toEqual([
      ['Error reading location: Error: Location provider is unavailable'],
    ]);
  });

  test("opens the app's page of the system settings", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // openSettings is optional in LocationSource; if it were absent, the count below would fail.
    await location.openSettings?.();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
