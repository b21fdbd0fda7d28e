import fs from 'node:fs';
import path from 'node:path';

import { MATERIAL_GLYPHS } from '../src/moudle/material_glyphs';

// The app's icon font: the installed Material Icons font cut down to the glyphs the app's
// icon map names, made by `npm run assets`.
export const INSTALLED_FONT = path.resolve(
  __dirname,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const ICON_FONT = path.resolve(__dirname, '..', 'assets', 'fonts', 'material-icons.ttf');
// The same font as the web build carries it, inside its start-up code: no request of its own
// to wait for or to fail offline.
export const ICON_FONT_MODULE = path.resolve(
  __dirname,
  '..',
  'src',
  'Platform',
  'material_icons_woff2.ts',
);

export function iconFontModule(woff2: Buffer): string {
  return [
    '// Made by `npm run assets`: the icon font as WOFF2; do not edit.',
    `export const MATERIAL_ICONS_WOFF2_BASE64 =\n  '${woff2.toString('base64')}';`,
    '',
  ].join('\n');
}

export function iconCodePoints(): number[] {
  return [...new Set(Object.values(MATERIAL_GLYPHS))].sort((a, b) => a - b);
}

// TrueType for the phones' font file; WOFF2, about half its size, for the web build's copy.
export async function renderIconFont(format: 'truetype' | 'woff2' = 'truetype'): Promise<Buffer> {
  // Loaded here: jest's text decoder cannot load the subsetter, so tests ask tsx for this.
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...iconCodePoints());
  return subsetFont(fs.readFileSync(INSTALLED_FONT), text, { targetFormat: format });
}

/** The code points a TrueType font's Unicode cmap maps to a glyph (formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, points);
    else if (format === 12) readFormat12(font, at, points);
  }
  return points;
}

function readFormat4(font: Buffer, at: number, points: Set<number>): void {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readUInt16BE(deltas + 2 * s);
    const rangeOffsetAt = rangeOffsets + 2 * s;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph =
        rangeOffset === 0 ? c : font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (c - start));
      if (rangeOffset !== 0 && glyph === 0) continue;
      glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(font: Buffer, at: number, points: Set<number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + 12 * g;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) points.add(c);
  }
}
