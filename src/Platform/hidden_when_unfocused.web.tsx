import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusSource, HiddenWhenUnfocusedProps } from './hidden_when_unfocused.types';

function useIsFocused(navigation: FocusSource): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

/**
 * The navigators only mark a covered screen aria-hidden, which leaves its controls in the
 * Tab order; `inert` takes them out of both the focus order and the accessibility tree.
 */
export function HiddenWhenUnfocused({ navigation, children }: HiddenWhenUnfocusedProps) {
  const isFocused = useIsFocused(navigation);
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.toggleAttribute('inert', !isFocused);
    // Focus left inside a screen that is now covered would be lost with it.
    if (!isFocused && node.contains(document.activeElement)) {
      (document.activeElement as HTMLElement | null)?.blur();
    }
  }, [isFocused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
