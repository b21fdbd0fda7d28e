import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusStop } from '../../../Model/bus_stop';
import { colors, textRoles } from '../../../theme';
import { colorToCss, Utils } from '../../../Utils/utils';

export interface FavorCellProps {
  stop: BusStop;
  onPress: () => void;
}

function FavorCellView({ stop, onPress }: FavorCellProps) {
  const stopName = stop.stop_name ?? '';
  const shortName = stop.belongTo?.shortName ?? '';
  const directionLine = ' - ' + (stop.direction?.direction ?? '');
  const color = Utils.hexToColor(stop.belongTo?.color);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[stopName, (shortName + directionLine).trim()]
        .filter((text) => text !== '')
        .join(' ')}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.stopName}>{stopName}</Text>
      <View style={styles.routeLine}>
        {/* directions_bus_rounded → directions-bus */}
        <MaterialIcons
          name="directions-bus"
          size={20}
          color={color === undefined ? colors.defaultIcon : colorToCss(color)}
        />
        <Text style={styles.routeText}>
          <Text style={styles.shortName}>{shortName}</Text>
          <Text style={styles.direction}>{directionLine}</Text>
        </Text>
      </View>
    </Pressable>
  );
}

export const FavorCell = memo(FavorCellView);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.card,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  pressed: { backgroundColor: colors.divider },
  stopName: textRoles.titleMedium,
  routeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  routeText: { marginLeft: 6, flexShrink: 1 },
  shortName: { ...textRoles.titleMedium, fontWeight: '700' },
  direction: { ...textRoles.titleSmall, fontWeight: '700' },
});
