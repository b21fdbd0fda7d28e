import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { BusStop } from '../../Model/bus_stop';
import {
  useFavoriteProvider,
  useWatchedFavoriteNames,
  useWatchedFavorites,
} from '../../Providers/favorite_provider';
import { favoriteNameIn } from '../../Providers/favorite_names';
import type { KeptArrivalsShown } from '../../Services/kept_arrivals';
import { ads } from '../../Platform/ads';
import type { Palette, TextRoles } from '../../theme';
import {
  haveFirstFrameStepsRun,
  runFirstFrameSteps,
  startLifecycleReactor,
} from '../../Utils/start_steps';
import { useAppTheme, useThemedStyles } from '../app_theme';
import { FAB_CLEARANCE, FloatingActionButton } from '../floating_action_button';
import { LazyAppDialog, preloadAppDialog } from '../lazy_app_dialog';
import type { ChangePage, RootStackParamList } from '../../Navigation/navigation_types';
import { favoriteParamsOf } from '../../Navigation/route_stop_params';
import { tabIndexOf } from '../../Navigation/screens';
import { whenIdleAfterNextFrame } from '../../Utils/when_idle_after_next_frame';
import { useOpenStopOnAlarmTap } from '../Alarm/open_stop_on_alarm_tap';
import { BannerSlot } from '../banner_slot';
import { useFavoriteBanner } from './favorite_banner';
import { arrivalsKey } from './home_arrival_key';
import { useHomeArrivals } from './home_arrivals';
import { LazyScreenBoundary } from '../lazy_screen_boundary';
import { LazyRenameFavoriteDialog } from '../lazy_rename_dialog';
import { ScreenLoading } from '../screen_loading';
import { FavoriteEditButton, FavoriteEditListCode } from './favorite_edit_mode';
import { UnsavedLine } from './unsaved_line';
import { useKeptHomeArrivals } from './kept_home_arrivals';
import { FavorCell } from './view/favor_cell';

interface FavoritePageProps {
  changePage: ChangePage;
}

const SEARCH_TAB = tabIndexOf('Search');

// The same stop may be listed twice.
function favoriteKey(stop: BusStop, index: number): string {
  return `${index}:${stop.stop_id ?? ''}`;
}

// Keeps a row's tap handler stable across rebuilds of the list.
const FavoriteRow = memo(function FavoriteRow({
  stop,
  riderName,
  arrivals,
  kept,
  onOpen,
}: {
  stop: BusStop;
  riderName: string | undefined;
  arrivals?: readonly string[];
  // Shown where the rounds have no answer: times of day, as of when they came.
  kept?: KeptArrivalsShown;
  onOpen: (stop: BusStop) => void;
}) {
  const open = useCallback(() => onOpen(stop), [onOpen, stop]);
  return (
    <FavorCell
      stop={stop}
      riderName={riderName}
      arrivals={arrivals ?? kept?.times}
      asOf={arrivals ? undefined : kept?.asOf}
      onPress={open}
    />
  );
});

export function FavoritePage({ changePage }: FavoritePageProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const favorites = useWatchedFavorites();
  const favoriteActions = useFavoriteProvider();
  const names = useWatchedFavoriteNames();
  const [isEditingState, setIsEditing] = useState(false);
  const [renaming, setRenaming] = useState<BusStop>();
  const [isConfirmingClear, setIsConfirmingClear] = useState(false);
  // Once drawn, the dialog stays, so that it fades out as it faded in.
  const [hasAskedToClear, setHasAskedToClear] = useState(false);
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const arrivals = useHomeArrivals(favorites.favoriteStops);
  const keptArrivals = useKeptHomeArrivals(favorites.favoriteStops, arrivals);
  useOpenStopOnAlarmTap();

  // Set-up, once per process (a screen drawn anew repeats none of it); effects run in this
  // order, the banner's last.
  useEffect(() => {
    if (haveFirstFrameStepsRun()) return;
    // Effects follow the commit; the next animation frame comes once that frame is drawn.
    const frame = requestAnimationFrame(runFirstFrameSteps);
    return () => cancelAnimationFrame(frame);
  }, []);

  // The clear dialog's code, at idle after the first frame unless the rider asks first.
  useEffect(() => whenIdleAfterNextFrame(() => void preloadAppDialog()), []);

  // The app-open ad manager lives for the process; its listener goes with the screen.
  useEffect(() => startLifecycleReactor().listenToAppStateChanges(), []);

  const { slot, reservedHeight, reloadIfOrientationChanged } = useFavoriteBanner();

  const openStop = useCallback(
    (stop: BusStop) => {
      // Every favourite should carry its route; one without cannot be opened.
      const params = favoriteParamsOf(stop);
      if (params) navigation.push('RouteStop', params);
    },
    [navigation],
  );

  const showSearchTab = useCallback(() => changePage(SEARCH_TAB), [changePage]);
  const askToClear = useCallback(() => {
    setHasAskedToClear(true);
    setIsConfirmingClear(true);
  }, []);
  const closeDialog = useCallback(() => setIsConfirmingClear(false), []);
  const clearFavorites = useCallback(() => {
    setIsConfirmingClear(false);
    favoriteActions.clearFavorites();
  }, [favoriteActions]);

  // A new function with each change of the names, so the rows redraw.
  const nameMap = names.getSnapshot();
  const nameOf = useCallback((stop: BusStop) => favoriteNameIn(nameMap, stop), [nameMap]);
  const renderFavorite = useCallback(
    ({ item }: ListRenderItemInfo<BusStop>) => (
      <FavoriteRow
        stop={item}
        riderName={nameOf(item)}
        arrivals={arrivals.get(arrivalsKey(item))}
        kept={keptArrivals.get(arrivalsKey(item))}
        onOpen={openStop}
      />
    ),
    [openStop, arrivals, keptArrivals, nameOf],
  );

  const stops = favorites.favoriteStops;
  const hasFavorites = stops.length > 0;
  // Edit mode ends with the last favourite; one added later does not start it again.
  if (isEditingState && !hasFavorites) setIsEditing(false);
  const isEditing = isEditingState && hasFavorites;
  const toggleEditing = useCallback(() => setIsEditing((editing) => !editing), []);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: hasFavorites
        ? () => <FavoriteEditButton isEditing={isEditing} onPress={toggleEditing} />
        : undefined,
    });
  }, [navigation, hasFavorites, isEditing, toggleEditing]);
  const moveFavorite = useCallback(
    (stop: BusStop, before: BusStop) => favoriteActions.moveFavorite(stop, before),
    [favoriteActions],
  );
  const closeRename = useCallback(() => setRenaming(undefined), []);
  const saveName = useCallback(
    (text: string) => {
      if (renaming) favoriteActions.renameFavorite(renaming, text);
      setRenaming(undefined);
    },
    [favoriteActions, renaming],
  );

  return (
    // The slot's space is the body: its full width, and the height it shares with the
    // list below. The slot alone would measure its own banner, or 0 high when it has none,
    // which would always read as landscape.
    <View testID="favorites-body" style={styles.page} onLayout={reloadIfOrientationChanged}>
      {/* Laid out with the body, which starts any reload, so by the time the slot draws,
          its space and the banner agree. */}
      <BannerSlot slot={slot} adsPlatform={ads} hasBackdrop reservedHeight={reservedHeight} />
      <UnsavedLine />
      {stops.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No bookmarked stops.</Text>
          <Pressable
            onPress={showSearchTab}
            accessibilityRole="button"
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <Text style={styles.addButtonText}>Add BusStop</Text>
          </Pressable>
        </View>
      ) : isEditing ? (
        <LazyScreenBoundary
          screen={FavoriteEditListCode}
          loading={<ScreenLoading />}
          drawFailed={null}
        >
          <FavoriteEditListCode
            stops={stops}
            nameOf={nameOf}
            onMove={moveFavorite}
            onRename={setRenaming}
          />
        </LazyScreenBoundary>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={stops}
          renderItem={renderFavorite}
          keyExtractor={favoriteKey}
          extraData={renderFavorite}
        />
      )}
      {/* The label is also its tooltip. */}
      <FloatingActionButton
        icon="delete-forever"
        accessibilityLabel="清除數據"
        onPress={askToClear}
      />
      {hasAskedToClear && (
        <LazyAppDialog
          visible={isConfirmingClear}
          title="Tip"
          message="Clear favorites?"
          actions={[
            { label: 'Cancel', onPress: closeDialog },
            { label: 'Delete', onPress: clearFavorites, color: palette.accentText },
          ]}
          onDismiss={closeDialog}
        />
      )}
      {renaming && (
        <LazyRenameFavoriteDialog
          stopName={renaming.stop_name ?? ''}
          name={names.nameOf(renaming)}
          onSave={saveName}
          onDismiss={closeRename}
        />
      )}
    </View>
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.pageBackground },
    list: { flex: 1 },
    // Room for the floating button under the last card.
    listContent: { paddingTop: 4, paddingBottom: FAB_CLEARANCE },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    emptyText: { ...text.titleMedium, marginBottom: 16 },
    addButton: {
      backgroundColor: palette.accent,
      borderRadius: 20,
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 24,
      paddingVertical: 10,
      boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    },
    addButtonText: { color: palette.onAccent, fontSize: 15, fontWeight: '500' },
    pressed: { opacity: 0.8 },
  });
}
