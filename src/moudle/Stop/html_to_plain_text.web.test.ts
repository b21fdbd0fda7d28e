/**
 * @jest-environment jsdom
 */
import { PLAIN_TEXT_CASES } from './html_to_plain_text.cases';
import { htmlToPlainText } from './html_to_plain_text.web';

test.each(PLAIN_TEXT_CASES)('%s', (_, html, text) => {
  expect(htmlToPlainText(html)).toBe(text);
});
