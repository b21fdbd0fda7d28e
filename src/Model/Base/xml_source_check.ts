// What an agency answer must pass before it is parsed as XML, on every platform.

// Sections whose content is not markup: a bare '&' or a '<!DOCTYPE' inside them is plain text.
const OPAQUE_SECTIONS: readonly (readonly [string, string])[] = [
  ['<![CDATA[', ']]>'],
  ['<!--', '-->'],
  ['<?', '?>'],
];

// Characters outside XML 1.0's Char production (xmldom lets them through).
const INVALID_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// With no DTD only the five predefined entities exist; xmldom keeps a bare '&' silently.
const BAD_AMPERSAND = /&(?!(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9A-Fa-f]+);)/;
const CHAR_REF = /&#(x[0-9A-Fa-f]+|[0-9]+);/g;

function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

// XML forbids "]]>" in character data only; inside a tag, a quoted attribute value
// may hold it.
function charDataHoldsCdataEnd(segment: string): boolean {
  let i = 0;
  while (i < segment.length) {
    const tag = segment.indexOf('<', i);
    const text = segment.slice(i, tag < 0 ? segment.length : tag);
    if (text.includes(']]>')) return true;
    if (tag < 0) return false;
    i = tag + 1;
    let quote = '';
    while (i < segment.length) {
      const c = segment[i++];
      if (quote !== '') {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '>') break;
    }
  }
  return false;
}

function checkMarkupText(segment: string): void {
  if (BAD_AMPERSAND.test(segment)) throw new Error('XML: undefined entity or bare "&"');
  if (segment.includes(']]>') && charDataHoldsCdataEnd(segment)) {
    throw new Error('XML: "]]>" outside a CDATA section');
  }
  for (const match of segment.matchAll(CHAR_REF)) {
    const ref = match[1];
    const code = ref.startsWith('x') ? parseInt(ref.slice(1), 16) : parseInt(ref, 10);
    if (!isXmlChar(code)) throw new Error(`XML: character reference ${match[0]} is not allowed`);
  }
}

/**
 * One linear pass before the parser sees the text, so a DTD is refused before any of it is
 * read; it also refuses what xmldom would let through.
 */
export function checkXmlSource(source: string): void {
  if (INVALID_CHAR.test(source) || LONE_SURROGATE.test(source)) {
    throw new Error('XML: character not allowed in a document');
  }
  let markupStart = 0;
  let i = source.indexOf('<');
  while (i >= 0) {
    // Only "<!" and "<?" open a section or a DOCTYPE; ordinary tags are passed over cheaply.
    const next = source.charCodeAt(i + 1);
    const section =
      next === 0x21 || next === 0x3f
        ? OPAQUE_SECTIONS.find((pair) => source.startsWith(pair[0], i))
        : undefined;
    if (section === undefined) {
      if (next === 0x21 && source.slice(i, i + 9).toUpperCase() === '<!DOCTYPE') {
        throw new Error('XML: DOCTYPE is not accepted');
      }
      i = source.indexOf('<', i + 1);
      continue;
    }
    checkMarkupText(source.slice(markupStart, i));
    const [open, close] = section;
    const end = source.indexOf(close, i + open.length);
    if (end < 0) throw new Error(`XML: "${open}" is never closed`);
    markupStart = end + close.length;
    i = source.indexOf('<', markupStart);
  }
  checkMarkupText(source.slice(markupStart));
}
