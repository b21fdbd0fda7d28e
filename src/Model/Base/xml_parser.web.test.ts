/**
 * @jest-environment jsdom
 */
// The web build's reader over a browser DOMParser (jsdom's here; Chromium's in the
// browser tests, which read every agency answer through it).
import { childText, directChildren } from './xml';
import { parseXmlRoot } from './xml_parser.web';

// The byte order mark is stripped before parsing, which leaves the XML declaration at the very
// start of the text. The two records cover both ways to carry markup characters: an entity that
// must be decoded and a CDATA section taken as it stands.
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

// The DOCTYPE and '&nbsp;' rows are stopped by checkXmlSource before the browser parser runs. An
// open tag or a second root passes that check, which does not follow nesting, and is caught from
// the parser's report.
test.each([
  ['a tag left open', '<Records><Record></Records>'],
  ['two roots', '<Records/><Records/>'],
  ['a DOCTYPE', '<!DOCTYPE r [<!ENTITY a "aaaa">]><r>&a;</r>'],
  ['an undefined entity', '<r>&nbsp;</r>'],
  ['no root at all', ''],
])('refuses %s', (_name, text) => {
  expect(() => parseXmlRoot(text)).toThrow(/XML/);
});

// The second case puts the element exactly where parserError looks, so only its missing namespace
// tells it from a real report.
describe('an element the agency names parsererror', () => {
  test.each([
    [
      'inside a record',
      '<Records><Record><parsererror>none</parsererror><StopID>7</StopID></Record></Records>',
    ],
    [
      'first under the root',
      '<Records><parsererror/><Record><StopID>7</StopID></Record></Records>',
    ],
  ])('%s is data: the answer is read', (_name, text) => {
    const root = parseXmlRoot(text);
    expect(directChildren(root, 'Record').map((record) => childText(record, 'StopID'))).toEqual([
      '7',
    ]);
  });
});

describe("Chromium's form of a parse error", () => {
  // Kept because the tests below replace window.DOMParser, while withReport still needs the real
  // one to build its documents.
  const original = window.DOMParser;
  // Chromium keeps what it read and puts its report, an XHTML element, first in the root.
  const chromiumParser = (parse: (text: string) => Document) =>
    class {
      parseFromString(text: string): Document {
        return parse(text);
      }
    };
  // Gives back a function, so the document is built only when the stub parser is called. The root
  // passed in is well formed; the inserted report is its only sign of an error.
  const withReport = (root: string, into: (doc: Document) => globalThis.Element) => () => {
    const doc = new original().parseFromString(root, 'text/xml');
    const report = doc.createElementNS('http://www.w3.org/1999/xhtml', 'parsererror');
    report.textContent = 'error on line 1 at column 20';
    const host = into(doc);
    host.insertBefore(report, host.firstChild);
    return doc;
  };
  afterEach(() => {
    window.DOMParser = original;
  });

  // In the second case the root's first element is the body, so the report is found only through
  // parserError's extra look inside an XHTML body.
  test.each([
    ['first in the root', withReport('<Records><Record/></Records>', (doc) => doc.documentElement)],
    [
      'first in the body of the page built for no root',
      withReport(
        '<html xmlns="http://www.w3.org/1999/xhtml"><body/></html>',
        (doc) => doc.getElementsByTagName('body')[0],
      ),
    ],
  ])('%s fails the answer', (_name, parse) => {
    // parseXmlRoot looks DOMParser up at call time, so the replacement takes effect without
    // reloading the module. The stub ignores the text it is given.
    window.DOMParser = chromiumParser(parse) as unknown as typeof DOMParser;
    expect(() => parseXmlRoot('<Records><Record></Records>')).toThrow(/XML error: error on line 1/);
  });
});
