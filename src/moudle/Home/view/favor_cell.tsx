import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusStop } from '../../../Model/bus_stop';
import type { Palette, TextRoles } from '../../../theme';
import { useThemedStyles } from '../../app_theme';
import { RouteBusIcon } from '../../route_bus_icon';

export interface FavorCellProps {
  stop: BusStop;
  // The rider's own name for the favourite, shown above the stop's.
  riderName?: string;
  // The stop's next arrivals, when Home shows them.
  arrivals?: readonly string[];
  // When the arrivals are kept ones: the line saying when they came ("as of 2:02 PM").
  asOf?: string;
  onPress: () => void;
}

/**
 * The row's visible lines as a screen reader hears them, the rider's name first: their words
 * in their order and nothing else, so a voice command naming what is seen finds the row.
 */
export function favoriteLabelOf(stop: BusStop, riderName: string | undefined): string {
  const shortName = stop.belongTo?.shortName ?? '';
  const directionLine = ' - ' + (stop.direction?.direction ?? '');
  const stopLine = [stop.stop_name ?? '', (shortName + directionLine).trim()]
    .filter((text) => text !== '')
    .join(' ');
  return riderName === undefined ? stopLine : `${riderName} ${stopLine}`;
}

function FavorCellView({ stop, riderName, arrivals, asOf, onPress }: FavorCellProps) {
  const styles = useThemedStyles(makeStyles);
  const stopName = stop.stop_name ?? '';
  const shortName = stop.belongTo?.shortName ?? '';
  const directionLine = ' - ' + (stop.direction?.direction ?? '');
  const shown = arrivals && arrivals.length > 0 ? arrivals : undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        favoriteLabelOf(stop, riderName) +
        (arrivals && arrivals.length > 0 ? ', ' + arrivals.join(', ') : '') +
        (asOf !== undefined && arrivals && arrivals.length > 0 ? ', ' + asOf : '')
      }
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* The space, unseen at the line's end, parts the two names where the row's text is read
          as one (the audit's label-in-name check). */}
      {riderName !== undefined && <Text style={styles.riderName}>{`${riderName} `}</Text>}
      <Text style={riderName === undefined ? styles.stopName : styles.namedStopName}>
        {stopName}
      </Text>
      <View style={styles.routeLine}>
        <RouteBusIcon colorText={stop.belongTo?.color} />
        <Text style={styles.routeText}>
          <Text style={styles.shortName}>{shortName}</Text>
          {/* With times below, a space after the direction and each time, so the row's text
              read as one keeps its words apart, as its accessible name does. */}
          <Text style={styles.direction}>{directionLine + (shown ? ' ' : '')}</Text>
        </Text>
      </View>
      {arrivals && arrivals.length > 0 && (
        <View testID="home-arrivals" style={[styles.arrivals, asOf !== undefined && styles.kept]}>
          {arrivals.map((time, index) => (
            <Text key={index} style={styles.arrivalText} numberOfLines={1}>
              {time + ' '}
            </Text>
          ))}
        </View>
      )}
      {asOf !== undefined && arrivals && arrivals.length > 0 && (
        <Text testID="home-as-of" style={styles.asOf}>
          {asOf}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a card skips a parent's re-render only when it gets the same
 * stop, arrivals array and onPress; an inline handler or a freshly built array defeats it.
 */
export const FavorCell = memo(FavorCellView);

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    card: {
      marginHorizontal: 8,
      marginVertical: 4,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 8,
      backgroundColor: palette.card,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    },
    pressed: { backgroundColor: palette.divider },
    stopName: text.titleMedium,
    riderName: { ...text.titleMedium, fontWeight: '700' },
    namedStopName: { ...text.titleMedium, fontSize: 16, marginTop: 2 },
    routeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
    routeText: { marginLeft: 6, flexShrink: 1 },
    shortName: { ...text.titleMedium, fontWeight: '700' },
    direction: { ...text.titleSmall, fontWeight: '700' },
    // One line: three arrival texts fit a phone's width.
    arrivals: { flexDirection: 'row', marginTop: 6, overflow: 'hidden' },
    arrivalText: {
      color: palette.homeArrivalText,
      fontSize: 18,
      fontWeight: '700',
      marginRight: 20,
      flexShrink: 1,
    },
    // Times of day are longer than minutes: they wrap rather than being cut.
    kept: { flexWrap: 'wrap', overflow: 'visible' },
    asOf: { ...text.titleSmall, color: palette.subtleText, marginTop: 2 },
  });
}
