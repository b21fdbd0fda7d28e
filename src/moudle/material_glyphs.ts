// The Material Icons glyphs this app draws, by name: the library's own component carries the
// map of all two thousand names into the start-up bundle, and the shipped font holds these
// alone. Code points as in the font (@expo/vector-icons' MaterialIcons glyph map).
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
  'near-me': 58729,
  'notifications-active': 59383,
  'notifications-none': 59381,
  search: 59574,
  warning: 57346,
} as const;
