import { decodeHTML } from 'entities/decode';

// The web build reads a notice with the browser's own HTML parser, so it ships no parser
// of its own; the second decoding is the same as on the phones. A document from
// DOMParser runs no script and loads nothing.
export function htmlToPlainText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  // A frameset document has no body, hence no text.
  const body = document.body?.tagName === 'BODY' ? document.body : null;
  return decodeHTML(body?.textContent ?? '');
}
