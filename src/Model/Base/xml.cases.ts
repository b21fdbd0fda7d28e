// The XML pre-check's and readers' cases, run by jest and in the phones' engine (test/hermes).

// [name, document, the name of its root element]
export const ACCEPTED_ROOTS: [name: string, xml: string, rootName: string][] = [
  ['a plain root', '<Anything><Record/></Anything>', 'Anything'],
  [
    'an XML declaration',
    '<?xml version="1.0" encoding="utf-8"?>\n<ArrayOfRecord/>',
    'ArrayOfRecord',
  ],
  ['a leading BOM', '\uFEFF<?xml version="1.0"?><Root/>', 'Root'],
  ['comments and white space around the root', ' <!-- note --> <Root/> <!-- end -->\n', 'Root'],
  ['a namespace', '<s:Root xmlns:s="urn:x"><s:Record/></s:Root>', 's:Root'],
];

/**
 * None of these is a well-formed document, and several differ from a valid one by a single detail.
 * "&nbsp;" is an HTML entity, not one of the five that XML predefines. "]]>" is forbidden in text
 * but allowed in an attribute value, so in `<a x="]]>">]]></a>` only the second one is at fault;
 * likewise, after `<![CDATA[x]]>` the first one closes the section and the next stands in plain
 * text. A check that merely searches for "]]>" would also refuse the valid attributes in
 * CDATA_END_ATTRIBUTES. "<p:a/>" fails only because no xmlns:p binds its prefix.
 */
export const REJECTED_XML: [name: string, xml: string][] = [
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
];

// Each refused before any DTD is read.
export const REFUSED_DOCTYPES: [name: string, xml: string][] = [
  ['a bare DOCTYPE', '<!DOCTYPE Root><Root/>'],
  [
    'a DOCTYPE after the declaration',
    '<?xml version="1.0"?>\n<!DOCTYPE Root SYSTEM "r.dtd"><Root/>',
  ],
  ['a lower-case doctype', '<!doctype Root><Root/>'],
  ['an external entity', '<!DOCTYPE R [<!ENTITY x SYSTEM "file:///etc/passwd">]><R><N>&x;</N></R>'],
  ['a parameter entity', '<!DOCTYPE R [<!ENTITY % p SYSTEM "http://127.0.0.1:9/p.dtd"> %p;]><R/>'],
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
];

// DOCTYPE-like text and "&" inside these are plain text.
export const OPAQUE_TEXT_CASES: [name: string, xml: string, text: string][] = [
  ['a CDATA section', '<R><![CDATA[<!DOCTYPE x> & <b>]]></R>', '<!DOCTYPE x> & <b>'],
  ['a comment', '<!-- <!DOCTYPE x> & --><R>ok</R>', 'ok'],
];

// "]]>" in a quoted attribute value, the value it reads as.
export const CDATA_END_ATTRIBUTES: [quoting: string, xml: string, value: string][] = [
  ['double', '<R a="x]]>y" b="1">t</R>', 'x]]>y'],
  ['single', "<R a='x]]>y' b='1'>t</R>", 'x]]>y'],
  ['double, holding a single quote', '<R a="it\'s ]]>">t</R>', "it's ]]>"],
];

// What childText gives for the child N of <R>{xml}</R>.
export const CHILD_TEXT_CASES: [name: string, xml: string, text: string][] = [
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
];

// childText(<Record>{children}</Record>, 'StopName') fails with the message.
export const CHILD_TEXT_FAILURES: [name: string, children: string, message: string][] = [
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
];

// directChildren(root, 'Record') of this root gives the records whose N is 1 and 2.
export const DIRECT_CHILDREN_ROOT =
  '<Root>text<Record><N>1</N></Record><!-- c --><Records/><record/>' +
  '<Wrap><Record><N>deep</N></Record></Wrap><Record><N>2</N></Record></Root>';
