/*
 * Holds one bus stop: the fields read from the agency's XML or from stored JSON, together with the
 * state a screen shows for it. Both readers go through the constructor, which turns absent flags
 * into false, and `toJson` writes the keys that `fromJson` reads. Numbers from XML pass through
 * two strict parsers, so a malformed one fails the read instead of becoming NaN. Screen changes go
 * through `withScreenState`, which leaves the old record as it was.
 */
import { combineHash } from './Base/combine_hash';
import {
  asObject,
  jsonFloat,
  jsonInt,
  optDouble,
  optInt,
  optObject,
  optString,
  type JsonObject,
  type JsonValue,
} from './Base/json';
import { childText, type XmlElement } from './Base/xml';
import type { BusPrediction } from './bus_prediction';
import { BusRoute } from './bus_route';
import { BusRouteDirection } from './bus_route_direction';

export type BusStopFields = Partial<
  Pick<
    BusStop,
    | 'stop_id'
    | 'stop_name'
    | 'sequence'
    | 'latitude'
    | 'longitude'
    | 'isLoading'
    | 'isFavorite'
    | 'isSelected'
    | 'direction'
    | 'belongTo'
    | 'prediction'
    | 'noAnswer'
  >
>;

/** The fields a screen changes on a listed stop. */
export type BusStopScreenState = Partial<
  Pick<BusStop, 'isLoading' | 'isFavorite' | 'isSelected' | 'prediction' | 'noAnswer'>
>;

/**
 * Stricter than Number(): "4.0" and "1e3" are refused, though Number() would give 4 and 1000.
 */
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;
/**
 * Takes "12.", ".5" and "-1.5e2", but not a lone "." because a digit is needed on one side of the
 * point.
 */
const DECIMAL_FLOAT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Spaces around the digits are allowed; an empty text throws. So does an integer beyond
 * Number.MAX_SAFE_INTEGER, which could otherwise be rounded to a neighbouring value unnoticed.
 */
function parseDecimalInt(text: string, element: string): number {
  const trimmed = text.trim();
  const n = Number(trimmed);
  if (!DECIMAL_INTEGER.test(trimmed) || !Number.isSafeInteger(n)) {
    throw new Error(`<${element}> is not a decimal integer: "${text}"`);
  }
  // "-0" parses to negative zero, which equals 0 but is told apart by Object.is; this returns
  // plain 0 for it.
  return n === 0 ? 0 : n;
}

// Number() alone would also take "", "0x1A" and "Infinity".
function parseDecimalFloat(text: string, element: string): number {
  const trimmed = text.trim();
  const n = Number(trimmed);
  // The finite check is needed besides the pattern: "1e999" is well formed but overflows to
  // Infinity.
  if (!DECIMAL_FLOAT.test(trimmed) || !Number.isFinite(n)) {
    throw new Error(`<${element}> is not a decimal number: "${text}"`);
  }
  return n;
}

export class BusStop {
  stop_id: string | undefined;
  stop_name: string | undefined;
  sequence: number | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  // Screen state below: never written to JSON, reset whenever a stop is read.
  isLoading: boolean;
  isFavorite: boolean;
  isSelected: boolean;
  /**
   * Unlike the flags around them, `direction` and `belongTo` are written by `toJson` and read back
   * by `fromJson`. A stop's route and direction ids come from these two when its identity is
   * worked out.
   */
  direction: BusRouteDirection | undefined;
  belongTo: BusRoute | undefined;
  prediction: BusPrediction | undefined;
  // The last request for its arrivals failed: the agency did not answer.
  noAnswer: boolean;

  constructor(fields: BusStopFields = {}) {
    this.stop_id = fields.stop_id;
    this.stop_name = fields.stop_name;
    this.sequence = fields.sequence;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.isLoading = fields.isLoading ?? false;
    this.isFavorite = fields.isFavorite ?? false;
    this.isSelected = fields.isSelected ?? false;
    this.direction = fields.direction;
    this.belongTo = fields.belongTo;
    this.prediction = fields.prediction;
    this.noAnswer = fields.noAnswer ?? false;
  }

  // A new record with this one's fields and the given screen state, so a list that
  // holds it can tell the changed row from the others by identity.
  withScreenState(changes: BusStopScreenState): BusStop {
    // The changes are spread last, so they win even when undefined: `{ prediction: undefined }`
    // clears the prediction, and an undefined flag becomes false. The copy is shallow, so both
    // records share the same direction, route and prediction objects.
    return new BusStop({ ...this, ...changes });
  }

  static fromJson(json: JsonValue): BusStop {
    const obj = asObject(json, 'BusStop');
    const stop = new BusStop({
      stop_id: optString(obj, 'stop_id'),
      stop_name: optString(obj, 'stop_name'),
      latitude: optDouble(obj, 'latitude'),
      longitude: optDouble(obj, 'longitude'),
      sequence: optInt(obj, 'sequence'),
    });
    // The nested records are parsed only when present; without them the stop still loads, with the
    // field left undefined.
    const direction = optObject(obj, 'direction');
    if (direction !== undefined) stop.direction = BusRouteDirection.fromJson(direction);
    const belongTo = optObject(obj, 'belongTo');
    if (belongTo !== undefined) stop.belongTo = BusRoute.fromJson(belongTo);
    return stop;
  }

  /**
   * The record gives neither direction nor route, so both stay undefined on a stop read this way.
   */
  static fromXmlElement(record: XmlElement): BusStop {
    return new BusStop({
      stop_id: childText(record, 'StopID'),
      stop_name: childText(record, 'StopName'),
      sequence: parseDecimalInt(childText(record, 'Sequence'), 'Sequence'),
      latitude: parseDecimalFloat(childText(record, 'Latitude'), 'Latitude'),
      longitude: parseDecimalFloat(childText(record, 'Longitude'), 'Longitude'),
    });
  }

  /**
   * Absent values are written as null, not left out, so the written object has the same keys for
   * every stop.
   */
  toJson(): JsonObject {
    return {
      stop_id: this.stop_id ?? null,
      stop_name: this.stop_name ?? null,
      latitude: this.latitude === undefined ? null : jsonFloat(this.latitude),
      longitude: this.longitude === undefined ? null : jsonFloat(this.longitude),
      sequence: this.sequence === undefined ? null : jsonInt(this.sequence),
      direction: this.direction?.toJson() ?? null,
      belongTo: this.belongTo?.toJson() ?? null,
    };
  }

  /**
   * Sequence, direction and route play no part, so one stop listed in two directions under the
   * same id and name is equal to itself there. Use `stopRefKey` where those must be told apart.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BusStop &&
      other.stop_id === this.stop_id &&
      other.stop_name === this.stop_name
    );
  }

  /**
   * Built from the same two fields as `equals`, so equal stops hash alike; change the two
   * together.
   */
  hashCode(): number {
    return combineHash(this.stop_id, this.stop_name);
  }
}
