import { ads as platformAds } from '../Platform/ads';
import type { AdsPlatform, AppStateReport } from '../Platform/ads.types';
import type { AppOpenAdManager } from './app_open_ad_manager';
import { debugPrint } from '../Model/Base/log';

// Shows the app-open ad each time the app comes back to the foreground.
export class AppLifecycleReactor {
  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly ads: AdsPlatform = platformAds,
  ) {}

  // Listens until the returned function is called, which its owner does when it goes.
  listenToAppStateChanges(): () => void {
    return this.ads.appStateReports((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppStateReport): void {
    debugPrint('New AppState state: AppState.' + state);
    if (state === 'foreground') this.appOpenAdManager.showAdIfAvailable();
  }
}
