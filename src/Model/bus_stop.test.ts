/*
 * Pins what BusStop accepts and produces: JSON in both directions, the agency's XML record, and
 * equality. The JSON tests feed text through parseJson and compare the text from stringifyJson,
 * because number forms such as 26.0 are part of the stored format. The XML tests build a valid
 * record and change one element at a time, so a failure can be traced to that element.
 */
import { describe, expect, test } from '@jest/globals';

import { parseJson, stringifyJson } from './Base/json';
import { parseXmlRoot } from './Base/xml_parser';
import { BusPrediction } from './bus_prediction';
import { BusRoute } from './bus_route';
import { BusRouteDirection } from './bus_route_direction';
import { BusStop } from './bus_stop';

/**
 * Written exactly as the writer lays it out, key order and nulls included, so it can be compared
 * as text. The longitude -80.0 matters: a plain JSON.stringify would give -80.
 */
const FAVORITE =
  '{"stop_id":"1234","stop_name":"Main & 5th","latitude":25.7617,"longitude":-80.0,' +
  '"sequence":12,"direction":{"route_id":"7","direction":"Northbound","direction_id":"1"},' +
  '"belongTo":{"id":"r7","name":null,"shortName":"7","longName":null,"color":"FF8800",' +
  '"textColor":null,"type":null,"directions":[]}}';

/**
 * For cases about other fields; the argument is raw JSON text, so a number reaches the parser in
 * the form the case spells out.
 */
const stopJson = (fields: string) => parseJson(`{"stop_id":"1",${fields}}`);

/**
 * Null leaves an element out and an array repeats it. Texts are inserted as they stand, so an
 * ampersand must already be escaped.
 */
const record = (fields: Record<string, string | string[] | null>) => {
  const base: Record<string, string | string[] | null> = {
    StopID: '1234',
    StopName: 'Main &amp; 5th',
    Sequence: '12',
    Latitude: '25.7617',
    Longitude: '-80.1918',
  };
  // Wrapping and flattening gives a list either way: 'A' becomes one element, ['A', 'B'] becomes
  // two with the same name.
  const children = Object.entries({ ...base, ...fields })
    .filter((entry): entry is [string, string | string[]] => entry[1] !== null)
    .flatMap(([name, texts]) => [texts].flat().map((text) => `<${name}>${text}</${name}>`));
  return parseXmlRoot(`<Record>${children.join('')}</Record>`);
};

describe('BusStop JSON', () => {
  test('writes a stored favourite back exactly, nested records included', () => {
    expect(stringifyJson(BusStop.fromJson(parseJson(FAVORITE)).toJson())).toBe(FAVORITE);
  });

  // A whole latitude of 26 must come out as 26.0, while the sequence 3 stays 3; the two go through
  // different number wrappers in toJson.
  test('writes coordinates in floating form and the sequence as an integer', () => {
    const stop = new BusStop({ stop_id: '1', latitude: 26, longitude: -80.5, sequence: 3 });
    expect(stringifyJson(stop.toJson())).toBe(
      '{"stop_id":"1","stop_name":null,"latitude":26.0,"longitude":-80.5,"sequence":3,' +
        '"direction":null,"belongTo":null}',
    );
  });

  // All four state fields are set before writing. The key list shows that toJson leaves them out,
  // and the copy shows that a read stop starts from the constructor's defaults.
  test('never writes screen state, and reading resets it', () => {
    const stop = BusStop.fromJson(parseJson(FAVORITE));
    Object.assign(stop, {
      isLoading: true,
      isFavorite: true,
      isSelected: true,
      prediction: new BusPrediction({ Time1: '5 min' }),
    });
    const copy = BusStop.fromJson(parseJson(stringifyJson(stop.toJson())));
    expect(Object.keys(stop.toJson())).toEqual([
      'stop_id',
      'stop_name',
      'latitude',
      'longitude',
      'sequence',
      'direction',
      'belongTo',
    ]);
    expect([copy.isLoading, copy.isFavorite, copy.isSelected, copy.prediction]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
  });

  test('reads nested records into their own classes', () => {
    const stop = BusStop.fromJson(parseJson(FAVORITE));
    expect(stop.direction).toBeInstanceOf(BusRouteDirection);
    expect(stop.belongTo).toBeInstanceOf(BusRoute);
    expect(stop.belongTo?.directions).toEqual([]);
  });

  test.each([
    ['an integer coordinate', '"latitude":26', 'latitude', 26],
    ['an exponent coordinate', '"longitude":-8.0e1', 'longitude', -80],
    ['null fields', '"sequence":null,"direction":null,"belongTo":null', 'sequence', undefined],
  ] as [string, string, keyof BusStop, unknown][])('accepts %s', (_name, fields, key, value) => {
    expect(BusStop.fromJson(stopJson(fields))[key]).toEqual(value);
  });

  // 12.0 and 1e1 are whole in value but still refused, so a sequence is judged by how the number
  // is written, not only by its value. Coordinates are looser and take 26 as well as -8.0e1. A
  // fault inside a nested record fails the whole stop.
  test.each([
    ['a top-level array', '[]', 'BusStop: expected a JSON object'],
    ['a numeric stop_id', '{"stop_id":1234}', '"stop_id": expected a string'],
    ['a textual latitude', '{"latitude":"25.7"}', '"latitude": expected a number'],
    ['a floating sequence', '{"sequence":12.0}', '"sequence": expected an integer'],
    ['an exponent sequence', '{"sequence":1e1}', '"sequence": expected an integer'],
    ['a textual sequence', '{"sequence":"12"}', '"sequence": expected an integer'],
    ['a direction array', '{"direction":[]}', '"direction": expected an object'],
    ['a route text', '{"belongTo":"7"}', '"belongTo": expected an object'],
    ['a bad nested route', '{"belongTo":{"directions":{}}}', '"directions": expected an array'],
    ['a bad nested direction', '{"direction":{"direction_id":1}}', '"direction_id"'],
  ])('rejects %s', (_name, text, message) => {
    expect(() => BusStop.fromJson(parseJson(text))).toThrow(message);
  });
});

describe('BusStop.fromXmlElement', () => {
  test('reads a record with decoded text and cleared screen state', () => {
    const stop = BusStop.fromXmlElement(record({}));
    expect(stop).toEqual(
      new BusStop({
        stop_id: '1234',
        stop_name: 'Main & 5th',
        sequence: 12,
        latitude: 25.7617,
        longitude: -80.1918,
      }),
    );
    expect([stop.isLoading, stop.isFavorite, stop.isSelected]).toEqual([false, false, false]);
    expect([stop.direction, stop.belongTo, stop.prediction]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The edges of the accepted grammar: surrounding white space, a leading plus, leading zeros read
  // as decimal, and a point with digits on just one side.
  test.each([
    ['Sequence', ' 12\n', 12],
    ['Sequence', '+12', 12],
    ['Sequence', '-3', -3],
    ['Sequence', '007', 7],
    ['Latitude', ' 26 ', 26],
    ['Latitude', '-.5', -0.5],
    ['Latitude', '5.', 5],
    ['Longitude', '-8.01918E1', -80.1918],
  ])('parses %s text %j as %p', (element, text, value) => {
    const stop = BusStop.fromXmlElement(record({ [element]: text }));
    // Works because these three element names differ from their field names only in the capital
    // letter.
    expect(stop[element.toLowerCase() as 'sequence' | 'latitude' | 'longitude']).toBe(value);
  });

  // Several of these would pass Number() alone: an empty text gives 0 and 0x1A gives 26.
  // 9007199254740993 is 2^53 + 1, which a double can't hold exactly, and 1e400 overflows to
  // Infinity. The full-width digits fail because the pattern takes ASCII digits only.
  test.each([
    ['StopName', null, '<StopName> is missing'],
    ['StopName', ['A', 'B'], '<StopName> is repeated'],
    ['StopID', null, '<StopID> is missing'],
    ['Sequence', '', 'not a decimal integer'],
    ['Sequence', '1.5', 'not a decimal integer'],
    ['Sequence', '12a', 'not a decimal integer'],
    ['Sequence', '0x1A', 'not a decimal integer'],
    ['Sequence', '1e2', 'not a decimal integer'],
    ['Sequence', '+-1', 'not a decimal integer'],
    ['Sequence', '１２', 'not a decimal integer'],
    ['Sequence', '9007199254740993', 'not a decimal integer'],
    ['Latitude', '', 'not a decimal number'],
    ['Latitude', 'NaN', 'not a decimal number'],
    ['Latitude', 'Infinity', 'not a decimal number'],
    ['Latitude', '0x1A', 'not a decimal number'],
    ['Latitude', '25,76', 'not a decimal number'],
    ['Latitude', '25.7.6', 'not a decimal number'],
    ['Latitude', '.', 'not a decimal number'],
    ['Longitude', '1e400', 'not a decimal number'],
    ['Longitude', '-80.1918W', 'not a decimal number'],
  ])('fails when %s is %j', (element, text, message) => {
    expect(() => BusStop.fromXmlElement(record({ [element]: text }))).toThrow(message);
  });
});

describe('BusStop equality', () => {
  const stop = new BusStop({ stop_id: '1234', stop_name: 'Main & 5th', sequence: 12 });

  test.each([
    [
      'only position and state differ',
      { stop_id: '1234', stop_name: 'Main & 5th', sequence: 3, isFavorite: true },
      true,
    ],
    ['the name differs', { stop_id: '1234', stop_name: 'Main and 5th' }, false],
    ['the id differs', { stop_id: '1235', stop_name: 'Main & 5th' }, false],
    ['the name is absent on one side', { stop_id: '1234' }, false],
  ])('%s: equal is %p', (_name, fields, equal) => {
    // Asked from both sides, since equality must be symmetric. Hash codes are compared for equal
    // stops only; unequal stops are allowed to collide.
    const other = new BusStop(fields);
    expect(stop.equals(other)).toBe(equal);
    expect(other.equals(stop)).toBe(equal);
    if (equal) expect(other.hashCode()).toBe(stop.hashCode());
  });

  // The result of toJson goes straight into fromJson with no text in between, so the reader must
  // also accept the wrapped sequence number that the writer makes.
  test('a stop read back from JSON equals the stop it was written from', () => {
    const copy = BusStop.fromJson(stop.toJson());
    expect(copy.equals(stop)).toBe(true);
    expect(copy.hashCode()).toBe(stop.hashCode());
  });

  // Matching fields are not enough: equals tests the class first.
  test('is never equal to another kind of object', () => {
    expect(stop.equals({ stop_id: '1234', stop_name: 'Main & 5th' })).toBe(false);
    expect(stop.equals(new BusRouteDirection())).toBe(false);
  });
});
