const HEX_DIGITS = /^[0-9A-Fa-f]+$/;

export class Utils {
  // A route colour text to a 32-bit ARGB value; text that is not hexadecimal gives no colour.
  static hexToColor(text?: string): number | undefined {
    if (text === undefined || text === '') return undefined;
    const digits = text.replace(/#/g, '');
    if (!HEX_DIGITS.test(digits)) return undefined;
    // Only the low 32 bits survive, so digits beyond the last eight cannot change the result.
    const value = parseInt(digits.slice(-8), 16);
    return (value + 0xff000000) >>> 0;
  }
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** A 32-bit ARGB value as a CSS #rrggbbaa colour. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}
