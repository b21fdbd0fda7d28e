/*
 * Runs parseXmlRoot, childText and directChildren against tables of XML text kept in a module of
 * their own. The first entry of a table row only fills the test title; the rest is input and
 * expected result. The reader tests build their elements through the same parser, so a parser
 * failure shows up there too. Console output is muted and watched around the tests, which makes
 * logging a failure even when the result is right.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import { childText, directChildren } from './xml';
import {
  ACCEPTED_ROOTS,
  CDATA_END_ATTRIBUTES,
  CHILD_TEXT_CASES,
  CHILD_TEXT_FAILURES,
  DIRECT_CHILDREN_ROOT,
  OPAQUE_TEXT_CASES,
  REFUSED_DOCTYPES,
  REJECTED_XML,
} from './xml.cases';
import { parseXmlRoot } from './xml_parser';

const consoleSpies: ReturnType<typeof jest.spyOn>[] = [];
beforeEach(() => {
  consoleSpies.push(
    ...(['error', 'warn', 'log'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    ),
  );
});
// splice(0) empties the shared array while handing over its spies, so the next test starts with
// none left from this one.
afterEach(() => {
  // Malformed input must surface as a thrown error, never as console noise.
  for (const spy of consoleSpies.splice(0)) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

/**
 * childText looks at direct children only, hence the wrapper: '<N>a</N>' is parsed as
 * '<R><N>a</N></R>' and gives 'a'.
 */
const textOf = (xml: string) => childText(parseXmlRoot(`<R>${xml}</R>`), 'N');

describe('parseXmlRoot', () => {
  test.each(ACCEPTED_ROOTS)('accepts %s', (_name, xml, rootName) => {
    expect(parseXmlRoot(xml).tagName).toBe(rootName);
  });

  test.each(REJECTED_XML)('rejects %s', (_name, xml) => {
    expect(() => parseXmlRoot(xml)).toThrow();
  });

  test.each(REFUSED_DOCTYPES)('refuses %s before reading any DTD', (_name, xml) => {
    expect(() => parseXmlRoot(xml)).toThrow('XML: DOCTYPE is not accepted');
  });

  test.each(OPAQUE_TEXT_CASES)(
    'takes DOCTYPE-like text and "&" inside %s as plain text',
    (_name, xml, text) => {
      expect(parseXmlRoot(xml).textContent).toBe(text);
    },
  );

  // The text check shows that the tag ended at its real '>' and not at the one inside the quoted
  // value.
  test.each(CDATA_END_ATTRIBUTES)(
    'reads "]]>" in a %s-quoted attribute value',
    (_name, xml, value) => {
      const root = parseXmlRoot(xml);
      expect(root.getAttribute('a')).toBe(value);
      expect(root.textContent).toBe('t');
    },
  );
});

describe('childText', () => {
  test.each(CHILD_TEXT_CASES)('decodes %s', (_name, xml, text) => {
    expect(textOf(xml)).toBe(text);
  });

  test.each(CHILD_TEXT_FAILURES)('fails when the element is %s', (_name, children, message) => {
    const record = parseXmlRoot(`<Record>${children}</Record>`);
    expect(() => childText(record, 'StopName')).toThrow(message);
  });
});

describe('directChildren', () => {
  test('gives only direct children of exactly that name, in document order', () => {
    const root = parseXmlRoot(DIRECT_CHILDREN_ROOT);
    expect(directChildren(root, 'Record').map((r) => childText(r, 'N'))).toEqual(['1', '2']);
  });
});
