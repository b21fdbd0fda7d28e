import { decodeUtf8Strict, Utf8Error } from './utf8';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('decodeUtf8Strict', () => {
  test.each([
    ['ASCII', 'Northbound'],
    ['two-byte letters', 'Río Ñandú'],
    ['three-byte text', '清除數據'],
    ['four-byte emoji', 'bus 🚌 stop'],
    ['empty text', ''],
  ])('decodes %s exactly as the encoder wrote it', (_name, text) => {
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  it('decodes a long text across its internal chunks', () => {
    const text = 'é'.repeat(20000) + '🚌'.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  test.each([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['Latin-1 é', bytes(0x52, 0xe9, 0x6f)],
    ['a truncated two-byte sequence', bytes(0xc3)],
    ['a truncated four-byte sequence', bytes(0xf0, 0x9f, 0x9a)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a bad continuation', bytes(0xe2, 0x28, 0xa1)],
    ['0xFF', bytes(0xff)],
  ])('rejects %s', (_name, input) => {
    expect(() => decodeUtf8Strict(input)).toThrow(Utf8Error);
  });
});
