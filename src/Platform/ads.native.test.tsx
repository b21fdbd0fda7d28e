/*
 * Drives the native ad service against a mocked SDK whose events the tests fire by hand. Banners
 * are rendered and their SDK callbacks called through the captured props; app-open ads are reached
 * through the list of created SDK objects; app-state changes go through the handler caught from
 * AppState. The service keeps its loaded library and its counts of shows and ads on screen for the
 * whole file, so a test that shows an ad must also end it, or later Android tests would see
 * background moves held back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Platform, TurboModuleRegistry, View, type AppStateStatus } from 'react-native';

import { ads, SHOW_REPORT_LIMIT_MS } from './ads.native';
import type { AppOpenAd, AppStateReport, BannerListener } from './ads.types';

// The file itself, not the stand-in test/setup.ts puts in its place for everyone else.
jest.unmock('./ads.native');

type Listener = (payload?: unknown) => void;

/**
 * Holds one listener for each event type, a later one replacing the earlier, which suffices
 * because the service subscribes once to each. `emit` calls the listener synchronously, so its
 * effects can be checked on the next line.
 */
class SdkAppOpen {
  listeners = new Map<string, Listener>();
  loadCalls = 0;
  destroyed = false;
  /**
   * Resolves without emitting "opened", so a test decides when, or whether, the SDK reports on the
   * show.
   */
  show = jest.fn(() => Promise.resolve());
  constructor(
    readonly unitId: string,
    readonly options: unknown,
  ) {}
  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
    return () => undefined;
  }
  load() {
    this.loadCalls++;
  }
  destroy() {
    this.destroyed = true;
  }
  emit(type: string, payload?: unknown) {
    this.listeners.get(type)?.(payload);
  }
}

// A stand-in for the SDK binding, as in a build that carries the native module. The library
// is required on first use, after this file has run.
function mockGoogleMobileAds() {
  // Grows over the whole file and is not emptied between tests, which is why they take the newest
  // ad with `at(-1)`.
  const created: SdkAppOpen[] = [];
  const initialize = jest.fn(() => Promise.resolve([]));
  return {
    created,
    MobileAds: () => ({ initialize }),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    // Passes on the props it receives, so a test can read the request and call `onAdLoaded` or
    // `onAdFailedToLoad` as the SDK would.
    BannerAd: (props: object) => <View testID="sdk-banner" {...props} />,
    AppOpenAd: {
      createForAdRequest(unitId: string, options: unknown) {
        const ad = new SdkAppOpen(unitId, options);
        created.push(ad);
        return ad;
      },
    },
  };
}
// Jest hoists this call above the imports and refuses a factory that uses a variable of the file
// unless its name begins with `mock`.
jest.mock('react-native-google-mobile-ads', () => mockGoogleMobileAds());

/**
 * The same module object that the service requires later, so ads it creates appear in this
 * `created` list.
 */
const sdk = jest.requireMock<{ created: SdkAppOpen[] }>('react-native-google-mobile-ads');

/**
 * The bare code and message sit in `userInfo`, which the service prefers to the Error's own text:
 * the expected message is "No fill.", without the bracketed prefix.
 */
const sdkError = (code: string, message: string, phase?: 'load' | 'show') =>
  Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
    namespace: 'googleMobileAds',
    userInfo: { code, message },
    phase,
  });

beforeEach(() => {
  // Taken before the spy is installed: other module names still need the real lookup, and calling
  // the spied `get` from inside the mock would recurse without end.
  const get = TurboModuleRegistry.get;
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'RNGoogleMobileAdsModule' ? {} : get(name)));
});

it('initialises the SDK', async () => {
  await expect(ads.initialize()).resolves.toBeUndefined();
});

describe('banners', () => {
  function mountedBanner() {
    const listener: jest.Mocked<BannerListener> = {
      onLoaded: jest.fn(),
      onFailedToLoad: jest.fn(),
    };
    const banner = ads.createBanner({ unitId: 'unit', size: { width: 411, height: 0 }, listener });
    const view = () => (
      <ads.BannerView
        banner={banner}
        width={banner.size.width}
        height={banner.size.height}
        standInColors={{ background: '#BDBDBD', text: '#424242' }}
      />
    );
    const drawn = render(view());
    // The size reaches the view as props and `view()` reads it afresh, so a height learnt from a
    // load shows in the frame only after `rerender`.
    return { banner, listener, rerender: () => drawn.rerender(view()) };
  }
  const sdkBanner = () => screen.getByTestId('sdk-banner').props;
  // The view that gives the SDK's banner its space.
  const frame = () => (screen.toJSON() as { props: { style: object } }).props.style;

  it('mounts the SDK view, in no space, from load() on, at the anchored adaptive size of the width', () => {
    const { banner } = mountedBanner();
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    act(() => banner.load());
    expect(sdkBanner()).toMatchObject({
      unitId: 'unit',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      width: 411,
      requestOptions: {},
    });
    expect(frame()).toMatchObject({ width: 0, height: 0 });
  });

  it('takes its height from the loaded report and draws in the given size', () => {
    const { banner, listener, rerender } = mountedBanner();
    act(() => banner.load());
    // Sizes are truncated to whole numbers, so 64.6 becomes 64 where rounding would give 65.
    act(() => sdkBanner().onAdLoaded({ width: 411, height: 64.6 }));
    expect(banner.size).toEqual({ width: 411, height: 64 });
    expect(listener.onLoaded).toHaveBeenCalledWith(banner);
    rerender();
    expect(frame()).toMatchObject({ width: 411, height: 64 });
  });

  test.each([
    {
      report: 'a load with no size',
      // A zero side makes the size unusable, so this loaded report is turned into a failure and
      // `onLoaded` must stay silent.
      fire: (props: Record<string, (value: unknown) => void>) =>
        props.onAdLoaded({ width: 0, height: 0 }),
      code: 'no-size',
    },
    {
      report: 'a failed load',
      fire: (props: Record<string, (value: unknown) => void>) =>
        props.onAdFailedToLoad(sdkError('error-code-no-fill', 'No fill.')),
      code: 'error-code-no-fill',
    },
  ])('$report reports failed to load with code $code', ({ fire, code }) => {
    const { banner, listener } = mountedBanner();
    act(() => banner.load());
    act(() => fire(sdkBanner()));
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(banner, expect.objectContaining({ code }));
    // The failed load takes its domain from the error's namespace, the load without a size from
    // the service's own constant; both must end up the same.
    expect(listener.onFailedToLoad.mock.calls[0][1].description).toContain(
      'domain: googleMobileAds',
    );
  });

  it('disposing unmounts the SDK view; disposing again has no effect', async () => {
    const { banner } = mountedBanner();
    act(() => banner.load());
    await act(() => banner.dispose());
    await act(() => banner.dispose());
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
  });
});

describe('app-open ads', () => {
  function loaded() {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const ad = ads.loadAppOpenAd('unit', callbacks);
    const inner = sdk.created.at(-1)!;
    inner.emit('loaded');
    const steps = { onShowed: jest.fn(), onFailedToShow: jest.fn(), onDismissed: jest.fn() };
    ad.setFullScreenSteps(steps);
    return { ad, inner, callbacks, steps };
  }

  it('loads without targeting and reports the ad loaded', () => {
    const { ad, inner, callbacks } = loaded();
    expect(inner).toMatchObject({ unitId: 'unit', options: {}, loadCalls: 1 });
    expect(callbacks.onLoaded).toHaveBeenCalledWith(ad);
    expect(ad.description).toContain('unit');
  });

  it('an error before any show is the load failure', () => {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    // Started without `loaded()`, which would settle the load first; an error with no show phase
    // arriving after that is dropped.
    ads.loadAppOpenAd('unit', callbacks);
    sdk.created.at(-1)!.emit('error', sdkError('error-code-no-fill', 'No fill.'));
    expect(callbacks.onFailed).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'error-code-no-fill', message: 'No fill.' }),
    );
  });

  it('opened and closed are the showed and dismissed steps; dispose destroys the SDK ad', async () => {
    const { ad, inner, steps } = loaded();
    await ad.show();
    inner.emit('opened');
    inner.emit('closed');
    expect(steps.onShowed).toHaveBeenCalledWith(ad);
    expect(steps.onDismissed).toHaveBeenCalledWith(ad);
    await ad.dispose();
    expect(inner.destroyed).toBe(true);
  });

  it('an error in the show phase is one failed-to-show step, however many ways it arrives', async () => {
    const { ad, inner, callbacks, steps } = loaded();
    // One failure arrives twice, as an ERROR event and then as the rejected promise. The first
    // marks the show as failed, and the second is ignored because of that mark.
    inner.show.mockImplementation(() => {
      inner.emit('error', sdkError('error-code-internal-error', 'Ad expired.', 'show'));
      return Promise.reject(sdkError('error-code-internal-error', 'Ad expired.'));
    });
    await ad.show();
    expect(steps.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(steps.onFailedToShow).toHaveBeenCalledWith(
      ad,
      expect.objectContaining({ message: 'Ad expired.' }),
    );
    expect(callbacks.onFailed).not.toHaveBeenCalled();
  });
});

describe('app-state reports', () => {
  let change: (state: AppStateStatus) => void;
  const remove = jest.fn();
  beforeEach(() => {
    remove.mockClear();
    // Keeps the handler of the latest subscription only, so `change` speaks to whichever
    // `appStateReports` call came last.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      change = handler;
      return { remove };
    });
  });

  it('ends its subscription when told to', () => {
    const stop = ads.appStateReports(() => undefined);
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  function reportsFor(states: AppStateStatus[], during?: AppOpenAd) {
    const reports: AppStateReport[] = [];
    ads.appStateReports((state) => reports.push(state));
    // Not awaited, yet the show already counts as pending: `show` raises that count before its
    // first await, so the moves below meet a show with no answer.
    if (during) void during.show();
    states.forEach((state) => change(state));
    return reports;
  }

  // A report needs a change from the last one given, and "inactive" matches neither direction. In
  // the last row "active" finds the app already in the foreground and the second "background"
  // repeats the first, which leaves one report.
  test.each([
    { moves: ['background', 'active'], reports: ['background', 'foreground'] },
    {
      moves: ['inactive', 'background', 'inactive', 'active'],
      reports: ['background', 'foreground'],
    },
    { moves: ['inactive', 'active'], reports: [] },
    { moves: ['active', 'background', 'background'], reports: ['background'] },
  ] as { moves: AppStateStatus[]; reports: AppStateReport[] }[])(
    '$moves reports $reports',
    ({ moves, reports }) => {
      expect(reportsFor(moves)).toEqual(reports);
    },
  );

  function readyAd() {
    const ad = ads.loadAppOpenAd('unit', { onLoaded: jest.fn(), onFailed: jest.fn() });
    const inner = sdk.created.at(-1)!;
    inner.emit('loaded');
    const steps = { onShowed: jest.fn(), onFailedToShow: jest.fn(), onDismissed: jest.fn() };
    ad.setFullScreenSteps(steps);
    return { ad, inner, steps };
  }

  describe('on Android', () => {
    // The platform is looked up at each state change, so replacing it after the service was
    // imported still takes effect.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it("an app-open ad's own screen covering the app is not a move to the background", () => {
      const { ad, inner } = readyAd();
      // The pending show hides this first move. "opened" then swaps the pending count for an
      // on-screen one, which hides the second. No background was ever recorded, so neither
      // "active" has a foreground to report.
      const reports = reportsFor(['background'], ad);
      inner.emit('opened');
      change('active');
      change('background');
      inner.emit('closed');
      change('active');
      expect(reports).toEqual([]);
      change('background');
      expect(reports).toEqual(['background']);
    });

    it('a show the SDK never reports on is given up at the limit, and reports flow again', async () => {
      // Must come before the show, which sets its timer at once; a timer set on the real clock
      // would not follow `advanceTimersByTime`.
      jest.useFakeTimers();
      try {
        const { ad, inner, steps } = readyAd();
        const reports = reportsFor([], ad);
        // At 9,999 of the 10,000 ms the show is still pending, so the move that follows is held
        // back.
        jest.advanceTimersByTime(SHOW_REPORT_LIMIT_MS - 1);
        change('background');
        expect(reports).toEqual([]);
        change('active');
        // The last millisecond fires the timer, which fails the show and lowers the pending count,
        // so background moves count again.
        jest.advanceTimersByTime(1);
        expect(steps.onFailedToShow).toHaveBeenCalledWith(
          ad,
          expect.objectContaining({ code: 'show-timeout' }),
        );
        // A late "opened" for a show given up changes nothing.
        inner.emit('opened');
        expect(steps.onShowed).not.toHaveBeenCalled();
        change('background');
        expect(reports).toEqual(['background']);
      } finally {
        // Runs even when a check above throws, so fake timers do not leak into the tests that
        // follow.
        jest.useRealTimers();
      }
    });

    it('an ad that opened counts as on screen until an error ends it', () => {
      const { ad, inner, steps } = readyAd();
      const reports = reportsFor([], ad);
      inner.emit('opened');
      expect(steps.onShowed).toHaveBeenCalledWith(ad);
      // "opened" has already cleared the show's timer, so the limit can no longer end this ad; the
      // error is what takes it off the on-screen count.
      inner.emit('error', sdkError('error-code-internal-error', 'Lost.', 'show'));
      change('background');
      expect(reports).toEqual(['background']);
    });
  });

  it('on iOS every move is reported, an ad on screen or not', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { ad, inner } = readyAd();
    // The show is still pending here, as in the Android case, but on iOS that holds nothing back
    // and the move is reported.
    const reports = reportsFor(['background'], ad);
    inner.emit('opened');
    change('active');
    inner.emit('closed');
    expect(reports).toEqual(['background', 'foreground']);
  });
});
