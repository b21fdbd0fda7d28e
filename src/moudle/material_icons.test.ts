/*
 * Checks each glyph the app draws, by name, against the icon library's full map of code points.
 */
import { MATERIAL_GLYPHS } from './material_icons';

const fullMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

test.each(Object.entries(MATERIAL_GLYPHS))('%s is the font’s code point %i', (name, codePoint) => {
  expect(fullMap[name]).toBe(codePoint);
});
