/**
 * The store's in-app review service and the tracking-authorisation status, as the app uses
 * them. Only iOS has tracking authorisation; elsewhere the status is 'not-supported'.
 */
export type TrackingStatus = 'not-determined' | 'denied' | 'authorized' | 'not-supported';

export interface EngagementPlatform {
  // Whether a review prompt can be requested now.
  isReviewAvailable(): Promise<boolean>;
  // Whether and how a prompt appears is the service's decision.
  requestReview(): Promise<void>;
  // Reads the status only: the app never asks the user for authorisation.
  trackingStatus(): Promise<TrackingStatus>;
  // The empty text where there is no tracking authorisation or no identifier.
  advertisingId(): Promise<string>;
}
