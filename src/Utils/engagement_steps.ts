import { engagement } from '../Platform/engagement';
import type { EngagementPlatform } from '../Platform/engagement.types';
import { logFailure } from '../Model/Base/log';
import { PrefKeys } from './pref_keys';
import { Preferences } from './preferences';

const REVIEW_ON_START = 3;
const TRACKING_RECHECK_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Told of a review request as it is made, with the request's own promise. */
export type ReviewRequestWatcher = (request: Promise<void>) => void;

/** Counts this start; the start that writes 3 asks for a review, and no other. */
export async function checkAppLaunchCountAndReview(
  platform: EngagementPlatform = engagement,
  onReviewRequested?: ReviewRequestWatcher,
): Promise<void> {
  let prefs: Preferences;
  try {
    prefs = await Preferences.getInstance();
  } catch (error) {
    // A store that cannot be loaded leaves this start uncounted.
    logFailure('Error loading settings: ', error);
    return;
  }
  const count = (prefs.getInt(PrefKeys.launchCount) ?? 0) + 1;
  void prefs.setInt(PrefKeys.launchCount, count);
  if (count === REVIEW_ON_START) void requestAppReview(platform, onReviewRequested);
}

/** Asks for a review where the platform offers one; nothing it answers is used. */
export async function requestAppReview(
  platform: EngagementPlatform = engagement,
  onReviewRequested?: ReviewRequestWatcher,
): Promise<void> {
  // A failed availability answer counts as no.
  const available = await platform.isReviewAvailable().catch(() => false);
  if (!available) return;
  // Nothing the service answers is used, a failure included.
  const request = platform.requestReview().catch(() => undefined);
  onReviewRequested?.(request);
}

/** Reads the tracking status and the advertising identifier; neither is kept. */
export async function initPlugin(platform: EngagementPlatform = engagement): Promise<void> {
  try {
    const status = await platform.trackingStatus();
    if (status === 'not-determined') {
      await wait(TRACKING_RECHECK_MS);
      await platform.trackingStatus();
    }
    await platform.advertisingId();
  } catch {
    // A failing tracking call only ends this step early, with nothing to show for it.
  }
}
