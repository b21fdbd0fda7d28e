import { StyleSheet, Text } from 'react-native';

import type { CreateIconSet } from './create_icon_set.types';
import { keepFontLoaded } from './keep_font_loaded';
import { MATERIAL_ICONS_WOFF2_BASE64 } from './material_icons_woff2';

/**
 * The font comes inside the start-up code (1.6 KB of WOFF2), so the first paint waits for no
 * request of its own and offline there is none to fail. It is loaded here rather than by each
 * icon, so a failed load would be caught once and tried again (the library's component leaves
 * the rejection unhandled and never tries again). Each glyph stands in a square of its size,
 * as the font draws it, so nothing moves while the font is not yet there.
 */
export const createIconSet: CreateIconSet = (glyphs, family) => {
  keepFontLoaded(family, `data:font/woff2;base64,${MATERIAL_ICONS_WOFF2_BASE64}`);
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
