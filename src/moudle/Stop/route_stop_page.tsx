import type { NativeSegmentedControlIOSChangeEvent } from '@react-native-segmented-control/segmented-control';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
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

import type { BusStop } from '../../Model/bus_stop';
import { stackHeaderLayout } from '../../Platform/stack_header';
import { useWatchedFavorites } from '../../Providers/favorite_provider';
import { useWatchedServiceUpdates } from '../../Providers/service_provider';
import { colors, textRoles } from '../../theme';
import { loadOnce } from '../../Utils/load_once';
import { logFailure } from '../../Utils/log';
import { AppDialog } from '../app_dialog';
import { FAB_CLEARANCE, FloatingActionButton } from '../floating_action_button';
import type { RouteStopPageProps } from '../navigation_types';
import type { RefreshCountdown } from './countdown';
import { RouteStopState } from './route_stop_state';
import { DirectionSelector } from './View/direction_selector';
import { RouteStopCell } from './View/route_stop_cell';

export function RouteStopPage({ route, navigation }: RouteStopPageProps) {
  const { route: busRoute, stop } = route.params;
  const [state] = useState(() => new RouteStopState(busRoute, stop));
  const stateVersion = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const favoriteHolder = useWatchedFavorites();
  const serviceHolder = useWatchedServiceUpdates();
  const listRef = useRef<FlashListRef<BusStop>>(null);
  useEffect(
    () =>
      state.onJumpTo((index) => {
        void listRef.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
      }),
    [state],
  );
  const { width: windowWidth } = useWindowDimensions();

  const { shortName, longName } = state.deepCopyRote;

  useEffect(() => {
    state.start();
    return () => {
      state.close();
    };
  }, [state]);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...stackHeaderLayout(windowWidth, navigation.goBack),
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
  }, [navigation, shortName, longName, windowWidth]);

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

  state.bindShownStops(favoriteHolder.favoriteStops);
  const notice =
    shortName === undefined
      ? undefined
      : serviceHolder.serviceUpdates?.find((update) => update.ServiceUpdateTypeID === shortName);
  const directions = state.deepCopyRote.directions ?? [];
  const selectedIndex = directions.findIndex((direction) =>
    direction.equals(state.selectedDirection),
  );
  const bodyState = state.bodyState;

  return (
    <View style={styles.page}>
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
        <SafeAreaView
          testID="stop-column"
          style={styles.column}
          edges={['left', 'right', 'bottom']}
        >
          <BannerSlot state={state} />
          <DirectionSelector
            testID="direction-selector"
            values={directions.map((direction) => direction.direction ?? '')}
            selectedIndex={selectedIndex >= 0 ? selectedIndex : undefined}
            onChange={handleDirectionChange}
          />
          <CountdownLine countdown={state.refreshCountdown} isAutoRefresh={state.isAutoRefresh} />
          <FlashList
            ref={listRef}
            style={styles.list}
            data={state.shownStops}
            extraData={`${stateVersion}:${favoriteHolder.getSnapshot()}`}
            renderItem={renderStop}
            keyExtractor={(item, index) => `${index}:${item.stop_id ?? ''}`}
            // The notice button floats over the list's end; the last row scrolls clear of it.
            contentContainerStyle={notice ? styles.listEndClear : undefined}
            alwaysBounceVertical
          />
        </SafeAreaView>
      )}
      {notice && <ServiceNoticeButton description={notice.updateDescription ?? ''} />}
    </View>
  );
}

const NO_SPACE = { width: 0, height: 0 };

// Follows the banner slot on its own. The view is mounted from the banner's creation, at no
// size until it has loaded: the native SDK loads a banner only inside a mounted view.
const BannerSlot = memo(function BannerSlot({ state }: { state: RouteStopState }) {
  const { bannerSlot, adsPlatform } = state;
  const { bannerAd, isAdLoaded } = useSyncExternalStore(
    bannerSlot.subscribe,
    bannerSlot.getSnapshot,
    bannerSlot.getSnapshot,
  );
  if (!bannerAd) return null;
  const { width, height } = isAdLoaded ? bannerAd.size : NO_SPACE;
  return <adsPlatform.BannerView banner={bannerAd} width={width} height={height} />;
});

// Follows the countdown on its own, so a tick redraws this line and nothing else.
const CountdownLine = memo(function CountdownLine({
  countdown,
  isAutoRefresh,
}: {
  countdown: RefreshCountdown;
  isAutoRefresh: boolean;
}) {
  const seconds = useSyncExternalStore(
    countdown.subscribe,
    () => countdown.value,
    () => countdown.value,
  );
  return (
    <Text style={styles.countdown}>
      {isAutoRefresh
        ? `There are ${seconds} seconds left for the next refresh`
        : 'Automatic refresh is not enabled, please refresh manually'}
    </Text>
  );
});

// The HTML parser outweighs the rest of the stop screen and only a notice needs it.
const loadHtmlToPlainText = loadOnce(() => import('./html_to_plain_text'));

// A notice's plain text, absent until the parser has loaded.
function useNoticeText(description: string): string | undefined {
  const [converted, setConverted] = useState<{ description: string; text: string }>();
  useEffect(() => {
    let isCurrent = true;
    loadHtmlToPlainText()
      .then(({ htmlToPlainText }) => {
        if (isCurrent) setConverted({ description, text: htmlToPlainText(description) });
      })
      .catch((error: unknown) => logFailure('Error loading service notice: ', error));
    return () => {
      isCurrent = false;
    };
  }, [description]);
  return converted?.description === description ? converted.text : undefined;
}

// The route's service notice: a floating warning button opening a dialog of its text.
// The button waits for the text, so it never stands on screen without a notice to open.
function ServiceNoticeButton({ description }: { description: string }) {
  const [isDialogOpen, setDialogOpen] = useState(false);
  const text = useNoticeText(description);
  const openNotice = useCallback(() => setDialogOpen(true), []);
  const closeNotice = useCallback(() => setDialogOpen(false), []);

  if (text === undefined) return null;
  return (
    <>
      <FloatingActionButton
        icon="warning"
        accessibilityLabel="Service notice"
        onPress={openNotice}
      />
      <AppDialog
        visible={isDialogOpen}
        title="Tip"
        message={text}
        actions={[{ label: 'OK', onPress: closeNotice, color: colors.accent }]}
        onDismiss={closeNotice}
      />
    </>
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
  countdown: {
    ...textRoles.titleSmall,
    textAlign: 'center',
    marginVertical: 8,
  },
  list: {
    flex: 1,
  },
  listEndClear: {
    paddingBottom: FAB_CLEARANCE,
  },
});
