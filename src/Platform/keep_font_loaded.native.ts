import type { KeepFontLoaded } from './keep_font_loaded.types';

// The phones carry their fonts in the app; the icon set registers them itself.
export const keepFontLoaded: KeepFontLoaded = () => {};
