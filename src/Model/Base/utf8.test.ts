import * as fc from 'fast-check';

import { decodeUtf8Strict, Utf8Error } from './utf8';
import { DECODED_TEXTS, LONG_TEXTS, REJECTED_BYTES } from './utf8.cases';

describe('decodeUtf8Strict', () => {
  test.each(DECODED_TEXTS)('decodes %s exactly as the encoder wrote it', (_name, text) => {
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  test.each(LONG_TEXTS)('decodes a long text across its internal chunks: %s', (_name, text) => {
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  test.each(REJECTED_BYTES)('rejects %s', (_name, input) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(input))).toThrow(Utf8Error);
  });

  // Node's own decoder in fatal mode is the reference: the same text, or a failure where it fails.
  const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  it('decodes any bytes as the platform decoder does, or fails where it fails', () => {
    // Pieces: ASCII, a character's own encoding, and a lead byte at a range's edge followed by
    // continuation bytes (overlong forms, surrogates, beyond U+10FFFF, cut sequences).
    const encoder = new TextEncoder();
    const piece = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }).map((b) => [b]),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }).map((c) => [...encoder.encode(c)]),
      fc
        .tuple(
          fc.constantFrom(0x80, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff),
          fc.array(fc.integer({ min: 0x80, max: 0xbf }), { maxLength: 3 }),
        )
        .map(([lead, rest]) => [lead, ...rest]),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const bytes = Uint8Array.from(pieces.flat());
        let expected: string | undefined;
        try {
          expected = reference.decode(bytes);
        } catch {
          expected = undefined;
        }
        if (expected === undefined) expect(() => decodeUtf8Strict(bytes)).toThrow(Utf8Error);
        else expect(decodeUtf8Strict(bytes)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
