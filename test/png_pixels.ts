import { Resvg } from '@resvg/resvg-js';

// Images read back through resvg, which decodes the PNG (or JPEG) an SVG embeds: tests can
// compare pixels without an image library of their own.

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** Width and height from a PNG's header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The image scaled to size × size. */
export function pixels(image: Buffer, size: number, mime = 'image/png'): Pixels {
  const href = `data:${mime};base64,${image.toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${size}" height="${size}"><image width="${size}" height="${size}" ` +
    `preserveAspectRatio="none" xlink:href="${href}"/></svg>`;
  const rendered = new Resvg(svg).render();
  return { width: rendered.width, height: rendered.height, data: new Uint8Array(rendered.pixels) };
}

/** The mean difference of two same-sized images per channel, from 0 (same) to 1. */
export function difference(a: Pixels, b: Pixels): number {
  if (a.data.length !== b.data.length) throw new Error('images of different sizes');
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 1) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length / 255;
}
