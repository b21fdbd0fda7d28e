import {
  isLosslessNumber,
  LosslessNumber,
  parse,
  parseLosslessNumber,
  stringify,
} from 'lossless-json';

// Numbers keep their literal text, so 3 and 3.0 stay different on both reading and writing.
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

export function stringifyJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

export function jsonFloat(n: number): JsonNumber {
  if (!Number.isFinite(n)) throw new RangeError(`No JSON form for ${n}`);
  if (Object.is(n, -0)) return new LosslessNumber('-0.0');
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

export function jsonInt(n: number): JsonNumber {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: ${n}`);
  return new LosslessNumber(String(n === 0 ? 0 : n));
}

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

export function asObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: expected a JSON object, found ${jsonTypeName(value)}`);
  }
  return value;
}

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

export function optString(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a string', value);
}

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

export function optDouble(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!isLosslessNumber(value)) throw wrongType(key, 'a number', value);
  const n = Number(value.value);
  // 1e400 is valid JSON but becomes Infinity, which could never be written back.
  if (!Number.isFinite(n)) throw new RangeError(`"${key}": number out of range: ${value.value}`);
  return n;
}

export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = present(obj, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw wrongType(key, 'an object', value);
}

export function optArray(obj: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(obj, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongType(key, 'an array', value);
}
