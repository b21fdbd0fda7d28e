import * as StoreReview from 'expo-store-review';

import type { EngagementPlatform } from './engagement.types';

/**
 * Android (iOS adds tracking in engagement.ios.ts). The tracking library answers "granted"
 * off iOS, which would be wrong here: Android has no tracking authorisation to report.
 */
export const engagement: EngagementPlatform = {
  isReviewAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  trackingStatus: async () => 'not-supported',
  advertisingId: async () => '',
};
