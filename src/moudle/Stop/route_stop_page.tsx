import SegmentedControl, {
  type NativeSegmentedControlIOSChangeEvent,
} from '@react-native-segmented-control/segmented-control';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BusStop } from '../../Model/bus_stop';
import { useFavoriteProvider } from '../../Providers/favorite_provider';
import { useWatchedServiceUpdates } from '../../Providers/service_provider';
import { colors, textRoles } from '../../theme';
import { BannerSlot } from '../banner_slot';
import type { RouteStopPageProps } from '../navigation_types';
import { CountdownLine } from './countdown_line';
import { RouteStopState } from './route_stop_state';
import { ServiceNoticeButton } from './service_notice_button';
import { RouteStopCell, stopRowHeight } from './View/route_stop_cell';

// Where each row stands, from the rows' own heights: a jump lands on any row at once,
// without the rows before it having been drawn.
function rowLayouts(stops: readonly BusStop[] | undefined) {
  const offsets = [0];
  for (const stop of stops ?? []) offsets.push(offsets[offsets.length - 1] + stopRowHeight(stop));
  return (_data: ArrayLike<BusStop> | null | undefined, index: number) => ({
    index,
    offset: offsets[index],
    length: offsets[index + 1] - offsets[index],
  });
}

export function RouteStopPage({ route, navigation }: RouteStopPageProps) {
  const { route: busRoute, stop } = route.params;
  const [state] = useState(() => new RouteStopState(busRoute, stop));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const favoriteHolder = useFavoriteProvider();
  const serviceHolder = useWatchedServiceUpdates();
  const listRef = useRef<FlatList<BusStop>>(null);

  const { shortName, longName } = state.deepCopyRote;

  useEffect(
    () =>
      state.onJumpTo((index) => {
        listRef.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
      }),
    [state],
  );

  useEffect(() => {
    state.start(favoriteHolder);
    return () => {
      state.close();
    };
  }, [state, favoriteHolder]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerTitle: () => (
        <View style={styles.title}>
          <Text style={styles.titleLine} numberOfLines={1}>
            {shortName ?? ''}
          </Text>
          <Text style={styles.subtitleLine} numberOfLines={1}>
            {longName ?? shortName ?? ''}
          </Text>
        </View>
      ),
    });
  }, [navigation, shortName, longName]);

  const handleDirectionChange = useCallback(
    (event: NativeSyntheticEvent<NativeSegmentedControlIOSChangeEvent>) => {
      const picked = state.deepCopyRote.directions?.[event.nativeEvent.selectedSegmentIndex];
      // Picking the segment already selected is not a change of direction.
      if (picked && !picked.equals(state.selectedDirection)) state.chooseDirection(picked);
    },
    [state],
  );

  const renderStop = useCallback(
    ({ item }: ListRenderItemInfo<BusStop>) => (
      <RouteStopCell
        stop={item}
        onPress={() => state.tapStop(item)}
        onFavoriteTap={() => state.toggleFavorite(item, favoriteHolder)}
      />
    ),
    [state, favoriteHolder],
  );

  const notice =
    shortName === undefined
      ? undefined
      : serviceHolder.serviceUpdates?.find((update) => update.ServiceUpdateTypeID === shortName);
  const directions = state.deepCopyRote.directions ?? [];
  const selectedIndex = directions.findIndex((direction) =>
    direction.equals(view.selectedDirection),
  );
  const { bodyState, shownStops } = view;

  // The column, and the banner slot at its top, stand in every body state: the native
  // banner view asks for an ad each time it is put on screen, so it must stay mounted
  // across Loading, No stops and Stops. Outside the stop list it takes no space.
  return (
    <View style={styles.page}>
      <SafeAreaView testID="stop-column" style={styles.column} edges={['left', 'right', 'bottom']}>
        <BannerSlot
          slot={state.bannerSlot}
          adsPlatform={state.adsPlatform}
          isShown={bodyState === 'stops'}
        />
        {bodyState === 'loading' && (
          <View style={styles.centered}>
            <ActivityIndicator size="small" />
          </View>
        )}
        {bodyState === 'noStops' && (
          <View style={styles.centered}>
            <Text style={styles.noStopsText}>
              {'No scheduled service today for the ' + (shortName ?? '')}
            </Text>
          </View>
        )}
        {bodyState === 'stops' && (
          <>
            <SegmentedControl
              testID="direction-selector"
              style={styles.selector}
              values={directions.map((direction) => direction.direction ?? '')}
              selectedIndex={selectedIndex >= 0 ? selectedIndex : undefined}
              onChange={handleDirectionChange}
              tintColor={colors.darkText}
              backgroundColor={colors.divider}
              fontStyle={{ color: '#000000' }}
              activeFontStyle={{ color: colors.onAccent }}
            />
            <CountdownLine countdown={state.refreshCountdown} isAutoRefresh={view.isAutoRefresh} />
            <FlatList
              ref={listRef}
              style={styles.list}
              data={shownStops}
              renderItem={renderStop}
              keyExtractor={(item, index) => `${index}:${item.stop_id ?? ''}`}
              getItemLayout={rowLayouts(shownStops)}
              alwaysBounceVertical
            />
          </>
        )}
      </SafeAreaView>
      {notice && <ServiceNoticeButton description={notice.updateDescription ?? ''} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.pageBackground,
  },
  title: {
    alignItems: 'center',
  },
  titleLine: {
    ...textRoles.headlineMedium,
    color: colors.onAccent,
  },
  subtitleLine: {
    ...textRoles.headlineSmall,
    color: colors.onAccent,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  noStopsText: {
    ...textRoles.titleMedium,
    textAlign: 'center',
  },
  column: {
    flex: 1,
  },
  selector: {
    marginHorizontal: 12,
    marginTop: 10,
  },
  list: {
    flex: 1,
  },
});
