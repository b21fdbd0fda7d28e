// The browser's own XML parser, so the web build ships no parser of its own. It reads the
// same documents as xmldom does on the phones: the same check runs first, and any
// well-formedness error the browser reports fails the answer.
import type { Element } from '@xmldom/xmldom';

import { checkXmlSource } from './xml_source_check';

export function parseXmlRoot(text: string): Element {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  checkXmlSource(source);
  const doc = new DOMParser().parseFromString(source, 'text/xml');
  // A malformed document comes back as one carrying a <parsererror> element.
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error !== undefined) throw new Error(`XML error: ${error.textContent ?? ''}`);
  if (doc.doctype !== null) throw new Error('XML: DOCTYPE is not accepted');
  const root = doc.documentElement;
  if (root === null) throw new Error('XML: document has no root element');
  // The record readers use only the DOM Core members both parsers share.
  return root as unknown as Element;
}
