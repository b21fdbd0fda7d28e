import { describe, expect, it, test } from '@jest/globals';
import * as fc from 'fast-check';

import {
  asArray,
  asObject,
  jsonFloat,
  jsonInt,
  optArray,
  optDouble,
  optInt,
  optObject,
  optString,
  parseJson,
  stringifyJson,
  type JsonObject,
} from './json';

const obj = (text: string): JsonObject => asObject(parseJson(text), 'fixture');
const readers = { optString, optInt, optDouble, optObject, optArray };
type ReaderName = keyof typeof readers;

describe('parseJson / stringifyJson', () => {
  test.each([
    ['integer and floating forms', '[3,3.0,1e2,1E+2,-0.5,0]'],
    ['integers beyond double precision', '[12345678901234567890,0.10000000000000000001]'],
    ['key order', '{"b":1,"a":{"z":null,"y":true},"c":[]}'],
    ['escapes and non-ASCII text', '["a\\"b\\\\c\\n","Río 🚌"]'],
  ])('keeps %s through a round trip', (_name, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('writes compactly', () => {
    expect(stringifyJson(parseJson(' { "a" : [ 1 , 2 ] } '))).toBe('{"a":[1,2]}');
  });

  test('takes the last of repeated keys', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  test.each(['', '{', '{"a":}', "{'a':1}", '[1,]', 'NaN', '01', '{"a":1} x'])(
    'rejects %j',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );
});

describe('jsonFloat', () => {
  test.each([
    [26, '26.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-80, '-80.0'],
    [25.7617, '25.7617'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('writes %p as %s, which reads back to the same double', (n, text) => {
    expect(stringifyJson(jsonFloat(n))).toBe(text);
    expect(Object.is(optDouble(obj(`{"v":${text}}`), 'v'), n)).toBe(true);
  });

  test.each([NaN, Infinity, -Infinity])('rejects %p', (n) => {
    expect(() => jsonFloat(n)).toThrow(RangeError);
  });
});

describe('jsonInt', () => {
  test.each([
    [12, '12'],
    [-3, '-3'],
    [-0, '0'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('writes %p as %s', (n, text) => {
    expect(stringifyJson(jsonInt(n))).toBe(text);
  });

  test.each([1.5, NaN, Infinity, 2 ** 53])('rejects %p', (n) => {
    expect(() => jsonInt(n)).toThrow(RangeError);
  });
});

describe('typed readers', () => {
  test.each<[ReaderName, string, unknown]>([
    ['optInt', '3', 3],
    ['optInt', '-7', -7],
    ['optDouble', '25.7617', 25.7617],
    ['optDouble', '26', 26],
    ['optDouble', '1e2', 100],
    ['optString', '""', ''],
    ['optString', '"x"', 'x'],
  ])('%s reads %s', (name, literal, expected) => {
    expect(readers[name](obj(`{"k":${literal}}`), 'k')).toBe(expected);
  });

  test.each<ReaderName>(['optString', 'optInt', 'optDouble', 'optObject', 'optArray'])(
    '%s reads null and a missing key as absent',
    (name) => {
      const read = readers[name];
      expect(read(obj('{"k":null}'), 'k')).toBeUndefined();
      expect(read(obj('{"other":1}'), 'k')).toBeUndefined();
      // Inherited members of plain objects are not keys.
      expect(read(obj('{}'), 'constructor')).toBeUndefined();
      expect(read(obj('{}'), 'toString')).toBeUndefined();
    },
  );

  test('reads a "__proto__" key as an ordinary key', () => {
    expect(optString(obj('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });

  test.each<[ReaderName, string, string, string]>([
    ['optString', '12', 'a string', 'integer 12'],
    ['optString', 'true', 'a string', 'boolean'],
    ['optString', '["x"]', 'a string', 'array'],
    ['optInt', '3.0', 'an integer', 'number 3.0'],
    ['optInt', '1e2', 'an integer', 'number 1e2'],
    ['optInt', '"3"', 'an integer', 'string'],
    ['optDouble', '"25.7"', 'a number', 'string'],
    ['optDouble', '{}', 'a number', 'object'],
    ['optObject', '[]', 'an object', 'array'],
    ['optObject', '"x"', 'an object', 'string'],
    ['optArray', '{}', 'an array', 'object'],
    ['optArray', '0', 'an array', 'integer 0'],
  ])('%s rejects %s', (name, literal, expected, found) => {
    const read = () => readers[name](obj(`{"stop_id":${literal}}`), 'stop_id');
    expect(read).toThrow(TypeError);
    expect(read).toThrow(`"stop_id": expected ${expected} or null, found ${found}`);
  });

  test.each<[ReaderName, string]>([
    ['optInt', '9007199254740993'],
    ['optDouble', '1e400'],
  ])('%s rejects %s as out of range', (name, literal) => {
    expect(() => readers[name](obj(`{"k":${literal}}`), 'k')).toThrow(RangeError);
  });

  test.each([
    ['[]', 'array'],
    ['null', 'null'],
    ['1.5', 'number 1.5'],
    ['"x"', 'string'],
  ])('asObject rejects %s', (text, found) => {
    expect(() => asObject(parseJson(text), 'BusStop')).toThrow(
      `BusStop: expected a JSON object, found ${found}`,
    );
  });

  test('asArray rejects an object', () => {
    expect(() => asArray(parseJson('{}'), 'routes')).toThrow(
      'routes: expected a JSON array, found object',
    );
  });
});

describe('parseJson on documents with and without numbers', () => {
  test.each([
    ['a number after an escaped quote', '["a\\"", 3.0]', '3.0'],
    ['a negative number', '{"x":"1","y":-2}', '-2'],
    ['a number after a backslash at the end of a string', '["a\\\\", 26.0]', '26.0'],
  ])('keeps the literal of %s', (_name, text, literal) => {
    expect(stringifyJson(parseJson(text))).toContain(literal);
  });

  it('reads any number-free document exactly as the platform parser does', () => {
    const numberFree = fc.jsonValue().filter((value) => !JSON.stringify(value).match(/[-0-9]/));
    fc.assert(
      fc.property(fc.oneof(numberFree, fc.array(fc.string())), (value) => {
        const text = JSON.stringify(value);
        expect(parseJson(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('keeps 3 and 3.0 apart wherever a number stands', () => {
    fc.assert(
      fc.property(fc.array(fc.string()), fc.boolean(), (strings, float) => {
        const literal = float ? '3.0' : '3';
        const text = `{"names":${JSON.stringify(strings)},"n":${literal}}`;
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });
});
