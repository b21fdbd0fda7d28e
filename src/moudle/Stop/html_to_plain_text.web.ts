// The web build reads a notice with the browser's own HTML parser, so it ships neither a
// parser nor a table of character references of its own. Documents from DOMParser run no
// script and load nothing.

// A character reference as the HTML tokenizer reads one in text: numeric, or a name that
// may stand for a legacy name without its semicolon ("&copy2024" is "©2024").
const REFERENCE = /&(?:#[xX][0-9A-Fa-f]+|#[0-9]+|[A-Za-z0-9]+);?/g;

// What the parser leaves is decoded once more, reference by reference: each is read as
// the body's only text, where the tokenizer decodes it just as it would in running text.
function decodeOnceMore(text: string, parser: DOMParser): string {
  return text.replace(
    REFERENCE,
    (reference) =>
      parser.parseFromString(`<body>${reference}`, 'text/html').body.textContent ?? reference,
  );
}

export function htmlToPlainText(html: string): string {
  const parser = new DOMParser();
  const document = parser.parseFromString(html, 'text/html');
  // A frameset document has no body, hence no text.
  const body = document.body?.tagName === 'BODY' ? document.body : null;
  return decodeOnceMore(body?.textContent ?? '', parser);
}
