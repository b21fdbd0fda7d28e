/*
 * Holds one direction of a route as optional text fields, reads it from JSON or from an agency XML
 * record, and writes it back to JSON. Both readers go through the constructor, and the
 * constructor, readers and writer all work from DIRECTION_FIELDS, so a new field has to be added
 * both there and in the class.
 */
import { combineHash } from './Base/combine_hash';
import { asObject, type JsonObject, type JsonValue } from './Base/json';
import {
  assignTextFields,
  readTextElements,
  readTextKeys,
  writeTextKeys,
  type TextFieldName,
} from './Base/text_fields';
import type { XmlElement } from './Base/xml';

// Field names and JSON keys in the JSON form's order, each with the agency's element name.
const DIRECTION_FIELDS = [
  ['route_id', 'RouteID'],
  ['direction', 'Direction'],
  ['direction_id', 'DirectionID'],
] as const;

export type BusRouteDirectionField = TextFieldName<(typeof DIRECTION_FIELDS)[number]>;
export type BusRouteDirectionFields = Partial<Record<BusRouteDirectionField, string>>;

export class BusRouteDirection {
  route_id: string | undefined = undefined;
  direction_id: string | undefined = undefined;
  direction: string | undefined = undefined;

  constructor(fields: BusRouteDirectionFields = {}) {
    assignTextFields(this, fields, DIRECTION_FIELDS);
  }

  static fromJson(json: JsonValue): BusRouteDirection {
    return new BusRouteDirection(
      readTextKeys(asObject(json, 'BusRouteDirection'), DIRECTION_FIELDS),
    );
  }

  static fromXmlElement(record: XmlElement): BusRouteDirection {
    return new BusRouteDirection(readTextElements(record, DIRECTION_FIELDS));
  }

  toJson(): JsonObject {
    return writeTextKeys(this, DIRECTION_FIELDS);
  }

  // The name takes no part: a direction is identified by its route and direction ids.
  equals(other: unknown): boolean {
    return (
      other instanceof BusRouteDirection &&
      other.direction_id === this.direction_id &&
      other.route_id === this.route_id
    );
  }

  /**
   * Built from the same two ids that equals compares. Adding the name would break the rule that
   * equal directions hash alike, since records differing only in `direction` are equal.
   */
  hashCode(): number {
    return combineHash(this.direction_id, this.route_id);
  }
}
