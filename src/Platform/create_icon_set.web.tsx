import { Asset } from 'expo-asset';
import { StyleSheet, Text } from 'react-native';

import type { CreateIconSet } from './create_icon_set.types';
import { keepFontLoaded } from './keep_font_loaded';

/**
 * The font is loaded here rather than by each icon, so a failed load is caught once and tried
 * again (the library's component leaves the rejection unhandled and never tries again). Each
 * glyph stands in a square of its size, as the font draws it, so nothing moves while the font
 * is missing.
 */
export const createIconSet: CreateIconSet = (glyphs, family, font) => {
  keepFontLoaded(family, Asset.fromModule(font).uri);
  return function Icon({ name, size = 12, color, style, ...props }) {
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          styles.glyph,
          { fontFamily: family, width: size, height: size, lineHeight: size },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
};

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center', overflow: 'hidden' },
});
