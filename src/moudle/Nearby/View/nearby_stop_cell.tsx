import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette, TextRoles } from '../../../theme';
import { distanceText, walkMinutes, type DistanceUnits } from '../../../Utils/nearest_stops';
import { useThemedStyles } from '../../app_theme';
import { RouteBusIcon } from '../../route_bus_icon';
import type { NearbyLine, NearbyRow } from '../nearby_rows';

export interface NearbyStopCellProps {
  row: NearbyRow;
  units: DistanceUnits;
  // Each line's next arrivals, when they are shown.
  arrivalsOf: (line: NearbyLine) => readonly string[] | undefined;
  // Given while the rider may ask for this stop's arrivals and has not yet.
  onShowArrivals?: (row: NearbyRow) => void;
  onOpenLine: (line: NearbyLine) => void;
}

/** A stop of more lines shows this many until the rider asks for the rest. */
export const FOLDED_LINES = 4;

// "12 more routes", or "1 more route".
export function moreRoutesText(count: number): string {
  return `${count} more ${count === 1 ? 'route' : 'routes'}`;
}

// "38 - Northbound", as Home writes a favourite's route and direction.
export function lineName(line: NearbyLine): string {
  return `${line.route.shortName ?? ''} - ${line.stop.direction?.direction ?? ''}`;
}

function LineRow({
  line,
  arrivals,
  onOpen,
}: {
  line: NearbyLine;
  arrivals: readonly string[] | undefined;
  onOpen: (line: NearbyLine) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const open = useCallback(() => onOpen(line), [onOpen, line]);
  const shown = arrivals && arrivals.length > 0 ? arrivals : undefined;
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={lineName(line) + (shown ? ', ' + shown.join(', ') : '')}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <View style={styles.lineName}>
        <View style={styles.icon}>
          <RouteBusIcon colorText={line.route.color} />
        </View>
        <Text style={styles.lineText}>
          <Text style={styles.shortName}>{line.route.shortName ?? ''}</Text>
          {/* A space after the name, and after each time, so the button's visible text reads
              as its accessible name does. */}
          <Text style={styles.direction}>
            {' - ' + (line.stop.direction?.direction ?? '') + (shown ? ' ' : '')}
          </Text>
        </Text>
      </View>
      {shown && (
        <View testID="nearby-arrivals" style={styles.arrivals}>
          {shown.map((time, index) => (
            <Text key={index} style={styles.arrivalText}>
              {time + ' '}
            </Text>
          ))}
        </View>
      )}
    </Pressable>
  );
}

function NearbyStopCellView({
  row,
  units,
  arrivalsOf,
  onShowArrivals,
  onOpenLine,
}: NearbyStopCellProps) {
  const styles = useThemedStyles(makeStyles);
  const showArrivals = useCallback(() => onShowArrivals?.(row), [onShowArrivals, row]);
  const [isUnfolded, setUnfolded] = useState(false);
  const toggleFolded = useCallback(() => setUnfolded((before) => !before), []);
  const hidden = row.lines.length - FOLDED_LINES;
  // One more line would take the control's own room: fold only when it saves some.
  const canFold = hidden > 1;
  const lines = canFold && !isUnfolded ? row.lines.slice(0, FOLDED_LINES) : row.lines;
  const distance = distanceText(row.metres, units);
  // No walk time for a stop too far to walk to.
  const minutes = walkMinutes(row.metres);
  const walk = minutes === undefined ? [] : [`${minutes} min walk`];
  return (
    <View style={styles.card}>
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={[row.name, distance, ...walk].join(', ')}
      >
        <Text style={styles.stopName}>{row.name}</Text>
        <Text style={styles.distance}>{[distance, ...walk].join(' · ')}</Text>
      </View>
      {/* Under the name, where a stop of many routes still shows it. */}
      {onShowArrivals && (
        <Pressable
          onPress={showArrivals}
          accessibilityRole="button"
          accessibilityLabel={`Show arrivals at ${row.name}`}
          style={({ pressed }) => [styles.show, pressed && styles.pressed]}
        >
          <Text style={styles.showText}>Show arrivals</Text>
        </Pressable>
      )}
      {lines.map((line) => (
        <LineRow key={line.key} line={line} arrivals={arrivalsOf(line)} onOpen={onOpenLine} />
      ))}
      {/* One control that stays where focus is, its text saying what it does next. */}
      {canFold && (
        <Pressable
          onPress={toggleFolded}
          accessibilityRole="button"
          aria-expanded={isUnfolded}
          style={({ pressed }) => [styles.show, pressed && styles.pressed]}
        >
          <Text style={styles.showText}>
            {isUnfolded ? 'Fewer routes' : moreRoutesText(hidden)}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

export const NearbyStopCell = memo(NearbyStopCellView);

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    card: {
      marginHorizontal: 8,
      marginVertical: 4,
      paddingTop: 12,
      paddingBottom: 4,
      borderRadius: 8,
      backgroundColor: palette.card,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    },
    stopName: { ...text.titleMedium, paddingHorizontal: 16 },
    distance: {
      ...text.titleSmall,
      color: palette.subtleText,
      paddingHorizontal: 16,
      marginTop: 2,
    },
    // A full target per line, the whole width of the card.
    line: { minHeight: 44, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
    pressed: { backgroundColor: palette.divider },
    lineName: { flexDirection: 'row', alignItems: 'center' },
    // A long direction name wraps beside the icon; the icon keeps its size.
    icon: { flexShrink: 0 },
    lineText: { marginLeft: 6, flexShrink: 1 },
    shortName: { ...text.titleMedium, fontWeight: '700' },
    direction: { ...text.titleSmall, fontWeight: '700' },
    // Wrapped rather than cut short on a narrow phone.
    arrivals: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, marginLeft: 26 },
    arrivalText: { color: palette.accentText, fontSize: 18, fontWeight: '700', marginRight: 16 },
    show: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', alignSelf: 'stretch' },
    showText: { ...text.titleSmall, color: palette.accentText, fontWeight: '700' },
  });
}
