/*
 * Holds one arrival prediction as optional text fields, read from an XML record and written as
 * JSON. A single list of names drives the constructor, the reader and the writer, and its order is
 * the order of the JSON keys. The fields declared on the class repeat that list by hand, so a
 * change to one needs the same change in the other. Undefined means absent and differs from empty
 * text.
 */
import type { JsonObject } from './Base/json';
import { assignTextFields, readTextElements, writeTextKeys } from './Base/text_fields';
import type { XmlElement } from './Base/xml';

// Element names, JSON keys and field names are all the agency's, in record order.
const PREDICTION_FIELDS = [
  'StopName',
  'RouteID',
  'Direction',
  'Time1',
  'Time1_Est',
  'Time1_Arrival',
  'Time1_Bus_ID',
  'Time1_Bus_Name',
  'Time1_Headsign',
  'Time2',
  'Time2_Est',
  'Time2_Arrival',
  'Time2_Bus_ID',
  'Time2_Bus_Name',
  'Time2_Headsign',
  'Time3',
  'Time3_Est',
  'Time3_Arrival',
  'Time3_Bus_ID',
  'Time3_Bus_Name',
  'Time3_Headsign',
] as const;

/**
 * The list's 'as const' keeps the literal names; without it this type would widen to string and
 * misspelled fields would compile.
 */
export type BusPredictionField = (typeof PREDICTION_FIELDS)[number];
export type BusPredictionFields = Partial<Record<BusPredictionField, string>>;

export class BusPrediction {
  StopName: string | undefined = undefined;
  RouteID: string | undefined = undefined;
  Direction: string | undefined = undefined;
  Time1: string | undefined = undefined;
  Time1_Est: string | undefined = undefined;
  Time1_Arrival: string | undefined = undefined;
  Time1_Bus_ID: string | undefined = undefined;
  Time1_Bus_Name: string | undefined = undefined;
  Time1_Headsign: string | undefined = undefined;
  Time2: string | undefined = undefined;
  Time2_Est: string | undefined = undefined;
  Time2_Arrival: string | undefined = undefined;
  Time2_Bus_ID: string | undefined = undefined;
  Time2_Bus_Name: string | undefined = undefined;
  Time2_Headsign: string | undefined = undefined;
  Time3: string | undefined = undefined;
  Time3_Est: string | undefined = undefined;
  Time3_Arrival: string | undefined = undefined;
  Time3_Bus_ID: string | undefined = undefined;
  Time3_Bus_Name: string | undefined = undefined;
  Time3_Headsign: string | undefined = undefined;

  /**
   * The field initialisers run before this body, so a field not passed in stays undefined.
   */
  constructor(fields: BusPredictionFields = {}) {
    assignTextFields(this, fields, PREDICTION_FIELDS);
  }

  /**
   * A missing or repeated element throws, so no partly read prediction is returned.
   */
  static fromXmlElement(record: XmlElement): BusPrediction {
    return new BusPrediction(readTextElements(record, PREDICTION_FIELDS));
  }

  toJson(): JsonObject {
    return writeTextKeys(this, PREDICTION_FIELDS);
  }

  // Arrival times to show: an arrival without a bus identifier is skipped, leaving no gap.
  get busEATs(): string[] {
    // The third entry is the field's name, used only in the error message.
    const arrivals = [
      [this.Time1_Bus_ID, this.Time1, 'Time1'],
      [this.Time2_Bus_ID, this.Time2, 'Time2'],
      [this.Time3_Bus_ID, this.Time3, 'Time3'],
    ] as const;
    const times: string[] = [];
    for (const [busId, time, name] of arrivals) {
      // With identifiers 'A', '' and 'C' and times '5 min', '12:40 PM' and '1:05 PM', the result
      // is '5 min', '1:05 PM'.
      if (busId === undefined || busId === '') continue;
      // Only an absent time fails; an empty one is added as it is.
      if (time === undefined) throw new Error(`${name} is absent but its bus identifier is set`);
      times.push(time);
    }
    return times;
  }
}
