import { combineHash } from './Base/combine_hash';
import { asObject, optString, type JsonObject, type JsonValue } from './Base/json';
import { childText, type XmlElement } from './Base/xml';

export type BusRouteDirectionFields = Partial<
  Pick<BusRouteDirection, 'route_id' | 'direction_id' | 'direction'>
>;

export class BusRouteDirection {
  route_id: string | undefined;
  direction_id: string | undefined;
  direction: string | undefined;

  constructor(fields: BusRouteDirectionFields = {}) {
    this.route_id = fields.route_id;
    this.direction_id = fields.direction_id;
    this.direction = fields.direction;
  }

  static fromJson(json: JsonValue): BusRouteDirection {
    const obj = asObject(json, 'BusRouteDirection');
    return new BusRouteDirection({
      route_id: optString(obj, 'route_id'),
      direction: optString(obj, 'direction'),
      direction_id: optString(obj, 'direction_id'),
    });
  }

  static fromXmlElement(record: XmlElement): BusRouteDirection {
    return new BusRouteDirection({
      route_id: childText(record, 'RouteID'),
      direction_id: childText(record, 'DirectionID'),
      direction: childText(record, 'Direction'),
    });
  }

  toJson(): JsonObject {
    return {
      route_id: this.route_id ?? null,
      direction: this.direction ?? null,
      direction_id: this.direction_id ?? null,
    };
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
