// The JSON forms' cases, run by jest and in the phones' engine (test/hermes).

export type JsonReaderName = 'optString' | 'optInt' | 'optDouble' | 'optObject' | 'optArray';

export const ROUND_TRIP_CASES: [name: string, text: string][] = [
  ['integer and floating forms', '[3,3.0,1e2,1E+2,-0.5,0]'],
  ['integers beyond double precision', '[12345678901234567890,0.10000000000000000001]'],
  ['key order', '{"b":1,"a":{"z":null,"y":true},"c":[]}'],
  ['escapes and non-ASCII text', '["a\\"b\\\\c\\n","Río 🚌"]'],
  ['exponents', '[1e-7,2E+30,-1.5e300,0e0,1E400]'],
  ['negative zeros', '[-0,-0.0,-0e1]'],
  ['a lone surrogate', '[1,"\\ud800","\\udfff x"]'],
  ['nested objects', '[{"a":1,"b":2},{"c":{"d":3}}]'],
  ['a "__proto__" key', '{"__proto__":{"a":1},"b":2}'],
  ['empty containers', '[[],{},[[]],{"a":{}},""]'],
];

// Texts with a number (the platform's parser reads the others), and how they are written back.
export const WRITTEN_CASES: [name: string, text: string, written: string][] = [
  ['each kind of white space', '\t[ 1 ,\r\n2 ]\n ', '[1,2]'],
  ['escapes decoded', '[1,"\\u00e9\\/\\b\\f\\t","\\ud83d\\ude8c"]', '[1,"é/\\b\\f\\t","🚌"]'],
  ['a repeated key where it first stood', '{"a":1,"b":2,"a":3.0}', '{"a":3.0,"b":2}'],
  ['a repeated key in a nested object', '[{"a":{"x":1},"a":[2]}]', '[{"a":[2]}]'],
];

// Nesting far deeper than any call stack reaches, in both reading and writing.
export const DEEP_NESTING = 100000;
/**
 * deepText(2, '[', ']') gives [[1]]. The 1 in the middle makes parseJson use its own reader, whose
 * explicit stack is what such depth is meant to try.
 */
export const deepText = (depth: number, open: string, close: string): string =>
  `${open.repeat(depth)}1${close.repeat(depth)}`;

export const COMPACT_CASE = { text: ' { "a" : [ 1 , 2 ] } ', written: '{"a":[1,2]}' };
export const REPEATED_KEY_CASE = { text: '{"a":1,"a":2}', written: '{"a":2}' };

/**
 * parseJson must throw a SyntaxError for each of these. The last three hold a no-break space, a
 * byte order mark and a line separator, which JavaScript counts as white space but JSON does not.
 */
export const REJECTED_JSON: string[] = [
  '',
  '{',
  '{"a":}',
  "{'a':1}",
  '[1,]',
  'NaN',
  '01',
  '{"a":1} x',
  // With a number, so that this code rather than the platform's reads them.
  '-',
  '1.',
  '.5',
  '1e',
  '1e+',
  '+1',
  '-01',
  '00',
  '1 2',
  '[1 2]',
  '[,1]',
  '[1]]',
  '[1',
  '{"a":1',
  '{"a":1,}',
  '{"a" 1}',
  '{1:2}',
  '{"a":1}}',
  '[1,tru]',
  '[1,v]',
  '{"a":v,"b":1}',
  '[1,nul]',
  '[1,"a\tb"]',
  '[1,"a\u0000"]',
  '[1,"\\x"]',
  '[1,"\\u12"]',
  '[1,"abc]',
  '[1,"abc\\"]',
  '\u00a0 1',
  '\ufeff1',
  '[1]\u2028',
];

/**
 * The text jsonFloat writes for each number. It adds ".0" just where String(n) has neither a point
 * nor an exponent, so 26 becomes 26.0 while 1e21 stays 1e+21. String(-0) is "0", so negative zero
 * needs its own case.
 */
export const JSON_FLOAT_CASES: [n: number, text: string][] = [
  [26, '26.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [-80, '-80.0'],
  [25.7617, '25.7617'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
  [Number.MAX_VALUE, '1.7976931348623157e+308'],
];

export const JSON_FLOAT_REJECTED: number[] = [NaN, Infinity, -Infinity];

export const JSON_INT_CASES: [n: number, text: string][] = [
  [12, '12'],
  [-3, '-3'],
  [-0, '0'],
  [Number.MAX_SAFE_INTEGER, '9007199254740991'],
];

/**
 * 2 ** 53 is a whole number but one past the largest safe integer: 2 ** 53 + 1 rounds to the same
 * double.
 */
export const JSON_INT_REJECTED: number[] = [1.5, NaN, Infinity, 2 ** 53];

/**
 * The literal is put under a key and read back. optDouble also takes an integer literal such as
 * 26, and an empty string is a value, not an absent one.
 */
export const READER_CASES: [reader: JsonReaderName, literal: string, value: unknown][] = [
  ['optInt', '3', 3],
  ['optInt', '-7', -7],
  ['optDouble', '25.7617', 25.7617],
  ['optDouble', '26', 26],
  ['optDouble', '1e2', 100],
  ['optString', '""', ''],
  ['optString', '"x"', 'x'],
];

export const READER_NAMES: JsonReaderName[] = [
  'optString',
  'optInt',
  'optDouble',
  'optObject',
  'optArray',
];

// [reader, literal, what was expected, what was found]
export const READER_REJECTED: [JsonReaderName, string, string, string][] = [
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
];

/**
 * Both literals are of the right type but do not fit: 9007199254740993 rounds to 9007199254740992,
 * which is not a safe integer, and 1e400 becomes Infinity.
 */
export const READER_OUT_OF_RANGE: [JsonReaderName, string][] = [
  ['optInt', '9007199254740993'],
  ['optDouble', '1e400'],
];

export const AS_OBJECT_REJECTED: [text: string, found: string][] = [
  ['[]', 'array'],
  ['null', 'null'],
  ['1.5', 'number 1.5'],
  ['"x"', 'string'],
];

/**
 * These try the scan that decides which parser reads a text. If it lost track of where a string
 * ends, 3.0 would seem to be inside one, the platform's parser would take the text, and 3.0 would
 * be written back as 3.
 */
export const NUMBER_LITERAL_CASES: [name: string, text: string, literal: string][] = [
  ['a number after an escaped quote', '["a\\"", 3.0]', '3.0'],
  ['a negative number', '{"x":"1","y":-2}', '-2'],
  ['a number after a backslash at the end of a string', '["a\\\\", 26.0]', '26.0'],
];
