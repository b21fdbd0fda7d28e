// Strict UTF-8 decoding that behaves the same under Hermes, browsers and Node:
// TextDecoder is not everywhere, and response.text() replaces bad bytes silently.

/** Thrown for bytes that are not well-formed UTF-8. */
export class Utf8Error extends Error {
  override name = 'Utf8Error';
}

function fail(what: string, at: number): never {
  throw new Utf8Error(`${what} at byte ${at}`);
}

const UNITS_PER_PART = 8192;

/**
 * The text of UTF-8 bytes; throws a Utf8Error at the first malformed sequence. Written for
 * Hermes, which interprets it: UTF-16 units go into one typed buffer (no array growth, no
 * closure over the position), ASCII first; each full buffer becomes one string.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Room for a surrogate pair past the last check.
  const units = new Uint16Array(UNITS_PER_PART + 1);
  const length = bytes.length;
  let n = 0;
  let i = 0;
  while (i < length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
    } else {
      let cp: number;
      let extra: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        cp = b0 & 0x1f;
        extra = 1;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        cp = b0 & 0x0f;
        extra = 2;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        cp = b0 & 0x07;
        extra = 3;
        min = 0x10000;
      } else {
        return fail('invalid UTF-8 lead byte', i);
      }
      if (i + extra >= length) fail('truncated UTF-8 sequence', i);
      for (let k = 1; k <= extra; k++) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) fail('invalid UTF-8 continuation byte', i);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min) fail('overlong UTF-8 sequence', i);
      if (cp >= 0xd800 && cp <= 0xdfff) fail('UTF-8 encoded surrogate', i);
      if (cp > 0x10ffff) fail('UTF-8 code point out of range', i);
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units[n++] = 0xd800 + (v >> 10);
        units[n++] = 0xdc00 + (v & 0x3ff);
      } else {
        units[n++] = cp;
      }
      i += extra + 1;
    }
    if (n >= UNITS_PER_PART) {
      parts.push(fromUnits(units, n));
      n = 0;
    }
  }
  parts.push(fromUnits(units, n));
  return parts.join('');
}

function fromUnits(units: Uint16Array, count: number): string {
  // apply takes any array-like; its type asks for number[].
  return String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
}
