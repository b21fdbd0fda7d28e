import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import type { StackBackControl, StackHeaderLayout } from './stack_header.types';

// The Material arrow the library draws as an image, as a path: drawn with the start-up code,
// it needs no request, so it shows offline whenever its screen does.
const ARROW_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

function BackArrow({ tintColor }: { tintColor: string }) {
  return (
    // As the library draws its arrow: 24 points with a margin of 3.
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ margin: 3 }}>
      <path d={ARROW_PATH} fill={tintColor} />
    </svg>
  );
}

// The drawn back control is 24 points with its margin; its press area is a full target.
const BACK_TARGET = 48;
const BACK_MARGIN = 4;
// Between the back control and the title.
const GAP = 8;

/**
 * In the browser the bar is drawn by the library, whose back control is 30 points square and
 * draws its arrow from an image file. No link address: the control goes back in the stack,
 * which is also a step back in the browser's history, and is a button to screen readers, as
 * on phones.
 */
export const stackBackControl: StackBackControl = (goBack) => ({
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
});

/** The back control, and the centred title, which may run under it, kept off it. */
export const stackHeaderLayout: StackHeaderLayout = (windowWidth, goBack) => ({
  ...stackBackControl(goBack),
  // Centred, so the title keeps the same room on both sides.
  headerTitleContainerStyle: {
    maxWidth: Math.max(0, windowWidth - 2 * (BACK_MARGIN + BACK_TARGET + GAP)),
  },
});

const styles = StyleSheet.create({
  back: {
    minWidth: BACK_TARGET,
    minHeight: BACK_TARGET,
    marginHorizontal: BACK_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
