/** A number kept as its literal text, so 3 and 3.0 stay different on both reading and writing. */
export class JsonNumber {
  constructor(readonly value: string) {}
}
export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

const INTEGER_LITERAL = /^-?[0-9]+$/;
const NUMBER_LITERAL = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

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

// A key set as an own member: "__proto__" must not replace the prototype.
function setKey(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else obj[key] = value;
}

// Strict JSON with every number kept as its literal. Open containers live on an explicit
// stack, so deep nesting cannot overflow the call stack.
function readJson(text: string): JsonValue {
  let at = 0;
  let scalar: JsonValue = null;
  const fail = (): never => {
    throw new SyntaxError(`Invalid JSON at position ${at}`);
  };
  // The next token: a character of {}[],: (or any other, which no rule takes), `"` for a value
  // (a string, number or word, in `scalar`), "" at the end.
  const next = (): string => {
    let c = text.charCodeAt(at);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++at);
    if (at >= text.length) return '';
    const start = at;
    if (c === 0x22) {
      let escaped = false;
      for (c = text.charCodeAt(++at); c !== 0x22; c = text.charCodeAt(++at)) {
        if (c < 0x20 || at >= text.length) fail(); // also a control character
        if (c === 0x5c) {
          escaped = true;
          at++;
        }
      }
      at++;
      // The platform's reader decodes (and checks) the escapes.
      scalar = escaped
        ? (JSON.parse(text.slice(start, at)) as string)
        : text.slice(start + 1, at - 1);
      return '"';
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      NUMBER_LITERAL.lastIndex = at;
      if (!NUMBER_LITERAL.test(text)) fail();
      at = NUMBER_LITERAL.lastIndex;
      scalar = new JsonNumber(text.slice(start, at));
      return '"';
    }
    const word = c === 0x74 ? 'true' : c === 0x66 ? 'false' : c === 0x6e ? 'null' : '';
    if (word) {
      if (!text.startsWith(word, at)) fail();
      at += word.length;
      scalar = word === 'null' ? null : word === 'true';
      return '"';
    }
    at++;
    return text[start];
  };
  const stack: (JsonValue[] | JsonObject)[] = [];
  const keys: string[] = []; // the pending key of each open object, innermost last
  const key = (token: string): string => {
    if (token !== '"' || typeof scalar !== 'string') fail();
    const name = scalar as string;
    if (next() !== ':') fail();
    return name;
  };
  let token = next();
  for (;;) {
    let value: JsonValue;
    if (token === '[' || token === '{') {
      const isArray = token === '[';
      const open: JsonValue[] | JsonObject = isArray ? [] : {};
      token = next();
      if (token !== (isArray ? ']' : '}')) {
        stack.push(open);
        if (!isArray) {
          keys.push(key(token));
          token = next();
        }
        continue;
      }
      value = open;
    } else if (token === '"') value = scalar;
    else return fail();
    // Place the value, closing every container that ends after it.
    for (;;) {
      const top = stack.at(-1);
      token = next();
      if (!top) return token === '' ? value : fail();
      const isArray = Array.isArray(top);
      if (isArray) top.push(value);
      else setKey(top, keys.pop() as string, value);
      if (token === ',') {
        token = next();
        if (!isArray) {
          keys.push(key(token));
          token = next();
        }
        break;
      }
      if (token !== (isArray ? ']' : '}')) fail();
      value = stack.pop() as JsonValue;
    }
  }
}

/** Reads JSON text with every number kept as its literal; throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  // A document without numbers has nothing to lose: the platform's parser reads it
  // several times faster (the route catalogue is such a document).
  if (!hasNumberToken(text)) return JSON.parse(text) as JsonValue;
  return readJson(text);
}

// Arrays and plain objects; a number, a string or an object with its own JSON form is a leaf.
function isContainer(value: unknown): value is object {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof JsonNumber) &&
    !('toJSON' in value)
  );
}

// Open containers live on an explicit stack, as in the reader, so whatever it reads it can write.
function writeJson(root: unknown): string | undefined {
  const leaf = (value: unknown) =>
    value instanceof JsonNumber ? value.value : (JSON.stringify(value) as string | undefined);
  if (!isContainer(root)) return leaf(root);
  let out = '';
  // Each open container with its keys (none for an array) and how many members are done.
  const stack: { value: Record<string, unknown>; keys?: string[]; at: number; first: boolean }[] =
    [];
  const open = (value: object) => {
    const array = Array.isArray(value);
    out += array ? '[' : '{';
    const keys = array ? undefined : Object.keys(value);
    stack.push({ value: value as Record<string, unknown>, keys, at: 0, first: true });
  };
  open(root);
  for (let top = stack[0]; top; top = stack[stack.length - 1]) {
    const keys = top.keys;
    if (top.at === (keys ?? (top.value as unknown as unknown[])).length) {
      out += keys ? '}' : ']';
      stack.pop();
      continue;
    }
    const key = keys ? keys[top.at] : top.at;
    top.at++;
    const value = top.value[key];
    const text = isContainer(value) ? '' : leaf(value);
    // As the platform's writer does: a member without a JSON form is left out, an item is null.
    if (text === undefined && keys) continue;
    if (!top.first) out += ',';
    top.first = false;
    if (keys) out += `${JSON.stringify(key)}:`;
    if (isContainer(value)) open(value);
    else out += text ?? 'null';
  }
  return out;
}

/** Writes a value as JSON text, each number as its literal. */
export function stringifyJson(value: JsonValue): string {
  const text = writeJson(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

/** A number written as a float literal (3 as 3.0); throws for NaN and the infinities. */
export function jsonFloat(n: number): JsonNumber {
  if (!Number.isFinite(n)) throw new RangeError(`No JSON form for ${n}`);
  if (Object.is(n, -0)) return new JsonNumber('-0.0');
  const text = String(n);
  return new JsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** A safe integer written as an integer literal; throws for any other number. */
export function jsonInt(n: number): JsonNumber {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: ${n}`);
  return new JsonNumber(String(n === 0 ? 0 : n));
}

/** How an error message names a value: its JSON type, and a number's literal. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof JsonNumber) {
    return INTEGER_LITERAL.test(value.value) ? `integer ${value.value}` : `number ${value.value}`;
  }
  return typeof value === 'object' ? 'object' : typeof value;
}

function isJsonObject(value: JsonValue): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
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
  if (!(value instanceof JsonNumber) || !INTEGER_LITERAL.test(value.value)) {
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
  if (!(value instanceof JsonNumber)) throw wrongType(key, 'a number', value);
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
