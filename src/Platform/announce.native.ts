import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announce.types';

/** Android: TalkBack speaks it, after what it is saying now. */
export const announcer: Announcer = {
  prepare: () => {},
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};
