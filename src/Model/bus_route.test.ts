/*
 * Checks that a BusRoute survives the trip from JSON text to object and back, and that wrongly
 * typed input is refused. Most cases compare the written text itself, so key order and the
 * difference between null, empty and absent count as part of the result.
 */
import { describe, expect, test } from '@jest/globals';

import { parseJson, stringifyJson } from './Base/json';
import { BusRoute } from './bus_route';

/**
 * The keys stand in the order toJson writes them, since the test expects this very text back. The
 * second direction has a null name to cover an absent field inside the list.
 */
const ROUTE =
  '{"id":"r7","name":"Route 7","shortName":"7","longName":"Downtown – Airport",' +
  '"color":"#FF8800","textColor":"FFFFFF","type":"3","directions":[' +
  '{"route_id":"7","direction":"Northbound","direction_id":"1"},' +
  '{"route_id":"7","direction":null,"direction_id":"2"}]}';

const roundTrip = (text: string) => stringifyJson(BusRoute.fromJson(parseJson(text)).toJson());

describe('BusRoute JSON', () => {
  test('writes a full route back exactly', () => {
    expect(roundTrip(ROUTE)).toBe(ROUTE);
  });

  test('writes every key, absent as null, in order', () => {
    expect(stringifyJson(new BusRoute().toJson())).toBe(
      '{"id":null,"name":null,"shortName":null,"longName":null,"color":null,' +
        '"textColor":null,"type":null,"directions":null}',
    );
  });

  // Missing and null both read as undefined and are written as null, while an empty list stays a
  // list.
  test.each([
    ['missing', '{"shortName":"7"}', undefined, 'null'],
    ['null', '{"shortName":"7","directions":null}', undefined, 'null'],
    ['empty', '{"shortName":"7","directions":[]}', [], '[]'],
  ])('directions %s reads as %p and is written as %s', (_name, text, directions, written) => {
    const route = BusRoute.fromJson(parseJson(text));
    expect(route.directions).toEqual(directions);
    // The closing brace in the expected text also pins directions as the last key.
    expect(stringifyJson(route.toJson())).toContain(`"directions":${written}}`);
  });

  // toJson's result goes straight into fromJson with no text step between. Direction equality
  // ignores the name, so it is toEqual that compares the names.
  test('a copy through JSON has equal values and its own direction objects', () => {
    const route = BusRoute.fromJson(parseJson(ROUTE));
    const copy = BusRoute.fromJson(route.toJson());
    expect(copy).toEqual(route);
    expect(copy).not.toBe(route);
    expect(copy.directions![0]).not.toBe(route.directions![0]);
    expect(copy.directions![0].equals(route.directions![0])).toBe(true);
  });

  // A string given to toThrow needs to match only part of the message. The last two rows fail
  // while a single direction is being read, and the error passes through BusRoute.fromJson.
  test.each([
    ['a non-object', '["7"]', 'BusRoute: expected a JSON object, found array'],
    ['a numeric id', '{"id":7}', '"id": expected a string or null, found integer 7'],
    ['a boolean colour', '{"color":true}', '"color": expected a string or null, found boolean'],
    ['directions as an object', '{"directions":{}}', '"directions": expected an array'],
    ['a direction that is not an object', '{"directions":[7]}', 'found integer 7'],
    ['a direction with a wrong type', '{"directions":[{"route_id":1.5}]}', '"route_id"'],
  ])('rejects %s', (_name, text, message) => {
    expect(() => BusRoute.fromJson(parseJson(text))).toThrow(message);
  });
});
