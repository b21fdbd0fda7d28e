import { combineHash } from './Base/combine_hash';
import { asObject, optString, type JsonObject, type JsonValue } from './Base/json';
import { childText, type XmlElement } from './Base/xml';

// Field names and JSON keys in the JSON form's order, each with the agency's element name.
const DIRECTION_FIELDS = [
  ['route_id', 'RouteID'],
  ['direction', 'Direction'],
  ['direction_id', 'DirectionID'],
] as const;

export type BusRouteDirectionField = (typeof DIRECTION_FIELDS)[number][0];
export type BusRouteDirectionFields = Partial<Record<BusRouteDirectionField, string>>;

export class BusRouteDirection {
  route_id: string | undefined = undefined;
  direction_id: string | undefined = undefined;
  direction: string | undefined = undefined;

  constructor(fields: BusRouteDirectionFields = {}) {
    for (const [name] of DIRECTION_FIELDS) this[name] = fields[name];
  }

  static fromJson(json: JsonValue): BusRouteDirection {
    const obj = asObject(json, 'BusRouteDirection');
    const fields: BusRouteDirectionFields = {};
    for (const [name] of DIRECTION_FIELDS) fields[name] = optString(obj, name);
    return new BusRouteDirection(fields);
  }

  static fromXmlElement(record: XmlElement): BusRouteDirection {
    const fields: BusRouteDirectionFields = {};
    for (const [name, element] of DIRECTION_FIELDS) fields[name] = childText(record, element);
    return new BusRouteDirection(fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [name] of DIRECTION_FIELDS) json[name] = this[name] ?? null;
    return json;
  }

  // The name takes no part: a direction is identified by its route and direction ids.
  equals(other: unknown): boolean {
    return (
      other instanceof BusRouteDirection &&
      other.direction_id === this.direction_id &&
      other.route_id === this.route_id
    );
  }

  hashCode(): number {
    return combineHash(this.direction_id, this.route_id);
  }
}
