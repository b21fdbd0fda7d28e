import { StyleSheet, Text, View } from 'react-native';

import type { Palette, TextRoles } from '../../theme';
import { useThemedStyles } from '../app_theme';
import { centredPage, ScreenLoading } from '../screen_loading';

/**
 * The stop screen's empty state, for when the screen cannot be drawn. It lives in the main
 * bundle, apart from the screen, as does its loading state.
 */
export function StopScreenFallback({ shortName }: { shortName: string | undefined }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{'No scheduled service today for the ' + (shortName ?? '')}</Text>
    </View>
  );
}

/** The stop screen's loading state, while its code loads or is tried again. */
export function StopScreenLoading() {
  return <ScreenLoading />;
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    page: centredPage(palette),
    text: { ...text.titleMedium, textAlign: 'center' },
  });
}
