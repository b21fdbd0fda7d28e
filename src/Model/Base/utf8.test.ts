import { decodeUtf8Strict, Utf8Error } from './utf8';
import { DECODED_TEXTS, LONG_TEXT, REJECTED_BYTES } from './utf8.cases';

describe('decodeUtf8Strict', () => {
  test.each(DECODED_TEXTS)('decodes %s exactly as the encoder wrote it', (_name, text) => {
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  it('decodes a long text across its internal chunks', () => {
    expect(decodeUtf8Strict(new TextEncoder().encode(LONG_TEXT))).toBe(LONG_TEXT);
  });

  test.each(REJECTED_BYTES)('rejects %s', (_name, input) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(input))).toThrow(Utf8Error);
  });
});
