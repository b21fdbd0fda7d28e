import { MaterialIcons } from '../../material_icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusStop } from '../../../Model/bus_stop';
import { colors, textRoles } from '../../../theme';

const ARRIVAL_LINE_HEIGHT = 45;
const MIN_ARRIVALS_HEIGHT = 50;

interface RouteStopCellProps {
  stop: BusStop;
  onFavoriteTap: () => void;
  onPress: () => void;
}

function stopHeaderText(stop: BusStop): string {
  return `${stop.sequence ?? ''}. ${stop.stop_name ?? ''}`;
}

function arrivalsHeightOf(arrivals: string[]): number {
  return Math.max(MIN_ARRIVALS_HEIGHT, ARRIVAL_LINE_HEIGHT * arrivals.length);
}

const CARD_MARGIN = 5;
const CARD_PADDING = 12;
const HEADER_HEIGHT = 28;
const ARRIVALS_GAP = 6;
const HEART_WIDTH = 44;

// Every row's height follows from its stop alone, so the list can place any row, and
// jump to it, without measuring the rows before it.
export function stopRowHeight(stop: BusStop): number {
  const arrivals = stop.prediction?.busEATs;
  const block = arrivals === undefined ? 0 : ARRIVALS_GAP + arrivalsHeightOf(arrivals);
  return 2 * CARD_MARGIN + 2 * CARD_PADDING + HEADER_HEIGHT + block;
}

// One stop of the list. The heart sits over the card as a sibling of the row button,
// not inside it, so a tap on it never opens the stop and screen readers reach both.
export function RouteStopCell({ stop, onFavoriteTap, onPress }: RouteStopCellProps) {
  const header = stopHeaderText(stop);
  const arrivals = stop.prediction?.busEATs;
  const arrivalsHeight = arrivals === undefined ? 0 : arrivalsHeightOf(arrivals);

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={header}
        onPress={onPress}
        style={styles.row}
      >
        <View style={styles.header}>
          <Text
            style={[styles.headerText, stop.isSelected && styles.selectedHeaderText]}
            numberOfLines={1}
          >
            {header}
          </Text>
          {stop.isLoading ? (
            <ActivityIndicator size="small" color={colors.accent} />
          ) : (
            <MaterialIcons
              name={stop.prediction ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={24}
              color={colors.defaultIcon}
            />
          )}
        </View>
        {arrivals !== undefined && (
          <View testID="arrivals-block" style={[styles.arrivals, { height: arrivalsHeight }]}>
            {arrivals.length > 0 ? (
              arrivals.map((time, index) => (
                <View key={index} style={styles.arrivalLine}>
                  <Text style={styles.arrivalText}>{time}</Text>
                </View>
              ))
            ) : (
              <View style={styles.noServiceLine}>
                <Text style={styles.noServiceText}>
                  No service is scheduled for this stop at this time
                </Text>
              </View>
            )}
          </View>
        )}
      </Pressable>
      {arrivals !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={stop.isFavorite ? 'Remove from favorites' : 'Add to favorites'}
          onPress={onFavoriteTap}
          hitSlop={8}
          style={[styles.heart, { height: arrivalsHeight }]}
        >
          {/* favorite-border is the font's nearest glyph to the outlined heart. */}
          <MaterialIcons
            name={stop.isFavorite ? 'favorite' : 'favorite-border'}
            size={28}
            color={colors.accent}
          />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: CARD_MARGIN,
  },
  row: {
    padding: CARD_PADDING,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: HEADER_HEIGHT,
  },
  headerText: {
    ...textRoles.titleMedium,
    flex: 1,
    marginRight: 8,
  },
  selectedHeaderText: {
    fontWeight: '700',
  },
  // Leaves room on the right for the heart laid over it.
  arrivals: {
    marginTop: ARRIVALS_GAP,
    marginRight: HEART_WIDTH,
    justifyContent: 'center',
  },
  arrivalLine: {
    height: ARRIVAL_LINE_HEIGHT,
    justifyContent: 'center',
  },
  arrivalText: {
    ...textRoles.headlineLarge,
    color: colors.accent,
  },
  noServiceLine: {
    justifyContent: 'center',
  },
  noServiceText: {
    ...textRoles.titleSmall,
  },
  heart: {
    position: 'absolute',
    right: CARD_PADDING,
    bottom: CARD_PADDING,
    width: HEART_WIDTH,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
