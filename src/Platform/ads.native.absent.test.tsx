/*
 * Covers the ad service where its native module cannot be found: only initialisation rejects,
 * while the other calls return normally and tell of the absence through an undefined size, an
 * empty view or a failure callback.
 */
import { render } from '@testing-library/react-native';

import { ads } from './ads.native';
import { nextRealTick } from '../../test/waits';

// The file itself, not the stand-in test/setup.ts puts in its place for everyone else.
jest.unmock('./ads.native');

// Under jest, as in Expo Go, the Google Mobile Ads native module is not registered.

const STAND_IN = { background: '#BDBDBD', text: '#424242' };

describe('native ads without the native module', () => {
  it('initialisation rejects', async () => {
    await expect(ads.initialize()).rejects.toThrow('not in this build');
  });

  it('has no banner size, and a banner draws nothing', async () => {
    expect(await ads.adaptiveBannerSize(411)).toBeUndefined();
    const banner = ads.createBanner({
      unitId: 'unit',
      size: { width: 411, height: 50 },
      listener: { onLoaded: jest.fn(), onFailedToLoad: jest.fn() },
    });
    // The banner still moves to its loading phase here; the view draws nothing because it finds no
    // library, not because the load was refused.
    banner.load();
    expect(
      render(
        <ads.BannerView banner={banner} width={411} height={50} standInColors={STAND_IN} />,
      ).toJSON(),
    ).toBeNull();
  });

  it('an app-open load reports a failure, and showing it reports one too', async () => {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const ad = ads.loadAppOpenAd('unit', callbacks);
    const steps = { onShowed: jest.fn(), onFailedToShow: jest.fn(), onDismissed: jest.fn() };
    ad.setFullScreenSteps(steps);
    await ad.show();
    // Both failures are queued as microtasks, not reported inside the calls, so they get a full
    // tick to arrive before the checks.
    await nextRealTick();
    expect(callbacks.onFailed).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'unavailable' }),
    );
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(steps.onFailedToShow).toHaveBeenCalledTimes(1);
  });
});
