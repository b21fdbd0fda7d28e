import { createElement, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type {
  AdSize,
  AdsPlatform,
  AppOpenAd,
  AppStateReport,
  BannerAd,
  BannerListener,
  BannerOptions,
  BannerViewProps,
} from './ads.types';
import { notOwnBanner, noWatch, WatchedBanner } from './watched_banner';

// Google Mobile Ads has no web SDK: the browser build shows where the banners go and never
// shows an app-open ad, and never pulls the native binding into its bundle.

const later = (step: () => void) => void Promise.resolve().then(step);

class WebBanner extends WatchedBanner implements BannerAd {
  constructor(
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {
    super();
  }

  load(): void {
    if (this.phase !== 'created') return;
    this.moveTo('loading');
    later(() => {
      if (this.phase !== 'loading') return;
      this.moveTo('loaded');
      this.listener.onLoaded(this);
    });
  }
}

function WebBannerView({ banner, width, height, standInColors }: BannerViewProps) {
  const own = banner instanceof WebBanner ? banner : undefined;
  const { phase } = useSyncExternalStore(
    own?.subscribe ?? noWatch,
    own?.getSnapshot ?? notOwnBanner,
  );
  if (phase !== 'loaded') return null;
  // An image role lets the box carry its name; the word inside says what it stands for.
  return createElement(
    View,
    {
      role: 'img',
      accessibilityLabel: 'Advertisement',
      style: {
        width,
        height,
        backgroundColor: standInColors.background,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      },
    },
    createElement(Text, { style: { color: standInColors.text, fontSize: 14 } }, 'Advertisement'),
  );
}

// Never loads, so never shows: the app-open manager logs exactly as it would without fill.
class WebAppOpenAd implements AppOpenAd {
  readonly description = 'AppOpenAd(web stand-in)';
  setFullScreenSteps(): void {}
  async show(): Promise<void> {}
  async dispose(): Promise<void> {}
}

export const ads: AdsPlatform = {
  async initialize() {},

  // 50 is the height of the standard phone banner, which is what the anchored adaptive size
  // comes to on most phones; there is no SDK here to ask.
  async adaptiveBannerSize(width) {
    return width > 0 ? { width, height: 50 } : undefined;
  },

  createBanner({ size, listener }: BannerOptions) {
    return new WebBanner(size, listener);
  },

  BannerView: WebBannerView,

  loadAppOpenAd() {
    return new WebAppOpenAd();
  },

  // The page becoming visible again is the web's way back to the foreground.
  appStateReports(listener: (state: AppStateReport) => void) {
    if (typeof document === 'undefined') return () => undefined;
    let last: AppStateReport = document.visibilityState === 'hidden' ? 'background' : 'foreground';
    const onVisibilityChange = () => {
      const next: AppStateReport =
        document.visibilityState === 'hidden' ? 'background' : 'foreground';
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  },
};
