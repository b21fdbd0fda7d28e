import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ads } from '../../Platform/ads';
import { afterNextFrame } from '../../Utils/after_next_frame';
import { BannerSlotState, orientationOf, type Orientation } from '../banner_slot_state';

// A rating given within the last week holds this screen's banner back.
const HOLD_BACK_DAYS = 7;

export interface FavoriteBanner {
  slot: BannerSlotState;
  // The height to keep for the first banner until it is drawn or is not coming.
  reservedHeight: number | undefined;
  // For the layout of the space the slot is given.
  reloadIfOrientationChanged: (event: LayoutChangeEvent) => void;
}

/**
 * The favourites screen's banner: loaded once the first frame is drawn and again whenever the
 * window changes, also while another tab is shown, since this screen stays alive behind them.
 */
export function useFavoriteBanner(): FavoriteBanner {
  const [slot] = useState(() => new BannerSlotState({ ads, holdBackDays: HOLD_BACK_DAYS }));
  const [isAwaitingFirst, setAwaitingFirst] = useState(ads.reservedBannerHeight !== undefined);
  const { width, height, scale, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The orientation the banner was last asked for. Only handlers read it, so it need not
  // redraw anything.
  const currentOrientation = useRef<Orientation>(orientationOf(width, height));

  useEffect(() => {
    slot.enter();
    return () => slot.leave();
  }, [slot]);

  // scale, fontScale and the insets change no banner input, but a change of any is a new
  // display environment, and every one of those reloads the banner.
  const { top, right, bottom, left } = insets;
  // The set-up load waits for Home's first frame, which its steps would otherwise hold up.
  // The phones' SDK fetches a banner over the network, so it is never in that frame anyway;
  // the web's stand-in now comes one frame later. Later loads start at once.
  const hasDrawnFirstFrame = useRef(false);
  useEffect(() => {
    currentOrientation.current = orientationOf(width, height);
    if (!hasDrawnFirstFrame.current) {
      return afterNextFrame(() => {
        hasDrawnFirstFrame.current = true;
        // The space kept for it goes once it is drawn, or once no banner is coming.
        void slot.loadAd(width).finally(() => {
          if (slot.bannerAd === undefined) setAwaitingFirst(false);
        });
      });
    }
    void slot.loadAd(width);
  }, [slot, width, height, scale, fontScale, top, right, bottom, left]);

  const reloadIfOrientationChanged = useCallback(
    (event: LayoutChangeEvent) => {
      const space = event.nativeEvent.layout;
      // A screen covered by another (the stop screen over the tabs) is laid out at 0 × 0,
      // which is no orientation at all.
      if (space.width === 0 || space.height === 0) return;
      const orientation = orientationOf(space.width, space.height);
      if (orientation === currentOrientation.current) return;
      currentOrientation.current = orientation;
      // Read now, not from the last render: this layout may come before the redraw that
      // a new window brings.
      void slot.loadAd(Dimensions.get('window').width);
    },
    [slot],
  );

  useEffect(() => {
    if (!isAwaitingFirst) return;
    return slot.subscribe(() => {
      if (slot.isAdLoaded) setAwaitingFirst(false);
    });
  }, [slot, isAwaitingFirst]);

  const reservedHeight = isAwaitingFirst ? ads.reservedBannerHeight : undefined;
  return { slot, reservedHeight, reloadIfOrientationChanged };
}
