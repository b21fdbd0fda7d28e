/*
 * Draws the card for one stop found by its number: a header, then a row for each line of that
 * stop. A tap goes from the row's own handler to the callback the parent gave, with the tapped
 * line as its argument; navigation is left to the parent. The card is memoised, so it is spared
 * redraws only while the parent passes the same stop object and the same callback.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette, TextRoles } from '../../../theme';
import { useThemedStyles } from '../../app_theme';
import { RouteBusIcon } from '../../route_bus_icon';
import type { FoundStop, NumberedLine } from '../stops_by_number';

// "7 - Southbound", as Home and Stops near me write a route and direction.
function lineName(line: NumberedLine): string {
  // Serves as the row's label, while the row draws the same words in two differently styled texts:
  // change both together. Without a short name it gives " - Southbound".
  return `${line.route.shortName ?? ''} - ${line.direction}`;
}

/**
 * A component of its own because hooks cannot be called inside the card's map; here each line gets
 * its own handler.
 */
function LineRow({ line, onOpen }: { line: NumberedLine; onOpen: (line: NumberedLine) => void }) {
  const styles = useThemedStyles(makeStyles);
  const open = useCallback(() => onOpen(line), [onOpen, line]);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={lineName(line)}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <RouteBusIcon colorText={line.route.color} />
      <Text style={styles.lineText}>
        <Text style={styles.shortName}>{line.route.shortName ?? ''}</Text>
        <Text style={styles.direction}>{' - ' + line.direction}</Text>
      </Text>
    </Pressable>
  );
}

/** A stop found by its number: "Stop 2204", its name, and a way to each of its lines. */
export const NumberedStopCell = memo(function NumberedStopCell({
  stop,
  onOpenLine,
}: {
  stop: FoundStop;
  onOpenLine: (line: NumberedLine) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  // The header is one accessible element, so number and name are read together, as "Stop 2203,
  // Pine Avenue", and not as two texts.
  return (
    <View testID="numbered-stop" style={styles.card}>
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={`Stop ${stop.stopId}, ${stop.name}`}
      >
        <Text style={styles.number}>{`Stop ${stop.stopId}`}</Text>
        <Text style={styles.name}>{stop.name}</Text>
      </View>
      {stop.lines.map((line) => (
        <LineRow key={line.key} line={line} onOpen={onOpenLine} />
      ))}
    </View>
  );
});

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
    number: { ...text.titleSmall, color: palette.subtleText, paddingHorizontal: 16 },
    name: { ...text.titleMedium, paddingHorizontal: 16, marginTop: 2 },
    // A full target per line, the whole width of the card.
    line: {
      minHeight: 44,
      paddingHorizontal: 16,
      paddingVertical: 8,
      flexDirection: 'row',
      alignItems: 'center',
    },
    pressed: { backgroundColor: palette.divider },
    lineText: { marginLeft: 6, flexShrink: 1 },
    shortName: { ...text.titleMedium, fontWeight: '700' },
    direction: { ...text.titleSmall, fontWeight: '700' },
  });
}
