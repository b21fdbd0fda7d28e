import { createElement, useSyncExternalStore } from 'react';
import { AppState, Platform, TurboModuleRegistry, View } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import {
  adsError,
  type AdSize,
  type AdsError,
  type AdsPlatform,
  type AppOpenAd,
  type AppOpenLoadCallbacks,
  type AppStateReport,
  type BannerAd,
  type BannerListener,
  type BannerOptions,
  type BannerViewProps,
  type FullScreenSteps,
} from './ads.types';
import { notOwnBanner, noWatch, WatchedBanner } from './watched_banner';

type Library = typeof GoogleMobileAds;
type LibraryAppOpenAd = GoogleMobileAds.AppOpenAd;

const DOMAIN = 'googleMobileAds';
// Ads and banners without targeting: no keywords, content address or extras.
const NO_TARGETING = {};

let library: Library | null | undefined;

// The SDK binding is loaded on first use, never at import: in Expo Go (and any build
// without the native SDK) the library's own import throws, which would end the app.
function googleMobileAds(): Library | null {
  if (library === undefined) {
    library = null;
    if (TurboModuleRegistry.get('RNGoogleMobileAdsModule') != null) {
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        library = require('react-native-google-mobile-ads') as Library;
      } catch {
        library = null;
      }
    }
  }
  return library;
}

const notInBuild = () =>
  adsError('unavailable', DOMAIN, 'The Google Mobile Ads native module is not in this build');

// The service reports on its own events, never inside the caller's step.
const later = (step: () => void) => void Promise.resolve().then(step);

function fromLibraryError(error: unknown): AdsError {
  const e = (error ?? {}) as {
    userInfo?: { code?: string; message?: string };
    namespace?: string;
    code?: string;
    message?: string;
  };
  return adsError(
    e.userInfo?.code ?? e.code ?? 'unknown',
    e.namespace ?? DOMAIN,
    e.userInfo?.message ?? e.message ?? String(error),
  );
}

function wholeSize(reported: { width: number; height: number } | undefined): AdSize | undefined {
  const width = Math.trunc(reported?.width ?? 0);
  const height = Math.trunc(reported?.height ?? 0);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

let nextBannerId = 1;

class NativeBanner extends WatchedBanner implements BannerAd {
  readonly id = nextBannerId++;
  private currentSize: AdSize;

  constructor(
    readonly unitId: string,
    readonly requestedWidth: number,
    private readonly listener: BannerListener,
  ) {
    super();
    this.currentSize = { width: requestedWidth, height: 0 };
  }

  get size(): AdSize {
    return this.currentSize;
  }

  // The load itself starts when the banner's view is mounted: the SDK loads banners in views.
  load(): void {
    if (this.phase !== 'created') return;
    this.moveTo('loading');
  }

  readonly reportLoaded = (reported: { width: number; height: number }) => {
    if (this.phase !== 'loading') return;
    const size = wholeSize(reported);
    // A banner the SDK gives no size has nowhere to be drawn.
    if (!size) {
      this.reportFailed(adsError('no-size', DOMAIN, 'The ads service reported no banner size'));
      return;
    }
    this.currentSize = size;
    this.moveTo('loaded');
    this.listener.onLoaded(this);
  };

  readonly reportSize = (reported: { width: number; height: number }) => {
    const size = wholeSize(reported);
    if (!size || (this.phase !== 'loading' && this.phase !== 'loaded')) return;
    this.currentSize = size;
    this.changed();
  };

  readonly reportFailed = (error: AdsError) => {
    if (this.phase !== 'loading') return;
    this.moveTo('failed');
    this.listener.onFailedToLoad(this, error);
  };
}

const HIDDEN = { width: 0, height: 0, overflow: 'hidden' } as const;

function NativeBannerView({ banner, width, height }: BannerViewProps) {
  const own = banner instanceof NativeBanner ? banner : undefined;
  const { phase } = useSyncExternalStore(
    own?.subscribe ?? noWatch,
    own?.getSnapshot ?? notOwnBanner,
  );
  const lib = googleMobileAds();
  if (!own || !lib || (phase !== 'loading' && phase !== 'loaded')) return null;
  // Mounted, but drawn in no space, while it loads.
  const style = phase === 'loaded' ? { width, height, overflow: 'hidden' as const } : HIDDEN;
  return createElement(
    View,
    { key: own.id, style },
    createElement(lib.BannerAd, {
      unitId: own.unitId,
      // The SDK's anchored adaptive size for the current orientation at the given width.
      size: lib.BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
      width: own.requestedWidth,
      requestOptions: NO_TARGETING,
      onAdLoaded: own.reportLoaded,
      onSizeChange: own.reportSize,
      onAdFailedToLoad: (error: unknown) => own.reportFailed(fromLibraryError(error)),
    }),
  );
}

// Full-screen ads on screen right now (from the SDK's "opened" report until "closed" or
// an error), and shows asked for that the SDK has not answered yet. On Android, React
// Native reports the app as in the background while an ad's own screen covers it,
// which may come before "opened"; that is not the rider leaving the app.
let fullScreenAdsOnScreen = 0;
let showsAwaitingReport = 0;
let nextAppOpenId = 1;

/**
 * A show the SDK never reports on is given up, so it cannot hold back later ads or
 * the app-state reports for the rest of the run.
 */
export const SHOW_REPORT_LIMIT_MS = 10_000;

const coveredByAd = () =>
  Platform.OS === 'android' && (fullScreenAdsOnScreen > 0 || showsAwaitingReport > 0);

class NativeAppOpenAd implements AppOpenAd {
  readonly description: string;
  private steps: FullScreenSteps | undefined;
  private disposed = false;
  private showRequested = false;
  private showFailureReported = false;
  private onScreen = false;
  private showTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    unitId: string,
    private readonly inner: LibraryAppOpenAd | undefined,
  ) {
    this.description = `AppOpenAd#${nextAppOpenId++}(${unitId})`;
  }

  startLoad(lib: Library, callbacks: AppOpenLoadCallbacks): void {
    const inner = this.inner;
    if (!inner) return;
    let loadSettled = false;
    const settle = (step: () => void) => {
      if (loadSettled || this.disposed) return;
      loadSettled = true;
      step();
    };
    inner.addAdEventListener(lib.AdEventType.LOADED, () => settle(() => callbacks.onLoaded(this)));
    // One ERROR event serves both phases: once a show was asked for, it is the show's.
    inner.addAdEventListener(lib.AdEventType.ERROR, (error) => {
      if (this.showRequested || error?.phase === 'show') this.failShow(fromLibraryError(error));
      else settle(() => callbacks.onFailed(fromLibraryError(error)));
    });
    inner.addAdEventListener(lib.AdEventType.OPENED, () => {
      // Too late: the show has been given up and the ad let go.
      if (this.disposed || this.showFailureReported) return;
      this.stopAwaitingReport();
      this.enterScreen();
      this.steps?.onShowed(this);
    });
    inner.addAdEventListener(lib.AdEventType.CLOSED, () => {
      if (this.disposed) return;
      this.showRequested = false;
      this.stopAwaitingReport();
      this.leaveScreen();
      this.steps?.onDismissed(this);
    });
    try {
      inner.load();
    } catch (error) {
      later(() => settle(() => callbacks.onFailed(fromLibraryError(error))));
    }
  }

  setFullScreenSteps(steps: FullScreenSteps): void {
    this.steps = steps;
  }

  async show(): Promise<void> {
    if (this.disposed || !this.inner) {
      later(() => this.steps?.onFailedToShow(this, notReady()));
      return;
    }
    this.showRequested = true;
    this.showFailureReported = false;
    this.awaitReport();
    try {
      await this.inner.show();
    } catch (error) {
      this.failShow(fromLibraryError(error));
    }
  }

  dispose(): Promise<void> {
    if (!this.disposed) {
      this.disposed = true;
      this.stopAwaitingReport();
      this.leaveScreen();
      this.inner?.destroy();
    }
    return Promise.resolve();
  }

  // The show's promise and its ERROR event can both report one failure.
  private failShow(error: AdsError): void {
    if (this.showFailureReported) return;
    this.showFailureReported = true;
    this.showRequested = false;
    this.stopAwaitingReport();
    this.leaveScreen();
    this.steps?.onFailedToShow(this, error);
  }

  private awaitReport(): void {
    if (this.showTimer !== undefined) return;
    showsAwaitingReport++;
    this.showTimer = setTimeout(
      () =>
        this.failShow(
          adsError(
            'show-timeout',
            DOMAIN,
            `The ads service reported nothing within ${SHOW_REPORT_LIMIT_MS} ms of the show`,
          ),
        ),
      SHOW_REPORT_LIMIT_MS,
    );
  }

  private stopAwaitingReport(): void {
    if (this.showTimer === undefined) return;
    clearTimeout(this.showTimer);
    this.showTimer = undefined;
    showsAwaitingReport--;
  }

  private enterScreen(): void {
    if (this.onScreen) return;
    this.onScreen = true;
    fullScreenAdsOnScreen++;
  }

  private leaveScreen(): void {
    if (!this.onScreen) return;
    this.onScreen = false;
    fullScreenAdsOnScreen--;
  }
}

const notReady = () => adsError('not-ready', DOMAIN, 'The ad was disposed or never loaded');

export const ads: AdsPlatform = {
  async initialize() {
    const lib = googleMobileAds();
    if (!lib) throw new Error(notInBuild().description);
    await lib.MobileAds().initialize();
  },

  // The binding has no query for the height: the SDK sizes the banner from its width and
  // reports the height when it loads (see NativeBanner.reportLoaded).
  async adaptiveBannerSize(width) {
    if (!googleMobileAds() || !(width > 0)) return undefined;
    return { width, height: 0 };
  },

  createBanner({ unitId, size, listener }: BannerOptions) {
    return new NativeBanner(unitId, size.width, listener);
  },

  BannerView: NativeBannerView,

  loadAppOpenAd(unitId, callbacks) {
    const lib = googleMobileAds();
    if (!lib) {
      const ad = new NativeAppOpenAd(unitId, undefined);
      later(() => callbacks.onFailed(notInBuild()));
      return ad;
    }
    let inner: LibraryAppOpenAd;
    try {
      inner = lib.AppOpenAd.createForAdRequest(unitId, NO_TARGETING);
    } catch (error) {
      later(() => callbacks.onFailed(fromLibraryError(error)));
      return new NativeAppOpenAd(unitId, undefined);
    }
    const ad = new NativeAppOpenAd(unitId, inner);
    ad.startLoad(lib, callbacks);
    return ad;
  },

  // Foreground is the move from the background back to active; "inactive" (a system sheet
  // over the app) is neither. On iOS an ad's screen is presented over the app, which
  // stays active, so every move is reported as it comes.
  appStateReports(listener: (state: AppStateReport) => void) {
    let last: AppStateReport = AppState.currentState === 'background' ? 'background' : 'foreground';
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && last === 'foreground' && !coveredByAd()) {
        last = 'background';
        listener('background');
      } else if (next === 'active' && last === 'background') {
        last = 'foreground';
        listener('foreground');
      }
    });
    return () => subscription.remove();
  },
};
