import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { failureText, type AgencyFailure } from '../../Services/agency_outcome';
import type { Palette, TextRoles } from '../../theme';
import { useThemedStyles } from '../app_theme';
import { useAnnouncement } from '../use_announcement';
import type { RetryTimer } from './retry_timer';

export function nextTryText(secondsLeft: number | undefined): string {
  return secondsLeft === undefined ? 'Asking again now.' : `Trying again in ${secondsLeft} s.`;
}

/**
 * What failed and when the screen asks again. The failure is announced once, politely; the
 * seconds that follow it change each tick, so they stay out of the announcement, and redraw
 * this line alone.
 */
export const RetryLine = memo(function RetryLine({
  failure,
  retry,
  asBody,
}: {
  failure: AgencyFailure;
  retry: RetryTimer;
  asBody: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const secondsLeft = useSyncExternalStore(retry.subscribe, retry.getSnapshot, retry.getSnapshot);
  const text = failureText(failure);
  useAnnouncement(text);
  return (
    <Text testID="retry-line" style={asBody ? styles.body : styles.line}>
      <Text testID="retry-failure">{text}</Text>
      {` ${nextTryText(secondsLeft)}`}
    </Text>
  );
});

function makeStyles(_palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    body: { ...text.titleMedium, textAlign: 'center', marginBottom: 16 },
    line: { ...text.titleSmall, textAlign: 'center', marginVertical: 8 },
  });
}
