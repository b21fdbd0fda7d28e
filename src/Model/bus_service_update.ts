import type { JsonObject } from './Base/json';
import {
  assignTextFields,
  readTextElements,
  writeTextKeys,
  type TextField,
  type TextFieldName,
} from './Base/text_fields';
import type { XmlElement } from './Base/xml';

// Field names and JSON keys in record order, with the agency's element name where it differs.
const SERVICE_UPDATE_FIELDS = [
  'ServiceUpdateID',
  'InEffect',
  'ServiceUpdateType',
  'ServiceUpdateTypeID',
  'Title',
  // The body's element carries the record's own name.
  ['updateDescription', 'ServiceUpdate'],
] as const satisfies readonly TextField<string>[];

export type ServiceUpdateField = TextFieldName<(typeof SERVICE_UPDATE_FIELDS)[number]>;
export type ServiceUpdateFields = Partial<Record<ServiceUpdateField, string>>;

export class ServiceUpdate {
  ServiceUpdateID: string | undefined = undefined;
  InEffect: string | undefined = undefined;
  ServiceUpdateType: string | undefined = undefined;
  ServiceUpdateTypeID: string | undefined = undefined;
  Title: string | undefined = undefined;
  // May hold HTML markup; the stop screen turns it into plain text.
  updateDescription: string | undefined = undefined;

  constructor(fields: ServiceUpdateFields = {}) {
    assignTextFields(this, fields, SERVICE_UPDATE_FIELDS);
  }

  static fromXmlElement(record: XmlElement): ServiceUpdate {
    return new ServiceUpdate(readTextElements(record, SERVICE_UPDATE_FIELDS));
  }

  toJson(): JsonObject {
    return writeTextKeys(this, SERVICE_UPDATE_FIELDS);
  }
}

// How the agency writes a notice that has ended; any other text, or none, is in effect.
const ENDED = new Set(['false', 'n', 'no', '0']);

/** Whether a notice still applies, from its `InEffect` text. */
export function isInEffect(update: ServiceUpdate): boolean {
  return !ENDED.has((update.InEffect ?? '').trim().toLowerCase());
}

/** The notices in effect for a route, by its short name, in the agency's order. */
export function noticesForRoute(
  updates: readonly ServiceUpdate[] | undefined,
  shortName: string | undefined,
): ServiceUpdate[] {
  if (updates === undefined || shortName === undefined) return [];
  return updates.filter((update) => update.ServiceUpdateTypeID === shortName && isInEffect(update));
}
