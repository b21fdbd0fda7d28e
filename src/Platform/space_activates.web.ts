import type { KeyboardEvent } from 'react';

/**
 * The browser's buttons answer Space as well as Enter; a control drawn with another role
 * (a tab) gets Enter from React Native Web and Space from here.
 */
export function spaceActivates(action: () => void): object {
  return {
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== ' ') return;
      event.preventDefault();
      action();
    },
  };
}
