/**
 * @jest-environment jsdom
 */
import { PLAIN_TEXT_CASES } from './html_to_plain_text.cases';
import { htmlToPlainText } from './html_to_plain_text.web';

test.each(PLAIN_TEXT_CASES)('%s', (_, html, text) => {
  expect(htmlToPlainText(html)).toBe(text);
});

test('decodes every reference left in one more parse, however many there are', () => {
  const parse = jest.spyOn(DOMParser.prototype, 'parseFromString');
  expect(htmlToPlainText('<p>' + '&amp;amp; &amp;#60; &amp;copy '.repeat(500) + '</p>')).toBe(
    '& < © '.repeat(500),
  );
  // The first parse leaves three distinct references, repeated 500 times, and the second decodes
  // those three together. A parse for each occurrence would make the count grow with the text.
  expect(parse).toHaveBeenCalledTimes(2);
});
