import { config } from '../config';
import { ads as platformAds } from '../Platform/ads';
import type { AdsError, AdsPlatform, AppOpenAd } from '../Platform/ads.types';
import { debugPrint } from '../Model/Base/log';

/** Keeps at most one ready app-open ad and shows it when asked, if it is fresh enough. */
export class AppOpenAdManager {
  // Milliseconds: four hours.
  readonly maxCacheDuration = 4 * 60 * 60 * 1000;
  appOpenLoadTime: Date | undefined;
  appOpenAd: AppOpenAd | undefined;
  isShowingAd = false;
  adUnitId = '';

  constructor(private readonly ads: AdsPlatform = platformAds) {}

  // No guard against a load in flight: when two are pending, the last to arrive wins.
  loadAd(): void {
    this.adUnitId = config.appOpenAdUnitId;
    this.ads.loadAppOpenAd(this.adUnitId, {
      onLoaded: (ad) => {
        debugPrint(ad.description + ' loaded');
        this.appOpenLoadTime = new Date();
        this.appOpenAd = ad;
      },
      onFailed: (error: AdsError) => {
        debugPrint('AppOpenAd failed to load: ' + error.description);
      },
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      debugPrint('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      debugPrint('Tried to show ad while already showing an ad.');
      return;
    }
    // Strictly older than the limit is stale. Date has millisecond resolution, where the
    // rule is stated in microseconds: exactly 4 hours old is still shown, 4 h + 1 ms is not.
    const loadedAt = this.appOpenLoadTime?.getTime() ?? Number.NEGATIVE_INFINITY;
    if (Date.now() - this.maxCacheDuration > loadedAt) {
      debugPrint('Maximum cache duration exceeded. Loading another ad.');
      void ad.dispose();
      this.appOpenAd = undefined;
      this.loadAd();
      return;
    }
    ad.setFullScreenSteps({
      onShowed: (shown) => {
        this.isShowingAd = true;
        debugPrint(shown.description + ' onAdShowedFullScreenContent');
      },
      onFailedToShow: (failed, error) => {
        debugPrint(failed.description + ' onAdFailedToShowFullScreenContent: ' + error.description);
        this.isShowingAd = false;
        void failed.dispose();
        this.appOpenAd = undefined;
      },
      onDismissed: (dismissed) => {
        debugPrint(dismissed.description + ' onAdDismissedFullScreenContent');
        this.isShowingAd = false;
        void dismissed.dispose();
        this.appOpenAd = undefined;
        this.loadAd();
      },
    });
    void ad.show();
  }
}
