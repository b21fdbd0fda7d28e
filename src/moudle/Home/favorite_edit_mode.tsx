import { Pressable, StyleSheet, Text } from 'react-native';

import type { Palette, TextRoles } from '../../theme';
import { useThemedStyles } from '../app_theme';
import { retryingLazy } from '../retrying_lazy';

// The edit mode's rows come with the first "Edit" (on the web, a chunk of their own): the
// start draws only the header's button.
export const FavoriteEditListCode = retryingLazy(() =>
  import('./favorite_edit_list').then((module) => module.FavoriteEditList),
);

/** The header's control that starts and ends the edit mode. */
export function FavoriteEditButton({
  isEditing,
  onPress,
}: {
  isEditing: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  // The visible word begins the spoken name, for speech control.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isEditing ? 'Done' : 'Edit favourites'}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{isEditing ? 'Done' : 'Edit'}</Text>
    </Pressable>
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    button: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center' },
    label: { ...text.body, color: palette.onBar, fontWeight: '500' },
    pressed: { opacity: 0.6 },
  });
}
