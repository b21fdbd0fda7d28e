import type { DetachHiddenTabs } from './hidden_tabs_detached.types';

// On the phones the native screens already detach what is not shown.
export const detachHiddenTabs: DetachHiddenTabs = () => undefined;
