import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  PermissionStatus,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import { engagement as storeReview } from './engagement.native';
import type { EngagementPlatform, TrackingStatus } from './engagement.types';

// App Tracking Transparency: the library's permission answer in the app's terms.
function trackingStatusOf(permission: PermissionResponse): TrackingStatus {
  if (permission.status === PermissionStatus.GRANTED) return 'authorized';
  if (permission.status === PermissionStatus.UNDETERMINED) return 'not-determined';
  return 'denied';
}

export const engagement: EngagementPlatform = {
  isReviewAvailable: storeReview.isReviewAvailable,
  requestReview: storeReview.requestReview,
  trackingStatus: async () => trackingStatusOf(await getTrackingPermissionsAsync()),
  // Without authorisation the identifier is all zeros, which the library reads as null.
  advertisingId: async () => getAdvertisingId() ?? '',
};
