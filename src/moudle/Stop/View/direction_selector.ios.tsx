import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '../../app_theme';
import type { DirectionSelectorProps } from './direction_selector.types';

// iOS draws the system's own segmented control, which fits long names and reports the
// selected segment to VoiceOver itself.
export function DirectionSelector({
  testID,
  values,
  selectedIndex,
  onChange,
}: DirectionSelectorProps) {
  const { palette } = useAppTheme();
  return (
    <SegmentedControl
      testID={testID}
      style={styles.selector}
      values={values}
      selectedIndex={selectedIndex}
      onChange={onChange}
      tintColor={palette.segmentThumb}
      backgroundColor={palette.segmentTrack}
      fontStyle={{ color: palette.segmentText }}
      activeFontStyle={{ color: palette.segmentSelectedText }}
    />
  );
}

const styles = StyleSheet.create({
  selector: {
    marginHorizontal: 12,
    marginTop: 10,
  },
});
