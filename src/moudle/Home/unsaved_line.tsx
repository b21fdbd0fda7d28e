import { StyleSheet, Text } from 'react-native';

import { useWatchedSaveFailures, type UnsavedLists } from '../../Providers/save_failure_provider';
import type { Palette, TextRoles } from '../../theme';
import { useThemedStyles } from '../app_theme';

const LOST = 'could not be saved on this device. Changes will be lost when the app closes.';

/** What Home says of the lists this device failed to keep; absent when all are kept. */
export function unsavedText({ favorites, alarms }: UnsavedLists): string | undefined {
  if (favorites && alarms) return `Favorites and alarms ${LOST}`;
  if (favorites) return `Favorites ${LOST}`;
  if (alarms) return `Alarms ${LOST}`;
  return undefined;
}

// One line above the list, for as long as the store refuses; a screen reader reads it once.
export function UnsavedLine() {
  const styles = useThemedStyles(makeStyles);
  const text = unsavedText(useWatchedSaveFailures().unsaved);
  if (text === undefined) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.line}>
      {text}
    </Text>
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    line: {
      ...text.titleSmall,
      color: palette.text,
      textAlign: 'center',
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
  });
}
