import { decodeHTML } from 'entities/decode';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

function findChild(parent: { childNodes: Node[] }, name: string): Element | undefined {
  return parent.childNodes.find((node): node is Element => node.nodeName === name);
}

// All text nodes below the node, in document order, with nothing added between them.
// A template's children live in its own fragment and are not counted, as in the DOM.
function textContent(root: Element): string {
  const parts: string[] = [];
  const pending: Node[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.nodeName === '#text') {
      parts.push((node as DefaultTreeAdapterTypes.TextNode).value);
    } else if ('childNodes' in node) {
      for (let i = node.childNodes.length - 1; i >= 0; i -= 1) pending.push(node.childNodes[i]);
    }
  }
  return parts.join('');
}

// A notice's HTML as the plain text the dialog shows. What the parser leaves is
// decoded once more, legacy names without a semicolon included, so a reference written
// with an escaped ampersand ("&amp;lt;") still reaches the rider as its character.
// Nothing is trimmed. The result is only ever drawn as text, so script content is harmless.
// Scripting is off, as in the browser's DOMParser, so <noscript> holds markup on every platform.
export function htmlToPlainText(html: string): string {
  const document = parse(html, { scriptingEnabled: false });
  const htmlElement = findChild(document, 'html');
  // A frameset document has no body, hence no text.
  const body = htmlElement && findChild(htmlElement, 'body');
  return decodeHTML(body ? textContent(body) : '');
}
