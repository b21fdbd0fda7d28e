import { ACCENT } from './theme';

export interface MaterialColor {
  // The colour the swatch was derived from.
  primary: number;
  // Shade key (50, 100, 200, …, 900) to an opaque ARGB colour, in key order.
  shades: Map<number, number>;
}

// Integer nearest to x, halves away from zero.
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The ten-shade swatch of the accent: keys below 500 lighten towards 255, keys above
 * it darken towards 0, key 500 is the accent itself.
 */
export function createMaterialColor(): MaterialColor {
  const base = ACCENT;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const channels = [(base >>> 16) & 0xff, (base >>> 8) & 0xff, base & 0xff];
  const shades = new Map<number, number>();
  for (const s of strengths) {
    const d = 0.5 - s;
    const [r, g, b] = channels.map((c) => (c + nearest((d < 0 ? c : 255 - c) * d)) & 0xff);
    shades.set(nearest(s * 1000), (0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
  }
  return { primary: base >>> 0, shades };
}
