import { asObject, optArray, type JsonObject, type JsonValue } from './Base/json';
import { assignTextFields, readTextKeys, writeTextKeys } from './Base/text_fields';
import { BusRouteDirection } from './bus_route_direction';

// The catalogue's text fields, names and JSON keys alike, in JSON order; the directions follow.
const ROUTE_TEXT_FIELDS = [
  'id',
  'name',
  'shortName',
  'longName',
  'color',
  'textColor',
  'type',
] as const;

export type BusRouteTextField = (typeof ROUTE_TEXT_FIELDS)[number];
export type BusRouteFields = Partial<
  Record<BusRouteTextField, string> & { directions: BusRouteDirection[] }
>;

/** Routes compare by identity only; there is deliberately no equals(). */
export class BusRoute {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  shortName: string | undefined = undefined;
  longName: string | undefined = undefined;
  color: string | undefined = undefined;
  textColor: string | undefined = undefined;
  type: string | undefined = undefined;
  // Absent and empty differ: absent means the catalogue gave no directions at all.
  directions: BusRouteDirection[] | undefined;

  constructor(fields: BusRouteFields = {}) {
    assignTextFields(this, fields, ROUTE_TEXT_FIELDS);
    this.directions = fields.directions;
  }

  static fromJson(json: JsonValue): BusRoute {
    const obj = asObject(json, 'BusRoute');
    const fields: BusRouteFields = readTextKeys(obj, ROUTE_TEXT_FIELDS);
    fields.directions = optArray(obj, 'directions')?.map((item) =>
      BusRouteDirection.fromJson(item),
    );
    return new BusRoute(fields);
  }

  toJson(): JsonObject {
    const json = writeTextKeys(this, ROUTE_TEXT_FIELDS);
    json.directions = this.directions?.map((direction) => direction.toJson()) ?? null;
    return json;
  }
}
