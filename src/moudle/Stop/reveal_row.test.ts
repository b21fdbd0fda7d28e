/*
 * Runs `offsetToReveal` over rows placed inside, across and outside one fixed view, where
 * undefined means that the list stays put.
 */
import { offsetToReveal } from './reveal_row';

// A view 500 high scrolled to 1000: rows between 1000 and 1500 are in view.
test.each([
  { name: 'a row wholly in view', rowTop: 1100, rowHeight: 200, expected: undefined },
  { name: 'a row cut at the bottom', rowTop: 1400, rowHeight: 200, expected: 1100 },
  { name: 'a row cut at the top', rowTop: 900, rowHeight: 200, expected: 900 },
  { name: 'a row taller than the view, cut below', rowTop: 1200, rowHeight: 700, expected: 1200 },
  { name: 'a row out of view below', rowTop: 1600, rowHeight: 200, expected: undefined },
  { name: 'a row out of view above', rowTop: 600, rowHeight: 200, expected: undefined },
  { name: 'a row ending where the view ends', rowTop: 1300, rowHeight: 200, expected: undefined },
])('$name', ({ rowTop, rowHeight, expected }) => {
  // A row from 1400 to 1600 needs 1600 - 500 = 1100. The 700 high row gets its top, 1200, since
  // aligning its bottom would hide its start.
  expect(offsetToReveal({ rowTop, rowHeight, viewTop: 1000, viewHeight: 500 })).toBe(expected);
});
