/*
 * Draws the favourites as rows that can be moved one place or renamed, by button or by
 * screen-reader action. The list gives each row a key and its place at either end; a row reports
 * only a direction, and the list turns that into an `onMove` call naming two neighbouring stops.
 * Nothing is reordered here: the new order comes back through the `stops` prop. The last move is
 * held as state next to the list, so that the moved row, found again by its key, can hand on the
 * keyboard focus once it is drawn in its new place.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ListRenderItemInfo,
} from 'react-native';

import type { BusStop } from '../../Model/bus_stop';
import { stopRefKey, stopRefOfFavorite } from '../../Model/stop_ref';
import type { Palette, TextRoles } from '../../theme';
import { useAppTheme, useThemedStyles } from '../app_theme';
import { FAB_CLEARANCE } from '../floating_action_button';
import { MaterialIcons } from '../material_icons';
import { RouteBusIcon } from '../route_bus_icon';
import { favoriteLabelOf } from './view/favor_cell';

export interface FavoriteEditListProps {
  /**
   * In display order. Stops are looked up by object identity when a row is moved, so the rows and
   * this array have to hold the same objects.
   */
  stops: readonly BusStop[];
  /**
   * Undefined stands for "no name given": the row then shows the stop's own name in the main style
   * instead of below the rider's.
   */
  nameOf: (stop: BusStop) => string | undefined;
  // Puts `stop` just before `before`.
  onMove: (stop: BusStop, before: BusStop) => void;
  onRename: (stop: BusStop) => void;
}

/** One key per row that stays with its stop as it moves; a stop listed twice gets two. */
function favoriteRowKeys(stops: readonly BusStop[]): string[] {
  // Counts how often each key has come up so far, in list order.
  const seen = new Map<string, number>();
  return stops.map((stop) => {
    const ref = stopRefOfFavorite(stop);
    // A stop that yields no ref is keyed by its id alone, wrapped in a JSON array.
    const key = ref ? stopRefKey(ref) : JSON.stringify([stop.stop_id ?? '']);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    // The first occurrence keeps the plain key and later ones get a number: A, B, A becomes A, B,
    // A#1. Without it React would see two rows with one key.
    return count === 0 ? key : `${key}#${count}`;
  });
}

type Move = 'up' | 'down';

// The last move, so that the moved row keeps the keyboard's focus when its button goes (the
// first row has no "Move up").
interface LastMove {
  /**
   * The row's key as it was before the move. For a stop listed once it still names the same row
   * afterwards.
   */
  key: string;
  move: Move;
}

/**
 * The names come back in the action event and are compared in `onAction`, so a new entry here
 * needs a branch there.
 */
const ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
  { name: 'rename', label: 'Rename' },
] as const;

/**
 * One favourite in edit mode. It passes on a direction and not a neighbour, because it knows
 * nothing of the other rows. The buttons and the accessibility actions share the same three
 * callbacks, so both ways do the same thing.
 */
const EditRow = memo(function EditRow({
  stop,
  rowKey,
  riderName,
  isFirst,
  isLast,
  lastMove,
  onMove,
  onRename,
}: {
  stop: BusStop;
  rowKey: string;
  riderName: string | undefined;
  isFirst: boolean;
  isLast: boolean;
  lastMove: LastMove | undefined;
  onMove: (stop: BusStop, move: Move) => void;
  onRename: (stop: BusStop) => void;
}) {
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  // Null while the button is not drawn, as in the first row, hence the `?.` where the focus is
  // set.
  const upRef = useRef<View>(null);
  const downRef = useRef<View>(null);
  // Used in the spoken labels of the buttons, so a renamed stop is announced by the rider's name.
  const shownName = riderName ?? stop.stop_name ?? '';
  const moveUp = useCallback(() => onMove(stop, 'up'), [onMove, stop]);
  const moveDown = useCallback(() => onMove(stop, 'down'), [onMove, stop]);
  const rename = useCallback(() => onRename(stop), [onRename, stop]);

  // Moved to the end its button went from: the other one takes the focus.
  const wasMoved = lastMove?.key === rowKey ? lastMove.move : undefined;
  // An effect, because the refs point at the buttons of the new order only after the commit. In A,
  // B, C, moving B up makes it first: its "up" button is gone and "down" is focused. Moving C up
  // leaves it in the middle with both buttons, so the focus is left alone.
  useEffect(() => {
    if (wasMoved === 'up' && isFirst) downRef.current?.focus();
    if (wasMoved === 'down' && isLast) upRef.current?.focus();
  }, [wasMoved, isFirst, isLast]);

  // A lone favourite is first and last at once and is left with "Rename".
  const actions = ACTIONS.filter(
    (action) => !(action.name === 'moveUp' && isFirst) && !(action.name === 'moveDown' && isLast),
  );
  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const { actionName } = event.nativeEvent;
      // The ends are tested again here, since an event can carry an action name that the row does
      // not offer.
      if (actionName === 'moveUp' && !isFirst) moveUp();
      else if (actionName === 'moveDown' && !isLast) moveDown();
      else if (actionName === 'rename') rename();
    },
    [isFirst, isLast, moveUp, moveDown, rename],
  );

  const shortName = stop.belongTo?.shortName ?? '';
  // With no direction the line is just the separator.
  const directionLine = ' - ' + (stop.direction?.direction ?? '');
  // Where an end row lacks a move button, an empty box of the same 44 by 44 size stands in, so the
  // controls keep their columns from row to row.
  return (
    <View
      testID="favorite-edit-row"
      style={styles.card}
      // A screen reader on the phones reads the row as one and offers its controls as actions.
      accessible
      accessibilityLabel={favoriteLabelOf(stop, riderName)}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      role="group"
    >
      <View style={styles.lines}>
        {riderName !== undefined && <Text style={styles.riderName}>{riderName}</Text>}
        <Text style={riderName === undefined ? styles.stopName : styles.namedStopName}>
          {stop.stop_name ?? ''}
        </Text>
        <View style={styles.routeLine}>
          <RouteBusIcon colorText={stop.belongTo?.color} />
          <Text style={styles.routeText}>
            <Text style={styles.shortName}>{shortName}</Text>
            <Text style={styles.direction}>{directionLine}</Text>
          </Text>
        </View>
      </View>
      <View style={styles.controls}>
        {isFirst ? (
          <View style={styles.iconButton} />
        ) : (
          <Pressable
            ref={upRef}
            accessibilityRole="button"
            accessibilityLabel={`Move ${shownName} up`}
            onPress={moveUp}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="keyboard-arrow-up" size={28} color={palette.accentText} />
          </Pressable>
        )}
        {isLast ? (
          <View style={styles.iconButton} />
        ) : (
          <Pressable
            ref={downRef}
            accessibilityRole="button"
            accessibilityLabel={`Move ${shownName} down`}
            onPress={moveDown}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="keyboard-arrow-down" size={28} color={palette.accentText} />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Rename ${shownName}`}
          onPress={rename}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Text style={styles.textButtonLabel}>Rename</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** Home's list in edit mode: each favourite with its move and rename controls. */
export function FavoriteEditList({ stops, nameOf, onMove, onRename }: FavoriteEditListProps) {
  const styles = useThemedStyles(makeStyles);
  // Runs parallel to `stops`: `keys[i]` belongs to `stops[i]`.
  const keys = useMemo(() => favoriteRowKeys(stops), [stops]);
  // Replaced by the next move and not cleared after the focus has been handed on.
  const [lastMove, setLastMove] = useState<LastMove>();
  // Expresses both directions as "put one stop before another". In A, B, C, "B up" calls
  // `onMove(B, A)`, while "B down" calls `onMove(C, B)`: the stop below goes ahead of it.
  const move = useCallback(
    (stop: BusStop, direction: Move) => {
      // A stop object that is no longer in the list gives -1, and the press is dropped without
      // recording a move.
      const at = stops.indexOf(stop);
      if (at < 0) return;
      if (direction === 'up' && at > 0) onMove(stop, stops[at - 1]);
      else if (direction === 'down' && at < stops.length - 1) onMove(stops[at + 1], stop);
      else return;
      setLastMove({ key: keys[at], move: direction });
    },
    [stops, keys, onMove],
  );
  // The row that moved last gets `lastMove` and the others undefined, so that prop stays unchanged
  // for rows the move does not concern.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<BusStop>) => (
      <EditRow
        stop={item}
        rowKey={keys[index]}
        riderName={nameOf(item)}
        isFirst={index === 0}
        isLast={index === stops.length - 1}
        lastMove={lastMove?.key === keys[index] ? lastMove : undefined}
        onMove={move}
        onRename={onRename}
      />
    ),
    [keys, nameOf, stops.length, lastMove, move, onRename],
  );
  // The same strings as `rowKey`. Keying by stop and not by index lets React carry a row's refs
  // and focus along when it changes place.
  const keyOf = useCallback((_: BusStop, index: number) => keys[index], [keys]);
  // The render callback doubles as `extraData`: its identity changes with the names, the keys or
  // the last move, which tells FlatList to draw its rows again even when `stops` is the same
  // array.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={stops}
      renderItem={renderRow}
      keyExtractor={keyOf}
      extraData={renderRow}
    />
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  // The bottom padding lets the last row scroll clear of the floating button. `lines` takes the
  // width the controls leave, and its `minWidth` of 0 lets long names wrap instead of pushing the
  // buttons out.
  return StyleSheet.create({
    list: { flex: 1 },
    listContent: { paddingTop: 4, paddingBottom: FAB_CLEARANCE },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 8,
      marginVertical: 4,
      paddingLeft: 16,
      paddingRight: 4,
      paddingVertical: 8,
      borderRadius: 8,
      backgroundColor: palette.card,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    },
    lines: { flex: 1, minWidth: 0, paddingVertical: 4 },
    riderName: { ...text.titleMedium, fontWeight: '700' },
    stopName: text.titleMedium,
    namedStopName: { ...text.titleMedium, fontSize: 16, marginTop: 2 },
    routeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
    routeText: { marginLeft: 6, flexShrink: 1 },
    shortName: { ...text.titleMedium, fontWeight: '700' },
    direction: { ...text.titleSmall, fontWeight: '700' },
    controls: { flexDirection: 'row', alignItems: 'center' },
    iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    textButton: { minHeight: 44, paddingHorizontal: 10, justifyContent: 'center' },
    textButtonLabel: { ...text.body, color: palette.accentText, fontWeight: '500' },
    pressed: { opacity: 0.6 },
  });
}
