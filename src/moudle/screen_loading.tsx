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

function makeStyles(palette: Palette) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: palette.pageBackground,
    },
  });
}
