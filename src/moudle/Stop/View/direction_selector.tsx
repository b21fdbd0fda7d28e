/*
 * Draws the directions as a row of pressable segments over a track, with a thumb that slides to
 * the selected one. The parent owns the selection: a press only calls onChange, and the thumb
 * moves once a new selectedIndex comes back as a prop. The thumb's size and place follow from the
 * measured width of the row, so it is not drawn before the first layout.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { NativeSegmentedControlIOSChangeEvent } from '@react-native-segmented-control/segmented-control';

import { spaceActivates } from '../../../Platform/space_activates';
import type { Palette } from '../../../theme';
import { useThemedStyles } from '../../app_theme';
import type { DirectionSelectorProps } from './direction_selector.types';

// The drawn track is as high as the system control's; each segment's target is taller.
const TRACK_HEIGHT = 32;
const TARGET_HEIGHT = 44;
const THUMB_INSET = 2;

// A sliding segmented control: a dark thumb slides under the selected name. Names keep to
// one line, shrinking where the platform can and ending in an ellipsis where it cannot.
export function DirectionSelector({
  testID,
  values,
  selectedIndex,
  onChange,
}: DirectionSelectorProps) {
  const styles = useThemedStyles(makeStyles);
  const [width, setWidth] = useState(0);
  // The initializer function runs on the first render only, so one Animated.Value lives as long as
  // the component and the thumb keeps its place between redraws.
  const [slide] = useState(() => new Animated.Value(0));
  const segmentWidth = values.length > 0 ? width / values.length : 0;

  // Starts from wherever the thumb stands, so a choice made during a slide turns it midway. With a
  // width of 300 and two names, index 1 gives 150. A new width runs it too, and an undefined index
  // sends the hidden thumb back to 0.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: segmentWidth * (selectedIndex ?? 0),
      duration: 300,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [slide, segmentWidth, selectedIndex]);

  const measure = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  // Builds the event that the system control would send, so both platforms share one onChange
  // type. Only nativeEvent is filled in and the cast hides the rest, so a handler must not read
  // other event fields. A press on the segment already selected is reported as well.
  const select = useCallback(
    (index: number) => {
      const event = {
        nativeEvent: { value: values[index], selectedSegmentIndex: index },
      } as NativeSyntheticEvent<NativeSegmentedControlIOSChangeEvent>;
      onChange(event);
    },
    [onChange, values],
  );

  return (
    <View testID={testID} role="tablist" style={styles.control} onLayout={measure}>
      <View style={styles.track} />
      {selectedIndex !== undefined && segmentWidth > 0 && (
        <Animated.View
          style={[
            styles.thumb,
            { width: segmentWidth - 2 * THUMB_INSET, transform: [{ translateX: slide }] },
          ]}
        />
      )}
      {values.map((name, index) => {
        const isSelected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            role="tab"
            accessibilityLabel={name}
            aria-selected={isSelected}
            onPress={() => select(index)}
            {...spaceActivates(() => select(index))}
            style={styles.segment}
          >
            <Text
              style={[styles.label, isSelected && styles.selectedLabel]}
              numberOfLines={1}
              ellipsizeMode="tail"
              adjustsFontSizeToFit
              minimumFontScale={0.75}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The target is 12 higher than the track, 6 above and 6 below, and the margins take that back: 4 +
 * 44 - 6 is 42, the same room as a 32 high track under a margin of 10. Changing either height
 * keeps this sum right.
 */
function makeStyles(palette: Palette) {
  return StyleSheet.create({
    control: {
      flexDirection: 'row',
      height: TARGET_HEIGHT,
      marginHorizontal: 12,
      marginTop: 10 - (TARGET_HEIGHT - TRACK_HEIGHT) / 2,
      marginBottom: -(TARGET_HEIGHT - TRACK_HEIGHT) / 2,
    },
    track: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: (TARGET_HEIGHT - TRACK_HEIGHT) / 2,
      bottom: (TARGET_HEIGHT - TRACK_HEIGHT) / 2,
      borderRadius: 9,
      backgroundColor: palette.segmentTrack,
    },
    thumb: {
      position: 'absolute',
      left: THUMB_INSET,
      top: (TARGET_HEIGHT - TRACK_HEIGHT) / 2 + THUMB_INSET,
      bottom: (TARGET_HEIGHT - TRACK_HEIGHT) / 2 + THUMB_INSET,
      borderRadius: 7,
      backgroundColor: palette.segmentThumb,
      boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.22)',
    },
    segment: {
      flex: 1,
      minWidth: 0,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
    },
    label: {
      maxWidth: '100%',
      fontSize: 14,
      color: palette.segmentText,
    },
    selectedLabel: {
      color: palette.segmentSelectedText,
      fontWeight: '700',
    },
  });
}
