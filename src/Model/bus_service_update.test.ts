/*
 * Checks how a service notice is read from an XML record, written as JSON, and picked for a route
 * while it is in effect. The reading cases go through `read`, which builds a `<Record>` from a
 * full set of children with some replaced or removed, then parses it. The selection cases build
 * their notices with the constructor, so they do not depend on the parser.
 */
import { describe, expect, test } from '@jest/globals';

import { stringifyJson } from './Base/json';
import { parseXmlRoot } from './Base/xml_parser';
import { isInEffect, noticesForRoute, ServiceUpdate } from './bus_service_update';

/**
 * The body sits in CDATA, so its tags and its `&amp;` reach the record as written instead of being
 * parsed or decoded.
 */
const CHILDREN: Record<string, string> = {
  ServiceUpdateID: '42',
  InEffect: 'true',
  ServiceUpdateType: 'Detour',
  ServiceUpdateTypeID: '7',
  Title: 'Route 7 detour',
  ServiceUpdate: '<![CDATA[<p>Stops on Main &amp; 5th are closed.</p>]]>',
};

/**
 * An override of null removes the element, while '' leaves it in place but empty. The text goes in
 * as raw XML, which is how the repeated case closes `InEffect` and opens a second one.
 */
const read = (overrides: Record<string, string | null>) => {
  const children = Object.entries({ ...CHILDREN, ...overrides })
    .filter(([, text]) => text !== null)
    .map(([name, text]) => `<${name}>${text}</${name}>`);
  return ServiceUpdate.fromXmlElement(parseXmlRoot(`<Record>${children.join('')}</Record>`));
};

describe('ServiceUpdate', () => {
  test('reads the body from <ServiceUpdate> and writes it as "updateDescription"', () => {
    expect(stringifyJson(read({}).toJson())).toBe(
      '{"ServiceUpdateID":"42","InEffect":"true","ServiceUpdateType":"Detour",' +
        '"ServiceUpdateTypeID":"7","Title":"Route 7 detour",' +
        '"updateDescription":"<p>Stops on Main &amp; 5th are closed.</p>"}',
    );
  });

  test('reads an empty Title as empty text', () => {
    expect(read({ Title: '' }).Title).toBe('');
  });

  test.each([
    ['Title', null, '<Title> is missing'],
    ['ServiceUpdate', null, '<ServiceUpdate> is missing'],
    ['InEffect', 'true</InEffect><InEffect>false', '<InEffect> is repeated'],
  ])('fails when %s is missing or repeated', (name, text, message) => {
    expect(() => read({ [name]: text })).toThrow(message);
  });

  test('writes absent fields as null', () => {
    expect(stringifyJson(new ServiceUpdate({ Title: 'x' }).toJson())).toBe(
      '{"ServiceUpdateID":null,"InEffect":null,"ServiceUpdateType":null,' +
        '"ServiceUpdateTypeID":null,"Title":"x","updateDescription":null}',
    );
  });
});

describe('notices in effect', () => {
  // The whole text is compared once trimmed and lowercased, so ' False ' has ended while '00' and
  // 'nope', which merely contain or begin like an ended value, have not.
  test.each<[string | undefined, boolean]>([
    ['false', false],
    ['FALSE', false],
    [' False ', false],
    ['N', false],
    ['n', false],
    ['no', false],
    ['No', false],
    ['\tNO\n', false],
    ['0', false],
    [' 0 ', false],
    ['true', true],
    ['Y', true],
    ['yes', true],
    ['1', true],
    ['', true],
    ['   ', true],
    ['00', true],
    ['none', true],
    ['nope', true],
    ['unknown', true],
    [undefined, true],
  ])('InEffect %j is in effect: %s', (inEffect, expected) => {
    expect(isInEffect(new ServiceUpdate({ InEffect: inEffect }))).toBe(expected);
  });

  const notice = (id: string, typeId: string, inEffect: string) =>
    new ServiceUpdate({ ServiceUpdateID: id, ServiceUpdateTypeID: typeId, InEffect: inEffect });

  test("a route's notices: those in effect for its short name, in the agency's order", () => {
    // Notice 2 is for another route, 3 has ended, and 4 is left out because its type id '38 ' is
    // compared untrimmed. Notice 5 stays, since an empty `InEffect` counts as in effect.
    const updates = [
      notice('1', '38', 'true'),
      notice('2', '7', 'true'),
      notice('3', '38', 'N'),
      notice('4', '38 ', 'true'),
      notice('5', '38', ''),
    ];
    expect(noticesForRoute(updates, '38').map((update) => update.ServiceUpdateID)).toEqual([
      '1',
      '5',
    ]);
    expect(noticesForRoute(updates, '9')).toEqual([]);
    expect(noticesForRoute(undefined, '38')).toEqual([]);
    expect(noticesForRoute(updates, undefined)).toEqual([]);
  });
});
