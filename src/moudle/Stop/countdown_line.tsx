import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { textRoles } from '../../theme';
import type { RefreshCountdown } from './countdown';

// Follows the countdown on its own, so a tick redraws this line and nothing else.
export const CountdownLine = memo(function CountdownLine({
  countdown,
  isAutoRefresh,
}: {
  countdown: RefreshCountdown;
  isAutoRefresh: boolean;
}) {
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

const styles = StyleSheet.create({
  countdown: {
    ...textRoles.titleSmall,
    textAlign: 'center',
    marginVertical: 8,
  },
});
