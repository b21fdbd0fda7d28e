import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { Palette, TextRoles } from '../theme';
import { useAppTheme, useThemedStyles } from './app_theme';

interface ActionButtonProps {
  title: string;
  onPress: () => void;
  // The name a screen reader says, where the title alone says too little; it starts with it.
  accessibilityLabel?: string;
  // Asking: the button shows a spinner and takes no press.
  isBusy?: boolean;
  testID?: string;
}

/** A filled text button, a full tap target, for a screen's one action at a time. */
export function ActionButton({
  title,
  onPress,
  accessibilityLabel,
  isBusy = false,
  testID,
}: ActionButtonProps) {
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      testID={testID}
      onPress={isBusy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-busy={isBusy}
      aria-disabled={isBusy}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color={palette.onAccent} />
      ) : (
        <Text style={styles.actionText}>{title}</Text>
      )}
    </Pressable>
  );
}

function makeStyles(palette: Palette, _text: TextRoles) {
  return StyleSheet.create({
    action: {
      minHeight: 44,
      minWidth: 88,
      paddingHorizontal: 16,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.actionFill,
    },
    pressed: { opacity: 0.7 },
    actionText: { color: palette.onAccent, fontSize: 16, fontWeight: '700' },
  });
}
