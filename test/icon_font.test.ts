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

const fullMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

describe('the shipped icon font', () => {
  const shipped = fontCodePoints(fs.readFileSync(ICON_FONT));

  test.each(Object.entries(MATERIAL_GLYPHS))('holds the glyph the map names %s', (_, point) => {
    expect(shipped.has(point)).toBe(true);
  });

  it('holds no glyph the map does not name', () => {
    expect([...shipped].sort((a, b) => a - b)).toEqual(iconCodePoints());
  });

  it('is what `npm run assets` makes of the installed font', () => {
    const made = spawnSync(
      'npx',
      [
        'tsx',
        '-e',
        "require('./scripts/icon_font').renderIconFont().then((font) => process.stdout.write(font.toString('base64')))",
      ],
      { encoding: 'utf8' },
    );
    expect(made.stderr).toBe('');
    expect(Buffer.from(made.stdout, 'base64').equals(fs.readFileSync(ICON_FONT))).toBe(true);
  });

  it('is the font the web build carries', () => {
    expect(fs.readFileSync(ICON_FONT_MODULE, 'utf8')).toBe(
      iconFontModule(fs.readFileSync(ICON_FONT)),
    );
  });
});

// The reader the checks above rely on, against the whole installed font.
it('reads every glyph of the installed font', () => {
  const installed = fontCodePoints(fs.readFileSync(INSTALLED_FONT));
  const named = Object.values(fullMap);
  expect(named.filter((point) => !installed.has(point))).toEqual([]);
  expect(installed.has(0x41)).toBe(false);
});
