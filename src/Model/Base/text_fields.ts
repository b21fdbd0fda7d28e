import { optString, type JsonObject } from './json';
import { childText, type XmlElement } from './xml';

/**
 * A record's text field: its name, which is also its JSON key, and the agency's element
 * name where that differs.
 */
export type TextField<F extends string> = F | readonly [field: F, element: string];

/** The field names of a list's entries. */
export type TextFieldName<T> = T extends readonly [infer F, string] ? F : T;

export type TextValues<F extends string> = Partial<Record<F, string>>;

function nameOf<F extends string>(field: TextField<F>): F {
  return typeof field === 'string' ? field : field[0];
}

function elementOf<F extends string>(field: TextField<F>): string {
  return typeof field === 'string' ? field : field[1];
}

/** Copies each listed field's value onto the record. */
export function assignTextFields<F extends string>(
  target: Record<F, string | undefined>,
  values: TextValues<F>,
  fields: readonly TextField<F>[],
): void {
  for (const field of fields) target[nameOf(field)] = values[nameOf(field)];
}

// In list order, so a record missing several elements names the first of them.
function readTexts<F extends string>(
  fields: readonly TextField<F>[],
  read: (name: F, element: string) => string | undefined,
): TextValues<F> {
  const values: TextValues<F> = {};
  for (const field of fields) values[nameOf(field)] = read(nameOf(field), elementOf(field));
  return values;
}

/** Each field's text from the record's child element of its name; throws for a missing one. */
export function readTextElements<F extends string>(
  record: XmlElement,
  fields: readonly TextField<F>[],
): TextValues<F> {
  return readTexts(fields, (_name, element) => childText(record, element));
}

/** Each field's text from its JSON key; absent for a missing key or null. */
export function readTextKeys<F extends string>(
  json: JsonObject,
  fields: readonly TextField<F>[],
): TextValues<F> {
  return readTexts(fields, (name) => optString(json, name));
}

/** Absent values are written as null, keys in list order. */
export function writeTextKeys<F extends string>(
  source: Record<F, string | undefined>,
  fields: readonly TextField<F>[],
): JsonObject {
  const json: JsonObject = {};
  for (const field of fields) json[nameOf(field)] = source[nameOf(field)] ?? null;
  return json;
}
