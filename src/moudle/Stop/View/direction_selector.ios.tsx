import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { StyleSheet } from 'react-native';

import { colors } from '../../../theme';
import type { DirectionSelectorProps } from './direction_selector.types';

// iOS draws the system's own segmented control, which fits long names and reports the
// selected segment to VoiceOver itself.
export function DirectionSelector({
  testID,
  values,
  selectedIndex,
  onChange,
}: DirectionSelectorProps) {
  return (
    <SegmentedControl
      testID={testID}
      style={styles.selector}
      values={values}
      selectedIndex={selectedIndex}
      onChange={onChange}
      tintColor={colors.darkText}
      backgroundColor={colors.divider}
      fontStyle={{ color: '#000000' }}
      activeFontStyle={{ color: colors.onAccent }}
    />
  );
}

const styles = StyleSheet.create({
  selector: {
    marginHorizontal: 12,
    marginTop: 10,
  },
});
