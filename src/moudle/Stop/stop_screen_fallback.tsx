import { StyleSheet, Text, View } from 'react-native';

import type { Palette, TextRoles } from '../../theme';
import { useThemedStyles } from '../app_theme';

/**
 * The stop screen's empty state, for when the screen cannot be drawn or its code cannot
 * be loaded. It lives in the main bundle, apart from the screen.
 */
export function StopScreenFallback({ shortName }: { shortName: string | undefined }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{'No scheduled service today for the ' + (shortName ?? '')}</Text>
    </View>
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: palette.pageBackground,
    },
    text: { ...text.titleMedium, textAlign: 'center' },
  });
}
