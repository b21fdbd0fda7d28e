import { asObject, optArray, optString, type JsonObject, type JsonValue } from './Base/json';
import { BusRouteDirection } from './bus_route_direction';

export type BusRouteFields = Partial<
  Pick<
    BusRoute,
    'id' | 'name' | 'shortName' | 'longName' | 'color' | 'textColor' | 'type' | 'directions'
  >
>;

// Routes compare by identity only; there is deliberately no equals().
export class BusRoute {
  id: string | undefined;
  name: string | undefined;
  shortName: string | undefined;
  longName: string | undefined;
  color: string | undefined;
  textColor: string | undefined;
  type: string | undefined;
  // Absent and empty differ: absent means the catalogue gave no directions at all.
  directions: BusRouteDirection[] | undefined;

  constructor(fields: BusRouteFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.shortName = fields.shortName;
    this.longName = fields.longName;
    this.color = fields.color;
    this.textColor = fields.textColor;
    this.type = fields.type;
    this.directions = fields.directions;
  }

  static fromJson(json: JsonValue): BusRoute {
    const obj = asObject(json, 'BusRoute');
    return new BusRoute({
      id: optString(obj, 'id'),
      name: optString(obj, 'name'),
      shortName: optString(obj, 'shortName'),
      longName: optString(obj, 'longName'),
      color: optString(obj, 'color'),
      textColor: optString(obj, 'textColor'),
      type: optString(obj, 'type'),
      directions: optArray(obj, 'directions')?.map((item) => BusRouteDirection.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      shortName: this.shortName ?? null,
      longName: this.longName ?? null,
      color: this.color ?? null,
      textColor: this.textColor ?? null,
      type: this.type ?? null,
      directions: this.directions?.map((direction) => direction.toJson()) ?? null,
    };
  }
}
