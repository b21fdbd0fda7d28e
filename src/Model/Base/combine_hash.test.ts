/*
 * Pins that combineHash gives equal numbers for equal texts and that swapping two texts, one
 * possibly absent, changes the result.
 */
import { describe, expect, test } from '@jest/globals';

import { combineHash } from './combine_hash';

describe('combineHash', () => {
  test('depends on the values and their order', () => {
    expect(combineHash('12', '7')).toBe(combineHash('12', '7'));
    expect(combineHash('12', '7')).not.toBe(combineHash('7', '12'));
    // An absent text adds 0 but still takes its step of 31: "12" hashes to 1569, giving 31 * (31 +
    // 1569) = 49600 first and 31 * 31 + 1569 = 2530 last.
    expect(combineHash('12', undefined)).not.toBe(combineHash(undefined, '12'));
  });
});
