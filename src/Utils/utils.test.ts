/*
 * Pins the parsing of a route colour text to ARGB and the writing of ARGB as CSS, using literal
 * inputs and results.
 */
import { describe, expect, test } from '@jest/globals';

import { colorToCss, Utils } from './utils';

// The sum wraps at 32 bits: 0x80112233 + 0xff000000 is 0x17f112233, which is kept as 0x7f112233.
describe('Utils.hexToColor', () => {
  test.each([
    ['#FF8800', 0xffff8800],
    ['FF8800', 0xffff8800],
    ['ff8800', 0xffff8800],
    ['#FF#88#00#', 0xffff8800],
    ['FF', 0xff0000ff],
    ['0', 0xff000000],
    ['00112233', 0xff112233],
    ['80112233', 0x7f112233],
    ['FFFFFFFF', 0xfeffffff],
    // Only the low 32 bits are kept: 0x100000000 is 2^32.
    ['100000000', 0xff000000],
    ['ABCDEF0000112233', 0xff112233],
  ])('%s gives %i', (text, argb) => {
    expect(Utils.hexToColor(text)).toBe(argb);
  });

  // The last text is two full-width digits, which the ASCII-only pattern refuses.
  test.each([undefined, '', '#', '###', 'GG', '#FF88GG', '0x12', ' 12', '12 ', '-1', '+1', '１２'])(
    '%p gives no colour',
    (text) => {
      expect(Utils.hexToColor(text)).toBeUndefined();
    },
  );
});

describe('colorToCss', () => {
  test.each([
    [0xffff8800, '#ff8800ff'],
    [0x7f112233, '#1122337f'],
    [0x00000000, '#00000000'],
  ])('%i is written as %s', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
  });
});
