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
