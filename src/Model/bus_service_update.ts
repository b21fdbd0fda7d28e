import type { JsonObject } from './Base/json';
import { childText, type XmlElement } from './Base/xml';

export type ServiceUpdateFields = Partial<
  Pick<
    ServiceUpdate,
    | 'ServiceUpdateID'
    | 'InEffect'
    | 'ServiceUpdateType'
    | 'ServiceUpdateTypeID'
    | 'Title'
    | 'updateDescription'
  >
>;

export class ServiceUpdate {
  ServiceUpdateID: string | undefined;
  InEffect: string | undefined;
  ServiceUpdateType: string | undefined;
  ServiceUpdateTypeID: string | undefined;
  Title: string | undefined;
  // May hold HTML markup; the stop screen turns it into plain text.
  updateDescription: string | undefined;

  constructor(fields: ServiceUpdateFields = {}) {
    this.ServiceUpdateID = fields.ServiceUpdateID;
    this.InEffect = fields.InEffect;
    this.ServiceUpdateType = fields.ServiceUpdateType;
    this.ServiceUpdateTypeID = fields.ServiceUpdateTypeID;
    this.Title = fields.Title;
    this.updateDescription = fields.updateDescription;
  }

  static fromXmlElement(record: XmlElement): ServiceUpdate {
    return new ServiceUpdate({
      ServiceUpdateID: childText(record, 'ServiceUpdateID'),
      InEffect: childText(record, 'InEffect'),
      ServiceUpdateType: childText(record, 'ServiceUpdateType'),
      ServiceUpdateTypeID: childText(record, 'ServiceUpdateTypeID'),
      Title: childText(record, 'Title'),
      // The body's element carries the record's own name.
      updateDescription: childText(record, 'ServiceUpdate'),
    });
  }

  toJson(): JsonObject {
    return {
      ServiceUpdateID: this.ServiceUpdateID ?? null,
      InEffect: this.InEffect ?? null,
      ServiceUpdateType: this.ServiceUpdateType ?? null,
      ServiceUpdateTypeID: this.ServiceUpdateTypeID ?? null,
      Title: this.Title ?? null,
      updateDescription: this.updateDescription ?? null,
    };
  }
}
