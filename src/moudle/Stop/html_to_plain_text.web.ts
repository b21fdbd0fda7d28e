import { blockText, type TextTree } from './block_text';

// The web build reads a notice with the browser's own HTML parser, so it ships neither a
// parser nor a table of character references of its own. Documents from DOMParser run no
// script and load nothing, and are parsed with scripting off.

// A character reference as the HTML tokenizer reads one in text: numeric, or a name that
// may stand for a legacy name without its semicolon ("&copy2024" is "©2024").
const REFERENCE = /&(?:#[xX][0-9A-Fa-f]+|#[0-9]+|[A-Za-z0-9]+);?/g;

// What the parser leaves is decoded once more, every distinct reference in one parse,
// comments between them so that each comes back as a text node of its own, decoded
// just as the tokenizer decodes it in running text. One parse keeps it linear.
function decodeOnceMore(text: string, parser: DOMParser): string {
  const references = text.match(REFERENCE);
  if (references === null) return text;
  const distinct = [...new Set(references)];
  // A reference is only "&", "#", letters, digits and ";", so it cannot open markup here.
  const body = parser.parseFromString(`<body>${distinct.join('<!---->')}`, 'text/html').body;
  const decoded = new Map<string, string>();
  for (let node = body.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === Node.TEXT_NODE)
      decoded.set(distinct[decoded.size], node.textContent ?? '');
  }
  return text.replace(REFERENCE, (reference) => decoded.get(reference) ?? reference);
}

const DOM_TREE: TextTree<globalThis.Node> = {
  textOf: (node) => (node.nodeType === Node.TEXT_NODE ? (node.nodeValue ?? '') : undefined),
  elementName: (node) =>
    node.nodeType === Node.ELEMENT_NODE ? (node as Element).localName : undefined,
  childrenOf: (node) => Array.from(node.childNodes),
};

export function htmlToPlainText(html: string): string {
  const parser = new DOMParser();
  const document = parser.parseFromString(html, 'text/html');
  // A frameset document has no body, hence no text.
  const body = document.body?.tagName === 'BODY' ? document.body : null;
  return decodeOnceMore(body ? blockText(body, DOM_TREE) : '', parser);
}
