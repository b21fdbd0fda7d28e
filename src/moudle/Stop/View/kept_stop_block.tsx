/*
 * Draws one card from the `opening` it is given: a header, a line for each kept time, and a last
 * line saying how old they are. It holds no state and takes no presses, so what it shows changes
 * only with its prop or the theme. The spoken label is built by the helper that the stop list's
 * rows use, so both are read out alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Palette, TextRoles } from '../../../theme';
import { useThemedStyles } from '../../app_theme';
import type { KeptOpening } from '../kept_stop_arrivals';
import { arrivalsLabel } from './route_stop_cell';

/**
 * The stop the screen opened on, with its kept arrivals, before its list can be shown: while
 * the list loads, or when it could not come (offline, the agency failing).
 */
export function KeptStopBlock({ opening }: { opening: KeptOpening }) {
  const styles = useThemedStyles(makeStyles);
  const { times, asOf } = opening.shown;
  return (
    <View testID="kept-stop" style={styles.card}>
      <Text style={styles.header}>{opening.header}</Text>
      <View
        testID="arrivals-block"
        accessible
        role="group"
        accessibilityLabel={arrivalsLabel(times, asOf)}
      >
        {times.map((time, index) => (
          <Text key={index} style={styles.time} numberOfLines={1}>
            {time}
          </Text>
        ))}
        <Text testID="kept-as-of" style={styles.asOf} numberOfLines={1}>
          {asOf}
        </Text>
      </View>
    </View>
  );
}

/**
 * The line heights 45 and 24 equal the row's own constants in the stop cell but are written out
 * separately here, so a change there must be repeated by hand.
 */
function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    card: {
      alignSelf: 'stretch',
      backgroundColor: palette.card,
      borderRadius: 10,
      marginHorizontal: 12,
      marginVertical: 5,
      padding: 12,
    },
    header: { ...text.titleMedium, fontWeight: '700', marginBottom: 6 },
    time: { ...text.headlineLarge, color: palette.accentText, lineHeight: 45 },
    asOf: { ...text.titleSmall, color: palette.subtleText, lineHeight: 24 },
  });
}
