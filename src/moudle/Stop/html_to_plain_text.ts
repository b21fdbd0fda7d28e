import { decodeHTML } from 'entities/decode';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

import { blockText, type TextTree } from './block_text';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

function findChild(parent: { childNodes: Node[] }, name: string): Element | undefined {
  return parent.childNodes.find((node): node is Element => node.nodeName === name);
}

const PARSE5_TREE: TextTree<Node> = {
  textOf: (node) =>
    node.nodeName === '#text' ? (node as DefaultTreeAdapterTypes.TextNode).value : undefined,
  elementName: (node) => ('tagName' in node ? node.tagName : undefined),
  // A template's children live in its own fragment and are not counted, as in the DOM.
  childrenOf: (node) => ('childNodes' in node ? node.childNodes : []),
};

// A notice's HTML as the plain text the dialog shows. What the parser leaves is
// decoded once more, legacy names without a semicolon included, so a reference written
// with an escaped ampersand ("&amp;lt;") still reaches the rider as its character.
// Blocks are lines (`blockText`); nothing is trimmed. The result is only ever drawn as text, so script content is harmless.
// Scripting is off, as in the browser's DOMParser, so <noscript> holds markup on every platform.
export function htmlToPlainText(html: string): string {
  const document = parse(html, { scriptingEnabled: false });
  const htmlElement = findChild(document, 'html');
  // A frameset document has no body, hence no text.
  const body = htmlElement && findChild(htmlElement, 'body');
  return decodeHTML(body ? blockText(body, PARSE5_TREE) : '');
}
