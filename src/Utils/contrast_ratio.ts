// WCAG 2 relative luminance and contrast, for colours written "#RRGGBB" (an alpha byte
// after them is ignored: the app draws its colours opaque).
function channels(css: string): [number, number, number] {
  const value = parseInt(css.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(css: string): number {
  const [r, g, b] = channels(css).map(linear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same luminance) to 21 (black on white), whichever colour is lighter. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function hex2(n: number): string {
  return Math.round(n).toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The colour itself when it already stands out from the background by `ratio`; else the
 * nearest mix of it with white (on a dark background) or black (on a light one) that does.
 */
export function liftedToContrast(css: string, background: string, ratio: number): string {
  if (contrastRatio(css, background) >= ratio) return css;
  const toward =
    contrastRatio('#FFFFFF', background) >= contrastRatio('#000000', background) ? 255 : 0;
  const [r, g, b] = channels(css);
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mix = (c: number) => hex2(c + (toward - c) * t);
    const mixed = `#${mix(r)}${mix(g)}${mix(b)}`;
    if (contrastRatio(mixed, background) >= ratio) return mixed;
  }
  return toward === 255 ? '#FFFFFF' : '#000000';
}
