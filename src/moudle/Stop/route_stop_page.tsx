/*
 * Shows one bus route's stops by direction, with arrivals under the stop that is open. A
 * RouteStopState, made once per mounted screen, holds the data and the requests; the page
 * subscribes to its snapshot and draws from it, while taps, direction changes and refreshes go
 * back as calls on that state. The snapshot's bodyState picks which of the loading, noStops,
 * failed, offline and stops bodies is drawn. Alarms, rider names and kept arrivals come from hooks
 * and join the snapshot again in the row renderer. Effects start and close the state with the
 * screen, and a chosen direction or opened stop is written back to the navigation params.
 */
import type { NativeSegmentedControlIOSChangeEvent } from '@react-native-segmented-control/segmented-control';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusRoute } from '../../Model/bus_route';
import type { BusRouteDirection } from '../../Model/bus_route_direction';
import { noticesForRoute } from '../../Model/bus_service_update';
import type { BusStop } from '../../Model/bus_stop';
import type { KeptArrivalsShown } from '../../Services/kept_arrivals';
import { stackHeaderLayout } from '../../Platform/stack_header';
import { useFavoriteProvider } from '../../Providers/favorite_provider';
import { useAppRouteProvider } from '../../Providers/route_provider';
import { useWatchedServiceUpdates } from '../../Providers/service_provider';
import type { Palette, TextRoles } from '../../theme';
import { useThemedStyles } from '../app_theme';
import { BannerSlot } from '../banner_slot';
import { FAB_CLEARANCE } from '../floating_action_button';
import { preloadAppDialog } from '../lazy_app_dialog';
import type { RouteStopPageProps, RouteStopParams } from '../../Navigation/navigation_types';
import {
  resolveRouteStopParams,
  routeStopParamsOf,
  type RouteStopOpening,
} from '../../Navigation/route_stop_params';
import { ActionButton } from '../action_button';
import { CountdownLine } from './countdown_line';
import { useKeptStopArrivals } from './kept_stop_arrivals';
import { OfflineLine } from './offline_line';
import { afterNextFrame } from '../../Utils/after_next_frame';
import { RetryLine } from './retry_line';
import { revealRow } from './reveal_row';
import { RouteStopState } from './route_stop_state';
import { ServiceNoticeButton } from './service_notice_button';
import { useStopAlarms } from './stop_alarms';
import { useStopFavoriteNames } from './stop_favorite_names';
import { DirectionSelector } from './View/direction_selector';
import { KeptStopBlock } from './View/kept_stop_block';
import { RouteStopCell } from './View/route_stop_cell';

// What the params name, looked up once when the screen opens. A route that neither the
// catalogue nor a favourite knows (the address bar lets anything in) is asked of the
// agency by its short name alone.
function openingOf(
  params: RouteStopParams,
  busRoutes: readonly BusRoute[] | undefined,
  favoriteStops: readonly BusStop[],
): RouteStopOpening {
  // The fallback route carries a short name and nothing else, and brings neither a stop nor an
  // address, so the state is then built without a stop to open.
  return (
    resolveRouteStopParams(params, busRoutes, favoriteStops) ?? {
      route: new BusRoute({ shortName: params.route }),
    }
  );
}

// Binds the row's stop to the screen's handlers, so a row redraws only when its own
// stop is a new record.
const StopRow = memo(function StopRow({
  stop,
  onOpen,
  onToggleFavorite,
  hasBell,
  isAlarmSet,
  alarmLine,
  onBell,
  riderName,
  onRename,
  kept,
}: {
  stop: BusStop;
  onOpen: (stop: BusStop) => void;
  onToggleFavorite: (stop: BusStop) => void;
  /**
   * Decides whether the cell gets a bell handler at all; without one, onAlarmTap is undefined.
   */
  hasBell: boolean;
  /**
   * The alarm arrives as two plain values, not as an object: memo compares props by identity, and
   * an object built afresh on each render would redraw each row.
   */
  isAlarmSet: boolean;
  alarmLine: string | undefined;
  onBell: (stop: BusStop) => void;
  riderName: string | undefined;
  /**
   * Undefined for a stop that cannot be renamed, which takes the rename handler away from the
   * cell.
   */
  onRename: ((stop: BusStop) => void) | undefined;
  /**
   * Given to the open row alone, so a change in the kept arrivals leaves the other rows' props as
   * they were.
   */
  kept: KeptArrivalsShown | undefined;
}) {
  // These bound handlers keep their identity until the stop record or the screen's handler
  // changes, so the cell gets the same props in between.
  const open = useCallback(() => onOpen(stop), [onOpen, stop]);
  const toggleFavorite = useCallback(() => onToggleFavorite(stop), [onToggleFavorite, stop]);
  const tapBell = useCallback(() => onBell(stop), [onBell, stop]);
  // Hooks cannot be called conditionally, so the callback is made even when onRename is undefined;
  // the optional call covers that case, and the cell is then given undefined in its place.
  const rename = useCallback(() => onRename?.(stop), [onRename, stop]);
  // Joins the two values into the object the cell takes, and makes a new one only when either of
  // them changes.
  const alarm = useMemo(() => ({ isSet: isAlarmSet, line: alarmLine }), [isAlarmSet, alarmLine]);
  return (
    <RouteStopCell
      stop={stop}
      onPress={open}
      onFavoriteTap={toggleFavorite}
      alarm={alarm}
      onAlarmTap={hasBell ? tapBell : undefined}
      riderName={riderName}
      onRenameTap={onRename ? rename : undefined}
      kept={kept}
    />
  );
});

export function RouteStopPage({ route, navigation }: RouteStopPageProps) {
  const routeHolder = useAppRouteProvider();
  const favoriteHolder = useFavoriteProvider();
  // The initialiser runs for the first render and not on later ones, so the params that
  // showInAddress writes do not build a second state. A stop record found for the params goes
  // before a bare address. After this the state, not the params, decides what is shown.
  const [state] = useState(() => {
    const opening = openingOf(route.params, routeHolder.busRoutes, favoriteHolder.favoriteStops);
    return new RouteStopState(
      opening.route,
      opening.stop ?? opening.address,
      undefined,
      routeHolder.seenRoutes,
    );
  });
  // React calls subscribe and getSnapshot without a receiver, so both must work unbound.
  // getSnapshot must also return the same object until something changes, or React would keep
  // rendering.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const serviceHolder = useWatchedServiceUpdates();
  // Null while a body other than the stop list is shown, so readers of the ref must allow for a
  // list that is not there.
  const listRef = useRef<FlashListRef<BusStop>>(null);
  // Effects run in the order they are declared: the jump listener is in place before the effect
  // further down calls state.start, and on unmount it is removed before state.close.
  useEffect(() => {
    let cancelReveal: (() => void) | undefined;
    const stopJumps = state.onJumpTo((index) => {
      const list = listRef.current;
      // The last stops cannot scroll to the top: their block is then made whole in view.
      void list?.scrollToIndex({ index, viewPosition: 0, animated: false }).then(() => {
        // A newer jump drops the reveal still waiting from an earlier one, so the list does not
        // move to a row that is no longer wanted. The ref is read again inside the frame callback
        // because the list may have unmounted by then.
        cancelReveal?.();
        cancelReveal = afterNextFrame(() => revealRow(listRef.current, index));
      });
    });
    // Stops further jumps and cancels a reveal that is still waiting, so no frame callback acts
    // for a screen that is gone.
    return () => {
      stopJumps();
      cancelReveal?.();
    };
  }, [state]);
  const { width: windowWidth } = useWindowDimensions();
  const styles = useThemedStyles(makeStyles);

  const { shortName, longName } = view;

  // Runs on mount and again if the favourites holder is replaced, closing before it starts anew.
  // The state must therefore bear a start after a close, and drop answers that belong to the
  // earlier start.
  useEffect(() => {
    state.start(favoriteHolder);
    return () => {
      state.close();
    };
  }, [state, favoriteHolder]);

  // The dialogs' code, so that the first one asked for opens at once.
  useEffect(() => void preloadAppDialog(), []);

  // A layout effect sets the header before the screen is painted, so the title is not seen empty
  // first. The window width is a dependency because the header layout is worked out from it, and a
  // resize must work it out again.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...stackHeaderLayout(windowWidth, navigation.goBack),
      headerTitleAlign: 'center',
      // A route known by its short name alone shows that name on both lines, because the second
      // line falls back to it when there is no long name.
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
  }, [navigation, shortName, longName, windowWidth, styles]);

  // The address names the direction and the open stop; a change replaces the history
  // entry rather than adding one.
  const showInAddress = useCallback(
    (direction: BusRouteDirection | undefined, stop?: BusStop) => {
      // Reads the snapshot at the moment of the call, not the one last rendered: the callers have
      // just changed the state, and the callback can keep its identity across renders.
      const { routeCopy } = state.getSnapshot();
      const { dir, stop: stopId, seq } = routeStopParamsOf(routeCopy, direction, stop);
      // setParams merges into the params already there, so all three keys are passed each time.
      // One that comes back undefined overwrites the value left by the stop or direction shown
      // before.
      navigation.setParams({ dir, stop: stopId, seq });
    },
    [navigation, state],
  );

  // Turns the segment's position into a direction by reading the same list the selector's labels
  // were made from; with North and South listed, position 1 is South. A position outside the list
  // gives undefined and is ignored.
  const handleDirectionChange = useCallback(
    (event: NativeSyntheticEvent<NativeSegmentedControlIOSChangeEvent>) => {
      const { directions: shown, selectedDirection } = state.getSnapshot();
      const picked = shown?.[event.nativeEvent.selectedSegmentIndex];
      // Picking the segment already selected is not a change of direction.
      if (!picked || picked.equals(selectedDirection)) return;
      // The state changes first, then the address. No stop is passed on, since the one open in the
      // direction left behind does not belong to the new one.
      state.chooseDirection(picked);
      showInAddress(picked);
    },
    [state, showInAddress],
  );

  const openStop = useCallback(
    (stop: BusStop) => {
      // A tap while the open stop loads is ignored, and so leaves the address as it is.
      const opened = state.tapStop(stop);
      // tapStop returns the record it opened, or undefined when it ignored the tap, and that
      // answer decides whether the address follows.
      if (opened) showInAddress(state.getSnapshot().selectedDirection, opened);
    },
    [state, showInAddress],
  );
  // Wrapped so that the call keeps its receiver and the press event is not handed on as an
  // argument.
  const refreshArrivals = useCallback(() => state.refreshArrivals(), [state]);
  const tryAgain = useCallback(() => state.tryAgain(), [state]);
  const toggleFavorite = useCallback(
    (stop: BusStop) => state.toggleFavorite(stop, favoriteHolder),
    [state, favoriteHolder],
  );
  // Searched for in the shown list itself, because the indexOf below compares by identity and
  // needs the very record the list holds. While no list is shown there is no open stop for the
  // alarms or the reveal either.
  const shownOpenStop = view.shownStops?.find((stop) => stop.isSelected);
  // The open stop's arrivals again, for an alarm set from an answer grown old.
  const askAgain = useCallback(() => state.askAgainForAlarm(), [state]);
  const alarms = useStopAlarms(shortName, view.selectedDirection, shownOpenStop, askAgain);
  // The open stop's row grows when its arrivals or its line come: whole in view once laid out.
  const openIndex = shownOpenStop ? (view.shownStops?.indexOf(shownOpenStop) ?? -1) : -1;
  // Depends on the record as well as the index. When the open stop at index 1 goes from loading to
  // answered, the index stays 1 but the record is a new one, and its row may have grown. The
  // returned function cancels a reveal still waiting when the next one is due.
  useEffect(() => {
    if (openIndex < 0) return;
    return afterNextFrame(() => revealRow(listRef.current, openIndex));
  }, [shownOpenStop, openIndex]);
  // The functions are taken out of the hook's result so that renderStop depends on them and not on
  // the object around them, which may be new on each render.
  const { rowAlarmOf, tapBell } = alarms;
  const favoriteNames = useStopFavoriteNames(favoriteHolder);
  const { nameOf, canRename, rename } = favoriteNames;
  const kept = useKeptStopArrivals(state.opening, view, shownOpenStop);
  // Feeds both renderStop and the list's extraData: the stop records do not change when kept
  // arrivals do, so the list needs another sign that the open row must be drawn again.
  const keptOpenRow = kept.openRow;
  // A new identity makes the list call this again for its rows, and StopRow's memo then skips
  // those whose props came out equal. Whatever is passed to a row should therefore be a plain
  // value or a stable reference.
  const renderStop = useCallback(
    ({ item }: ListRenderItemInfo<BusStop>) => {
      const alarm = rowAlarmOf(item);
      return (
        <StopRow
          stop={item}
          onOpen={openStop}
          onToggleFavorite={toggleFavorite}
          hasBell={alarm.hasBell}
          isAlarmSet={alarm.isSet}
          alarmLine={alarm.line}
          onBell={tapBell}
          riderName={nameOf(item)}
          onRename={canRename(item) ? rename : undefined}
          kept={item.isSelected ? keptOpenRow : undefined}
        />
      );
    },
    [openStop, toggleFavorite, rowAlarmOf, tapBell, nameOf, canRename, rename, keptOpenRow],
  );

  const notices = noticesForRoute(serviceHolder.serviceUpdates, shortName);
  // Before the directions come the list is empty and findIndex gives -1. The selector is then
  // given undefined instead, so that no segment is marked.
  const directions = view.directions ?? [];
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
            {kept.opening && <KeptStopBlock opening={kept.opening} />}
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
        {bodyState === 'failed' && view.listFailure && (
          <View style={styles.centered}>
            {kept.opening && <KeptStopBlock opening={kept.opening} />}
            <RetryLine failure={view.listFailure} retry={state.retry} asBody />
            <ActionButton title="Try again" onPress={tryAgain} />
          </View>
        )}
        {bodyState === 'offline' && (
          <View style={styles.centered}>
            {kept.opening && <KeptStopBlock opening={kept.opening} />}
            <OfflineLine asBody />
          </View>
        )}
        {bodyState === 'stops' && (
          <>
            <DirectionSelector
              testID="direction-selector"
              values={directions.map((direction) => direction.direction ?? '')}
              selectedIndex={selectedIndex >= 0 ? selectedIndex : undefined}
              onChange={handleDirectionChange}
            />
            <View style={styles.statusRow}>
              <View style={styles.statusText}>
                {view.isOffline ? (
                  <OfflineLine asBody={false} />
                ) : view.arrivalsFailure ? (
                  <RetryLine failure={view.arrivalsFailure} retry={state.retry} asBody={false} />
                ) : (
                  <CountdownLine
                    countdown={state.refreshCountdown}
                    isAutoRefresh={view.isAutoRefresh}
                  />
                )}
              </View>
              {view.hasOpenStop && (
                <ActionButton
                  title="Refresh"
                  accessibilityLabel="Refresh arrivals"
                  onPress={refreshArrivals}
                  isBusy={view.isOpenStopLoading}
                />
              )}
            </View>
            <FlashList
              ref={listRef}
              style={styles.list}
              data={shownStops}
              renderItem={renderStop}
              extraData={keptOpenRow}
              keyExtractor={(item, index) => `${index}:${item.stop_id ?? ''}`}
              // The notice button floats over the list's end; the last row scrolls clear of it.
              contentContainerStyle={notices.length > 0 ? styles.listEndClear : undefined}
              alwaysBounceVertical
              // Pull to refresh where the platform has it; the button serves everywhere.
              refreshing={false}
              onRefresh={view.hasOpenStop ? refreshArrivals : undefined}
            />
          </>
        )}
      </SafeAreaView>
      {notices.length > 0 && <ServiceNoticeButton notices={notices} />}
      {alarms.dialog}
      {favoriteNames.dialog}
    </View>
  );
}

/**
 * Kept outside the component so that its identity is the same on each render. In the status row,
 * minWidth 0 lets the text shrink below its natural width, so a long message does not push the
 * Refresh button off the row. The listEndClear padding applies only while notices are shown.
 */
function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    page: {
      flex: 1,
      backgroundColor: palette.pageBackground,
    },
    title: {
      alignItems: 'center',
    },
    titleLine: {
      ...text.headlineMedium,
      color: palette.onBar,
    },
    subtitleLine: {
      ...text.headlineSmall,
      color: palette.onBar,
    },
    centered: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    noStopsText: {
      ...text.titleMedium,
      textAlign: 'center',
    },
    column: {
      flex: 1,
    },
    statusRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      gap: 8,
    },
    statusText: {
      flex: 1,
      minWidth: 0,
    },
    list: {
      flex: 1,
    },
    listEndClear: {
      paddingBottom: FAB_CLEARANCE,
    },
  });
}
