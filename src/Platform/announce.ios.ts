import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announce.types';

/**
 * iOS: VoiceOver speaks it once it has finished what it is saying, as a polite live region
 * would; iOS has no live regions of its own.
 */
export const announcer: Announcer = {
  prepare: () => {},
  announce: (text) => AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true }),
};
