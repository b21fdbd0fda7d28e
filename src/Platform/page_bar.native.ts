import type { RemovePageBar } from './page_bar.types';

// The phones show the splash screen until the first frame instead.
export const removePageBar: RemovePageBar = () => undefined;
