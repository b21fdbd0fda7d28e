/**
 * @jest-environment jsdom
 */
// The web build's reader over a browser DOMParser (jsdom's here; Chromium's in the
// browser tests, which read every agency answer through it).
import { childText, directChildren } from './xml';
import { parseXmlRoot } from './xml_parser.web';

test('reads records as the phones’ parser does, a byte order mark and CDATA included', () => {
  const root = parseXmlRoot(
    '\uFEFF<?xml version="1.0"?><Records><Record><StopID>1 &amp; 2</StopID></Record>' +
      '<Record><StopID><![CDATA[a < b]]></StopID></Record></Records>',
  );
  expect(directChildren(root, 'Record').map((record) => childText(record, 'StopID'))).toEqual([
    '1 & 2',
    'a < b',
  ]);
});

test.each([
  ['a tag left open', '<Records><Record></Records>'],
  ['two roots', '<Records/><Records/>'],
  ['a DOCTYPE', '<!DOCTYPE r [<!ENTITY a "aaaa">]><r>&a;</r>'],
  ['an undefined entity', '<r>&nbsp;</r>'],
  ['no root at all', ''],
])('refuses %s', (_name, text) => {
  expect(() => parseXmlRoot(text)).toThrow(/XML/);
});
