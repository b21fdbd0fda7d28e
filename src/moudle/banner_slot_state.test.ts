/*
 * Drives a BannerSlotState against a fake ads service and checks which banners it creates, holds,
 * shows and disposes. Each test starts from cleared storage and a new fake that answers size
 * requests by itself. Tests about timing set `sizeFor` to undefined, which parks a load at its
 * size request until `resolveSize` is called. A banner reports loaded or failed only when the test
 * tells it to, so creation and showing are checked apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeAdsPlatform, noFill } from '../../test/fake_ads';
import { testConfig } from '../../test/test_config';
import { HOLD_BACK_CASES, HOLD_BACK_NOW } from './banner_hold_back.cases';
import { BannerSlotState, orientationOf } from './banner_slot_state';
import { Preferences } from '../Utils/preferences';
import { nextRealTick } from '../../test/waits';

/**
 * The moment the shared cases are exported with, so the hold-back does not depend on the day the
 * tests run.
 */
const NOW = HOLD_BACK_NOW;

let ads: FakeAdsPlatform;

// The slot of a screen that is there.
function slot(holdBackDays: 7 | 3 = 7) {
  // Entered at once, because a load for a screen that is not there returns before it creates a
  // banner.
  const state = new BannerSlotState({ ads, holdBackDays, now: () => NOW });
  state.enter();
  return state;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
  ads = new FakeAdsPlatform();
  ads.sizeFor = (width) => ({ width, height: 50 });
});

describe('"haveFiveStar" hold-back', () => {
  test.each(HOLD_BACK_CASES)(
    '$label, held back $days days: loads $loads',
    async ({ stored, days, loads }) => {
      // An undefined case leaves the key absent instead of storing a value for it.
      if (stored !== undefined) await AsyncStorage.setItem('haveFiveStar', stored);
      const state = slot(days);
      await state.loadAd(400);
      expect(ads.banners).toHaveLength(loads ? 1 : 0);
      expect(state.bannerAd).toBe(loads ? ads.banners[0] : undefined);
      // False in both outcomes: creating a banner holds it unloaded, and only its loaded report
      // turns this true.
      expect(state.isAdLoaded).toBe(false);
    },
  );
});

it('asks for a banner as wide as the window cut towards zero', async () => {
  const state = slot();
  await state.loadAd(411.9);
  expect(ads.banners[0].size).toEqual({ width: 411, height: 50 });
  expect(ads.banners[0].unitId).toBe(testConfig.bannerAdUnitId);
  expect(ads.banners[0].loadCalls).toBe(1);
  expect(state.bannerAd).toBe(ads.banners[0]);
});

it('creates no banner when the service has no size for the width, and tells no one', async () => {
  ads.sizeFor = () => undefined;
  const state = slot();
  // Nothing to clear in an empty slot, so nothing to redraw.
  const listener = jest.fn();
  state.subscribe(listener);
  await state.loadAd(400);
  expect(ads.banners).toHaveLength(0);
  expect(state.bannerAd).toBeUndefined();
  expect(listener).not.toHaveBeenCalled();
});

it('a loaded report shows the banner and tells the subscribers', async () => {
  const state = slot();
  await state.loadAd(400);
  const seen: boolean[] = [];
  // Subscribed after the load, so the notice of the banner's creation is not counted. Reading the
  // snapshot inside the listener proves that the state has changed before subscribers are told.
  state.subscribe(() => seen.push(state.getSnapshot().isAdLoaded));
  ads.banners[0].reportLoaded();
  expect(state.getSnapshot()).toEqual({ bannerAd: ads.banners[0], isAdLoaded: true });
  expect(seen).toEqual([true]);
});

it('a failed load keeps the banner, disposed, with nothing shown', async () => {
  const state = slot();
  await state.loadAd(400);
  // The failure handler only disposes; it never touches the snapshot, so the slot still points at
  // this banner.
  ads.banners[0].reportFailed(noFill);
  expect(state.bannerAd).toBe(ads.banners[0]);
  expect(state.isAdLoaded).toBe(false);
  expect(ads.banners[0].disposeCalls).toBe(1);
});

describe('the screen leaving', () => {
  it('disposes the banner the slot holds; its late loaded report changes nothing', async () => {
    const state = slot(3);
    await state.loadAd(400);
    state.leave();
    expect(ads.banners[0].disposeCalls).toBe(1);
    const before = state.getSnapshot();
    ads.banners[0].reportLoaded();
    // The same object, not just an equal one: the report returns before anything is set. Leaving
    // disposes the banner but does not empty the slot.
    expect(state.getSnapshot()).toBe(before);
    expect(state.isAdLoaded).toBe(false);
  });

  it('while a load waits for its size: no banner is created for it', async () => {
    ads.sizeFor = undefined;
    const state = slot(3);
    const load = state.loadAd(400);
    // Lets the load get past its storage read, so that the screen leaves while the size is
    // awaited.
    await nextRealTick();
    state.leave();
    // A usable size, so only the check that the screen is still there can stop the banner.
    ads.resolveSize({ width: 400, height: 50 });
    await load;
    expect(ads.banners).toHaveLength(0);
    expect(state.bannerAd).toBeUndefined();
  });

  it('and coming back: the next load creates and shows a banner again', async () => {
    const state = slot(3);
    state.leave();
    state.enter();
    await state.loadAd(400);
    ads.banners[0].reportLoaded();
    expect(state.getSnapshot()).toEqual({ bannerAd: ads.banners[0], isAdLoaded: true });
  });
});

it('the next load disposes the banner the slot holds and empties the slot first', async () => {
  const state = slot();
  await state.loadAd(400);
  ads.banners[0].reportLoaded();
  // Parks the next load between emptying the slot and creating its banner, the only time the empty
  // state can be seen.
  ads.sizeFor = undefined;
  const next = state.loadAd(800);
  await nextRealTick();
  expect(ads.banners[0].disposeCalls).toBe(1);
  expect(state.getSnapshot()).toEqual({ bannerAd: undefined, isAdLoaded: false });
  ads.resolveSize({ width: 800, height: 90 });
  await next;
  expect(state.bannerAd).toBe(ads.banners[1]);
});

it('two overlapping loads: both dispose the old banner, the later-created one is held, and whichever reports loaded is shown', async () => {
  const state = slot();
  await state.loadAd(400);
  const old = ads.banners[0];
  old.reportLoaded();
  ads.sizeFor = undefined;

  // Each call runs up to its first await, the disposal, before the next line starts. Both
  // therefore find the old banner in the slot, which gives it two dispose calls.
  const first = state.loadAd(400);
  const second = state.loadAd(400);
  await nextRealTick();
  expect(old.disposeCalls).toBe(2);
  expect(ads.sizeRequests).toHaveLength(2);

  ads.resolveSize({ width: 400, height: 50 });
  ads.resolveSize({ width: 400, height: 50 });
  await Promise.all([first, second]);
  const [, fromFirst, fromSecond] = ads.banners;
  expect(state.getSnapshot()).toEqual({ bannerAd: fromSecond, isAdLoaded: false });
  // Let go of by the slot, so never shown by it again.
  expect(fromFirst.disposeCalls).toBe(1);

  fromFirst.reportLoaded();
  expect(state.getSnapshot()).toEqual({ bannerAd: fromFirst, isAdLoaded: true });
  expect(fromSecond.disposeCalls).toBe(1);
});

// Only a width strictly greater than the height is landscape, so a square falls to portrait: 500 >
// 500 is false.
test.each([
  [800, 400, 'landscape'],
  [400, 800, 'portrait'],
  [500, 500, 'portrait'],
  [500, Number.POSITIVE_INFINITY, 'portrait'],
])('a %p × %p space is %s', (width, height, orientation) => {
  expect(orientationOf(width, height)).toBe(orientation);
});
