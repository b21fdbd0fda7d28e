import { StyleSheet, Text, View } from 'react-native';

import { colors, textRoles } from '../../theme';

// The stop screen's empty state, for when the screen cannot be drawn or its code cannot
// be loaded. It lives in the main bundle, apart from the screen.
export function StopScreenFallback({ shortName }: { shortName: string | undefined }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{'No scheduled service today for the ' + (shortName ?? '')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  text: { ...textRoles.titleMedium, textAlign: 'center' },
});
