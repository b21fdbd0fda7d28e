/*
 * Checks how ServiceUpdate reads an agency record and writes JSON. Each reading test builds XML
 * text from a default set of children, parses it and looks at the resulting record, its JSON text
 * or the error. Comparing whole JSON strings pins the key order as well as the values.
 */
import { describe, expect, test } from '@jest/globals';

import { stringifyJson } from './Base/json';
import { parseXmlRoot } from './Base/xml_parser';
import { ServiceUpdate } from './bus_service_update';

const CHILDREN: Record<string, string> = {
  ServiceUpdateID: '42',
  InEffect: 'true',
  ServiceUpdateType: 'Detour',
  ServiceUpdateTypeID: '7',
  Title: 'Route 7 detour',
  ServiceUpdate: '<![CDATA[<p>Stops on Main &amp; 5th are closed.</p>]]>',
};

/**
 * An override keeps the child's place in the record, and null drops the child. Text goes in
 * unescaped, so a value may carry markup: the repeated InEffect case closes its element and opens
 * a second one.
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
