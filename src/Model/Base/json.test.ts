/*
 * Checks that JSON text survives reading and writing with its number literals intact, and that the
 * typed readers accept or refuse each kind of value. Most tests take their rows from the tables in
 * json.cases, so a new case usually needs just a new row there. Results are mostly compared as
 * written text, because 3 and 3.0 are the same once they are JavaScript numbers. The last group
 * adds random documents, to try the choice between the platform's parser and this module's own
 * reader.
 */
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
import {
  AS_OBJECT_REJECTED,
  COMPACT_CASE,
  DEEP_NESTING,
  deepText,
  JSON_FLOAT_CASES,
  JSON_FLOAT_REJECTED,
  JSON_INT_CASES,
  JSON_INT_REJECTED,
  NUMBER_LITERAL_CASES,
  READER_CASES,
  READER_NAMES,
  READER_OUT_OF_RANGE,
  READER_REJECTED,
  REJECTED_JSON,
  REPEATED_KEY_CASE,
  ROUND_TRIP_CASES,
  WRITTEN_CASES,
} from './json.cases';

const obj = (text: string): JsonObject => asObject(parseJson(text), 'fixture');
/**
 * The tables name a reader by string, and this object turns the name into the function, so its
 * keys have to match JsonReaderName.
 */
const readers = { optString, optInt, optDouble, optObject, optArray };

describe('parseJson / stringifyJson', () => {
  test.each(ROUND_TRIP_CASES)('keeps %s through a round trip', (_name, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('writes compactly', () => {
    expect(stringifyJson(parseJson(COMPACT_CASE.text))).toBe(COMPACT_CASE.written);
  });

  test('takes the last of repeated keys', () => {
    expect(stringifyJson(parseJson(REPEATED_KEY_CASE.text))).toBe(REPEATED_KEY_CASE.written);
  });

  test.each(WRITTEN_CASES)('reads %s', (_name, text, written) => {
    expect(stringifyJson(parseJson(text))).toBe(written);
  });

  // %j shows the text as JSON in the test's title, which keeps control characters and the empty
  // text readable. Either parser may do the refusing, and both throw SyntaxError.
  test.each(REJECTED_JSON)('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])('reads and writes %s nested deeper than a call stack reaches', (_name, open, close) => {
    const text = deepText(DEEP_NESTING, open, close);
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // Plain assignment to "__proto__" would replace the prototype and leave "n" as the one own key.
  // The number in the text is needed to reach setKey: without it JSON.parse would do the reading.
  test('reads a "__proto__" key as an own member, not the prototype', () => {
    const value = obj('{"__proto__":{"a":1},"n":1}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
  });

  // The cast is needed because undefined is not a JsonValue. A member can be left out, but an
  // array item becomes null so that the items after it keep their positions.
  test('leaves out members without a JSON form, as the platform writer does', () => {
    const value = { a: jsonInt(1), b: undefined, c: [undefined] } as unknown as JsonObject;
    expect(stringifyJson(value)).toBe('{"a":1,"c":[null]}');
  });
});

describe('jsonFloat', () => {
  test.each(JSON_FLOAT_CASES)('writes %p as %s, which reads back to the same double', (n, text) => {
    expect(stringifyJson(jsonFloat(n))).toBe(text);
    // Object.is tells -0 from 0, which toBe on a === result would not: "-0.0" has to read back as
    // negative zero.
    expect(Object.is(optDouble(obj(`{"v":${text}}`), 'v'), n)).toBe(true);
  });

  test.each(JSON_FLOAT_REJECTED)('rejects %p', (n) => {
    expect(() => jsonFloat(n)).toThrow(RangeError);
  });
});

describe('jsonInt', () => {
  test.each(JSON_INT_CASES)('writes %p as %s', (n, text) => {
    expect(stringifyJson(jsonInt(n))).toBe(text);
  });

  test.each(JSON_INT_REJECTED)('rejects %p', (n) => {
    expect(() => jsonInt(n)).toThrow(RangeError);
  });
});

describe('typed readers', () => {
  test.each(READER_CASES)('%s reads %s', (name, literal, expected) => {
    expect(readers[name](obj(`{"k":${literal}}`), 'k')).toBe(expected);
  });

  test.each(READER_NAMES)('%s reads null and a missing key as absent', (name) => {
    const read = readers[name];
    expect(read(obj('{"k":null}'), 'k')).toBeUndefined();
    expect(read(obj('{"other":1}'), 'k')).toBeUndefined();
    // Inherited members of plain objects are not keys.
    expect(read(obj('{}'), 'constructor')).toBeUndefined();
    expect(read(obj('{}'), 'toString')).toBeUndefined();
  });

  test('reads a "__proto__" key as an ordinary key', () => {
    expect(optString(obj('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });

  test.each(READER_REJECTED)('%s rejects %s', (name, literal, expected, found) => {
    // The key appears in the message, so "3.0" given to optInt must yield: "stop_id": expected an
    // integer or null, found number 3.0. Wrapping the call in a function lets both expectations
    // run it afresh.
    const read = () => readers[name](obj(`{"stop_id":${literal}}`), 'stop_id');
    expect(read).toThrow(TypeError);
    expect(read).toThrow(`"stop_id": expected ${expected} or null, found ${found}`);
  });

  test.each(READER_OUT_OF_RANGE)('%s rejects %s as out of range', (name, literal) => {
    // The type is right and the size is not, hence RangeError here and TypeError above.
    expect(() => readers[name](obj(`{"k":${literal}}`), 'k')).toThrow(RangeError);
  });

  test.each(AS_OBJECT_REJECTED)('asObject rejects %s', (text, found) => {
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
  test.each(NUMBER_LITERAL_CASES)('keeps the literal of %s', (_name, text, literal) => {
    expect(stringifyJson(parseJson(text))).toContain(literal);
  });

  it('reads any number-free document exactly as the platform parser does', () => {
    // The filter drops any value whose text has a digit or a minus, even inside a string. The
    // plain string arrays added below are not filtered, so digits, quotes and backslashes within
    // strings are still tried.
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
        // The random strings stand before the number, so a scan that misjudged the end of one
        // could miss the number and send the text to the platform's parser, which would turn 3.0
        // into 3.
        const literal = float ? '3.0' : '3';
        const text = `{"names":${JSON.stringify(strings)},"n":${literal}}`;
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });
});
