import { Assets, HeaderBackButton } from '@react-navigation/elements';
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { watchRetryCues } from './retry_cues';
import type { StackHeaderLayout } from './stack_header.types';

// The library's own arrow, the first of its assets.
const BACK_ICON = Assets[0] as number;

/**
 * The library's arrow, drawn anew after a failed load once it may come (a browser never
 * fetches an image that failed again for the same element), as the icon font is.
 */
function BackArrow({ tintColor }: { tintColor: string }) {
  const [tries, setTries] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    return watchRetryCues(() => {
      setFailed(false);
      setTries((tried) => tried + 1);
    }, tries + 1);
  }, [failed, tries]);
  return (
    <Image
      key={tries}
      source={BACK_ICON}
      resizeMode="contain"
      fadeDuration={0}
      tintColor={tintColor}
      onError={() => setFailed(true)}
      style={styles.arrow}
    />
  );
}

// The drawn back control is 24 points with its margin; its press area is a full target.
const BACK_TARGET = 48;
const BACK_MARGIN = 4;
// Between the back control and the title.
const GAP = 8;

/**
 * In the browser the bar is drawn by the library, whose back control is 30 points square
 * and whose centred title may run under it; both are set here.
 */
export const stackHeaderLayout: StackHeaderLayout = (windowWidth, goBack) => ({
  // No link address: the control goes back in the stack, which is also a step back in the
  // browser's history, and is a button to screen readers, as on phones.
  headerLeft: ({ tintColor, label }) => (
    <HeaderBackButton
      tintColor={tintColor}
      label={label}
      displayMode="minimal"
      backImage={({ tintColor: arrowTint }) => <BackArrow tintColor={arrowTint} />}
      onPress={goBack}
      style={styles.back}
    />
  ),
  // Centred, so the title keeps the same room on both sides.
  headerTitleContainerStyle: {
    maxWidth: Math.max(0, windowWidth - 2 * (BACK_MARGIN + BACK_TARGET + GAP)),
  },
});

const styles = StyleSheet.create({
  // As the library draws its arrow.
  arrow: { width: 24, height: 24, margin: 3 },
  back: {
    minWidth: BACK_TARGET,
    minHeight: BACK_TARGET,
    marginHorizontal: BACK_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
