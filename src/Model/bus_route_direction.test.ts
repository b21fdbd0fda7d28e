/*
 * Covers the two ways a BusRouteDirection is read, from JSON and from an XML record, and the
 * equality that rests on its two ids. JSON is lenient about missing keys, while an XML record must
 * hold each of the three elements exactly once. Equality is checked in both directions, together
 * with the hash code that has to agree with it.
 */
import { describe, expect, test } from '@jest/globals';

import { parseJson, stringifyJson } from './Base/json';
import { parseXmlRoot } from './Base/xml_parser';
import { BusRouteDirection } from './bus_route_direction';

const record = (children: string) => parseXmlRoot(`<Record>${children}</Record>`);

describe('BusRouteDirection JSON', () => {
  // The second text mixes null and "" to show that absent and empty stay distinct through reading
  // and writing.
  test.each([
    '{"route_id":"7","direction":"Northbound","direction_id":"1"}',
    '{"route_id":null,"direction":"","direction_id":null}',
  ])('writes %s back exactly', (text) => {
    expect(stringifyJson(BusRouteDirection.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  test('reads missing keys as absent and writes them as null', () => {
    const direction = BusRouteDirection.fromJson(parseJson('{"direction":"Loop"}'));
    expect(direction.route_id).toBeUndefined();
    expect(stringifyJson(direction.toJson())).toBe(
      '{"route_id":null,"direction":"Loop","direction_id":null}',
    );
  });

  test.each([
    ['[]', 'BusRouteDirection: expected a JSON object, found array'],
    ['{"route_id":7}', '"route_id": expected a string or null, found integer 7'],
    ['{"direction":["N"]}', '"direction": expected a string or null, found array'],
    ['{"direction_id":false}', '"direction_id": expected a string or null, found boolean'],
  ])('rejects %s', (text, message) => {
    expect(() => BusRouteDirection.fromJson(parseJson(text))).toThrow(message);
  });
});

describe('BusRouteDirection.fromXmlElement', () => {
  // The XML names differ from the field names: RouteID fills route_id, DirectionID fills
  // direction_id and Direction fills direction. The comparison uses toEqual because equals() would
  // not notice a wrong direction name.
  test('reads the three elements whatever their order', () => {
    const direction = BusRouteDirection.fromXmlElement(
      record(
        '<Direction>North &amp; East</Direction><DirectionID>1</DirectionID><RouteID>7</RouteID>',
      ),
    );
    expect(direction).toEqual(
      new BusRouteDirection({ route_id: '7', direction_id: '1', direction: 'North & East' }),
    );
  });

  // In the last row DirectionID exists but sits inside another element, and a nested element does
  // not count as the record's own.
  test.each([
    [
      'RouteID missing',
      '<DirectionID>1</DirectionID><Direction>N</Direction>',
      /<RouteID> is missing/,
    ],
    [
      'Direction repeated',
      '<RouteID>7</RouteID><DirectionID>1</DirectionID><Direction>N</Direction><Direction>S</Direction>',
      /<Direction> is repeated/,
    ],
    [
      'DirectionID only nested',
      '<RouteID>7</RouteID><X><DirectionID>1</DirectionID></X><Direction>N</Direction>',
      /<DirectionID> is missing/,
    ],
  ])('fails with %s', (_name, children, message) => {
    expect(() => BusRouteDirection.fromXmlElement(record(children))).toThrow(message);
  });
});

describe('BusRouteDirection equality', () => {
  const north = new BusRouteDirection({ route_id: '7', direction_id: '1', direction: 'North' });

  // Only route_id and direction_id take part, so 'North' and 'Northbound' with ids 7 and 1 are
  // equal.
  test.each([
    ['only the name differs', { route_id: '7', direction_id: '1', direction: 'Northbound' }, true],
    ['direction_id differs', { route_id: '7', direction_id: '2', direction: 'North' }, false],
    ['route_id differs', { route_id: '8', direction_id: '1', direction: 'North' }, false],
    ['route_id absent on one side', { direction_id: '1', direction: 'North' }, false],
  ])('%s: equal is %p', (_name, fields, equal) => {
    const other = new BusRouteDirection(fields);
    expect(north.equals(other)).toBe(equal);
    expect(other.equals(north)).toBe(equal);
    // Equal objects must share a hash code. Unequal ones may collide, so nothing is asked of them.
    if (equal) expect(other.hashCode()).toBe(north.hashCode());
  });

  // Two undefined ids match, but undefined and '' do not. The name 'x' has no influence here
  // either.
  test('absent ids equal absent ids', () => {
    expect(new BusRouteDirection().equals(new BusRouteDirection({ direction: 'x' }))).toBe(true);
    expect(new BusRouteDirection().equals(new BusRouteDirection({ route_id: '' }))).toBe(false);
  });

  // Spreading copies the fields but not the prototype, so the copy is a plain object and no
  // BusRouteDirection.
  test('is never equal to another kind of object with the same fields', () => {
    expect(north.equals({ ...north })).toBe(false);
    expect(north.equals(undefined)).toBe(false);
  });
});
