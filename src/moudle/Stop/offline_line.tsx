import { StyleSheet, Text } from 'react-native';

import type { Palette, TextRoles } from '../../theme';
import { useThemedStyles } from '../app_theme';
import { useAnnouncement } from '../use_announcement';

export const OFFLINE_TEXT = 'You are offline. Arrivals will show when the connection is back.';

/**
 * Said while the platform reports no connection: as the whole body when nothing could be
 * listed, else in the countdown's place, whose refresh could not be answered. Announced, as
 * the connection goes by itself.
 */
export function OfflineLine({ asBody }: { asBody: boolean }) {
  const styles = useThemedStyles(makeStyles);
  useAnnouncement(OFFLINE_TEXT);
  return <Text style={asBody ? styles.body : styles.line}>{OFFLINE_TEXT}</Text>;
}

function makeStyles(_palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    body: { ...text.titleMedium, textAlign: 'center' },
    line: { ...text.titleSmall, textAlign: 'center', marginVertical: 8, paddingHorizontal: 12 },
  });
}
