/*
 * Checks the swatch derived from the accent: base colour, key order and sampled shades.
 */
import { createMaterialColor } from './material_color';

test('the swatch has the ten shades of the accent', () => {
  const swatch = createMaterialColor();
  expect(swatch.primary).toBe(0xfff79327);
  expect([...swatch.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
});

// Shade 50 lightens red 247 by 0.45 × 8 = 3.6, rounded to 4, giving 251 or FB.
test.each([
  [50, 'FFFBC488'],
  [100, 'FFFABE7D'],
  // Its strength is 0.30000000000000004.
  [300, 'FFF9A952'],
  [500, 'FFF79327'],
  [600, 'FFDE8423'],
  [900, 'FF945817'],
])('shade %i is 0x%s', (key, hex) => {
  expect(createMaterialColor().shades.get(key)).toBe(parseInt(hex, 16));
});
