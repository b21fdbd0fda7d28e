// Strict UTF-8 decoding that behaves the same under Hermes, browsers and Node:
// TextDecoder is not everywhere, and response.text() replaces bad bytes silently.

/** Thrown for bytes that are not well-formed UTF-8. */
export class Utf8Error extends Error {
  override name = 'Utf8Error';
}

/** The text of UTF-8 bytes; throws a Utf8Error at the first malformed sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  let i = 0;
  const fail = (what: string): never => {
    throw new Utf8Error(`${what} at byte ${i}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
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
      return fail('invalid UTF-8 lead byte');
    }
    if (i + extra >= bytes.length && extra > 0) fail('truncated UTF-8 sequence');
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) fail('invalid UTF-8 continuation byte');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min) fail('overlong UTF-8 sequence');
    if (cp >= 0xd800 && cp <= 0xdfff) fail('UTF-8 encoded surrogate');
    if (cp > 0x10ffff) fail('UTF-8 code point out of range');
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += extra + 1;
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
