/*
 * Drives the ad manager and the lifecycle reactor against a fake ads platform, where loads and
 * full-screen events happen only when a test reports them. The clock is fake too, so an ad's age
 * is set exactly. Most checks combine the captured log lines, the number of loads started and the
 * ad held afterwards. The reactor's own tests replace showAdIfAvailable with a spy, so they cover
 * only the decision to ask for an ad.
 */
import { adsError } from '../Platform/ads.types';
import { FakeAdsPlatform, noFill, type FakeAppOpenAd } from '../../test/fake_ads';
import { testConfig } from '../../test/test_config';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager } from './app_open_ad_manager';

const HOUR = 60 * 60 * 1000;
const showError = adsError('1', 'com.google.android.gms.ads', 'The ad can not be shown.');

let ads: FakeAdsPlatform;
let manager: AppOpenAdManager;
let lines: string[];

beforeEach(() => {
  // Date is faked as well, so load times and ages move only when a test moves the clock.
  jest.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  ads = new FakeAdsPlatform();
  manager = new AppOpenAdManager(ads);
});

afterEach(() => {
  jest.useRealTimers();
});

// Creation as the favourites screen does it, with the first ad loaded.
function readyAd(): FakeAppOpenAd {
  manager.loadAd();
  const ad = ads.lastAppOpenLoad;
  ad.reportLoaded();
  return ad;
}

/**
 * fireShowed is needed as well as the show call, because isShowingAd is set by the platform's
 * report.
 */
function showingAd(): FakeAppOpenAd {
  const ad = readyAd();
  manager.showAdIfAvailable();
  ad.fireShowed();
  return ad;
}

describe('AppOpenAdManager', () => {
  it('loads with the app-open unit and holds the loaded ad with its load time', () => {
    const ad = readyAd();
    expect(ad.unitId).toBe(testConfig.appOpenAdUnitId);
    expect(manager.adUnitId).toBe(testConfig.appOpenAdUnitId);
    expect(manager.appOpenAd).toBe(ad);
    expect(manager.appOpenLoadTime).toEqual(new Date(2024, 4, 20, 10, 0, 0));
    expect(lines).toEqual(['FakeAppOpenAd#1 loaded']);
  });

  it('logs a failed load and keeps no ad', () => {
    manager.loadAd();
    ads.lastAppOpenLoad.reportFailedToLoad(noFill);
    expect(manager.appOpenAd).toBeUndefined();
    expect(lines).toEqual(['AppOpenAd failed to load: ' + noFill.description]);
  });

  // The first load is still pending, and the manager does not track that, so the request starts
  // another.
  it('asked to show before the first load finished: logs and starts a second load', () => {
    manager.loadAd();
    manager.showAdIfAvailable();
    expect(lines).toEqual(['Tried to show ad before available.']);
    expect(ads.appOpenLoads).toHaveLength(2);
  });

  it('asked to show while showing: logs and changes nothing', () => {
    const ad = showingAd();
    // Drops the lines logged while the ad was loaded and shown, so that only those of the next
    // call are compared.
    lines.length = 0;
    manager.showAdIfAvailable();
    expect(lines).toEqual(['Tried to show ad while already showing an ad.']);
    expect(ad.showCalls).toBe(1);
    expect(ads.appOpenLoads).toHaveLength(1);
    expect(manager.isShowingAd).toBe(true);
  });

  it('shows a fresh ad, and only the showed report marks it as showing', () => {
    const ad = readyAd();
    manager.showAdIfAvailable();
    expect(ad.showCalls).toBe(1);
    expect(manager.isShowingAd).toBe(false);
    ad.fireShowed();
    expect(manager.isShowingAd).toBe(true);
    expect(lines.at(-1)).toBe('FakeAppOpenAd#1 onAdShowedFullScreenContent');
  });

  // The limit is 14,400,000 ms. For an ad loaded at T, at T + 14,400,000 the manager compares T >
  // T, which is false, and shows it; one millisecond later T + 1 > T makes it stale.
  test.each([
    { age: 'exactly 4 hours', after: 4 * HOUR, shown: true },
    { age: '4 hours and 1 ms', after: 4 * HOUR + 1, shown: false },
  ])('an ad $age old is shown: $shown', ({ after, shown }) => {
    const ad = readyAd();
    jest.setSystemTime(Date.now() + after);
    lines.length = 0;
    manager.showAdIfAvailable();
    expect(ad.showCalls).toBe(shown ? 1 : 0);
    if (shown) {
      expect(lines).toEqual([]);
      expect(manager.appOpenAd).toBe(ad);
    } else {
      expect(lines).toEqual(['Maximum cache duration exceeded. Loading another ad.']);
      expect(ad.disposeCalls).toBe(1);
      expect(manager.appOpenAd).toBeUndefined();
      // One load from readyAd and one to replace the stale ad. The second has not reported, so no
      // ad is held at this point.
      expect(ads.appOpenLoads).toHaveLength(2);
    }
  });

  // Only a dismissal starts the next load, hence 2 against 1. After a failed show the manager
  // stays empty until it is asked again.
  test.each([
    {
      end: 'is dismissed',
      fire: (ad: FakeAppOpenAd) => ad.fireDismissed(),
      line: 'FakeAppOpenAd#1 onAdDismissedFullScreenContent',
      loads: 2,
    },
    {
      end: 'fails to show',
      fire: (ad: FakeAppOpenAd) => ad.fireFailedToShow(showError),
      line: 'FakeAppOpenAd#1 onAdFailedToShowFullScreenContent: ' + showError.description,
      loads: 1,
    },
  ])('an ad that $end is logged, disposed and dropped; loads started: $loads', (step) => {
    const ad = showingAd();
    lines.length = 0;
    step.fire(ad);
    expect(lines).toEqual([step.line]);
    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposeCalls).toBe(1);
    expect(manager.appOpenAd).toBeUndefined();
    expect(ads.appOpenLoads).toHaveLength(step.loads);
  });

  // The failed show left no ad and no load under way, so this foreground report finds nothing to
  // show and starts the second load.
  it('after a failed show the next foreground report logs and loads', () => {
    showingAd().fireFailedToShow(showError);
    lines.length = 0;
    new AppLifecycleReactor(manager, ads)._onAppStateChanged('foreground');
    expect(lines).toEqual([
      'New AppState state: AppState.foreground',
      'Tried to show ad before available.',
    ]);
    expect(ads.appOpenLoads).toHaveLength(2);
  });

  // Each arrival overwrites both the ad and its load time. The first request arrives a second
  // after the second one, so it is the one held, and its age counts from its own arrival, not from
  // the request.
  it('with two loads pending, the last to arrive is held', () => {
    manager.loadAd();
    manager.loadAd();
    const [first, second] = ads.appOpenLoads;
    second.reportLoaded();
    jest.setSystemTime(Date.now() + 1000);
    first.reportLoaded();
    expect(manager.appOpenAd).toBe(first);
    expect(manager.appOpenLoadTime?.getTime()).toBe(Date.now());
  });
});

describe('AppLifecycleReactor', () => {
  test.each([
    { state: 'foreground' as const, shows: 1 },
    { state: 'background' as const, shows: 0 },
  ])('a $state report is logged and asks for the ad $shows time(s)', ({ state, shows }) => {
    const reactor = new AppLifecycleReactor(manager, ads);
    const show = jest.spyOn(manager, 'showAdIfAvailable').mockImplementation(() => undefined);
    reactor.listenToAppStateChanges();
    expect(ads.appStateSubscriptions).toBe(1);
    ads.reportAppState(state);
    expect(lines).toEqual([`New AppState state: AppState.${state}`]);
    expect(show).toHaveBeenCalledTimes(shows);
    expect(reactor.appOpenAdManager).toBe(manager);
  });

  // The review sheet pauses the app on Android: its reports, in the orders they may come.
  test.each([
    { order: 'the sheet closes before the request settles', steps: ['bg', 'fg', 'settle'] },
    { order: 'the request settles before the foreground report', steps: ['bg', 'settle', 'fg'] },
  ])('no app-open ad on the return from the review sheet: $order', async ({ steps }) => {
    // In the first order the request is still in flight at the foreground report, which is reason
    // enough to skip the ad. In the second it has settled by then, and only the mark left by the
    // background report tells that the sheet was open.
    const reactor = new AppLifecycleReactor(manager, ads);
    const show = jest.spyOn(manager, 'showAdIfAvailable').mockImplementation(() => undefined);
    reactor.listenToAppStateChanges();
    let settle = () => {};
    reactor.watchReviewRequest(new Promise<void>((resolve) => (settle = resolve)));
    for (const step of steps) {
      if (step === 'settle') settle();
      else ads.reportAppState(step === 'bg' ? 'background' : 'foreground');
      // Lets the reactor's settled handler, queued as a microtask, run before the next step;
      // otherwise both orders would look alike to it.
      await Promise.resolve();
    }
    expect(show).not.toHaveBeenCalled();
    // Both reports are logged even though no ad follows, since logging comes before the review
    // check.
    expect(lines).toEqual([
      'New AppState state: AppState.background',
      'New AppState state: AppState.foreground',
    ]);
    // The next time the rider comes back, it is the app coming back.
    ads.reportAppState('background');
    ads.reportAppState('foreground');
    // The mark is used up by one return, so a later background and foreground pair asks for the ad
    // as usual.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('a review request that showed no sheet leaves the next return as it was', async () => {
    const reactor = new AppLifecycleReactor(manager, ads);
    const show = jest.spyOn(manager, 'showAdIfAvailable').mockImplementation(() => undefined);
    reactor.listenToAppStateChanges();
    reactor.watchReviewRequest(Promise.resolve());
    // The request counts as in flight until its handler has run, even though the promise is
    // already resolved. Without this wait the background report would be taken for the sheet
    // opening.
    await Promise.resolve();
    ads.reportAppState('background');
    ads.reportAppState('foreground');
    expect(show).toHaveBeenCalledTimes(1);
  });
});
