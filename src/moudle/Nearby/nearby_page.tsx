/*
 * Draws the stops around the rider. Two sources feed it: the rider's position and the stop index,
 * which is opened with the current routes; nearbyRows joins them into rows once a position is
 * found. Lines about a failed position, the reading of the index or a poor result stand above the
 * list, and useAnnouncement gets one of them at a time. The list below keeps its own record of the
 * rows the rider asked arrivals for, so that record lasts only while the list is mounted.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { location } from '../../Platform/location';
import { useWatchedRoutes } from '../../Providers/route_provider';
import {
  SOME_FAILED_TEXT,
  progressText,
  spokenProgress,
  useStopIndexProvider,
} from '../../Providers/stop_index_provider';
import type { Palette, TextRoles } from '../../theme';
import { isWalkable, type DistanceUnits } from '../../Utils/nearest_stops';
import { useThemedStyles } from '../app_theme';
import { useAnnouncement } from '../use_announcement';
import { useSwitch } from '../../Utils/switch_setting';
import { PrefKeys } from '../../Utils/pref_keys';
import { arrivalsKey } from '../Home/home_arrival_key';
import { useHomeArrivals } from '../Home/home_arrivals';
import type { RootStackParamList } from '../../Navigation/navigation_types';
import { routeStopParamsOf } from '../../Navigation/route_stop_params';
import { deviceUnits } from './device_units';
import { nearbyRows, type NearbyLine, type NearbyRow } from './nearby_rows';
import { useRiderPosition, type RiderPosition } from './rider_position';
import { NearbyStopCell } from './View/nearby_stop_cell';

/**
 * One shared array, so rows keeps the same reference when the index or the routes change before a
 * position is found.
 */
const NO_ROWS: readonly NearbyRow[] = [];

export const NO_STOPS_TEXT = 'No stops with a known position.';
export const NONE_NEAR_TEXT = 'No stop is within walking distance. The nearest are:';

// One plain line for each way the position can fail, with how to allow it.
function positionProblem(position: RiderPosition): string | undefined {
  // 'asking' and 'found' fall to the default: neither is a problem, and undefined keeps the whole
  // problem block, buttons included, off the screen.
  switch (position.kind) {
    case 'refused':
      return `Location is not allowed. To see the stops near you, allow it in ${location.settingsName}.`;
    case 'unavailable':
      return `Your location is not available. Turn location on, or allow it in ${location.settingsName}.`;
    case 'timedOut':
      return 'Your location could not be found in time. Check that location is on, then try again.';
    default:
      return undefined;
  }
}

/** The stops nearest the rider and the routes that stop there, from the agency's stop list. */
export function NearbyPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const routes = useWatchedRoutes().busRoutes;
  const stopIndex = useStopIndexProvider();
  // The store's functions are passed without their object, so they must work detached from it.
  // getSnapshot has to return the same object until something changes, or React would render again
  // and again.
  const { index, isRead, progress } = useSyncExternalStore(
    stopIndex.subscribe,
    stopIndex.getSnapshot,
    stopIndex.getSnapshot,
  );
  const [position, askAgain] = useRiderPosition();
  // deviceUnits is passed, not called: React runs it for the first render only, so the units stay
  // fixed while the screen is mounted.
  const [units] = useState(deviceUnits);
  const styles = useThemedStyles(makeStyles);

  // Runs on mount and again whenever the catalogue hands over another routes array; before there
  // is one, the index is opened with an empty list. The promise is not awaited: what the screen
  // shows comes through the snapshot above.
  useEffect(() => {
    void stopIndex.open(routes ?? []);
  }, [stopIndex, routes]);

  // The routes count as an input because nearbyRows drops lines whose route has left the
  // catalogue. A catalogue change therefore rebuilds the rows from the position already held,
  // without asking for it again.
  const rows = useMemo(
    () => (position.kind === 'found' ? nearbyRows(index, position.position, routes) : NO_ROWS),
    [index, position, routes],
  );
  const arrivalsOn = useSwitch(PrefKeys.homeArrivals);

  // As a favourite opens: that route, that direction selected and that stop open.
  const openLine = useCallback(
    (line: NearbyLine) =>
      navigation.push('RouteStop', routeStopParamsOf(line.route, line.stop.direction, line.stop)),
    [navigation],
  );

  // Where the platform has no openSettings, the optional call skips the catch as well and nothing
  // happens; the button is not drawn there either.
  const openSettings = useCallback(() => {
    // A system that cannot open it leaves the line as it is.
    location.openSettings?.().catch(() => {});
  }, []);

  const problem = positionProblem(position);
  const isBuilding = progress !== undefined;
  // Held back during a build, so it never stands beside the progress line. With no index yet, the
  // count falls back to 0.
  const someFailed = !isBuilding && (index?.failedRoutes.length ?? 0) > 0;
  // Empty rows alone prove nothing: they are also empty before a position is found or the index is
  // read. Each condition rules out one such wait, so the text appears only once the answer is
  // settled.
  const noStops = position.kind === 'found' && isRead && !isBuilding && rows.length === 0;
  // The nearest is past a walk: the rider is somewhere else than the agency's county.
  const noneNear = rows.length > 0 && !isWalkable(rows[0].metres);
  // The status line that came by itself, announced as it changes.
  const lines: [boolean, string][] = [
    [someFailed, SOME_FAILED_TEXT],
    [noStops, NO_STOPS_TEXT],
    [noneNear, NONE_NEAR_TEXT],
  ];
  // The first defined text wins: a position problem, then the progress, then the first shown line
  // in array order. With failed routes and no stop in walking distance, both lines are drawn but
  // only SOME_FAILED_TEXT is passed on.
  useAnnouncement(problem ?? spokenProgress(progress) ?? lines.find(([isShown]) => isShown)?.[1]);

  // The line about finding the position is drawn but is not among the announced texts.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
    >
      {position.kind === 'asking' && <Text style={styles.status}>Finding where you are…</Text>}
      {problem !== undefined && (
        <View style={styles.problem}>
          <Text style={styles.status}>{problem}</Text>
          <View style={styles.actions}>
            {location.openSettings && (
              <Pressable
                onPress={openSettings}
                accessibilityRole="button"
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>Open Settings</Text>
              </Pressable>
            )}
            <Pressable
              onPress={askAgain}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionText}>Try again</Text>
            </Pressable>
          </View>
        </View>
      )}
      {progress && <Text style={styles.status}>{progressText(progress)}</Text>}
      {someFailed && <Text style={styles.status}>{SOME_FAILED_TEXT}</Text>}
      {noStops && <Text style={styles.status}>{NO_STOPS_TEXT}</Text>}
      {noneNear && <Text style={styles.status}>{NONE_NEAR_TEXT}</Text>}
      {rows.length > 0 && (
        <NearbyList rows={rows} arrivalsOn={arrivalsOn} units={units} onOpenLine={openLine} />
      )}
    </ScrollView>
  );
}

// The stops, each offering its next arrivals from Home's rounds when the rider has them on.
// A stop's are asked for only once the rider asks: the stops it lists would tell the agency
// where the rider stands.
function NearbyList({
  rows,
  arrivalsOn,
  units,
  onOpenLine,
}: {
  rows: readonly NearbyRow[];
  /**
   * While this is false no stop is passed on for arrivals and no cell gets a handler to ask for
   * them.
   */
  arrivalsOn: boolean;
  units: DistanceUnits;
  onOpenLine: (line: NearbyLine) => void;
}) {
  // Holds row keys, and a row's key is that of its first line. If that line's route leaves the
  // catalogue, the row takes the key of its next line and counts as not asked. Turning arrivals
  // off keeps the set, so the same rows ask again once they are on.
  const [asked, setAsked] = useState<ReadonlySet<string>>(() => new Set());
  const arrivalStops = useMemo(
    () =>
      arrivalsOn
        ? rows.filter((row) => asked.has(row.key)).flatMap((row) => row.lines.map((l) => l.stop))
        : [],
    [rows, asked, arrivalsOn],
  );
  // Called on every render, as hooks must be; an empty list stands for nothing to ask.
  const arrivals = useHomeArrivals(arrivalStops);
  const arrivalsOf = useCallback(
    (line: NearbyLine) => arrivals.get(arrivalsKey(line.stop)),
    [arrivals],
  );
  // Copies the set, since React skips the redraw when state keeps the same reference. Asking twice
  // for a row adds nothing.
  const showArrivals = useCallback(
    (row: NearbyRow) => setAsked((before) => new Set(before).add(row.key)),
    [],
  );
  return rows.map((row) => (
    <NearbyStopCell
      key={row.key}
      row={row}
      units={units}
      arrivalsOf={arrivalsOf}
      onShowArrivals={arrivalsOn && !asked.has(row.key) ? showArrivals : undefined}
      onOpenLine={onOpenLine}
    />
  ));
}

function makeStyles(palette: Palette, text: TextRoles) {
  // The 44-point minimums keep a button with a short text large enough to tap, and the wrap moves
  // the second button down when both do not fit in one row.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.pageBackground },
    content: { paddingTop: 8 },
    status: { ...text.titleSmall, color: palette.text, marginHorizontal: 16, marginVertical: 8 },
    problem: { marginBottom: 8 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 8 },
    action: {
      minHeight: 44,
      minWidth: 44,
      paddingHorizontal: 16,
      marginHorizontal: 4,
      borderRadius: 8,
      justifyContent: 'center',
      backgroundColor: palette.actionFill,
    },
    pressed: { opacity: 0.8 },
    actionText: { color: palette.onAccent, fontSize: 16, fontWeight: '700' },
  });
}
