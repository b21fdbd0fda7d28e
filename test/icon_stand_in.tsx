import { Text, type TextStyle } from 'react-native';

// Stands in for the icon fonts, which load asynchronously under jest: the glyph's name
// becomes the test id, its colour stays in the style, and no text is added to labels.
export default function IconStandIn({ name, color }: { name: string; color?: TextStyle['color'] }) {
  return <Text testID={`icon:${name}`} style={{ color }} />;
}

// In place of the app's own icon set (src/moudle/material_icons).
export const MaterialIcons = IconStandIn;
