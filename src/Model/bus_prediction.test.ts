/*
 * Checks BusPrediction from XML record to JSON text, and the list of times it derives for display.
 * Records are built from the shared list of element names, with values made from those names, so a
 * value that lands under the wrong key is noticed. The busEATs tests skip XML and pass fields
 * straight to the constructor.
 */
import { describe, expect, test } from '@jest/globals';

import { stringifyJson } from './Base/json';
import { parseXmlRoot } from './Base/xml_parser';
import { BusPrediction, type BusPredictionFields } from './bus_prediction';
import { PREDICTION_ELEMENTS } from '../../test/agency_xml';

const xmlRecord = (children: string[]) => parseXmlRoot(`<Record>${children.join('')}</Record>`);
/**
 * By default the text repeats the name: element('Time1') gives '<Time1>Time1-v</Time1>'.
 */
const element = (name: string, text = `${name}-v`) => `<${name}>${text}</${name}>`;

describe('BusPrediction.fromXmlElement', () => {
  test('reads all 21 elements whatever their document order, and writes them in record order', () => {
    const children = PREDICTION_ELEMENTS.map((name) => element(name)).reverse();
    // After the reversal the last name of the record, Time3_Headsign, sits at index 0, so this
    // replaces its element and does not add a duplicate.
    children[0] = element('Time3_Headsign', 'Airport &amp; Port');
    const json = BusPrediction.fromXmlElement(xmlRecord(children)).toJson();
    // Comparing arrays of keys checks their order, which comparing the objects would not.
    expect(Object.keys(json)).toEqual(PREDICTION_ELEMENTS);
    expect(stringifyJson(json)).toBe(
      '{' +
        PREDICTION_ELEMENTS.map((name) =>
          name === 'Time3_Headsign' ? '"Time3_Headsign":"Airport & Port"' : `"${name}":"${name}-v"`,
        ).join(',') +
        '}',
    );
  });

  // An empty element is present, so it reads as '' and not as undefined. busEATs treats an empty
  // bus identifier like an absent one and skips all three slots.
  test('reads empty elements as empty text', () => {
    const prediction = BusPrediction.fromXmlElement(
      xmlRecord(PREDICTION_ELEMENTS.map((name) => `<${name}/>`)),
    );
    expect(prediction.Time1_Bus_ID).toBe('');
    expect(prediction.busEATs).toEqual([]);
  });

  test.each([
    [
      'a missing element',
      PREDICTION_ELEMENTS.filter((name) => name !== 'Time2_Bus_ID'),
      /<Time2_Bus_ID> is missing/,
    ],
    ['a repeated element', [...PREDICTION_ELEMENTS, 'StopName'], /<StopName> is repeated/],
  ])('fails with %s', (_name, names, message) => {
    expect(() => BusPrediction.fromXmlElement(xmlRecord(names.map((n) => element(n))))).toThrow(
      message,
    );
  });

  test('writes absent fields as null', () => {
    expect(new BusPrediction({ Time1: '5 min' }).toJson()).toMatchObject({
      StopName: null,
      Time1: '5 min',
      Time3_Headsign: null,
    });
  });
});

describe('BusPrediction.busEATs', () => {
  const times = { Time1: '5 min', Time2: '12:40 PM', Time3: '1:05 PM' };

  // The three times are set in these rows, so the bus identifiers alone decide which are listed.
  test.each<[string, BusPredictionFields, string[]]>([
    [
      'all three buses',
      { Time1_Bus_ID: 'A', Time2_Bus_ID: 'B', Time3_Bus_ID: 'C' },
      ['5 min', '12:40 PM', '1:05 PM'],
    ],
    [
      'first and third, no gap',
      { Time1_Bus_ID: 'A', Time2_Bus_ID: '', Time3_Bus_ID: 'C' },
      ['5 min', '1:05 PM'],
    ],
    ['only the second', { Time1_Bus_ID: '', Time2_Bus_ID: 'B', Time3_Bus_ID: '' }, ['12:40 PM']],
    ['no bus identifiers, times set', { Time1_Bus_ID: '', Time2_Bus_ID: '', Time3_Bus_ID: '' }, []],
    ['absent bus identifiers', {}, []],
  ])('%s', (_name, ids, expected) => {
    expect(new BusPrediction({ ...times, ...ids }).busEATs).toEqual(expected);
  });

  // The getter throws when it is read, so the read has to happen inside the function given to
  // expect. Slot 1 has no identifier and is passed over before slot 2 fails.
  test('fails for a bus identifier whose time is absent', () => {
    expect(() => new BusPrediction({ Time2_Bus_ID: 'B' }).busEATs).toThrow('Time2');
  });
});
