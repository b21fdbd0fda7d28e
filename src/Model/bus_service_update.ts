import type { JsonObject } from './Base/json';
import { childText, type XmlElement } from './Base/xml';

// Field names and JSON keys in record order, each with the agency's element name.
const SERVICE_UPDATE_FIELDS = [
  ['ServiceUpdateID', 'ServiceUpdateID'],
  ['InEffect', 'InEffect'],
  ['ServiceUpdateType', 'ServiceUpdateType'],
  ['ServiceUpdateTypeID', 'ServiceUpdateTypeID'],
  ['Title', 'Title'],
  // The body's element carries the record's own name.
  ['updateDescription', 'ServiceUpdate'],
] as const;

export type ServiceUpdateField = (typeof SERVICE_UPDATE_FIELDS)[number][0];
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
    for (const [name] of SERVICE_UPDATE_FIELDS) this[name] = fields[name];
  }

  static fromXmlElement(record: XmlElement): ServiceUpdate {
    const fields: ServiceUpdateFields = {};
    for (const [name, element] of SERVICE_UPDATE_FIELDS) fields[name] = childText(record, element);
    return new ServiceUpdate(fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [name] of SERVICE_UPDATE_FIELDS) json[name] = this[name] ?? null;
    return json;
  }
}
