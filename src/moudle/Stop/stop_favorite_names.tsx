import { useCallback, useState, type ReactNode } from 'react';

import type { BusStop } from '../../Model/bus_stop';
import { stopRefOfFavorite } from '../../Model/stop_ref';
import { favoriteNameIn } from '../../Providers/favorite_names';
import { useWatchedFavoriteNames, type FavoriteProvder } from '../../Providers/favorite_provider';
import { LazyRenameFavoriteDialog } from '../lazy_rename_dialog';

/**
 * The stop screen's tie to the rider's names: a listed stop that is a favourite is named as
 * its stored favourite is (the same stop, `equals`), and renamed through it.
 */
export function useStopFavoriteNames(favorites: FavoriteProvder): {
  nameOf: (stop: BusStop) => string | undefined;
  // Whether the stop is a favourite that can take a name.
  canRename: (stop: BusStop) => boolean;
  rename: (stop: BusStop) => void;
  dialog: ReactNode;
} {
  const names = useWatchedFavoriteNames();
  const nameMap = names.getSnapshot();
  const [renaming, setRenaming] = useState<BusStop>();
  const favoriteOf = useCallback(
    (stop: BusStop) =>
      stop.isFavorite ? favorites.favoriteStops.find((listed) => listed.equals(stop)) : undefined,
    [favorites],
  );
  const nameOf = useCallback(
    (stop: BusStop) => {
      const favorite = favoriteOf(stop);
      return favorite && favoriteNameIn(nameMap, favorite);
    },
    [favoriteOf, nameMap],
  );
  const canRename = useCallback(
    (stop: BusStop) => {
      const favorite = favoriteOf(stop);
      return favorite !== undefined && stopRefOfFavorite(favorite) !== undefined;
    },
    [favoriteOf],
  );
  const rename = useCallback((stop: BusStop) => setRenaming(favoriteOf(stop)), [favoriteOf]);
  const close = useCallback(() => setRenaming(undefined), []);
  const save = useCallback(
    (text: string) => {
      if (renaming) favorites.renameFavorite(renaming, text);
      setRenaming(undefined);
    },
    [favorites, renaming],
  );
  const dialog = renaming ? (
    <LazyRenameFavoriteDialog
      stopName={renaming.stop_name ?? ''}
      name={favoriteNameIn(nameMap, renaming)}
      onSave={save}
      onDismiss={close}
    />
  ) : null;
  return { nameOf, canRename, rename, dialog };
}
