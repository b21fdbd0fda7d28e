/*
 * Holds the four palettes to the contrast table `CONTRAST`, which names for a foreground the
 * backgrounds it is drawn on and the least ratio for each. The table is flattened into
 * `declaredPairs`, and each pair is measured in each palette; the light one has listed exceptions.
 * Other tests keep the table complete, so that a new colour cannot go unlisted. Route colours are
 * not in the table, as they come from the data, and are tested through `routeIconColor` and
 * `liftedToContrast`.
 */
import {
  colors,
  CONTRAST,
  type ColorToken,
  LIGHT_KEEPS_BELOW,
  routeIconColor,
  darkMoreContrastPalette,
  darkPalette,
  lightMoreContrastPalette,
  lightPalette,
  paletteFor,
  textRoles,
  textRolesOf,
  type Palette,
} from './theme';
import { contrastRatio, liftedToContrast, relativeLuminance } from './Utils/contrast_ratio';

const TEXT = 4.5;
const LARGE_TEXT_OR_ICON = 3;

// Checks the measure itself, on which the other contrast tests rest. Black on white gives the
// highest ratio there is, 21, while #777777 on white falls just short of the 4.5 for text.
test.each([
  ['#FFFFFF', '#000000', 21],
  ['#F79327', '#FFFFFF', 2.29],
  ['#777777', '#FFFFFF', 4.48],
])('contrast of %s on %s is %d : 1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

test('light is the app’s own palette and text roles', () => {
  for (const [role, value] of Object.entries(colors)) {
    expect(lightPalette[role as keyof Palette]).toBe(value);
  }
  expect(lightPalette.bar).toBe(colors.accent);
  expect(lightPalette.onBar).toBe('#FFFFFF');
  expect(textRoles).toEqual({
    headlineLarge: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
    headlineMedium: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
    headlineSmall: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
    titleLarge: { color: '#1C1B1F', fontSize: 20, fontWeight: '400' },
    titleMedium: { color: '#333333', fontSize: 18, fontWeight: '400' },
    titleSmall: { color: '#333333', fontSize: 14, fontWeight: '400' },
    body: { color: '#1C1B1F', fontSize: 16, fontWeight: '400' },
  });
  expect(paletteFor(false, false)).toBe(lightPalette);
});

// An "rgba(r, g, b, a)" colour drawn over an opaque one.
function over(rgba: string, background: string): string {
  // The background must be written #rrggbb, as its channels are cut out by shifts of 16, 8 and 0
  // bits. For example, rgba(255, 255, 255, 0.5) over #000000 gives 255 * 0.5 = 127.5 for each
  // channel, rounded to 128, which is 80 in hex: #808080.
  const [r, g, b, a] = /rgba\(([^)]*)\)/.exec(rgba)![1]!.split(',').map(Number) as number[];
  const base = parseInt(background.slice(1), 16);
  const mix = (top: number, shift: number) =>
    Math.round(top * a! + ((base >> shift) & 0xff) * (1 - a!))
      .toString(16)
      .padStart(2, '0');
  return `#${mix(r!, 16)}${mix(g!, 8)}${mix(b!, 0)}`;
}

const PALETTES = [
  ['light', lightPalette],
  ['light with more contrast', lightMoreContrastPalette],
  ['dark', darkPalette],
  ['dark with more contrast', darkMoreContrastPalette],
] as const;

/**
 * These two keys hold a flag and a ratio, not colours, so they have no entry in the table.
 */
const colorTokens = (p: Palette) =>
  Object.keys(p).filter((key) => key !== 'isDark' && key !== 'routeIconContrast');

// A colour as drawn: an "rgba(…)" one over its background.
const drawn = (color: string, background: string) =>
  color.startsWith('rgba') ? over(color, background) : color;

// [foreground, background, its minimum] for every pair the contrast table declares.
const declaredPairs = Object.entries(CONTRAST).flatMap(([fg, entry]) =>
  entry === 'surface' ? [] : entry.map(([bg, ratio]) => [fg as ColorToken, bg, ratio] as const),
);

test('every colour of every palette has its entry in the contrast table', () => {
  for (const [, palette] of PALETTES) {
    // Compared both ways: a colour without an entry fails, and so does an entry whose colour is
    // gone. Sorting leaves the order of the keys out of it.
    expect(colorTokens(palette).sort()).toEqual(Object.keys(CONTRAST).sort());
  }
});

test('every text role is drawn in a colour the table checks', () => {
  const checked = new Set(declaredPairs.map(([fg]) => fg));
  for (const [, palette] of PALETTES) {
    for (const role of Object.values(textRolesOf(palette))) {
      // A role carries only the colour's value, so its token is looked up by that value; where
      // tokens share a value, the first one in the palette counts. A colour that matches no token
      // gives undefined, which is not in the set, and the test fails.
      const token = colorTokens(palette).find(
        (key) => palette[key as keyof Palette] === role.color,
      );
      expect(checked.has(token as ColorToken)).toBe(true);
    }
  }
});

describe.each(PALETTES)('%s', (name, palette) => {
  test.each(declaredPairs)('%s on %s reaches %d : 1', (fg, bg, ratio) => {
    // A translucent foreground is laid over the background before it is measured, since the ratio
    // is between two opaque colours.
    const ratioOf = contrastRatio(drawn(palette[fg], palette[bg]), palette[bg]);
    const keptBelow = LIGHT_KEEPS_BELOW.some(([f, b]) => f === fg && b === bg);
    // An exception has to stay below its minimum: once a listed light pair reaches it, this fails
    // until the pair is taken off the list. The other palettes get no exceptions.
    if (name === 'light' && keptBelow) expect(ratioOf).toBeLessThan(ratio);
    else expect(ratioOf).toBeGreaterThanOrEqual(ratio);
  });

  test.each(['#FFD100', '#FFFFFF', '#000000', '#3D4849', '#6A1B9A', '#0B5FA5', '#F79327'])(
    'a route coloured %s stands out from the card as an icon',
    (route) => {
      const ratio = contrastRatio(routeIconColor(palette, route), palette.card);
      // The palette can ask for more than 3 but not for less: one that asks for 4.5 is held to
      // 4.5, one that asks for 2 still to 3.
      expect(ratio).toBeGreaterThanOrEqual(Math.max(LARGE_TEXT_OR_ICON, palette.routeIconContrast));
    },
  );
});

describe('dark and dark with more contrast', () => {
  test.each([darkPalette, darkMoreContrastPalette])(
    'keep the accent and dark backgrounds',
    (palette) => {
      expect(palette.accent).toBe(colors.accent);
      for (const background of [palette.pageBackground, palette.card, palette.bar]) {
        expect(relativeLuminance(background)).toBeLessThan(0.2);
      }
    },
  );
});

test('Home’s arrival times are new text: readable on the light card, where the accent is not', () => {
  // Also pins the reason for a separate token: were the accent text readable on the card, this
  // line would fail.
  expect(contrastRatio(lightPalette.accentText, lightPalette.card)).toBeLessThan(TEXT);
  expect(contrastRatio(lightPalette.homeArrivalText, lightPalette.card)).toBeGreaterThanOrEqual(
    TEXT,
  );
});

describe('light with more contrast', () => {
  test('changes only what contrast needs: the page and cards stay light', () => {
    expect(lightMoreContrastPalette.pageBackground).toBe(colors.pageBackground);
    expect(lightMoreContrastPalette.card).toBe(colors.card);
  });
});

describe('route colours', () => {
  test.each(['#3D4849', '#6A1B9A', '#0B5FA5', '#000000'])('%s is lifted to 3 : 1', (color) => {
    const lifted = liftedToContrast(color, darkPalette.card, 3);
    expect(contrastRatio(lifted, darkPalette.card)).toBeGreaterThanOrEqual(3);
  });

  test('a colour that already stands out is kept', () => {
    // The very same string comes back, neither recoloured nor rewritten, because the colour
    // already reaches the ratio.
    expect(liftedToContrast('#FFD100', darkPalette.card, 3)).toBe('#FFD100');
    expect(routeIconColor(lightPalette, '#0B5FA5')).toBe('#0B5FA5');
  });

  test('route 38’s yellow, 1.46 : 1 on the light card, is darkened in its hue to 3 : 1', () => {
    expect(contrastRatio('#FFD100', lightPalette.card)).toBeCloseTo(1.46, 2);
    const lifted = routeIconColor(lightPalette, '#FFD100');
    expect(contrastRatio(lifted, lightPalette.card)).toBeGreaterThanOrEqual(3);
    // Reads the channels from #rrggbb; #FFD100 itself would give 255, 209 and 0. Red above green
    // with no blue means the yellow kept its hue: a plain black would pass the ratio but fail
    // here, with red equal to green.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(lifted.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g!);
    expect(b).toBe(0);
  });
});
