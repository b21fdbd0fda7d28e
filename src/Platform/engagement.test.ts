/*
 * Checks how each platform answers for tracking status and the advertising identifier. Android and
 * web share one test that runs the start-up step `initPlugin` against them, while iOS is driven
 * through mocked answers of the tracking library.
 */
import { getAdvertisingId, getTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { initPlugin } from '../Utils/engagement_steps';
import { engagement as ios } from './engagement.ios';
import { engagement as android } from './engagement.native';
import { engagement as web } from './engagement.web';

// The files themselves, not the stand-in test/setup.ts puts in their place for everyone else.
jest.unmock('./engagement.ios');

// Only the two calls are replaced; the rest stays real because the iOS code compares statuses with
// the library's own PermissionStatus values.
jest.mock('expo-tracking-transparency', () => ({
  ...jest.requireActual('expo-tracking-transparency'),
  getTrackingPermissionsAsync: jest.fn(),
  getAdvertisingId: jest.fn(),
}));

describe.each([
  { platform: 'Android', engagement: android },
  { platform: 'web', engagement: web },
])('tracking on $platform', ({ engagement }) => {
  // With fake timers installed, a wait left pending by initPlugin would show up in getTimerCount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is not supported: one status read, no wait, the empty identifier', async () => {
    // The spy still calls through, so the result it records is the promise the platform really
    // returned.
    const status = jest.spyOn(engagement, 'trackingStatus');
    await initPlugin(engagement);
    expect(status).toHaveBeenCalledTimes(1);
    expect(await status.mock.results[0].value).toBe('not-supported');
    expect(jest.getTimerCount()).toBe(0);
    expect(await engagement.advertisingId()).toBe('');
    expect(getTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('tracking on iOS', () => {
  test.each([
    { status: 'granted', granted: true, reads: 'authorized' },
    { status: 'undetermined', granted: false, reads: 'not-determined' },
    { status: 'denied', granted: false, reads: 'denied' },
  ])('the library\'s "$status" reads as $reads', async ({ status, granted, reads }) => {
    jest.mocked(getTrackingPermissionsAsync).mockResolvedValue({
      status,
      granted,
      canAskAgain: false,
      expires: 'never',
    } as Awaited<ReturnType<typeof getTrackingPermissionsAsync>>);
    expect(await ios.trackingStatus()).toBe(reads);
  });

  it('an identifier withheld by the library is the empty text', async () => {
    // The iOS code turns null into '' with `??`, so callers get a string either way.
    jest.mocked(getAdvertisingId).mockReturnValue(null);
    expect(await ios.advertisingId()).toBe('');
  });
});
