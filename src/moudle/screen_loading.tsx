import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Palette } from '../theme';
import { useThemedStyles } from './app_theme';

/** A screen's loading state while its code loads or is tried again: a small spinner. */
export function ScreenLoading() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page}>
      <ActivityIndicator size="small" />
    </View>
  );
}

/** A screen's page with one thing in its middle: the loading state's, and the stop screen's note. */
export function centredPage(palette: Palette) {
  return {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.pageBackground,
  } as const;
}

function makeStyles(palette: Palette) {
  return StyleSheet.create({ page: centredPage(palette) });
}
