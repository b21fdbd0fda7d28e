import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { BusStop } from '../../Model/bus_stop';
import { useFavoriteProvider, useWatchedFavorites } from '../../Providers/favorite_provider';
import { colors, textRoles } from '../../theme';
import { AppDialog } from '../app_dialog';
import { FloatingActionButton } from '../floating_action_button';
import type { ChangePage, RootStackParamList } from '../navigation_types';
import { FavorCell } from './view/favor_cell';

interface FavoritePageProps {
  changePage: ChangePage;
}

const SEARCH_TAB = 1;

// The list is changed in place, and the same stop may be listed twice.
function favoriteKey(stop: BusStop, index: number): string {
  return `${index}:${stop.stop_id ?? ''}`;
}

// Keeps a row's tap handler stable across rebuilds of the list.
const FavoriteRow = memo(function FavoriteRow({
  stop,
  onOpen,
}: {
  stop: BusStop;
  onOpen: (stop: BusStop) => void;
}) {
  const open = useCallback(() => onOpen(stop), [onOpen, stop]);
  return <FavorCell stop={stop} onPress={open} />;
});

export function FavoritePage({ changePage }: FavoritePageProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const favorites = useWatchedFavorites();
  const favoriteActions = useFavoriteProvider();
  const [isConfirmingClear, setIsConfirmingClear] = useState(false);

  // ENGAGEMENT: set-up of the tracking status, the start counter with the review request
  // and the app-open ads goes here, once, when the screen is created.

  const openStop = useCallback(
    (stop: BusStop) => {
      // Every favourite should carry its route; one without cannot be opened.
      if (!stop.belongTo) return;
      navigation.push('RouteStop', { route: stop.belongTo, stop });
    },
    [navigation],
  );

  const showSearchTab = useCallback(() => changePage(SEARCH_TAB), [changePage]);
  const askToClear = useCallback(() => setIsConfirmingClear(true), []);
  const closeDialog = useCallback(() => setIsConfirmingClear(false), []);
  const clearFavorites = useCallback(() => {
    setIsConfirmingClear(false);
    favoriteActions.clearFavorites();
  }, [favoriteActions]);

  const renderFavorite = useCallback(
    ({ item }: ListRenderItemInfo<BusStop>) => <FavoriteRow stop={item} onOpen={openStop} />,
    [openStop],
  );

  const stops = favorites.favoriteStops;

  return (
    <View style={styles.page}>
      {/* ADS: the banner slot stands here, above the list; nothing is drawn for now. */}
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
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={stops}
          // The holder changes its list in place; its version tells the list to redraw.
          extraData={favorites.getSnapshot()}
          renderItem={renderFavorite}
          keyExtractor={favoriteKey}
        />
      )}
      {/* delete_forever_sharp → delete-forever; the label is also its tooltip. */}
      <FloatingActionButton
        icon="delete-forever"
        accessibilityLabel="清除數據"
        onPress={askToClear}
      />
      <AppDialog
        visible={isConfirmingClear}
        title="Tip"
        message="Clear favorites?"
        actions={[
          { label: 'Cancel', onPress: closeDialog },
          { label: 'Delete', onPress: clearFavorites, color: colors.accent },
        ]}
        onDismiss={closeDialog}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { flex: 1 },
  // Room for the floating button under the last card.
  listContent: { paddingTop: 4, paddingBottom: 88 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...textRoles.titleMedium, marginBottom: 16 },
  addButton: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  addButtonText: { color: colors.onAccent, fontSize: 15, fontWeight: '500' },
  pressed: { opacity: 0.8 },
});
