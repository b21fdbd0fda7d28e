/*
 * Plays the ads service for tests, which hold both ends of each exchange. The code under test asks
 * `FakeAdsPlatform` for sizes, banners and app-open ads; each object handed out is also kept in a
 * list, where the test finds it and makes it report success or failure. Nothing reports by itself:
 * loading, showing and disposing only raise counters. A full-screen event can be fired only after
 * the ad has been given its steps.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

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
} from '../src/Platform/ads.types';

// A controllable stand-in for the ads service: it records every call and answers only
// when a test tells it to.

export const noFill = adsError('3', 'com.google.android.gms.ads', 'No fill.');

export class FakeBanner implements BannerAd {
  loadCalls = 0;
  disposeCalls = 0;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}

  /**
   * Worked out from the count, so a second dispose still shows as 2 while this stays true.
   */
  get disposed(): boolean {
    return this.disposeCalls > 0;
  }

  load(): void {
    this.loadCalls++;
  }

  dispose(): Promise<void> {
    this.disposeCalls++;
    return Promise.resolve();
  }

  /**
   * Hands over the same object `createBanner` returned. Disposal isn't checked, so a test can also
   * send an answer that comes late.
   */
  reportLoaded(): void {
    this.listener.onLoaded(this);
  }

  reportFailed(error: AdsError = noFill): void {
    this.listener.onFailedToLoad(this, error);
  }
}

export class FakeAppOpenAd implements AppOpenAd {
  steps: FullScreenSteps | undefined;
  showCalls = 0;
  disposeCalls = 0;

  constructor(
    readonly description: string,
    readonly unitId: string,
    private readonly callbacks: AppOpenLoadCallbacks,
  ) {}

  setFullScreenSteps(steps: FullScreenSteps): void {
    this.steps = steps;
  }

  /**
   * Resolves without calling any step; the test follows with `fireShowed`, `fireFailedToShow` or
   * `fireDismissed`.
   */
  show(): Promise<void> {
    this.showCalls++;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposeCalls++;
    return Promise.resolve();
  }

  reportLoaded(): void {
    this.callbacks.onLoaded(this);
  }

  reportFailedToLoad(error: AdsError = noFill): void {
    this.callbacks.onFailed(error);
  }

  fireShowed(): void {
    this.requireSteps().onShowed(this);
  }

  fireFailedToShow(error: AdsError): void {
    this.requireSteps().onFailedToShow(this, error);
  }

  fireDismissed(): void {
    this.requireSteps().onDismissed(this);
  }

  /**
   * Firing an event before `setFullScreenSteps` fails with the ad's description, not with an error
   * about undefined.
   */
  private requireSteps(): FullScreenSteps {
    if (!this.steps) throw new Error(`${this.description} was given no full-screen steps`);
    return this.steps;
  }
}

interface SizeRequest {
  width: number;
  resolve(size: AdSize | undefined): void;
}

// A banner view that counts each time it is put on screen: the native one makes an ad
// request every time.
function countedBannerView(putOnScreen: () => void) {
  return function FakeBannerView({ width, height }: BannerViewProps) {
    // The empty list runs this once per mount: a new size on the same view isn't counted, taking
    // it away and putting it back is.
    useEffect(putOnScreen, []);
    return createElement(View, { testID: 'fake-banner', style: { width, height } });
  };
}

export class FakeAdsPlatform implements AdsPlatform {
  initializeCalls = 0;
  // Set by a test that stands in for a platform whose banner always comes (the web).
  reservedBannerHeight: number | undefined = undefined;
  // When set, size requests are answered at once; otherwise they wait in sizeRequests.
  sizeFor: ((width: number) => AdSize | undefined) | undefined;
  readonly sizeRequests: SizeRequest[] = [];
  readonly banners: FakeBanner[] = [];
  readonly appOpenLoads: FakeAppOpenAd[] = [];
  /**
   * Counts subscriptions ever made and never falls; `liveAppStateListeners` gives those still
   * held.
   */
  appStateSubscriptions = 0;
  private readonly appStateListeners: ((state: AppStateReport) => void)[] = [];

  bannerViewsPutOnScreen = 0;
  /**
   * Made once per platform: a new component on each render would make React mount it again and
   * raise the count.
   */
  readonly BannerView = countedBannerView(() => {
    this.bannerViewsPutOnScreen++;
  });

  initialize(): Promise<void> {
    this.initializeCalls++;
    return Promise.resolve();
  }

  adaptiveBannerSize(width: number): Promise<AdSize | undefined> {
    // An undefined from `sizeFor` is an answer too, and doesn't leave the request waiting.
    if (this.sizeFor) return Promise.resolve(this.sizeFor(width));
    return new Promise((resolve) => this.sizeRequests.push({ width, resolve }));
  }

  // Answers the oldest size request still waiting.
  resolveSize(size: AdSize | undefined): void {
    const request = this.sizeRequests.shift();
    if (!request) throw new Error('No size request is waiting');
    request.resolve(size);
  }

  createBanner({ unitId, size, listener }: BannerOptions): FakeBanner {
    const banner = new FakeBanner(unitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  loadAppOpenAd(unitId: string, callbacks: AppOpenLoadCallbacks): FakeAppOpenAd {
    // The length is read before the push, so the first ad is FakeAppOpenAd#1.
    const ad = new FakeAppOpenAd(
      `FakeAppOpenAd#${this.appOpenLoads.length + 1}`,
      unitId,
      callbacks,
    );
    this.appOpenLoads.push(ad);
    return ad;
  }

  get lastAppOpenLoad(): FakeAppOpenAd {
    const ad = this.appOpenLoads.at(-1);
    if (!ad) throw new Error('No app-open ad was loaded');
    return ad;
  }

  appStateReports(listener: (state: AppStateReport) => void): () => void {
    this.appStateSubscriptions++;
    this.appStateListeners.push(listener);
    return () => {
      // Looked up on removal, as earlier removals shift the positions. Without the check below, -1
      // would make `splice` drop the last listener.
      const index = this.appStateListeners.indexOf(listener);
      if (index >= 0) this.appStateListeners.splice(index, 1);
    };
  }

  get liveAppStateListeners(): number {
    return this.appStateListeners.length;
  }

  reportAppState(state: AppStateReport): void {
    for (const listener of this.appStateListeners) listener(state);
  }
}
