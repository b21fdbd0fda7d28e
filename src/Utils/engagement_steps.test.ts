/*
 * Runs the launch count and tracking steps against a fake platform, with the count kept in
 * AsyncStorage. Each simulated start drops the loaded preferences first, so the count has to come
 * back from storage as it would in a new run. The tracking tests use a fake clock instead, which
 * moves only when a test advances it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EngagementPlatform, TrackingStatus } from '../Platform/engagement.types';
import { checkAppLaunchCountAndReview, initPlugin } from './engagement_steps';
import { Preferences } from './preferences';
import { nextRealTick } from '../../test/waits';

/**
 * Overrides are spread last, so they replace the defaults. A plain function passed as an override
 * records no calls; only the `jest.fn` members can be asserted on.
 */
function fakeEngagement(overrides: Partial<EngagementPlatform> = {}) {
  return {
    isReviewAvailable: jest.fn(async () => true),
    requestReview: jest.fn(async () => undefined),
    trackingStatus: jest.fn(async (): Promise<TrackingStatus> => 'not-supported'),
    advertisingId: jest.fn(async () => ''),
    ...overrides,
  };
}

// Lets the store's writes and the started review steps run to their end.

async function start(platform: EngagementPlatform) {
  // Without this the count would go on from the copy in memory, and the test would not show that
  // it was stored.
  Preferences.resetForTesting();
  await checkAppLaunchCountAndReview(platform);
  // The step awaits neither its write nor the review request, so both may still be under way when
  // it returns.
  await nextRealTick();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

describe('checkAppLaunchCountAndReview', () => {
  it('counts five starts and asks for a review on the third only', async () => {
    const requestReview = jest.fn(async () => undefined);
    const platform = fakeEngagement({ requestReview });
    // Each pair is the stored text and the running total of requests. The five starts share one
    // mock, so the total stays at 1 after the third.
    const seen: [string | null, number][] = [];
    for (let run = 1; run <= 5; run++) {
      await start(platform);
      seen.push([await AsyncStorage.getItem('launchCount'), requestReview.mock.calls.length]);
    }
    expect(seen).toEqual([
      ['1', 0],
      ['2', 0],
      ['3', 1],
      ['4', 1],
      ['5', 1],
    ]);
  });

  test.each([
    { answer: 'no', isReviewAvailable: async () => false },
    { answer: 'a failure', isReviewAvailable: () => Promise.reject(new Error('store down')) },
  ])('the third start asks for no review when availability is $answer', async (answer) => {
    // The next start computes 2 + 1 = 3, the one count that leads to the availability question.
    await AsyncStorage.setItem('launchCount', '2');
    const platform = fakeEngagement({ isReviewAvailable: answer.isReviewAvailable });
    await start(platform);
    // The stored 3 shows that the start did reach the review branch, so the missing request is due
    // to the availability answer.
    expect(await AsyncStorage.getItem('launchCount')).toBe('3');
    expect(platform.requestReview).not.toHaveBeenCalled();
  });

  it('a store that cannot be loaded leaves the start uncounted, with one line and no failure', async () => {
    await AsyncStorage.setItem('launchCount', '2');
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = fakeEngagement();
    await expect(start(platform)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Error loading settings: Error: locked']]);
    // The step returns before it computes a count, so the stored 2 is not overwritten with a 1.
    expect(await AsyncStorage.getItem('launchCount')).toBe('2');
    expect(platform.requestReview).not.toHaveBeenCalled();
  });
});

describe('initPlugin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads a status that is not determined once more, 200 ms later, then the identifier', async () => {
    const platform = fakeEngagement({
      trackingStatus: jest.fn(async (): Promise<TrackingStatus> => 'not-determined'),
    });
    // Not awaited yet: the step is held by a timer that only the advances below can fire.
    const done = initPlugin(platform);
    // One millisecond short of the recheck. The async form also lets promise callbacks run, so the
    // first answer can arrive and the wait can begin.
    await jest.advanceTimersByTimeAsync(199);
    expect(platform.trackingStatus).toHaveBeenCalledTimes(1);
    expect(platform.advertisingId).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    // The second answer is still "not-determined", yet the identifier is read: the step does not
    // branch on it.
    expect(platform.trackingStatus).toHaveBeenCalledTimes(2);
    expect(platform.advertisingId).toHaveBeenCalledTimes(1);
  });

  it('reads a decided status once, with no wait', async () => {
    const platform = fakeEngagement();
    await initPlugin(platform);
    expect(jest.getTimerCount()).toBe(0);
    expect(platform.trackingStatus).toHaveBeenCalledTimes(1);
    expect(platform.advertisingId).toHaveBeenCalledTimes(1);
  });

  it('a failing tracking call ends the step quietly', async () => {
    const platform = fakeEngagement({
      trackingStatus: () => Promise.reject(new Error('no tracking module')),
    });
    await expect(initPlugin(platform)).resolves.toBeUndefined();
    // The status is asked first, so its rejection skips the identifier.
    expect(platform.advertisingId).not.toHaveBeenCalled();
  });
});
