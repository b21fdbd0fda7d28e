/*
 * Shows the seconds to the next refresh, or a fixed text when automatic refresh is off. The number
 * is read from the countdown itself and not from a prop, so the parent passes the same object
 * throughout.
 */
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Palette, TextRoles } from '../../theme';
import { useThemedStyles } from '../app_theme';
import type { RefreshCountdown } from './countdown';

/** Follows the countdown on its own, so a tick redraws this line and nothing else. */
export const CountdownLine = memo(function CountdownLine({
  countdown,
  isAutoRefresh,
}: {
  countdown: RefreshCountdown;
  isAutoRefresh: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  // The snapshot is a plain number, so React can compare it with the last one and skip a redraw
  // when it is equal.
  const seconds = useSyncExternalStore(
    countdown.subscribe,
    () => countdown.value,
    () => countdown.value,
  );
  return (
    <Text style={styles.countdown}>
      {isAutoRefresh
        ? `There are ${seconds} seconds left for the next refresh`
        : 'Automatic refresh is not enabled, please refresh manually'}
    </Text>
  );
});

function makeStyles(_palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    countdown: {
      ...text.titleSmall,
      textAlign: 'center',
      marginVertical: 8,
    },
  });
}
