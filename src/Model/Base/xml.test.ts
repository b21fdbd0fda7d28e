import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import { childText, directChildren } from './xml';
import { parseXmlRoot } from './xml_parser';

const consoleSpies: ReturnType<typeof jest.spyOn>[] = [];
beforeEach(() => {
  consoleSpies.push(
    ...(['error', 'warn', 'log'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    ),
  );
});
afterEach(() => {
  // Malformed input must surface as a thrown error, never as console noise.
  for (const spy of consoleSpies.splice(0)) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

const textOf = (xml: string) => childText(parseXmlRoot(`<R>${xml}</R>`), 'N');

describe('parseXmlRoot', () => {
  test.each([
    ['a plain root', '<Anything><Record/></Anything>', 'Anything'],
    [
      'an XML declaration',
      '<?xml version="1.0" encoding="utf-8"?>\n<ArrayOfRecord/>',
      'ArrayOfRecord',
    ],
    ['a leading BOM', '\uFEFF<?xml version="1.0"?><Root/>', 'Root'],
    ['comments and white space around the root', ' <!-- note --> <Root/> <!-- end -->\n', 'Root'],
    ['a namespace', '<s:Root xmlns:s="urn:x"><s:Record/></s:Root>', 's:Root'],
  ])('accepts %s', (_name, xml, rootName) => {
    expect(parseXmlRoot(xml).tagName).toBe(rootName);
  });

  test.each([
    ['empty text', ''],
    ['white space only', '  \n'],
    ['text without markup', 'Service unavailable'],
    ['an unclosed element', '<a><b></b>'],
    ['mismatched tags', '<a><b></a></b>'],
    ['two roots', '<a/><b/>'],
    ['text after the root', '<a/>junk'],
    ['text before the root', 'junk<a/>'],
    ['an undefined entity', '<a>&nbsp;</a>'],
    ['a bare ampersand', '<a>Main & 5th</a>'],
    ['an entity without ";"', '<a>&amp 5th</a>'],
    ['a reference to a forbidden character', '<a>&#0;</a>'],
    ['a reference to a surrogate', '<a>&#xD800;</a>'],
    ['a reference beyond Unicode', '<a>&#x110000;</a>'],
    ['a raw control character', '<a>\u0001</a>'],
    ['a lone surrogate', '<a>\uD800</a>'],
    ['"]]>" in text', '<a>]]></a>'],
    ['"]]>" in text after an attribute holding it', '<a x="]]>">]]></a>'],
    ['"]]>" in text after a CDATA section', '<a><![CDATA[x]]>]]></a>'],
    ['an unquoted attribute', '<a x=1/>'],
    ['a repeated attribute', '<a x="1" x="2"/>'],
    ['an unterminated comment', '<a><!-- x</a>'],
    ['an unterminated CDATA section', '<a><![CDATA[x</a>'],
    ['a late XML declaration', '<a/><?xml version="1.0"?>'],
    ['an unbound prefix', '<p:a/>'],
  ])('rejects %s', (_name, xml) => {
    expect(() => parseXmlRoot(xml)).toThrow();
  });

  test.each([
    ['a bare DOCTYPE', '<!DOCTYPE Root><Root/>'],
    [
      'a DOCTYPE after the declaration',
      '<?xml version="1.0"?>\n<!DOCTYPE Root SYSTEM "r.dtd"><Root/>',
    ],
    ['a lower-case doctype', '<!doctype Root><Root/>'],
    [
      'an external entity',
      '<!DOCTYPE R [<!ENTITY x SYSTEM "file:///etc/passwd">]><R><N>&x;</N></R>',
    ],
    [
      'a parameter entity',
      '<!DOCTYPE R [<!ENTITY % p SYSTEM "http://127.0.0.1:9/p.dtd"> %p;]><R/>',
    ],
    [
      'an entity bomb',
      '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">' +
        Array.from(
          { length: 9 },
          (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? '' : i};`.repeat(10)}">`,
        ).join('') +
        ']><lolz>&lol9;</lolz>',
    ],
    ['a DOCTYPE after the root', '<Root/><!DOCTYPE Root>'],
  ])('refuses %s before reading any DTD', (_name, xml) => {
    expect(() => parseXmlRoot(xml)).toThrow('XML: DOCTYPE is not accepted');
  });

  test.each([
    ['a CDATA section', '<R><![CDATA[<!DOCTYPE x> & <b>]]></R>', '<!DOCTYPE x> & <b>'],
    ['a comment', '<!-- <!DOCTYPE x> & --><R>ok</R>', 'ok'],
  ])('takes DOCTYPE-like text and "&" inside %s as plain text', (_name, xml, text) => {
    expect(parseXmlRoot(xml).textContent).toBe(text);
  });

  test.each([
    ['double', '<R a="x]]>y" b="1">t</R>', 'x]]>y'],
    ['single', "<R a='x]]>y' b='1'>t</R>", 'x]]>y'],
    ['double, holding a single quote', '<R a="it\'s ]]>">t</R>', "it's ]]>"],
  ])('reads "]]>" in a %s-quoted attribute value', (_name, xml, value) => {
    const root = parseXmlRoot(xml);
    expect(root.getAttribute('a')).toBe(value);
    expect(root.textContent).toBe('t');
  });
});

describe('childText', () => {
  test.each([
    [
      'predefined entities',
      '<N>&lt;Main &amp; 5th&gt; &quot;A&quot; &apos;B&apos;</N>',
      '<Main & 5th> "A" \'B\'',
    ],
    ['character references', '<N>Caf&#233; &#xE9;&#x1F68C;</N>', 'Café é🚌'],
    ['CDATA', '<N><![CDATA[<p>Detour &amp; delays</p>]]></N>', '<p>Detour &amp; delays</p>'],
    ['nested markup, concatenated', '<N>a<b>b<c>c</c></b>d</N>', 'abcd'],
    ['an empty element', '<N/>', ''],
    ['CRLF as LF', '<N>a\r\nb\rc</N>', 'a\nb\nc'],
    ['U+2028 and U+FFFD as they are', '<N>a\u2028b\uFFFD</N>', 'a\u2028b\uFFFD'],
  ])('decodes %s', (_name, xml, text) => {
    expect(textOf(xml)).toBe(text);
  });

  test.each([
    ['missing', '<Other>x</Other>', '<Record>: element <StopName> is missing'],
    [
      'only deeper down',
      '<Wrap><StopName>x</StopName></Wrap>',
      '<Record>: element <StopName> is missing',
    ],
    [
      'named differently in case',
      '<stopname>x</stopname>',
      '<Record>: element <StopName> is missing',
    ],
    [
      'repeated',
      '<StopName>a</StopName><StopName>b</StopName>',
      '<Record>: element <StopName> is repeated 2 times',
    ],
  ])('fails when the element is %s', (_name, children, message) => {
    const record = parseXmlRoot(`<Record>${children}</Record>`);
    expect(() => childText(record, 'StopName')).toThrow(message);
  });
});

describe('directChildren', () => {
  test('gives only direct children of exactly that name, in document order', () => {
    const root = parseXmlRoot(
      '<Root>text<Record><N>1</N></Record><!-- c --><Records/><record/>' +
        '<Wrap><Record><N>deep</N></Record></Wrap><Record><N>2</N></Record></Root>',
    );
    expect(directChildren(root, 'Record').map((r) => childText(r, 'N'))).toEqual(['1', '2']);
  });
});
