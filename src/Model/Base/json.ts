import {
  isLosslessNumber,
  LosslessNumber,
  parse,
  parseLosslessNumber,
  stringify,
} from 'lossless-json';

/** Numbers keep their literal text, so 3 and 3.0 stay different on both reading and writing. */
export type JsonNumber = LosslessNumber;
export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

const INTEGER_LITERAL = /^-?[0-9]+$/;

// Whether a number literal stands anywhere outside a string.
function hasNumberToken(text: string): boolean {
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character cannot end the string
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return true;
  }
  return false;
}

/** Reads JSON text with every number kept as its literal; throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  // A document without numbers has nothing to lose: the platform's parser reads it
  // several times faster (the route catalogue is such a document).
  if (!hasNumberToken(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, {
    parseNumber: parseLosslessNumber,
    // The library rejects a repeated key by default; take the last one, as JSON.parse does.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Writes a value as JSON text, each number as its literal. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

/** A number written as a float literal (3 as 3.0); throws for NaN and the infinities. */
export function jsonFloat(n: number): JsonNumber {
  if (!Number.isFinite(n)) throw new RangeError(`No JSON form for ${n}`);
  if (Object.is(n, -0)) return new LosslessNumber('-0.0');
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** A safe integer written as an integer literal; throws for any other number. */
export function jsonInt(n: number): JsonNumber {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: ${n}`);
  return new LosslessNumber(String(n === 0 ? 0 : n));
}

/** How an error message names a value: its JSON type, and a number's literal. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isLosslessNumber(value)) {
    return INTEGER_LITERAL.test(value.value) ? `integer ${value.value}` : `number ${value.value}`;
  }
  return typeof value === 'object' ? 'object' : typeof value;
}

function isJsonObject(value: JsonValue): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The value as an object; throws a TypeError naming `what` for any other value. */
export function asObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: expected a JSON object, found ${jsonTypeName(value)}`);
  }
  return value;
}

/** The value as an array; throws a TypeError naming `what` for any other value. */
export function asArray(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON array, found ${jsonTypeName(value)}`);
  }
  return value;
}

// Own keys only: a missing "constructor" must not find Object.prototype's.
function present(obj: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const value = obj[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, found: JsonValue): TypeError {
  return new TypeError(`"${key}": expected ${expected} or null, found ${jsonTypeName(found)}`);
}

/** The key's string, absent for a missing key or null; throws for another type. */
export function optString(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a string', value);
}

/** The key's safe integer, absent for a missing key or null; throws for a float or another type. */
export function optInt(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) {
    throw wrongType(key, 'an integer', value);
  }
  const n = Number(value.value);
  if (!Number.isSafeInteger(n))
    throw new RangeError(`"${key}": integer out of range: ${value.value}`);
  return n === 0 ? 0 : n;
}

/** The key's finite number, absent for a missing key or null; throws for another type. */
export function optDouble(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!isLosslessNumber(value)) throw wrongType(key, 'a number', value);
  const n = Number(value.value);
  // 1e400 is valid JSON but becomes Infinity, which could never be written back.
  if (!Number.isFinite(n)) throw new RangeError(`"${key}": number out of range: ${value.value}`);
  return n;
}

/** The key's object, absent for a missing key or null; throws for another type. */
export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = present(obj, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw wrongType(key, 'an object', value);
}

/** The key's array, absent for a missing key or null; throws for another type. */
export function optArray(obj: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(obj, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongType(key, 'an array', value);
}
