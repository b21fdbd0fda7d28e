import { enableScreens } from 'react-native-screens';

import type { DetachHiddenTabs } from './hidden_tabs_detached.types';

// Off by default in browsers, where the navigator then only stacks a hidden tab under the
// shown one: the browser still lays it out and paints it, and its texts count as the page's
// largest paint. With it on, a hidden tab is `display: none` (still built, still mounted).
export const detachHiddenTabs: DetachHiddenTabs = () => enableScreens(true);
