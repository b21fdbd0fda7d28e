import { MaterialIcons } from '../material_icons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BusRoute } from '../../Model/bus_route';
import { useWatchedRoutes } from '../../Providers/route_provider';
import type { Palette, TextRoles } from '../../theme';
import { useAppTheme, useThemedStyles } from '../app_theme';
import type { RootStackParamList } from '../../Navigation/navigation_types';
import { routeStopParamsOf } from '../../Navigation/route_stop_params';
import { stopNumberOf } from '../../Services/stop_numbers';
import { useAnnouncement } from '../use_announcement';
import { useStopsByNumber, type FoundStop, type NumberedLine } from './stops_by_number';
import { NumberedStopCell } from './View/numbered_stop_cell';
import { ROUTE_CELL_HEIGHT, RouteCell } from './View/route_cell';

// Lower-cased, then trimmed; a route matches on its short name, else its long name.
// An absent name matches nothing, but an empty query keeps every route.
function filterRoutes(
  routes: readonly BusRoute[] | undefined,
  searchText: string,
): readonly BusRoute[] {
  const all = routes ?? [];
  const query = searchText.toLowerCase().trim();
  if (query === '') return all;
  return all.filter(
    (route) =>
      (route.shortName?.toLowerCase().includes(query) ?? false) ||
      (route.longName?.toLowerCase().includes(query) ?? false),
  );
}

// Routes compare by identity and their ids may be absent or repeated, so each route
// object gets its own key, stable while the rider filters.
const routeKeys = new WeakMap<BusRoute, string>();
let nextRouteKey = 0;
function routeKey(route: BusRoute): string {
  let key = routeKeys.get(route);
  if (key === undefined) {
    key = String(nextRouteKey++);
    routeKeys.set(route, key);
  }
  return key;
}

function getRouteLayout(_data: ArrayLike<BusRoute> | null | undefined, index: number) {
  return { length: ROUTE_CELL_HEIGHT, offset: ROUTE_CELL_HEIGHT * index, index };
}

// Keeps a row's tap handler stable, so typing re-renders only rows that change.
const RouteRow = memo(function RouteRow({
  route,
  onOpen,
}: {
  route: BusRoute;
  onOpen: (route: BusRoute) => void;
}) {
  const open = useCallback(() => onOpen(route), [onOpen, route]);
  return (
    <RouteCell
      title={route.shortName ?? ''}
      subtitle={route.longName ?? route.id ?? ''}
      colorText={route.color}
      onPress={open}
    />
  );
});

export function RouteListPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const routeProvider = useWatchedRoutes();
  const [searchText, setSearchText] = useState('');
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);

  const filteredRoutes = filterRoutes(routeProvider.busRoutes, searchText);
  const byNumber = useStopsByNumber(
    stopNumberOf(searchText),
    routeProvider.busRoutes,
    filteredRoutes.length > 0,
  );
  useAnnouncement(byNumber.spoken);
  // Built behind another tab, the list holds the rows one screen shows, all in its first
  // render; the list's own batches for the rest would be long tasks at start, for rows no
  // one sees before Search is open. Opened, it holds them all.
  const rowsOnScreen = Math.ceil(height / ROUTE_CELL_HEIGHT);
  const listedRoutes = focused ? filteredRoutes : filteredRoutes.slice(0, rowsOnScreen);

  const openRoute = useCallback(
    (route: BusRoute) => navigation.push('RouteStop', routeStopParamsOf(route)),
    [navigation],
  );

  const clearSearch = useCallback(() => setSearchText(''), []);

  const openNearby = useCallback(() => navigation.push('Nearby'), [navigation]);

  const openLine = useCallback(
    (line: NumberedLine) => navigation.push('RouteStop', line.params),
    [navigation],
  );
  const foundStops = byNumber.stops;
  // The stops a number names, above the routes and scrolled with them.
  const stopsHeader = useMemo(
    () =>
      foundStops.length > 0 ? <FoundStops stops={foundStops} onOpenLine={openLine} /> : undefined,
    [foundStops, openLine],
  );

  const renderRoute = useCallback(
    ({ item }: ListRenderItemInfo<BusRoute>) => <RouteRow route={item} onOpen={openRoute} />,
    [openRoute],
  );

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.searchField}>
          <MaterialIcons name="search" size={24} color={palette.onBar} />
          <TextInput
            style={styles.input}
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Please enter the Enter a bus route"
            placeholderTextColor={palette.barPlaceholder}
            numberOfLines={1}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            cursorColor={palette.onBar}
            selectionColor={palette.onBar}
          />
          <Pressable
            onPress={clearSearch}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            style={styles.clearButton}
          >
            <MaterialIcons name="clear" size={24} color={palette.onBar} />
          </Pressable>
        </View>
      </View>
      <Pressable
        onPress={openNearby}
        accessibilityRole="button"
        accessibilityLabel="Stops near me"
        style={({ pressed }) => [styles.nearbyRow, pressed && styles.pressed]}
      >
        <MaterialIcons name="near-me" size={24} color={palette.accentText} />
        <Text style={styles.nearbyText}>Stops near me</Text>
        <MaterialIcons name="keyboard-arrow-right" size={24} color={palette.defaultIcon} />
      </Pressable>
      {byNumber.status !== undefined && <Text style={styles.status}>{byNumber.status}</Text>}
      {filteredRoutes.length > 0 || stopsHeader ? (
        <FlatList
          testID="route-list"
          data={listedRoutes}
          initialNumToRender={rowsOnScreen}
          renderItem={renderRoute}
          keyExtractor={routeKey}
          ListHeaderComponent={stopsHeader}
          // Rows sit at fixed offsets only with no stops above them.
          getItemLayout={stopsHeader ? undefined : getRouteLayout}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No data</Text>
        </View>
      )}
    </View>
  );
}

function FoundStops({
  stops,
  onOpenLine,
}: {
  stops: readonly FoundStop[];
  onOpenLine: (line: NumberedLine) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.foundStops}>
      {stops.map((stop) => (
        <NumberedStopCell key={stop.stopId} stop={stop} onOpenLine={onOpenLine} />
      ))}
    </View>
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.pageBackground },
    topBar: { backgroundColor: palette.bar },
    searchField: {
      height: 56,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 6,
    },
    input: {
      flex: 1,
      minWidth: 0,
      minHeight: 44,
      marginHorizontal: 12,
      paddingVertical: 8,
      ...text.body,
      color: palette.onBar,
    },
    // A full target around the 24-point icon; the bar's end padding makes room for it.
    clearButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    // The way into Nearby, above the routes: a full-width row, taller than a target needs.
    nearbyRow: {
      minHeight: 52,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      backgroundColor: palette.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    nearbyText: { ...text.titleMedium, color: palette.text, flex: 1, marginLeft: 12 },
    pressed: { backgroundColor: palette.divider },
    status: { ...text.titleSmall, color: palette.text, marginHorizontal: 16, marginVertical: 8 },
    foundStops: { paddingVertical: 4 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: text.titleMedium,
  });
}
