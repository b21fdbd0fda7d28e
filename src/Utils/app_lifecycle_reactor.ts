import { ads as platformAds } from '../Platform/ads';
import type { AdsPlatform, AppStateReport } from '../Platform/ads.types';
import type { AppOpenAdManager } from './app_open_ad_manager';
import { debugPrint } from '../Model/Base/log';

/** Shows the app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  private reviewInFlight = false;
  private coveredByReview = false;

  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly ads: AdsPlatform = platformAds,
  ) {}

  // Listens until the returned function is called, which its owner does when it goes.
  listenToAppStateChanges(): () => void {
    return this.ads.appStateReports((state) => this._onAppStateChanged(state));
  }

  // Android pauses the app for the in-app review sheet: its background and foreground
  // reports, while the request is under way, are the sheet opening and closing.
  watchReviewRequest(request: Promise<unknown>): void {
    this.reviewInFlight = true;
    const settled = () => {
      this.reviewInFlight = false;
    };
    request.then(settled, settled);
  }

  _onAppStateChanged(state: AppStateReport): void {
    debugPrint('New AppState state: AppState.' + state);
    if (state === 'background') {
      if (this.reviewInFlight) this.coveredByReview = true;
      return;
    }
    // The return from the review sheet is not the app coming back.
    if (this.reviewInFlight || this.coveredByReview) {
      this.coveredByReview = false;
      return;
    }
    this.appOpenAdManager.showAdIfAvailable();
  }
}
