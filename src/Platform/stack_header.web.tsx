import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import type { StackHeaderLayout } from './stack_header.types';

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
  back: {
    minWidth: BACK_TARGET,
    minHeight: BACK_TARGET,
    marginHorizontal: BACK_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
