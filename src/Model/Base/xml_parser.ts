// Kept apart from the record readers so that the parser, the heaviest piece of the
// agency client, can be loaded on first use. The web build has the browser's own parser
// (xml_parser.web.ts); this one serves the phones and jest.
import { DOMParser, type Element } from '@xmldom/xmldom';

import { checkXmlSource } from './xml_source_check';

function parseErrorHandler(level: 'warning' | 'error' | 'fatalError', message: string): void {
  // The agency may legitimately send U+FFFD; byte-level decoding errors are caught before parsing.
  if (level === 'warning' && message.startsWith('Unicode replacement character')) return;
  throw new Error(`XML ${level}: ${message}`);
}

/** The root element of an XML text; throws on malformed XML and on any DOCTYPE. */
export function parseXmlRoot(text: string): Element {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  checkXmlSource(source);
  const doc = new DOMParser({
    onError: parseErrorHandler,
    // XML 1.0 line ends only; xmldom's default also rewrites U+0085, U+2028 and U+2029.
    normalizeLineEndings: (input) => input.replace(/\r\n?/g, '\n'),
  }).parseFromString(source, 'text/xml');
  if (doc.doctype !== null) throw new Error('XML: DOCTYPE is not accepted');
  const root = doc.documentElement;
  if (root === null) throw new Error('XML: document has no root element');
  return root;
}
