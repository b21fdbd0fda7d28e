/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import {
  fontCodePoints,
  ICON_FONT,
  ICON_FONT_MODULE,
  iconCodePoints,
  iconFontModule,
  INSTALLED_FONT,
} from '../scripts/icon_font';
import { MATERIAL_GLYPHS } from '../src/moudle/material_glyphs';

/**
 * The whole glyph map of the icon package, loaded through requireActual so that a jest mock of the
 * module can't take its place.
 */
const fullMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

describe('the shipped icon font', () => {
  const shipped = fontCodePoints(fs.readFileSync(ICON_FONT));

  test.each(Object.entries(MATERIAL_GLYPHS))('holds the glyph the map names %s', (_, point) => {
    expect(shipped.has(point)).toBe(true);
  });

  it('holds no glyph the map does not name', () => {
    // The numeric comparator is needed, since a plain sort orders numbers as text. It also means
    // iconCodePoints must give its list in ascending order with no repeats.
    expect([...shipped].sort((a, b) => a - b)).toEqual(iconCodePoints());
  });

  // The subsetter as `npm run assets` runs it, in tsx (jest's text decoder cannot load it).
  const made = (format: string) => {
    // The font travels as base64 because stdout is decoded as UTF-8, which would damage raw font
    // bytes.
    const run = spawnSync(
      'npx',
      [
        'tsx',
        '-e',
        `require('./scripts/icon_font').renderIconFont('${format}').then((font) => process.stdout.write(font.toString('base64')))`,
      ],
      { encoding: 'utf8' },
    );
    // Checked before the output is used, so an error from the child shows its own text and not a
    // bare mismatch of fonts.
    expect(run.stderr).toBe('');
    return Buffer.from(run.stdout, 'base64');
  };

  it('is what `npm run assets` makes of the installed font', () => {
    expect(made('truetype').equals(fs.readFileSync(ICON_FONT))).toBe(true);
  });

  it('is, as WOFF2, the font the web build carries', () => {
    expect(fs.readFileSync(ICON_FONT_MODULE, 'utf8')).toBe(iconFontModule(made('woff2')));
  });
});

// The reader the checks above rely on, against the whole installed font.
it('reads every glyph of the installed font', () => {
  const installed = fontCodePoints(fs.readFileSync(INSTALLED_FONT));
  const named = Object.values(fullMap);
  expect(named.filter((point) => !installed.has(point))).toEqual([]);
  // 0x41 is the letter A. A reader that reported every code point as present would pass the line
  // above but fail here.
  expect(installed.has(0x41)).toBe(false);
});
