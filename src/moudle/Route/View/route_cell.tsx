import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette, TextRoles } from '../../../theme';
import { useThemedStyles } from '../../app_theme';
import { RouteBusIcon } from '../../route_bus_icon';

export interface RouteCellProps {
  title: string;
  subtitle: string;
  // The route's colour as the catalogue stores it, hexadecimal.
  colorText?: string;
  onPress: () => void;
}

// Every row has this height, so the list can place rows without measuring them.
export const ROUTE_CELL_HEIGHT = 64;

function RouteCellView({ title, subtitle, colorText, onPress }: RouteCellProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[title, subtitle].filter((text) => text !== '').join(' ')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.titleLine}>
        <RouteBusIcon colorText={colorText} />
        <Text style={styles.title} numberOfLines={1}>
          {/* The space ends the word for whoever reads the row's text as one run with the
              line below it, as the browser's label check does; it draws nothing. */}
          {title + ' '}
        </Text>
      </View>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

export const RouteCell = memo(RouteCellView);

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    row: {
      height: ROUTE_CELL_HEIGHT,
      paddingHorizontal: 16,
      justifyContent: 'center',
      backgroundColor: palette.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    pressed: { backgroundColor: palette.divider },
    titleLine: { flexDirection: 'row', alignItems: 'center' },
    title: { ...text.titleMedium, fontWeight: '700', marginLeft: 6, flexShrink: 1 },
    subtitle: { ...text.titleSmall, marginTop: 2 },
  });
}
