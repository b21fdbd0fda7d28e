import { location } from './location.web';

// The browser's geolocation, stood in: answers as the browser would for each outcome.
type Outcome = { coords: { latitude: number; longitude: number } } | { code: 1 | 2 | 3 };

function standInGeolocation(outcome: Outcome | undefined) {
  const getCurrentPosition = jest.fn(
    (
      found: (position: { coords: { latitude: number; longitude: number } }) => void,
      failed: (error: object) => void,
      _options?: PositionOptions,
    ) => {
      if (!outcome) return;
      // The error also carries the named codes, because the code under test compares `error.code`
      // with the constants on the error itself.
      if ('coords' in outcome) found(outcome);
      else failed({ ...outcome, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    },
  );
  // `configurable` lets the next test define the property anew and afterEach delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: outcome === undefined ? undefined : { getCurrentPosition } },
    configurable: true,
  });
  return getCurrentPosition;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe("the web's location", () => {
  test('a granted position is the answer, and asked with the time limit, once', async () => {
    const ask = standInGeolocation({ coords: { latitude: 27.001, longitude: -82.002 } });
    await expect(location.currentPosition(5000)).resolves.toEqual({
      kind: 'found',
      position: { latitude: 27.001, longitude: -82.002 },
    });
    expect(ask).toHaveBeenCalledTimes(1);
    // The third argument holds the options; the caller's limit is passed on for the browser to
    // enforce.
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: 5000, enableHighAccuracy: false });
  });

  test.each([
    [1, 'refused'],
    [2, 'unavailable'],
    [3, 'timedOut'],
  ] as const)('the error code %d reads as %s', async (code, kind) => {
    standInGeolocation({ code });
    await expect(location.currentPosition(5000)).resolves.toEqual({ kind });
  });

  test('a browser without geolocation has none available', async () => {
    standInGeolocation(undefined);
    await expect(location.currentPosition(5000)).resolves.toEqual({ kind: 'unavailable' });
  });

  test('has no settings page of its own to open', () => {
    expect(location.openSettings).toBeUndefined();
    expect(location.settingsName).toBe("the browser's site settings");
  });
});
