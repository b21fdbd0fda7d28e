// The browser's own XML parser, so the web build ships no parser of its own. It reads the
// same documents as xmldom does on the phones: the same check runs first, and any
// well-formedness error the browser reports fails the answer.
import type { Element } from '@xmldom/xmldom';

import { checkXmlSource } from './xml_source_check';

const XHTML = 'http://www.w3.org/1999/xhtml';
const GECKO_ERROR = 'http://www.mozilla.org/newlayout/xml/parsererror.xml';

function isParserError(element: globalThis.Element | null): boolean {
  return (
    element !== null &&
    element.localName === 'parsererror' &&
    (element.namespaceURI === XHTML || element.namespaceURI === GECKO_ERROR)
  );
}

// A malformed document comes back carrying the parser's own <parsererror>, in its
// namespace and in a known place: the whole document (Firefox, jsdom), or the first
// child of the root, or of the body of the page built when there was no root
// (Chromium, WebKit). An element of that name the agency sends is data.
function parserError(doc: Document): globalThis.Element | undefined {
  const root = doc.documentElement;
  if (root === null) return undefined;
  if (isParserError(root)) return root;
  const body =
    root.namespaceURI === XHTML ? root.getElementsByTagNameNS(XHTML, 'body')[0] : undefined;
  for (const host of body === undefined ? [root] : [root, body]) {
    if (isParserError(host.firstElementChild)) return host.firstElementChild ?? undefined;
  }
  return undefined;
}

export function parseXmlRoot(text: string): Element {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  checkXmlSource(source);
  const doc = new DOMParser().parseFromString(source, 'text/xml');
  const error = parserError(doc);
  if (error !== undefined) throw new Error(`XML error: ${error.textContent ?? ''}`);
  if (doc.doctype !== null) throw new Error('XML: DOCTYPE is not accepted');
  const root = doc.documentElement;
  if (root === null) throw new Error('XML: document has no root element');
  // The record readers use only the DOM Core members both parsers share.
  return root as unknown as Element;
}
