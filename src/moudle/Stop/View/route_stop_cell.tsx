import { MaterialIcons } from '../../material_icons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusStop } from '../../../Model/bus_stop';
import type { KeptArrivalsShown } from '../../../Services/kept_arrivals';
import type { Palette, TextRoles } from '../../../theme';
import { useAppTheme, useThemedStyles } from '../../app_theme';

const ARRIVAL_LINE_HEIGHT = 45;
const AS_OF_LINE_HEIGHT = 24;
const MIN_ARRIVALS_HEIGHT = 50;

/** The open stop's arrival alarm as its row shows it. */
export interface StopAlarmState {
  readonly isSet: boolean;
  // One line under the arrivals: the alarm's state, or why none could be set.
  readonly line: string | undefined;
}

interface RouteStopCellProps {
  stop: BusStop;
  onFavoriteTap: () => void;
  onPress: () => void;
  // The bell, on the open stop whose arrivals can take an alarm.
  alarm?: StopAlarmState;
  onAlarmTap?: () => void;
  // The open favourite's own name, and its "Rename".
  riderName?: string;
  onRenameTap?: () => void;
  // The stop's last answer kept from before, shown while it is open and has no fresh one.
  kept?: KeptArrivalsShown;
}

function stopHeaderText(stop: BusStop): string {
  return `${stop.sequence ?? ''}. ${stop.stop_name ?? ''}`;
}

function arrivalsHeightOf(arrivals: readonly string[], hasAsOf: boolean): number {
  const lines = Math.max(MIN_ARRIVALS_HEIGHT, ARRIVAL_LINE_HEIGHT * arrivals.length);
  return hasAsOf ? lines + AS_OF_LINE_HEIGHT : lines;
}

/** What a screen reader says for the arrivals block: its lines, in order, as one label. */
export function arrivalsLabel(arrivals: readonly string[], asOf?: string): string {
  const label = arrivals.length > 0 ? arrivals.join(', ') : NO_SERVICE_TEXT;
  return asOf === undefined ? label : `${label}, ${asOf}`;
}

const NO_SERVICE_TEXT = 'No service is scheduled for this stop at this time';
export const NO_ANSWER_TEXT = 'No answer from the agency';
const CARD_MARGIN = 5;
const CARD_PADDING = 12;
// The header is a full tap target even when the name takes one line.
const HEADER_MIN_HEIGHT = 44;
// How much taller than a line of the header's text (28) the target is.
const HEADER_SLACK = HEADER_MIN_HEIGHT - 28;
const ARRIVALS_GAP = 6;
const HEART_WIDTH = 44;

/**
 * One stop of the list. The stop's whole name is shown, on as many lines as it needs. The
 * heart stands beside the arrivals, not inside the row's button, so a tap on it never opens
 * the stop and screen readers reach both. A changed stop is a new record, so the row
 * redraws only for its own stop.
 */
export const RouteStopCell = memo(function RouteStopCell({
  stop,
  onFavoriteTap,
  onPress,
  alarm,
  onAlarmTap,
  riderName,
  onRenameTap,
  kept,
}: RouteStopCellProps) {
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const header = stopHeaderText(stop);
  // The kept answer stands in for a fresh one the open stop has not had yet, or did not get.
  const shownKept = stop.prediction === undefined && stop.isSelected ? kept : undefined;
  // An open stop whose arrivals did not come, and that has none kept, says so in their place.
  const noAnswer =
    stop.prediction === undefined && stop.isSelected && stop.noAnswer && shownKept === undefined;
  const arrivals = stop.prediction?.busEATs ?? shownKept?.times ?? (noAnswer ? [] : undefined);
  const asOf = shownKept?.asOf;
  const arrivalsHeight =
    arrivals === undefined ? 0 : arrivalsHeightOf(arrivals, asOf !== undefined);

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={header}
        aria-expanded={arrivals !== undefined}
        aria-busy={stop.isLoading === true}
        onPress={onPress}
        style={styles.header}
      >
        <Text style={[styles.headerText, stop.isSelected && styles.selectedHeaderText]}>
          {header}
        </Text>
        {stop.isLoading ? (
          <ActivityIndicator size="small" color={palette.accentText} />
        ) : (
          <MaterialIcons
            name={stop.prediction ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={24}
            color={palette.defaultIcon}
          />
        )}
      </Pressable>
      {arrivals !== undefined && (
        <View style={styles.arrivalsRow}>
          {/* A tap on the arrivals closes the stop like one on its header; the header is
              the control, so this area stays out of the focus order. */}
          <Pressable
            accessible={false}
            focusable={false}
            onPress={onPress}
            style={styles.arrivalsArea}
          >
            <View
              testID="arrivals-block"
              accessible
              role="group"
              accessibilityLabel={noAnswer ? NO_ANSWER_TEXT : arrivalsLabel(arrivals, asOf)}
              style={[styles.arrivals, { height: arrivalsHeight }]}
            >
              {arrivals.length > 0 ? (
                arrivals.map((time, index) => (
                  <View key={index} style={styles.arrivalLine}>
                    <Text style={styles.arrivalText} numberOfLines={1}>
                      {time}
                    </Text>
                  </View>
                ))
              ) : (
                <View style={styles.noServiceLine}>
                  <Text style={styles.noServiceText}>
                    {noAnswer ? NO_ANSWER_TEXT : NO_SERVICE_TEXT}
                  </Text>
                </View>
              )}
              {asOf !== undefined && (
                <Text testID="kept-as-of" style={styles.asOfText} numberOfLines={1}>
                  {asOf}
                </Text>
              )}
            </View>
          </Pressable>
          {onAlarmTap && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                alarm?.isSet ? 'Cancel the arrival alarm' : 'Set an arrival alarm'
              }
              aria-pressed={alarm?.isSet === true}
              onPress={onAlarmTap}
              style={[styles.heart, { height: arrivalsHeight }]}
            >
              <MaterialIcons
                name={alarm?.isSet ? 'notifications-active' : 'notifications-none'}
                size={28}
                color={palette.accentText}
              />
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={stop.isFavorite ? 'Remove from favorites' : 'Add to favorites'}
            onPress={onFavoriteTap}
            style={[styles.heart, { height: arrivalsHeight }]}
          >
            <MaterialIcons
              name={stop.isFavorite ? 'favorite' : 'favorite-border'}
              size={28}
              color={palette.accentText}
            />
          </Pressable>
        </View>
      )}
      {arrivals !== undefined && stop.isFavorite && onRenameTap && (
        <View style={styles.nameLine}>
          <Text style={styles.nameText} numberOfLines={1}>
            {riderName ?? ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Rename ${riderName ?? stop.stop_name ?? ''}`}
            onPress={onRenameTap}
            style={styles.renameButton}
          >
            <Text style={styles.renameLabel}>Rename</Text>
          </Pressable>
        </View>
      )}
      {arrivals !== undefined && alarm?.line !== undefined && (
        <Text style={styles.alarmLine} testID="alarm-line">
          {alarm.line}
        </Text>
      )}
    </View>
  );
});

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    card: {
      backgroundColor: palette.card,
      borderRadius: 10,
      marginHorizontal: 12,
      marginVertical: CARD_MARGIN,
      // The header's own height makes up the rest of the padding above its first line.
      paddingTop: CARD_PADDING - HEADER_SLACK / 2,
      paddingBottom: CARD_PADDING - HEADER_SLACK / 2,
      paddingHorizontal: CARD_PADDING,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: HEADER_MIN_HEIGHT,
      paddingVertical: HEADER_SLACK / 2,
    },
    headerText: {
      ...text.titleMedium,
      flex: 1,
      minWidth: 0,
      marginRight: 8,
    },
    selectedHeaderText: {
      fontWeight: '700',
    },
    arrivalsRow: {
      flexDirection: 'row',
      marginTop: ARRIVALS_GAP - HEADER_SLACK / 2,
      marginBottom: HEADER_SLACK / 2,
    },
    arrivalsArea: {
      flex: 1,
      minWidth: 0,
    },
    arrivals: {
      justifyContent: 'center',
    },
    arrivalLine: {
      height: ARRIVAL_LINE_HEIGHT,
      justifyContent: 'center',
    },
    arrivalText: {
      ...text.headlineLarge,
      color: palette.accentText,
    },
    noServiceLine: {
      justifyContent: 'center',
    },
    noServiceText: {
      ...text.titleSmall,
    },
    asOfText: {
      ...text.titleSmall,
      color: palette.subtleText,
      lineHeight: AS_OF_LINE_HEIGHT,
    },
    alarmLine: {
      ...text.titleSmall,
      color: palette.subtleText,
      marginBottom: HEADER_SLACK / 2,
    },
    nameLine: {
      flexDirection: 'row',
      alignItems: 'center',
    },
    nameText: {
      ...text.titleSmall,
      fontWeight: '700',
      flex: 1,
      minWidth: 0,
    },
    renameButton: {
      minHeight: HEADER_MIN_HEIGHT,
      paddingLeft: 12,
      justifyContent: 'center',
    },
    renameLabel: {
      ...text.body,
      color: palette.accentText,
      fontWeight: '500',
    },
    heart: {
      width: HEART_WIDTH,
      alignItems: 'flex-end',
      justifyContent: 'center',
    },
  });
}
