import type { EngagementPlatform } from './engagement.types';

/** A browser has no store review service and no tracking authorisation. */
export const engagement: EngagementPlatform = {
  isReviewAvailable: async () => false,
  requestReview: async () => {},
  trackingStatus: async () => 'not-supported',
  advertisingId: async () => '',
};
