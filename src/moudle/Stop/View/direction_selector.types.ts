import type { NativeSegmentedControlIOSChangeEvent } from '@react-native-segmented-control/segmented-control';
import type { NativeSyntheticEvent } from 'react-native';

export interface DirectionSelectorProps {
  testID?: string;
  // One segment per direction, labelled with its name.
  values: string[];
  selectedIndex: number | undefined;
  onChange: (event: NativeSyntheticEvent<NativeSegmentedControlIOSChangeEvent>) => void;
}
