import { AccessibilityInfo } from 'react-native';

import type { MoreContrastSource } from './more_contrast.types';

type ContrastEvent = 'highTextContrastChanged' | 'darkerSystemColorsChanged';

/**
 * One of AccessibilityInfo's settings: asked once, then followed by its change event. An
 * answer to the first question that comes after a change is older than it, and dropped.
 */
export function accessibilitySetting(
  ask: () => Promise<boolean>,
  event: ContrastEvent,
): MoreContrastSource {
  return {
    current: () => undefined,
    watch(listener) {
      let isWatching = true;
      let hasChanged = false;
      const subscription = AccessibilityInfo.addEventListener(event, (isOn) => {
        hasChanged = true;
        if (isWatching) listener(isOn === true);
      });
      Promise.resolve()
        .then(ask)
        .then((isOn) => {
          if (isWatching && !hasChanged) listener(isOn === true);
        })
        // A platform that cannot say is taken as not asking.
        .catch(() => {});
      return () => {
        isWatching = false;
        subscription?.remove();
      };
    },
  };
}

/** Android's "High contrast text". */
export const moreContrast = accessibilitySetting(
  () => AccessibilityInfo.isHighTextContrastEnabled(),
  'highTextContrastChanged',
);
