// A notice's text with a line break between its blocks, whatever tree it was parsed into:
// parse5's on the phones, the browser's DOM on the web.

/** How the text is read from one kind of tree. */
export interface TextTree<N> {
  /** A text node's characters; absent for any other node. */
  textOf(node: N): string | undefined;
  /** An element's lower-case name; absent for any other node. */
  elementName(node: N): string | undefined;
  childrenOf(node: N): readonly N[];
}

// Elements drawn as blocks: their text starts and ends a line.
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tr',
  'ul',
]);

const BREAK = null;
const hasText = (piece: string) => /\S/.test(piece);

/**
 * Every text node below `root`, in document order and with all its characters; `<br>` is a
 * line break. Where a block starts or ends between two texts, a line break goes in unless
 * the white space already there holds one; a block at the very start or end adds nothing.
 */
export function blockText<N>(root: N, tree: TextTree<N>): string {
  // Texts, and BREAK where a block starts or ends.
  const pieces: (string | typeof BREAK)[] = [];
  const pending: (N | typeof BREAK)[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node === BREAK) {
      pieces.push(BREAK);
      continue;
    }
    const text = tree.textOf(node);
    if (text !== undefined) {
      pieces.push(text);
      continue;
    }
    const name = tree.elementName(node);
    if (name === 'br') pieces.push('\n');
    const isBlock = name !== undefined && BLOCKS.has(name);
    if (isBlock) {
      pieces.push(BREAK);
      pending.push(BREAK);
    }
    const children = tree.childrenOf(node);
    for (let i = children.length - 1; i >= 0; i -= 1) pending.push(children[i]!);
  }

  let out = '';
  // White space and block edges since the last text that was more than white space.
  let gap = '';
  let breakAt = -1;
  let seenText = false;
  for (const piece of pieces) {
    if (piece === BREAK) {
      if (breakAt < 0) breakAt = gap.length;
    } else if (hasText(piece)) {
      if (seenText && breakAt >= 0 && !gap.includes('\n')) {
        gap = gap.slice(0, breakAt) + '\n' + gap.slice(breakAt);
      }
      out += gap + piece;
      gap = '';
      breakAt = -1;
      seenText = true;
    } else {
      gap += piece;
    }
  }
  return out + gap;
}
