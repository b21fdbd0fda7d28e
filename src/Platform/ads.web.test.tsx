/*
 * Drives the web `ads` object through its public calls: a banner is sized, then followed from
 * creation to disposal through its rendered view, and an app-open ad is checked to stay silent.
 * The loaded report comes in a promise step after `load()`, so tests that depend on such steps
 * wait a real tick before they look. The visibility test puts a fake page in place of the global
 * `document`, which `appStateReports` looks up when it is called.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ads } from './ads.web';
import type { AppStateReport } from './ads.types';
import { nextRealTick } from '../../test/waits';

describe('web ads stand-in', () => {
  it('sizes a banner as the width × 50', async () => {
    expect(await ads.adaptiveBannerSize(411)).toEqual({ width: 411, height: 50 });
  });

  it('draws a box of the banner size from its loaded report until it is disposed', async () => {
    const onLoaded = jest.fn();
    const banner = ads.createBanner({
      unitId: 'unit',
      size: { width: 320, height: 50 },
      listener: { onLoaded, onFailedToLoad: jest.fn() },
    });
    render(
      <ads.BannerView
        banner={banner}
        width={320}
        height={50}
        standInColors={{ background: '#3A3A3A', text: '#DADADA' }}
      />,
    );
    expect(screen.queryByLabelText('Advertisement')).toBeNull();

    // `load()` itself only moves the banner to 'loading'. The tick passes inside `act` so that the
    // later move to 'loaded' has been rendered before the checks.
    await act(async () => {
      banner.load();
      await nextRealTick();
    });
    expect(onLoaded).toHaveBeenCalledWith(banner);
    expect(screen.getByLabelText('Advertisement')).toHaveStyle({
      width: 320,
      height: 50,
      backgroundColor: '#3A3A3A',
    });
    expect(screen.getByText('Advertisement')).toHaveStyle({ color: '#DADADA' });

    await act(() => banner.dispose());
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
  });

  it('an app-open ad never loads', async () => {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const ad = ads.loadAppOpenAd('unit', callbacks);
    await ad.show();
    // Gives a callback queued as a promise step its chance to run, so that its absence means
    // something.
    await nextRealTick();
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailed).not.toHaveBeenCalled();
  });

  it('reports the page hidden as background and visible again as foreground', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const original = (globalThis as { document?: unknown }).document;
    (globalThis as { document?: unknown }).document = page;
    try {
      const reports: AppStateReport[] = [];
      const stop = ads.appStateReports((state) => reports.push(state));
      const move = (state: string) => {
        page.visibilityState = state;
        page.dispatchEvent(new Event('visibilitychange'));
      };
      ['hidden', 'visible', 'visible'].forEach(move);
      // The page starts visible, so 'hidden' and the first 'visible' are changes; the second
      // 'visible' equals the last report and is dropped.
      expect(reports).toEqual(['background', 'foreground']);
      // Once its owner has gone, the page's changes reach no one.
      stop();
      ['hidden', 'visible'].forEach(move);
      expect(reports).toEqual(['background', 'foreground']);
    } finally {
      // Put back even when an expectation throws, so no later test meets the fake page.
      (globalThis as { document?: unknown }).document = original;
    }
  });
});
