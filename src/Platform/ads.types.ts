import type { ComponentType } from 'react';

// The small slice of Google Mobile Ads the app uses, so that the screens and managers
// never touch the SDK binding directly and tests can put a fake in its place.

export interface AdSize {
  width: number;
  height: number;
}

export interface AdsError {
  code: string;
  domain: string;
  message: string;
  // The text log lines carry: code, domain and message.
  description: string;
}

export function adsError(code: string, domain: string, message: string): AdsError {
  return {
    code,
    domain,
    message,
    description: `AdError(code: ${code}, domain: ${domain}, message: ${message})`,
  };
}

export interface BannerListener {
  onLoaded(banner: BannerAd): void;
  onFailedToLoad(banner: BannerAd, error: AdsError): void;
}

export interface BannerOptions {
  unitId: string;
  size: AdSize;
  listener: BannerListener;
}

export interface BannerAd {
  // Whole logical pixels; a platform may settle the height when the banner loads.
  readonly size: AdSize;
  // At most one listener step follows, and none once the banner is disposed.
  load(): void;
  // Releases the banner; disposing it again has no effect.
  dispose(): Promise<void>;
}

export interface BannerViewProps {
  banner: BannerAd;
  width: number;
  height: number;
  // The theme's colours for a stand-in drawn where no SDK draws the ad (the web build).
  standInColors: { background: string; text: string };
}

export interface AppOpenLoadCallbacks {
  onLoaded(ad: AppOpenAd): void;
  onFailed(error: AdsError): void;
}

export interface FullScreenSteps {
  onShowed(ad: AppOpenAd): void;
  onFailedToShow(ad: AppOpenAd, error: AdsError): void;
  onDismissed(ad: AppOpenAd): void;
}

export interface AppOpenAd {
  // The ad's text in log lines.
  readonly description: string;
  setFullScreenSteps(steps: FullScreenSteps): void;
  // The outcome arrives through the full-screen steps; the promise never rejects.
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export type AppStateReport = 'foreground' | 'background';

export interface AdsPlatform {
  // Rejects where the ads service cannot run at all.
  initialize(): Promise<void>;
  // The anchored adaptive banner size for the current orientation, or nothing. A height of 0
  // means the SDK settles it only when the banner loads; the banner's size then holds it.
  adaptiveBannerSize(width: number): Promise<AdSize | undefined>;
  createBanner(options: BannerOptions): BannerAd;
  // Render it for the slot's banner from the moment the banner exists: it draws nothing and
  // takes no space until the banner has loaded (the native SDK must have its view mounted to
  // load), then draws the banner in the given size, and nothing again once it is disposed.
  BannerView: ComponentType<BannerViewProps>;
  // At most one of the callbacks follows.
  loadAppOpenAd(unitId: string, callbacks: AppOpenLoadCallbacks): AppOpenAd;
  // Starts the reports and subscribes; every later move to the front or back is reported
  // until the returned function ends the subscription.
  appStateReports(listener: (state: AppStateReport) => void): () => void;
}
