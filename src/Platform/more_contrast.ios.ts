import { AccessibilityInfo } from 'react-native';

import { accessibilitySetting } from './more_contrast.native';

/** iOS "Increase Contrast". */
export const moreContrast = accessibilitySetting(
  () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
  'darkerSystemColorsChanged',
);
