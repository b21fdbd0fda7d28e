/*
 * Draws a dialog with one text field and hands what was typed to its owner. The text lives in
 * local state until Save or the keyboard's submit key passes it to `onSave`; nothing is stored
 * here. The dialog is `visible` as long as it is mounted, so the owner closes it by no longer
 * drawing it.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { FAVORITE_NAME_MAX } from '../Model/favorite_name';
import type { Palette, TextRoles } from '../theme';
import { useAppTheme, useThemedStyles } from './app_theme';
import { LazyAppDialog } from './lazy_app_dialog';

export interface RenameFavoriteDialogProps {
  // The stop's own name, which an empty name gives back.
  stopName: string;
  // The rider's name for it now, if any.
  name: string | undefined;
  /**
   * Gets the text as typed, untrimmed and possibly empty; `onDismiss` is not called after it.
   */
  onSave: (text: string) => void;
  onDismiss: () => void;
}

/** A name of the rider's own for a favourite: the dialog opens with the name it has now. */
export function RenameFavoriteDialog({
  stopName,
  name,
  onSave,
  onDismiss,
}: RenameFavoriteDialogProps) {
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  // Read on mount only: a `name` that changes while the dialog is open does not replace the typed
  // text.
  const [text, setText] = useState(name ?? '');
  const save = useCallback(() => onSave(text), [onSave, text]);
  return (
    <LazyAppDialog
      visible
      title="Rename favourite"
      message={`A name of your own for ${stopName}. Left empty, the stop's own name is shown.`}
      actions={[
        { label: 'Cancel', onPress: onDismiss },
        { label: 'Save', onPress: save, color: palette.accentText },
      ]}
      onDismiss={onDismiss}
    >
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={setText}
        onSubmitEditing={save}
        accessibilityLabel="Name"
        placeholder={stopName}
        placeholderTextColor={palette.subtleText}
        maxLength={FAVORITE_NAME_MAX}
        autoFocus
        selectTextOnFocus
        returnKeyType="done"
        cursorColor={palette.accentText}
        selectionColor={palette.accent}
      />
    </LazyAppDialog>
  );
}

/**
 * Stays at module level because `useThemedStyles` caches by function identity; one made inside the
 * component would miss on every draw.
 */
function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    field: {
      ...text.body,
      minHeight: 44,
      paddingHorizontal: 10,
      marginBottom: 8,
      borderWidth: 1,
      borderColor: palette.defaultIcon,
      borderRadius: 6,
    },
  });
}
