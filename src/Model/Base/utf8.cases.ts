// The strict decoder's cases, run by jest and in the phones' engine (test/hermes).

export const DECODED_TEXTS: [name: string, text: string][] = [
  ['ASCII', 'Northbound'],
  ['two-byte letters', 'Río Ñandú'],
  ['three-byte text', '清除數據'],
  ['four-byte emoji', 'bus 🚌 stop'],
  ['empty text', ''],
];

// Longer than the decoder's internal chunk of 8,192 UTF-16 units.
export const LONG_TEXTS: [name: string, text: string][] = [
  ['two-byte letters, then emoji', 'é'.repeat(20000) + '🚌'.repeat(5000)],
  // One unit, then pairs: a pair starts at the chunk's last unit.
  ['a surrogate pair across the chunk edge', 'a' + '🚌'.repeat(5000)],
];

export const REJECTED_BYTES: [name: string, bytes: number[]][] = [
  ['a lone continuation byte', [0x41, 0x80]],
  ['Latin-1 é', [0x52, 0xe9, 0x6f]],
  ['a truncated two-byte sequence', [0xc3]],
  ['a truncated four-byte sequence', [0xf0, 0x9f, 0x9a]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a bad continuation', [0xe2, 0x28, 0xa1]],
  ['0xFF', [0xff]],
];
