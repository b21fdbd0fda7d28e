import { MaterialIcons } from './material_icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Palette } from '../theme';
import { useAppTheme, useThemedStyles } from './app_theme';

interface FloatingActionButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  // The button holds only an icon, so screen readers need its name.
  accessibilityLabel: string;
  onPress: () => void;
}

// The theme's round button at a screen's lower right: accent background, white icon.
export function FloatingActionButton({
  icon,
  accessibilityLabel,
  onPress,
}: FloatingActionButtonProps) {
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={palette.onAccent} />
    </Pressable>
  );
}

const SIZE = 56;
const MARGIN = 16;

// How far a list's end must be padded for its last row to scroll clear of the button.
export const FAB_CLEARANCE = SIZE + 2 * MARGIN;

function makeStyles(palette: Palette) {
  return StyleSheet.create({
    fab: {
      position: 'absolute',
      right: MARGIN,
      bottom: MARGIN,
      width: SIZE,
      height: SIZE,
      borderRadius: SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.accent,
      boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
    },
    pressed: { opacity: 0.8 },
  });
}
