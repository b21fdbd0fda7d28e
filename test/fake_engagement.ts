import type { EngagementPlatform, TrackingStatus } from '../src/Platform/engagement.types';

// A stand-in for the review and tracking services: no review is available, tracking is not
// supported, and every call is recorded by name.
export class FakeEngagement implements EngagementPlatform {
  readonly calls: string[] = [];

  async isReviewAvailable() {
    this.calls.push('isReviewAvailable');
    return false;
  }

  async requestReview() {
    this.calls.push('requestReview');
  }

  async trackingStatus(): Promise<TrackingStatus> {
    this.calls.push('trackingStatus');
    return 'not-supported';
  }

  async advertisingId() {
    this.calls.push('advertisingId');
    return '';
  }
}
