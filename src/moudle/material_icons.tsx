import { createIconSet } from '../Platform/create_icon_set';

// The Material Icons font with only the glyphs this app draws: the library's own component
// carries the map of all two thousand names into the start-up bundle.
// Code points as in the font (@expo/vector-icons' MaterialIcons glyph map).
export const MATERIAL_GLYPHS = {
  clear: 57676,
  'delete-forever': 59691,
  'directions-bus': 58672,
  favorite: 59517,
  'favorite-border': 59518,
  'keyboard-arrow-down': 58131,
  'keyboard-arrow-right': 58133,
  'keyboard-arrow-up': 58134,
  'keyboard-control': 58835,
  'more-horiz': 58835,
  'notifications-active': 59383,
  'notifications-none': 59381,
  search: 59574,
  warning: 57346,
} as const;

// The same family name and font file as the library's component, so the font loads once on
// the phones; on the web the font is loaded, and tried again after a failure, by the icon set.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
