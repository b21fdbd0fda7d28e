// What a notice's HTML shows as text, for the phones' reader and the web build's alike.
export const PLAIN_TEXT_CASES: [name: string, html: string, text: string][] = [
  ['drops tags, decodes a reference', '<p>Detour on Main &amp; 3rd</p>', 'Detour on Main & 3rd'],
  // Blocks are lines: a break between two, none at the start or end, every character kept.
  ['puts a line break between paragraphs', '<p>First.</p><p>Second.</p>', 'First.\nSecond.'],
  ['makes a line break of <br>, one for each', 'a<br>b<br><br>c', 'a\nb\n\nc'],
  [
    'separates a heading, a paragraph and list items',
    '<h3>Detour on Beacon St &amp; 3rd Ave</h3><p>Stops 12–14 closed</p>' +
      '<p>plan ahead.</p><ul><li>Saturday</li><li>Sunday</li></ul>',
    'Detour on Beacon St & 3rd Ave\nStops 12–14 closed\nplan ahead.\nSaturday\nSunday',
  ],
  [
    'breaks once where blocks nest or meet',
    '<div><p>A</p></div><ol><li><p>B</p></li></ol>',
    'A\nB',
  ],
  ['breaks around a block inside running text', 'Note<div>Detour</div>end', 'Note\nDetour\nend'],
  ['keeps a line break already between blocks', '<p>A</p>\n  <p>B</p>', 'A\n  B'],
  ['keeps the spaces between blocks after the break', '<p>A</p> <p>B</p>', 'A\n B'],
  [
    'adds nothing for inline elements',
    '<p>Route <b>38</b> <a href="x">detour</a></p>',
    'Route 38 detour',
  ],
  ['adds nothing for empty blocks at either end', '<p></p><p>A</p><div> </div>', 'A '],
  ['decodes a second time', '<p>Use &amp;lt;Gate B&amp;gt;</p>', 'Use <Gate B>'],
  ['decodes numeric references the second time', '&amp;#60; &amp;#x3E;', '< >'],
  ['accepts a legacy name without semicolon', '&amp;copy 2024', '© 2024'],
  ['cuts a name to the legacy name it starts with', '&amp;ampx &amp;notit; &amp;AMP;', '&x ¬it; &'],
  [
    'maps numbers as the HTML standard does',
    '&amp;#0; &amp;#128; &amp;#x26 &amp;#;',
    '\uFFFD € & &#;',
  ],
  ['decodes a reference met again, next to others', '&amp;lt;&amp;lt;&amp;gt;&amp;lt', '<<><'],
  ['leaves an unknown reference as it is', '&amp;nope; R&amp;D', '&nope; R&D'],
  ['keeps white space as it is', '<p> a </p>\n', ' a \n'],
  ['counts script content in the body as text', 'Note<script>alert(1)</script>', 'Notealert(1)'],
  [
    'gives an escaped script tag as text',
    '&lt;script&gt;x()&lt;/script&gt;',
    '<script>x()</script>',
  ],
  // Read with scripting off on every platform, as the browser's DOMParser always does.
  [
    'reads noscript content as markup',
    'Note <noscript><b>Detour</b></noscript> end',
    'Note Detour end',
  ],
  [
    'reads a noscript that opens the document as body markup',
    '<noscript><p>Detour</p></noscript>',
    'Detour',
  ],
  ['takes only the body: head content is not text of it', '<style>p{}</style>Note', 'Note'],
  ['gives nothing for a document without a body', '<frameset></frameset>', ''],
  ['gives nothing for nothing', '', ''],
];
