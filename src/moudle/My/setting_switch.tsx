import { Pressable, StyleSheet, Switch, View } from 'react-native';

import type { Palette } from '../../theme';
import { useAppTheme } from '../app_theme';

interface SettingSwitchProps {
  // The switch's accessible name: its row's title.
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * The drawn switch is smaller than a finger; the area around it flips it too. It is a
 * sibling under the switch, not its parent, so one tap flips it once.
 */
export function SettingSwitch({ label, value, onValueChange }: SettingSwitchProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.switchArea}>
      <Pressable
        testID="switch-touch-area"
        style={styles.switchTouchArea}
        onPress={() => onValueChange(!value)}
        accessible={false}
        focusable={false}
      />
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        trackColor={trackColors(palette)}
        thumbColor={palette.switchThumb}
      />
    </View>
  );
}

function trackColors(palette: Palette) {
  return { false: palette.switchTrackOff, true: palette.accent };
}

const styles = StyleSheet.create({
  switchArea: { minWidth: 56, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  switchTouchArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
