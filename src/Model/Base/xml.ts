import type { Element, Node } from '@xmldom/xmldom';

export type XmlElement = Element;

const ELEMENT_NODE = 1;

/** The element children of `parent` named `name`, in document order. */
export function directChildren(parent: Element, name: string): Element[] {
  const found: Element[] = [];
  for (let node: Node | null = parent.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === ELEMENT_NODE && (node as Element).tagName === name) {
      found.push(node as Element);
    }
  }
  return found;
}

/** The text of the one child element named `name`; throws when it is missing or repeated. */
export function childText(record: Element, name: string): string {
  const matches = directChildren(record, name);
  if (matches.length === 0) {
    throw new Error(`<${record.tagName}>: element <${name}> is missing`);
  }
  if (matches.length > 1) {
    throw new Error(`<${record.tagName}>: element <${name}> is repeated ${matches.length} times`);
  }
  return matches[0].textContent ?? '';
}
