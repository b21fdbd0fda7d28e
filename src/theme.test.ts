/*
 * Checks that the palettes keep their text and icons readable, by computing contrast ratios from
 * the colour values themselves. A table of foreground and background pairs is built from a
 * palette, and each pair becomes a test with its own minimum ratio. The dark palettes and the
 * light one with more contrast go through that table; the plain light palette is instead compared
 * with the app's fixed colours. Route colours, which come from the catalogue, are tested through
 * the function that lifts them.
 */
import {
  colors,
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

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#F79327', '#FFFFFF', 2.29],
  ['#777777', '#FFFFFF', 4.48],
])('contrast of %s on %s is %d : 1', (a, b, ratio) => {
  // Two digits means a difference under 0.005, so 4.48 cannot pass for the 4.5 that text needs.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

test('light is the app’s own palette and text roles', () => {
  // Walks colors rather than the palette, so a colour added there without a palette role of the
  // same name reads as undefined and fails.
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
  });
  // The same object, not an equal copy: the navigation theme is cached by palette identity.
  expect(paletteFor(false, false)).toBe(lightPalette);
});

// An "rgba(r, g, b, a)" colour drawn over an opaque one.
function over(rgba: string, background: string): string {
  const [r, g, b, a] = /rgba\(([^)]*)\)/.exec(rgba)![1]!.split(',').map(Number) as number[];
  const base = parseInt(background.slice(1), 16);
  // For 75% white over #3D2410, red is 255 × 0.75 + 61 × 0.25 = 206.5, rounded to 207, or "cf".
  // The padding keeps a channel below 16 at two digits, without which the colour string would be
  // too short.
  const mix = (top: number, shift: number) =>
    Math.round(top * a! + ((base >> shift) & 0xff) * (1 - a!))
      .toString(16)
      .padStart(2, '0');
  return `#${mix(r!, 16)}${mix(g!, 8)}${mix(b!, 0)}`;
}

// [what, foreground, background, ratio] for every text and icon the screens draw.
function pairs(p: Palette): [string, string, string, number][] {
  // Built from the palette's text roles as well as its colours, so a role moved to another colour
  // is tested with the new one. A new text or icon colour needs a row here to be covered.
  const roles = textRolesOf(p);
  return [
    ['text on a card', p.text, p.card, TEXT],
    ['text on the page', p.text, p.pageBackground, TEXT],
    ['titles on a card', String(roles.titleMedium.color), p.card, TEXT],
    ['titles on the page', String(roles.titleSmall.color), p.pageBackground, TEXT],
    ['subtitles on a card', p.subtleText, p.card, TEXT],
    ['the accent as text on a card', p.accentText, p.card, TEXT],
    ['the accent as text on the page', p.accentText, p.pageBackground, TEXT],
    ['text on the accent', p.onAccent, p.accent, TEXT],
    ['title bar text', p.onBar, p.bar, TEXT],
    ['the search placeholder', over(p.barPlaceholder, p.bar), p.bar, TEXT],
    ['a direction name', p.segmentText, p.segmentTrack, TEXT],
    ['the selected direction', p.segmentSelectedText, p.segmentThumb, TEXT],
    ['an icon on a card', p.defaultIcon, p.card, LARGE_TEXT_OR_ICON],
    ['a floating button on the page', p.accent, p.pageBackground, LARGE_TEXT_OR_ICON],
    ['a switch track off', p.switchTrackOff, p.card, LARGE_TEXT_OR_ICON],
  ];
}

describe.each([
  ['dark', darkPalette],
  ['dark with more contrast', darkMoreContrastPalette],
])('%s', (_, palette) => {
  test('keeps the accent and dark backgrounds', () => {
    expect(palette.accent).toBe(colors.accent);
    for (const background of [palette.pageBackground, palette.card, palette.bar]) {
      // Relative luminance runs from 0 for black to 1 for white.
      expect(relativeLuminance(background)).toBeLessThan(0.2);
    }
  });

  test.each(pairs(palette))('%s: %s on %s reaches %d : 1', (_what, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(ratio);
  });
});

describe('light with more contrast', () => {
  test.each(pairs(lightMoreContrastPalette))(
    '%s: %s on %s reaches %d : 1',
    (_what, fg, bg, ratio) => {
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(ratio);
    },
  );

  test('changes only what contrast needs: the page and cards stay light', () => {
    expect(lightMoreContrastPalette.pageBackground).toBe(colors.pageBackground);
    expect(lightMoreContrastPalette.card).toBe(colors.card);
  });
});

describe('route colours on a dark card', () => {
  // Black is the hardest of these: on the #1E1E1E card it starts at about 1.26 : 1. The 3 matches
  // the dark palette's routeIconContrast.
  test.each(['#3D4849', '#6A1B9A', '#0B5FA5', '#000000'])('%s is lifted to 3 : 1', (color) => {
    const lifted = liftedToContrast(color, darkPalette.card, 3);
    expect(contrastRatio(lifted, darkPalette.card)).toBeGreaterThanOrEqual(3);
  });

  test('a colour that already stands out is kept', () => {
    // Compared as a string, so even a rewritten form of the same colour would fail.
    expect(liftedToContrast('#FFD100', darkPalette.card, 3)).toBe('#FFD100');
  });
});
