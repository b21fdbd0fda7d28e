import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdsPlatform } from '../Platform/ads.types';
import type { Palette } from '../theme';
import { useAppTheme, useThemedStyles } from './app_theme';
import type { BannerSlotState } from './banner_slot_state';

interface BannerSlotProps {
  slot: BannerSlotState;
  // The platform that made the slot's banners, and so draws them.
  adsPlatform: AdsPlatform;
  // False while the screen's body has no place for it: the slot then takes no space.
  isShown?: boolean;
  // The favourites screen draws its banner on a backdrop of the banner's size.
  hasBackdrop?: boolean;
}

/**
 * A screen's banner slot. The banner's view is mounted from the banner's creation and
 * stays mounted while the slot holds it, drawn in no space until it has loaded and the
 * screen shows it: the native SDK loads a banner only inside a mounted view, and asks
 * for an ad each time that view is put on screen.
 */
export const BannerSlot = memo(function BannerSlot({
  slot,
  adsPlatform,
  isShown = true,
  hasBackdrop = false,
}: BannerSlotProps) {
  const styles = useThemedStyles(makeStyles);
  const { palette } = useAppTheme();
  const { bannerAd, isAdLoaded } = useSyncExternalStore(
    slot.subscribe,
    slot.getSnapshot,
    slot.getSnapshot,
  );
  if (!bannerAd) return null;
  const { width, height } = bannerAd.size;
  const isDrawn = isAdLoaded && isShown;
  const style = isDrawn ? [hasBackdrop && styles.backdrop, { width, height }] : styles.hidden;
  // Drawn in no space, it is out of the accessibility tree too: aria-hidden on the web,
  // the other two on iOS and Android.
  const hidden = isDrawn
    ? undefined
    : ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  return (
    <View testID="banner-slot" style={style} {...hidden}>
      <adsPlatform.BannerView
        banner={bannerAd}
        width={width}
        height={height}
        standInColors={{ background: palette.adStandIn, text: palette.onAdStandIn }}
      />
    </View>
  );
});

function makeStyles(palette: Palette) {
  return StyleSheet.create({
    backdrop: { alignSelf: 'center', backgroundColor: palette.bannerBackdrop },
    hidden: { width: 0, height: 0, overflow: 'hidden' },
  });
}
