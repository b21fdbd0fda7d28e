/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { ASSETS, imagePath, PUBLIC, renderPng, storeImages } from '../scripts/store_assets';
import { difference, pixels, pngSize } from './png_pixels';

const committed = (file: string) => fs.readFileSync(path.join(ASSETS, file));
/**
 * Pixels lie row by row, four bytes each with alpha last: at size 64, pixel (32, 20) has its alpha
 * at (20 * 64 + 32) * 4 + 3 = 5251. The size passed must be the one the data was decoded at, or
 * the index lands on another pixel.
 */
const alpha = (data: Uint8Array, size: number, x: number, y: number) =>
  data[(y * size + x) * 4 + 3];

describe('store images', () => {
  test.each(storeImages().map((image) => [image.file, image] as const))(
    '%s is the committed rendering of icon.svg (npm run assets)',
    (file, image) => {
      const png = fs.readFileSync(imagePath(image));
      expect(pngSize(png)).toEqual({ width: image.size, height: image.size });
      // The comparison runs at 256 pixels at most, so the check of the full dimensions above is
      // what catches a file committed at the wrong size.
      const size = Math.min(image.size, 256);
      expect(difference(pixels(png, size), pixels(renderPng(image), size))).toBeLessThan(0.002);
    },
  );

  test.each([
    path.join(ASSETS, 'icon.png'),
    path.join(ASSETS, 'favicon.png'),
    path.join(PUBLIC, 'icon-192.png'),
    path.join(PUBLIC, 'icon-512.png'),
    path.join(PUBLIC, 'icon-maskable-512.png'),
    path.join(PUBLIC, 'apple-touch-icon.png'),
  ])('%s has no transparent pixel', (file) => {
    const { data } = pixels(fs.readFileSync(file), 64);
    // Only every fourth byte is an alpha value; a partly transparent pixel, say 254, counts here
    // as much as a clear one.
    const transparent = data.filter((_, i) => i % 4 === 3 && data[i] !== 255);
    expect(transparent.length).toBe(0);
  });

  it('keeps the adaptive foreground inside the circle every launcher mask leaves', () => {
    // Two pixels to each of the 108 units, which makes the radius below 66 pixels.
    const size = 216;
    const { data } = pixels(committed('adaptive-icon.png'), size);
    // 66 of the 108 units stay visible under the smallest (circular) mask.
    const radius = (size * 33) / 108;
    let outside = 0;
    let inside = 0;
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        // The half pixel measures from the pixel's centre, so the test is symmetric about the
        // middle of the image.
        const far = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > radius;
        // Even the faintest edge pixel counts, so a soft edge may not cross the circle either.
        if (alpha(data, size, x, y) > 0) {
          if (far) outside += 1;
          else inside += 1;
        }
      }
    }
    expect(outside).toBe(0);
    // A glyph worth seeing, not a speck.
    expect(inside).toBeGreaterThan(size * size * 0.05);
  });

  it('keeps the maskable icon’s bus inside the circle of 80 % that a mask may leave', () => {
    const size = 200;
    const { data } = pixels(fs.readFileSync(path.join(PUBLIC, 'icon-maskable-512.png')), size);
    let white = 0;
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        // The circle is 80 % of the width across, so its radius is 0.4 of it: 80 of the 200
        // pixels.
        const far = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > size * 0.4;
        const i = (y * size + x) * 4;
        // The accent's blue channel is 0x27; the bus is white.
        if (data[i + 2] > 0x80) {
          expect(far).toBe(false);
          white += 1;
        }
      }
    }
    // With no white pixel the check in the loop would never run; this floor of 2000 pixels makes a
    // blank icon fail.
    expect(white).toBeGreaterThan(size * size * 0.05);
  });

  it('draws the notification icon in one colour: the white bus on nothing', () => {
    const size = 96;
    const { data } = pixels(committed('notification-icon.png'), size);
    let opaque = 0;
    for (let i = 0; i < data.length; i += 4) {
      // No hue anywhere; every opaque pixel white.
      expect([data[i + 1], data[i + 2]]).toEqual([data[i], data[i]]);
      // Partly transparent edge pixels are held only to being grey, not to being white.
      if (data[i + 3] === 255) {
        expect(data[i]).toBe(255);
        opaque += 1;
      }
    }
    expect([alpha(data, size, 0, 0), alpha(data, size, size - 1, size - 1)]).toEqual([0, 0]);
    // A glyph worth seeing (its windows are holes), not a speck.
    expect(opaque).toBeGreaterThan(size * size * 0.15);
  });

  it('leaves the splash image transparent round the glyph, for the accent background', () => {
    const { data } = pixels(committed('splash-icon.png'), 64);
    expect([alpha(data, 64, 0, 0), alpha(data, 64, 63, 63)]).toEqual([0, 0]);
    // A point within the glyph must be opaque, or an empty image would pass on its corners alone.
    expect(alpha(data, 64, 32, 20)).toBe(255);
  });
});
